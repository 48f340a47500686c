// Drawing of metal labels: the glyph raster the glint samples, and one frame of a metal text.
import {
  AlphaType,
  BlendMode,
  ColorType,
  FilterMode,
  MipmapMode,
  Skia,
  TileMode,
  type SkCanvas,
  type SkFont,
  type SkShader,
} from '@shopify/react-native-skia';

import type { Point } from '../model/geometry';
import type { GlowFrame } from '../model/glow';
import { rgbText } from '../model/color';
import type { GlowSprite } from './glowSprites';
import { white } from './paints';

/** A label's size in whole points and the distance from its top to the baseline. */
export interface LabelMetrics {
  width: number;
  height: number;
  baseline: number;
}

/** The size and baseline of a label set in a font. */
export function measureLabel(font: SkFont, text: string): LabelMetrics {
  const metrics = font.getMetrics();
  const baseline = -metrics.ascent;
  return {
    width: Math.ceil(font.getTextWidth(text)),
    height: Math.ceil(baseline + metrics.descent),
    baseline,
  };
}

/** Points on a 2-point grid (odd coordinates) that lie inside the label's glyphs. */
export function glyphPoints(
  font: SkFont,
  text: string,
  width: number,
  height: number,
  baseline: number,
): Point[] {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const surface = Skia.Surface.Make(w, h);
  if (!surface) return [];
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('white'));
  canvas.drawText(text, 0, baseline, paint, font);
  surface.flush();
  const pixels = surface.makeImageSnapshot().readPixels(0, 0, {
    width: w,
    height: h,
    alphaType: AlphaType.Unpremul,
    colorType: ColorType.RGBA_8888,
  });
  if (!pixels) return [];
  const points: Point[] = [];
  for (let y = 1; y < height; y += 2) {
    for (let x = 1; x < width; x += 2) {
      if (pixels[4 * (y * w + x) + 3] > 128) points.push({ x, y });
    }
  }
  return points;
}

/** What one frame of a metal label draws. */
export interface LabelScene {
  text: string;
  font: SkFont;
  baseline: number;
  color: string;
  metal: SkShader;
  innerShadow: boolean;
  glow: { frame: GlowFrame | null; halo: GlowSprite; extra: GlowSprite } | null;
  margin: number;
}

function drawSprite(
  canvas: SkCanvas,
  sprite: GlowSprite,
  x: number,
  y: number,
  opacity: number,
  tint: string | null,
): void {
  'worklet';
  const paint = Skia.Paint();
  paint.setAlphaf(opacity);
  if (tint) paint.setColorFilter(Skia.ColorFilter.MakeBlend(Skia.Color(tint), BlendMode.Modulate));
  const image = sprite.image;
  canvas.drawImageRectOptions(
    image,
    Skia.XYWHRect(0, 0, image.width(), image.height()),
    Skia.XYWHRect(x - sprite.w / 2, y - sprite.h / 2, sprite.w, sprite.h),
    FilterMode.Linear,
    MipmapMode.None,
    paint,
  );
}

/** One frame of a metal label, on a canvas `margin` above and left of the label's frame. */
export function drawMetalLabel(canvas: SkCanvas, s: LabelScene): void {
  'worklet';
  canvas.save();
  canvas.translate(s.margin, s.margin);
  const ink = Skia.Paint();
  ink.setAntiAlias(true);
  ink.setColor(Skia.Color(s.color));
  canvas.drawText(s.text, 0, s.baseline, ink, s.font);
  const metal = Skia.Paint();
  metal.setAntiAlias(true);
  metal.setShader(s.metal);
  canvas.drawText(s.text, 0, s.baseline, metal, s.font);
  const f = s.glow?.frame;
  if (s.glow && f) {
    canvas.saveLayer(white(f.env * 0.7));
    // The mask: the glyphs blurred at half strength, then sharp.
    const soft = white(0.5);
    soft.setImageFilter(Skia.ImageFilter.MakeBlur(3.5, 3.5, TileMode.Decal, null));
    canvas.saveLayer(soft);
    canvas.drawText(s.text, 0, s.baseline, white(), s.font);
    canvas.restore();
    canvas.drawText(s.text, 0, s.baseline, white(), s.font);
    const inside = Skia.Paint();
    inside.setBlendMode(BlendMode.SrcIn);
    canvas.saveLayer(inside);
    drawSprite(canvas, s.glow.halo, f.x, f.y, f.haloOp, rgbText(f.tint));
    drawSprite(canvas, s.glow.extra, f.x, f.y, f.extraOp, null);
    canvas.restore();
    canvas.restore();
  }
  if (s.innerShadow) {
    // The glyphs, less their copy one point lower. Drawn as text rather than as a path from
    // text, which Skia's browser build does not offer; the pixels are the same.
    canvas.saveLayer(white(0.9));
    canvas.drawText(s.text, 0, s.baseline, white(), s.font);
    const erase = white();
    erase.setBlendMode(BlendMode.DstOut);
    canvas.drawText(s.text, 0, s.baseline + 1, erase, s.font);
    canvas.restore();
  }
  canvas.restore();
}
