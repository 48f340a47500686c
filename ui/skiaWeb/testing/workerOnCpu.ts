// Test support: the page's canvas worker driven on CPU surfaces, as the worker drives its own
// CanvasKit, and the page's paint of a picture to compare it with, pixel for pixel.
import { AlphaType, ColorType, Skia, type SkPicture } from '@shopify/react-native-skia';
import type { CanvasKit as CanvasKitType, Surface } from 'canvaskit-wasm';

import { CANVAS_WORKER_HOST_SOURCE, type CanvasWorkerDrawer } from '../canvasWorkerScript';
import { paintPicture } from '../paintPicture';

// The test environment's CanvasKit, the one under Skia's API.
declare const CanvasKit: CanvasKitType;

export function pixelsOf(surface: Surface, width: number, height: number): Uint8Array {
  surface.flush();
  return surface.makeImageSnapshot().readPixels(0, 0, {
    width,
    height,
    colorType: CanvasKit.ColorType.RGBA_8888,
    alphaType: CanvasKit.AlphaType.Unpremul,
    colorSpace: CanvasKit.ColorSpace.SRGB,
  }) as Uint8Array;
}

/** What the page's canvas view paints for a picture on a canvas of that many pixels. */
export function pagePixels(
  picture: SkPicture,
  width: number,
  height: number,
  ratio: number,
): Uint8Array {
  const surface = Skia.Surface.Make(width, height)!;
  paintPicture(surface.getCanvas(), picture, ratio);
  surface.flush();
  return surface.makeImageSnapshot().readPixels(0, 0, {
    width,
    height,
    alphaType: AlphaType.Unpremul,
    colorType: ColorType.RGBA_8888,
  }) as Uint8Array;
}

type WorkerHost = (
  ck: object,
  nextFrame: (draw: () => void) => void,
) => { take(message: object): void; drawAll(): void };

// The worker's host, taken from its script text as the worker runs it.
export const canvasWorkerHost = new Function(
  `${CANVAS_WORKER_HOST_SOURCE}; return canvasWorkerHost;`,
)() as WorkerHost;

/**
 * The worker's host with one drawer installed, its WebGL contexts and on-screen surfaces CPU
 * surfaces; its frame runs when the test says.
 */
export function drawerOnCpu(drawer: CanvasWorkerDrawer) {
  const made: { width: number; height: number }[] = [];
  let surface: Surface | null = null;
  let released = 0;
  let frames: (() => void)[] = [];
  let decoded = 0;
  const fakes: Record<string, unknown> = {
    GetWebGLContext: () => 1,
    MakeWebGLContext: () => ({ delete: () => released++ }),
    MakeOnScreenGLSurface: (_gpu: unknown, width: number, height: number) => {
      made.push({ width, height });
      surface = CanvasKit.MakeSurface(width, height);
      return surface;
    },
    // Counts the pictures the worker decodes.
    MakePicture: (bytes: ArrayBuffer) => {
      decoded++;
      return CanvasKit.MakePicture(bytes);
    },
  };
  const ck = new Proxy(CanvasKit, {
    get: (target, key, receiver) =>
      typeof key === 'string' && key in fakes ? fakes[key] : Reflect.get(target, key, receiver),
  });
  const worker = canvasWorkerHost(ck, (draw) => frames.push(draw));
  worker.take({ kind: 'install', name: drawer.name, source: drawer.source });
  return {
    take: (message: object) => worker.take(message),
    /** A canvas as the page hands it over. */
    canvas: () => ({ width: 0, height: 0, getContext: () => null }) as unknown as OffscreenCanvas,
    made,
    released: () => released,
    decoded: () => decoded,
    /** The pixels of the latest surface. */
    pixels: () => pixelsOf(surface!, made.at(-1)!.width, made.at(-1)!.height),
    /** The worker's frames asked for since the last, run. */
    frame() {
      const asked = frames;
      frames = [];
      for (const draw of asked) draw();
      return asked.length;
    },
  };
}
