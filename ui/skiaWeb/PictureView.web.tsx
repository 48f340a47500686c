// The browser's view under every Skia canvas, in place of the package's own (metro.config.js
// points the package at this file). The package's view asks for an animation frame on every
// frame for as long as it is mounted, to see whether a new picture came; a page that asks for
// frames makes the browser run a whole frame each time, which costs a waiting screen as much as
// an animated one. This view draws in the same frames as the package's, and asks for none once
// a frame has passed without a new picture.
import type {
  SkiaPictureViewHandle,
  SkiaPictureViewProps,
} from '@shopify/react-native-skia/lib/module/views/SkiaPictureView.web';
import { Platform } from '@shopify/react-native-skia/lib/module/Platform';
import { JsiSkSurface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface';
import { SkiaViewNativeId } from '@shopify/react-native-skia/lib/module/views/SkiaViewNativeId';
import type { SkPicture, SkRect } from '@shopify/react-native-skia';
import type { CanvasKit as CanvasKitType } from 'canvaskit-wasm';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { frameLoop } from './frameLoop';

declare const CanvasKit: CanvasKitType;

interface SkiaViewRegistry {
  registerView(nativeId: string, view: SkiaPictureViewHandle): void;
}

const pd: number = Platform.PixelRatio;

const toPixels = (rect?: SkRect) =>
  rect && { x: rect.x * pd, y: rect.y * pd, width: rect.width * pd, height: rect.height * pd };

/** The picture onto a canvas scaled to the pixel ratio, cleared first. */
function paint(surface: JsiSkSurface, picture: SkPicture) {
  const canvas = surface.getCanvas();
  canvas.clear(Float32Array.of(0, 0, 0, 0));
  canvas.save();
  canvas.scale(pd, pd);
  canvas.drawPicture(picture);
  canvas.restore();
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

/** Draws each picture on a passing surface and copies it onto the canvas as a bitmap. */
function stillRenderer(canvas: HTMLCanvasElement): Renderer {
  let cached: ReturnType<JsiSkSurface['makeImageSnapshot']> | null = null;
  const onPassingSurface = <T,>(
    picture: SkPicture,
    then: (s: JsiSkSurface, c: OffscreenCanvas) => T,
  ) => {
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
  };
  return {
    draw: (picture) =>
      onPassingSurface(picture, (_, passing) => {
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
      cached ??= onPassingSurface(picture, (surface) => surface.makeImageSnapshot(toPixels(rect)));
      return cached;
    },
    dispose: () => {
      cached?.dispose();
      cached = null;
    },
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
}

/** A canvas that draws its picture in the frame after each change, and only then. */
export function SkiaPictureView(props: PictureViewProps) {
  const { ref, picture, onLayout, nativeID } = props;
  const still = props.__destroyWebGLContextAfterRender === true;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [painter] = useState(() => new Painter());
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
        painter.attach(still ? stillRenderer(canvas) : liveRenderer(canvas));
      }
      onLayout?.(event);
    },
    [onLayout, still, painter],
  );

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

  const { debug: _debug, ref: _ref, ...viewProps } = props;
  return (
    <Platform.View {...viewProps} onLayout={onLayoutEvent}>
      <canvas ref={canvasRef} style={{ display: 'block', width: '100%', height: '100%' }} />
    </Platform.View>
  );
}
