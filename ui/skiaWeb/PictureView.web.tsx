// The browser's view under every Skia canvas, in place of the package's own (metro.config.js
// points the package at this file). The package's view asks for an animation frame on every
// frame for as long as it is mounted, to see whether a new picture came; a page that asks for
// frames makes the browser run a whole frame each time, which costs a waiting screen as much as
// an animated one. This view draws in the same frames as the package's, and asks for none once
// a frame has passed without a new picture. A live canvas that asks for it (`__drawInWorker`) is
// drawn by the page's canvas worker, where the browser lets one draw on a canvas handed over.
import type {
  SkiaPictureViewHandle,
  SkiaPictureViewProps,
} from '@shopify/react-native-skia/lib/module/views/SkiaPictureView.web';
import { Platform } from '@shopify/react-native-skia/lib/module/Platform';
import { JsiSkSurface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface';
import { SkiaViewNativeId } from '@shopify/react-native-skia/lib/module/views/SkiaViewNativeId';
import type { SkPicture, SkRect } from '@shopify/react-native-skia';
import type { CanvasKit as CanvasKitType } from 'canvaskit-wasm';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { CanvasWorkerSend } from './canvasWorker.web';
import { frameLoop } from './frameLoop';
import { paintPicture } from './paintPicture';
import { imagesIn } from './pictureBytes';
import { PICTURE_WORKER_DRAWER, type PictureWorkerMessage } from './pictureWorkerDrawer';
import { useCanvasWorkerSender } from './useCanvasWorkerSender';

declare const CanvasKit: CanvasKitType;

interface SkiaViewRegistry {
  registerView(nativeId: string, view: SkiaPictureViewHandle): void;
}

const pd: number = Platform.PixelRatio;

const toPixels = (rect?: SkRect) =>
  rect && { x: rect.x * pd, y: rect.y * pd, width: rect.width * pd, height: rect.height * pd };

/** The picture onto a surface at the page's pixel ratio, flushed. */
function paint(surface: JsiSkSurface, picture: SkPicture) {
  paintPicture(surface.getCanvas(), picture, pd);
  surface.ref.flush();
}

/** A surface on a canvas of the element's size, its WebGL context in display-p3. */
function surfaceOn(canvas: HTMLCanvasElement | OffscreenCanvas): JsiSkSurface {
  const surface = CanvasKit.MakeWebGLCanvasSurface(canvas as HTMLCanvasElement);
  const context = canvas.getContext('webgl2') as WebGL2RenderingContext | null;
  if (context) context.drawingBufferColorSpace = 'display-p3';
  if (!surface) throw new Error('Could not create surface');
  return new JsiSkSurface(CanvasKit, surface);
}

const loseContext = (canvas: HTMLCanvasElement | OffscreenCanvas) =>
  (canvas.getContext('webgl2') as WebGL2RenderingContext | null)
    ?.getExtension('WEBGL_lose_context')
    ?.loseContext();

interface Renderer {
  draw(picture: SkPicture): void;
  snapshot(picture: SkPicture, rect?: SkRect): ReturnType<JsiSkSurface['makeImageSnapshot']> | null;
  /** Lets go of the surfaces; `keepContext` when a new renderer takes the same canvas. */
  dispose(keepContext?: boolean): void;
  /** Takes the canvas's new layout; a renderer without it is replaced at each layout. */
  resize?(): void;
}

/** Keeps one WebGL surface on the canvas. */
function liveRenderer(canvas: HTMLCanvasElement): Renderer {
  canvas.width = canvas.clientWidth * pd;
  canvas.height = canvas.clientHeight * pd;
  let surface: JsiSkSurface | null = surfaceOn(canvas);
  return {
    draw: (picture) => surface && paint(surface, picture),
    snapshot: (picture, rect) => {
      if (!surface) return null;
      paint(surface, picture);
      return surface.makeImageSnapshot(toPixels(rect));
    },
    dispose: (keepContext) => {
      if (!surface) return;
      if (!keepContext) loseContext(canvas);
      surface.ref.delete();
      surface = null;
    },
  };
}

/** The picture drawn on a passing surface of the canvas's size, handed to `then`; null if it fails. */
function onPassingSurface<T>(
  canvas: HTMLCanvasElement,
  picture: SkPicture,
  then: (s: JsiSkSurface, c: OffscreenCanvas) => T,
): T | null {
  const passing = new OffscreenCanvas(canvas.clientWidth * pd, canvas.clientHeight * pd);
  let surface: JsiSkSurface | null = null;
  try {
    surface = surfaceOn(passing);
    paint(surface, picture);
    return then(surface, passing);
  } catch {
    return null;
  } finally {
    surface?.ref.delete();
    loseContext(passing);
  }
}

/** Draws each picture on a passing surface and copies it onto the canvas as a bitmap. */
function stillRenderer(canvas: HTMLCanvasElement): Renderer {
  let cached: ReturnType<JsiSkSurface['makeImageSnapshot']> | null = null;
  return {
    draw: (picture) =>
      onPassingSurface(canvas, picture, (_, passing) => {
        const context = canvas.getContext('2d');
        if (!context) throw new Error('Could not get 2D context');
        canvas.width = canvas.clientWidth * pd;
        canvas.height = canvas.clientHeight * pd;
        context.drawImage(
          passing,
          0,
          0,
          passing.width,
          passing.height,
          0,
          0,
          canvas.width,
          canvas.height,
        );
      }),
    snapshot: (picture, rect) => {
      cached ??= onPassingSurface(canvas, picture, (surface) =>
        surface.makeImageSnapshot(toPixels(rect)),
      );
      return cached;
    },
    dispose: () => {
      cached?.dispose();
      cached = null;
    },
  };
}

let nextWorkerCanvas = 1;
/** How many of a canvas's first pictures are looked through for images. */
const LOOKS = 10;

/** The bytes of a serialized picture as a buffer of their own, to hand over to the worker. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  return buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength
    ? buffer
    : bytes.slice().buffer;
}

/**
 * Hands the canvas over to the page's canvas worker and sends it each picture serialized: the
 * worker draws the latest in its own frame, so the page makes no WebGL call for the canvas. A
 * canvas whose pictures hold images is given back: `giveBack` draws it on the page.
 */
function workerRenderer(
  canvas: HTMLCanvasElement,
  send: CanvasWorkerSend<PictureWorkerMessage>,
  giveBack: () => void,
): Renderer {
  const id = nextWorkerCanvas++;
  let looked = 0;
  let givenBack = false;
  const offscreen = canvas.transferControlToOffscreen();
  // Which canvas of the worker the element shows, for tools that watch the page.
  canvas.dataset.workerCanvas = String(id);
  send({ kind: 'pictureAttach', id, canvas: offscreen }, [offscreen]);
  const resize = () =>
    send({
      kind: 'pictureSize',
      id,
      width: canvas.clientWidth,
      height: canvas.clientHeight,
      ratio: pd,
    });
  resize();
  return {
    draw: (picture) => {
      if (givenBack) return;
      const bytes = picture.serialize();
      if (!bytes) return;
      // The first pictures tell whether the canvas's pictures hold images.
      if (looked < LOOKS && (looked++, imagesIn(bytes) > 0)) {
        givenBack = true;
        giveBack();
        return;
      }
      const buffer = ownBuffer(bytes);
      send({ kind: 'picture', id, bytes: buffer }, [buffer]);
    },
    // The canvas belongs to the worker: a snapshot is drawn on the page, as the still canvas draws.
    snapshot: (picture, rect) =>
      onPassingSurface(canvas, picture, (surface) => surface.makeImageSnapshot(toPixels(rect))),
    dispose: () => send({ kind: 'pictureDetach', id }),
    resize,
  };
}

/** The renderer on the canvas, the picture it shows and the frame loop that draws it. */
class Painter {
  private renderer: Renderer | null = null;
  private picture: SkPicture | null = null;
  readonly loop = frameLoop(() => this.draw());

  private draw() {
    if (this.renderer && this.picture) this.renderer.draw(this.picture);
  }
  /** A new picture, drawn in the coming frame. */
  show(picture: SkPicture) {
    this.picture = picture;
    this.loop.redraw();
  }
  /** A new picture, drawn at once. */
  showNow(picture: SkPicture) {
    this.picture = picture;
    this.draw();
  }
  /** The canvas laid out anew: the renderer takes the new size, or `make` replaces it. */
  layout(make: () => Renderer) {
    if (this.renderer?.resize) {
      this.renderer.resize();
      this.draw();
    } else {
      this.attach(make());
    }
  }
  /** A renderer for the canvas as laid out now, which draws the picture at once. */
  attach(renderer: Renderer) {
    this.renderer?.dispose(true);
    this.renderer = renderer;
    this.draw();
  }
  snapshot(rect?: SkRect) {
    return this.renderer && this.picture ? this.renderer.snapshot(this.picture, rect) : null;
  }
  dispose() {
    this.loop.stop();
    this.renderer?.dispose();
    this.renderer = null;
  }
}

interface PictureViewProps extends SkiaPictureViewProps {
  __destroyWebGLContextAfterRender?: boolean;
  __drawInWorker?: boolean;
}

/** Whether a canvas asks to be drawn in the page's canvas worker: a live one that opted in. */
const wantsWorker = (props: PictureViewProps) =>
  props.__drawInWorker === true && props.__destroyWebGLContextAfterRender !== true;

/** A canvas that draws its picture in the frame after each change, and only then. */
export function SkiaPictureView(props: PictureViewProps) {
  const { ref, picture, onLayout, nativeID } = props;
  const still = props.__destroyWebGLContextAfterRender === true;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [painter] = useState(() => new Painter());
  // A worker that fails leaves the canvases it held blank, and a canvas whose pictures hold
  // images costs more to send than to draw: they draw on the page from then on, each on a new
  // canvas element, as the old one belongs to the worker. Read once, at mount.
  const [send, drawOnPage] = useCanvasWorkerSender<PictureWorkerMessage>(
    PICTURE_WORKER_DRAWER,
    wantsWorker(props),
  );
  const inWorker = send !== null;
  const redraw = painter.loop.redraw;
  const setPicture = useCallback(
    (next: SkPicture) => {
      painter.show(next);
    },
    [painter],
  );
  const getSize = useCallback(
    () => ({
      width: canvasRef.current?.clientWidth ?? 0,
      height: canvasRef.current?.clientHeight ?? 0,
    }),
    [],
  );
  const makeImageSnapshot = useCallback((rect?: SkRect) => painter.snapshot(rect), [painter]);
  const measure = useCallback<SkiaPictureViewHandle['measure']>((callback) => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const rect = canvas.getBoundingClientRect();
    const parent = (canvas.offsetParent?.getBoundingClientRect() as DOMRect | undefined) ?? {
      left: 0,
      top: 0,
    };
    callback(
      rect.left - parent.left,
      rect.top - parent.top,
      rect.width,
      rect.height,
      rect.left + window.scrollX,
      rect.top + window.scrollY,
    );
  }, []);
  const measureInWindow = useCallback<SkiaPictureViewHandle['measureInWindow']>((callback) => {
    const rect = canvasRef.current?.getBoundingClientRect();
    if (rect) callback(rect.left, rect.top, rect.width, rect.height);
  }, []);

  const onLayoutEvent = useCallback(
    (event: LayoutChangeEvent) => {
      const canvas = canvasRef.current;
      if (canvas) {
        painter.layout(() =>
          still
            ? stillRenderer(canvas)
            : send
              ? workerRenderer(canvas, send, drawOnPage)
              : liveRenderer(canvas),
        );
      }
      onLayout?.(event);
    },
    [onLayout, still, send, painter, drawOnPage],
  );
  const handedOver = useRef(inWorker);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!handedOver.current || inWorker || !canvas || canvas.clientWidth <= 0) return;
    handedOver.current = false;
    painter.attach(liveRenderer(canvas));
  }, [inWorker, painter]);

  const handle = useMemo<SkiaPictureViewHandle>(
    () => ({ setPicture, getSize, redraw, makeImageSnapshot, measure, measureInWindow }),
    [setPicture, getSize, redraw, makeImageSnapshot, measure, measureInWindow],
  );
  useImperativeHandle(ref, () => ({ ...handle, canvasRef: () => canvasRef.current }), [handle]);
  useEffect(() => {
    const id = nativeID ?? `${SkiaViewNativeId.current++}`;
    (globalThis as unknown as { SkiaViewApi: SkiaViewRegistry }).SkiaViewApi.registerView(
      id,
      handle,
    );
  }, [handle, nativeID]);
  useEffect(() => {
    if (picture) painter.showNow(picture);
  }, [picture, painter]);
  useEffect(
    () => () => {
      painter.dispose();
    },
    [painter],
  );

  const { debug: _debug, ref: _ref, __drawInWorker: _inWorker, ...viewProps } = props;
  return (
    <Platform.View {...viewProps} onLayout={onLayoutEvent}>
      <canvas
        key={inWorker ? 'worker' : 'page'}
        ref={canvasRef}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </Platform.View>
  );
}
