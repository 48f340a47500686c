// The browser's own prop of a Skia canvas, declared on the package's canvas props.
import type {} from '@shopify/react-native-skia';

declare module '@shopify/react-native-skia/lib/typescript/src/renderer/Canvas' {
  interface CanvasProps {
    /**
     * In the browser, draws the canvas's pictures in the page's canvas worker, off the page's
     * main thread: for a canvas that animates and whose pictures hold no images or text (those
     * are encoded anew with every picture sent). Elsewhere it does nothing.
     */
    __drawInWorker?: boolean;
  }
}
