// Draws one frame of a MetalFx ring onto a canvas whose origin lies `margin` above and left of
// the ring: fill, metal band, hairline, rim, glint and highlight, optionally through the lens.
import {
  BlendMode,
  FilterMode,
  MipmapMode,
  PaintStyle,
  Skia,
  type SkCanvas,
  type SkImageFilter,
  type SkPath,
  type SkShader,
} from '@shopify/react-native-skia';

import { rgbText, saturateBrighten, vividTint } from '../model/color';
import type { GlowFrame } from '../model/glow';
import type { GlowSprite } from './glowSprites';
import { offsetPath } from './paths';

/** The four paths of a ring in its own coordinates. */
export interface RingPaths {
  fill: SkPath;
  band: SkPath;
  rim: SkPath;
  hair: SkPath;
}

/** What the glow layer draws with. */
export interface GlowLayerInput {
  frame: GlowFrame | null;
  halo: GlowSprite;
  extra: GlowSprite;
  width: number;
  height: number;
  margin: number;
  light: boolean;
  small: boolean;
}

/** One ring frame. */
export interface RingScene {
  paths: RingPaths;
  fillColor: string;
  metal: SkShader;
  dark: boolean;
  circle: boolean;
  margin: number;
  glow: GlowLayerInput | null;
  innerShadow: boolean;
  /** The edge-lens filter of the whole group, when a lens is active. */
  lens: SkImageFilter | null;
}

function solid(color: string) {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(Skia.Color(color));
  return paint;
}

/** The highlight of a band: white where the band's copy moved down by offsetY does not reach. */
export function drawInnerShadow(canvas: SkCanvas, band: SkPath, offsetY = 1, alpha = 0.9): void {
  'worklet';
  const layer = Skia.Paint();
  layer.setAlphaf(alpha);
  canvas.saveLayer(layer);
  canvas.drawPath(band, solid('white'));
  const moved = offsetPath(band, 0, offsetY);
  const erase = solid('white');
  erase.setBlendMode(BlendMode.DstOut);
  canvas.drawPath(moved, erase);
  canvas.restore();
}

function drawSprite(
  canvas: SkCanvas,
  sprite: GlowSprite,
  x: number,
  y: number,
  angle: number,
  opacity: number,
  color: string,
): void {
  'worklet';
  canvas.save();
  canvas.translate(x, y);
  canvas.rotate((angle * 180) / Math.PI, 0, 0);
  const paint = Skia.Paint();
  paint.setAlphaf(opacity);
  paint.setColorFilter(Skia.ColorFilter.MakeBlend(Skia.Color(color), BlendMode.Modulate));
  const box = Skia.XYWHRect(-sprite.w / 2, -sprite.h / 2, sprite.w, sprite.h);
  const art = sprite.picture;
  if (art) {
    canvas.saveLayer(paint, box);
    canvas.translate(box.x, box.y);
    canvas.drawPicture(art);
    canvas.restore();
  } else {
    const image = sprite.image;
    canvas.drawImageRectOptions(
      image,
      Skia.XYWHRect(0, 0, image.width(), image.height()),
      box,
      FilterMode.Linear,
      MipmapMode.None,
      paint,
    );
  }
  canvas.restore();
}

/** The glint: the two sprites through a mask that is full on the band and half beside it. */
export function drawGlowLayer(canvas: SkCanvas, band: SkPath, g: GlowLayerInput): void {
  'worklet';
  const f = g.frame;
  if (!f) return;
  const outer = Skia.Paint();
  outer.setAlphaf(f.env * (g.light ? 0.2746 : 0.7));
  if (g.light) {
    outer.setBlendMode(BlendMode.Multiply);
    const s = g.small ? 7.5 : 5.355;
    const gain = g.small ? 0.6 : 0.78;
    outer.setColorFilter(Skia.ColorFilter.MakeMatrix(saturateBrighten(s, gain)));
  }
  canvas.saveLayer(outer);
  // The mask: half strength over the whole canvas, full on the band.
  canvas.drawRect(
    Skia.XYWHRect(-g.margin, -g.margin, g.width + 2 * g.margin, g.height + 2 * g.margin),
    solid('rgba(255,255,255,0.5)'),
  );
  canvas.drawPath(band, solid('white'));
  const masked = Skia.Paint();
  masked.setBlendMode(BlendMode.SrcIn);
  canvas.saveLayer(masked);
  drawSprite(canvas, g.halo, f.x, f.y, f.tangent, f.haloOp, rgbText(f.tint));
  const extraColor = g.light ? rgbText(vividTint(f.tint)) : 'white';
  drawSprite(canvas, g.extra, f.ex, f.ey, f.tangent, f.extraOp, extraColor);
  canvas.restore();
  canvas.restore();
}

/** Draws one ring frame. */
export function drawRing(canvas: SkCanvas, scene: RingScene): void {
  'worklet';
  const { paths } = scene;
  canvas.save();
  canvas.translate(scene.margin, scene.margin);
  if (scene.lens) {
    const lensPaint = Skia.Paint();
    lensPaint.setImageFilter(scene.lens);
    canvas.saveLayer(lensPaint);
  }
  canvas.drawPath(paths.fill, solid(scene.fillColor));
  const metal = Skia.Paint();
  metal.setAntiAlias(true);
  metal.setShader(scene.metal);
  canvas.drawPath(paths.band, metal);
  if (scene.circle && scene.dark) {
    const hair = solid('rgba(0,0,0,0.45)');
    hair.setStyle(PaintStyle.Stroke);
    hair.setStrokeWidth(1);
    canvas.drawPath(paths.hair, hair);
  }
  canvas.drawPath(paths.rim, solid(scene.dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.06)'));
  if (scene.glow) drawGlowLayer(canvas, paths.band, scene.glow);
  if (scene.innerShadow) drawInnerShadow(canvas, paths.band);
  if (scene.lens) canvas.restore();
  canvas.restore();
}
