// The browser's goo without a WebGL context: the shapes are drawn with Skia on the CPU and the
// pixels put into a plain 2-D canvas, whenever a shape moves. A Skia canvas in the browser makes
// a WebGL context, whose making waits on the GPU process on the page's main thread (a hundred
// and more milliseconds while other canvases run); a small goo that many cards of a screen show
// at once costs a millisecond or two on the CPU instead, and nothing while it rests.
import {
  AlphaType,
  ColorType,
  Skia,
  type SkCanvas,
  type SkPaint,
  type SkSurface,
} from '@shopify/react-native-skia';
import { createElement, memo, useCallback, useMemo, useRef } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useAnimatedReaction } from 'react-native-reanimated';

import type { GooCanvasProps } from './gooCanvasProps';
import { makeGooPaint } from './gooPaint';
import { parseShadow, shapeRect, type ShapeRect } from './model';

/**
 * One frame of a goo: its shapes inside one layer with the goo's paint, scaled to the pixel
 * ratio, as the Skia canvas draws them.
 */
export function drawGooFrame(
  canvas: SkCanvas,
  layer: SkPaint,
  rects: readonly ShapeRect[],
  fill: string,
  ratio: number,
): void {
  canvas.clear(Skia.Color('transparent'));
  canvas.save();
  canvas.scale(ratio, ratio);
  canvas.saveLayer(layer);
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(Skia.Color(fill));
  for (const { x, y, width, height, r } of rects) {
    canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(x, y, width, height), r, r), paint);
  }
  canvas.restore();
  canvas.restore();
}

function RasterGoo({ shapes, blur, contrast, fill, shadow, pad }: GooCanvasProps) {
  const parsedShadow = useMemo(() => parseShadow(shadow), [shadow]);
  const paint = useMemo(
    () => makeGooPaint(blur, contrast, parsedShadow),
    [blur, contrast, parsedShadow],
  );
  const element = useRef<HTMLCanvasElement | null>(null);
  const box = useRef({ width: 0, height: 0 });
  const surface = useRef<{ surface: SkSurface; width: number; height: number } | null>(null);
  const rects = useRef<readonly ShapeRect[]>([]);

  const draw = useCallback(() => {
    const target = element.current;
    const ratio = PixelRatio.get();
    const width = Math.round(box.current.width * ratio);
    const height = Math.round(box.current.height * ratio);
    if (!target || width <= 0 || height <= 0) return;
    if (!surface.current || surface.current.width !== width || surface.current.height !== height) {
      const made = Skia.Surface.Make(width, height);
      if (!made) return;
      surface.current = { surface: made, width, height };
      target.width = width;
      target.height = height;
    }
    const drawn = surface.current.surface;
    drawGooFrame(drawn.getCanvas(), paint, rects.current, fill, ratio);
    drawn.flush();
    const pixels = drawn.makeImageSnapshot().readPixels(0, 0, {
      width,
      height,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Unpremul,
    });
    if (!(pixels instanceof Uint8Array)) return;
    // The same colour space as the Skia canvases give their WebGL contexts, so the fill shows in
    // the same colour. A canvas the page writes pixels into is kept in memory (as one read from
    // often is): a canvas the GPU process holds waits on it to be made and resized.
    const context = target.getContext('2d', { colorSpace: 'display-p3', willReadFrequently: true });
    const image = new ImageData(new Uint8ClampedArray(pixels), width, height, {
      colorSpace: 'display-p3',
    });
    context?.putImageData(image, 0, 0);
  }, [paint, fill]);

  useAnimatedReaction(
    () =>
      shapes.map((shape) =>
        shapeRect(
          {
            left: shape.left.value,
            top: shape.top.value,
            w: shape.w.value,
            h: shape.h.value,
            tx: shape.tx.value,
            ty: shape.ty.value,
            sc: shape.sc.value,
            r: shape.r.value,
          },
          pad,
        ),
      ),
    (current) => {
      rects.current = current;
      draw();
    },
    [shapes, pad, draw],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    box.current = { width, height };
    draw();
  };

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View
        pointerEvents="none"
        onLayout={onLayout}
        style={{ position: 'absolute', left: -pad, top: -pad, right: -pad, bottom: -pad }}
      >
        {createElement('canvas', {
          ref: element,
          style: { display: 'block', width: '100%', height: '100%' },
        })}
      </View>
    </View>
  );
}

/** The goo drawn on the CPU into a plain canvas, without a WebGL context. */
export const RasterGooCanvas = memo(RasterGoo);
