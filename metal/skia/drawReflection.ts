// Reflections of a metal anchor: the mirrored shape, and the layers that draw it on a surface's
// edge or inside a label's glyphs.
import {
  BlendMode,
  FillType,
  Skia,
  TileMode,
  type SkCanvas,
  type SkFont,
  type SkPath,
  type SkShader,
} from '@shopify/react-native-skia';

import { bendOutline, type BendField } from '../model/bend';
import { saturateBrighten } from '../model/color';
import { addOutline, roundRectOutline } from '../model/geometry';
import type { ReflectionLayout } from '../model/reflection';
import { white } from './paints';

/** What a reflection needs of its anchor's shape. */
export interface SourceShape {
  width: number;
  height: number;
  cornerRadius: number;
  ringWidth: number;
  isSheet: boolean;
}

/** The anchor's shape (bent by its field), mirrored into the layout's draw rectangle. */
export function mirroredPath(
  shape: SourceShape,
  field: BendField | null,
  layout: ReflectionLayout | null,
): SkPath {
  'worklet';
  const path = Skia.PathBuilder.Make();
  if (!layout) return path.build();
  const { width, height, cornerRadius, ringWidth } = shape;
  if (shape.isSheet) {
    path.addRect(Skia.XYWHRect(0, 0, width, height));
  } else {
    const outer = roundRectOutline(0, 0, width, height, cornerRadius);
    const inner = roundRectOutline(
      ringWidth,
      ringWidth,
      width - 2 * ringWidth,
      height - 2 * ringWidth,
      Math.max(0, cornerRadius - ringWidth),
    );
    if (field) {
      bendOutline(field, outer);
      bendOutline(field, inner);
    }
    addOutline(path, outer);
    addOutline(path, inner);
    path.setFillType(FillType.EvenOdd);
  }
  const d = layout.draw;
  const sx = (d.w / Math.max(1, width)) * (layout.flipX ? -1 : 1);
  const sy = (d.h / Math.max(1, height)) * (layout.flipY ? -1 : 1);
  const matrix = Skia.Matrix();
  matrix.translate(layout.flipX ? d.x + d.w : d.x, layout.flipY ? d.y + d.h : d.y);
  matrix.scale(sx, sy);
  path.transform(matrix);
  return path.build();
}

/** Fills the path with the metal up to three times: once, then added passes above a total of 1. */
export function drawPasses(canvas: SkCanvas, total: number, path: SkPath, metal: SkShader): void {
  'worklet';
  for (let pass = 0; pass < 3; pass++) {
    const opacity = Math.min(1, Math.max(0, total - pass));
    if (pass > 0 && opacity <= 0.0001) continue;
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setShader(metal);
    paint.setAlphaf(opacity);
    if (pass > 0) paint.setBlendMode(BlendMode.Plus);
    canvas.drawPath(path, paint);
  }
}

/** The fade: alpha 1 at g0, 0.85 half-way, 0 at g1, over a w × h box. */
function fadePaint(layout: ReflectionLayout) {
  'worklet';
  const paint = Skia.Paint();
  paint.setShader(
    Skia.Shader.MakeLinearGradient(
      layout.g0,
      layout.g1,
      [
        Skia.Color('white'),
        Skia.Color('rgba(255,255,255,0.85)'),
        Skia.Color('rgba(255,255,255,0)'),
      ],
      [0, 0.5, 1],
      TileMode.Clamp,
    ),
  );
  return paint;
}

/** Draws `content` only where `mask` has drawn alpha. */
function masked(canvas: SkCanvas, mask: () => void, content: () => void): void {
  'worklet';
  canvas.saveLayer();
  mask();
  const inside = Skia.Paint();
  inside.setBlendMode(BlendMode.SrcIn);
  canvas.saveLayer(inside);
  content();
  canvas.restore();
  canvas.restore();
}

function layer(canvas: SkCanvas, blur: number, s: number, b: number, content: () => void): void {
  'worklet';
  const paint = Skia.Paint();
  paint.setColorFilter(Skia.ColorFilter.MakeMatrix(saturateBrighten(s, b)));
  if (blur > 0) paint.setImageFilter(Skia.ImageFilter.MakeBlur(blur, blur, TileMode.Decal, null));
  canvas.saveLayer(paint);
  content();
  canvas.restore();
}

/** The band of width i along the inside of a w × h rounded outline. */
export function insideBand(w: number, h: number, r: number, i: number): SkPath {
  'worklet';
  const ri = Math.max(0, r - i);
  return Skia.PathBuilder.Make()
    .addRRect(Skia.RRectXY(Skia.XYWHRect(0, 0, w, h), r, r))
    .addRRect(Skia.RRectXY(Skia.XYWHRect(i, i, w - 2 * i, h - 2 * i), ri, ri))
    .setFillType(FillType.EvenOdd)
    .build();
}

/** A reflection on a surface's edge: a glow band, an edge line and a white hairline. */
export function drawSurfaceReflection(
  canvas: SkCanvas,
  w: number,
  h: number,
  cornerRadius: number,
  layout: ReflectionLayout,
  path: SkPath,
  metal: SkShader,
): void {
  'worklet';
  const box = Skia.XYWHRect(0, 0, w, h);
  const alpha = layout.reflectionAlpha;
  const fade = () => canvas.drawRect(box, fadePaint(layout));
  const ring24 = insideBand(w, h, cornerRadius, 24);
  const ring1 = insideBand(w, h, cornerRadius, 1);
  masked(
    canvas,
    () => canvas.drawPath(ring24, white()),
    () =>
      layer(canvas, 4, 1.2, 1.58, () =>
        masked(canvas, fade, () =>
          drawPasses(canvas, Math.min(3.6, alpha * 2.535 * 0.7 * 0.5), path, metal),
        ),
      ),
  );
  masked(
    canvas,
    () => canvas.drawPath(ring1, white()),
    () =>
      layer(canvas, 0, 1.35, 1.75, () =>
        masked(canvas, fade, () => drawPasses(canvas, alpha * 0.52, path, metal)),
      ),
  );
  masked(canvas, fade, () => canvas.drawPath(ring1, white(Math.min(0.85, 0.044 * alpha))));
}

/** A label whose glyphs carry the mirrored metal (without a layout, only the label). */
export function drawGlyphReflection(
  canvas: SkCanvas,
  text: string,
  font: SkFont,
  baseline: number,
  color: string,
  box: { width: number; height: number },
  reflection: { layout: ReflectionLayout; path: SkPath; metal: SkShader } | null,
): void {
  'worklet';
  const ink = Skia.Paint();
  ink.setAntiAlias(true);
  ink.setColor(Skia.Color(color));
  canvas.drawText(text, 0, baseline, ink, font);
  if (!reflection) return;
  const { layout, path, metal } = reflection;
  masked(
    canvas,
    () => canvas.drawText(text, 0, baseline, white(), font),
    () =>
      layer(canvas, 0.4, 1.35, 1.2, () =>
        masked(
          canvas,
          () => canvas.drawRect(Skia.XYWHRect(0, 0, box.width, box.height), fadePaint(layout)),
          () => {
            const paint = Skia.Paint();
            paint.setAntiAlias(true);
            paint.setShader(metal);
            paint.setAlphaf(Math.min(1, 0.7 * layout.reflectionAlpha));
            canvas.drawPath(path, paint);
          },
        ),
      ),
  );
}
