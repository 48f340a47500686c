// One frame of a metal badge: a pill of liquid metal lit by a soft core, an inner edge glow, a
// rim and a top highlight, with its label centred on it.
import {
  BlendMode,
  PaintStyle,
  Skia,
  TileMode,
  type SkCanvas,
  type SkFont,
  type SkShader,
} from '@shopify/react-native-skia';

import { white } from './paints';

/** The white core of a badge: solid to r %, transparent at r + blur %, at opacity a. */
export interface BadgeCore {
  r: number;
  blur: number;
  a: number;
  size: number;
}

export interface BadgeScene {
  width: number;
  height: number;
  /** The design corner radius; Skia reduces it to half the height. */
  radius: number;
  scale: number;
  metal: SkShader;
  core: BadgeCore;
  gradient: number;
  glow: number;
  label: string;
  font: SkFont;
  textColor: string;
}

/** Draws one badge frame with its origin at the badge's top-left corner. */
export function drawBadge(canvas: SkCanvas, s: BadgeScene): void {
  'worklet';
  const { width: w, height: h, scale } = s;
  const pill = Skia.RRectXY(Skia.XYWHRect(0, 0, w, h), s.radius, s.radius);
  canvas.drawRRect(pill, white());
  const metal = Skia.Paint();
  metal.setAntiAlias(true);
  metal.setShader(s.metal);
  canvas.drawRRect(pill, metal);

  // Everything below shows only inside the pill.
  canvas.saveLayer();
  canvas.drawRRect(pill, white());
  const inside = Skia.Paint();
  inside.setBlendMode(BlendMode.SrcIn);
  canvas.saveLayer(inside);

  // 1. The core, a radial gradient squeezed to the badge's proportions.
  const { r, blur, a, size } = s.core;
  const core = white(1);
  core.setAlphaf(a);
  core.setShader(
    Skia.Shader.MakeRadialGradient(
      { x: w / 2, y: h / 2 },
      (w * size) / 100,
      [Skia.Color('white'), Skia.Color('white'), Skia.Color('rgba(255,255,255,0)')],
      [0, r / 100, Math.min(1, (r + blur) / 100)],
      TileMode.Clamp,
    ),
  );
  canvas.save();
  canvas.translate(w / 2, h / 2);
  canvas.scale(1, h / w);
  canvas.translate(-w / 2, -h / 2);
  canvas.drawRect(Skia.XYWHRect(-w, -4 * h, 3 * w, 9 * h), core);
  canvas.restore();

  // 2. The face gradient, white at the top fading to nothing at the bottom.
  const face = Skia.Paint();
  face.setAntiAlias(true);
  face.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: 0, y: h },
      [Skia.Color(`rgba(255,255,255,${s.gradient})`), Skia.Color('rgba(255,255,255,0)')],
      null,
      TileMode.Clamp,
    ),
  );
  canvas.drawRRect(pill, face);

  // 3. The inner edge glow: a wide blurred stroke of which the pill keeps the inner half.
  const glowLayer = Skia.Paint();
  glowLayer.setImageFilter(
    Skia.ImageFilter.MakeBlur(4.1665 * scale, 4.1665 * scale, TileMode.Decal, null),
  );
  canvas.saveLayer(glowLayer);
  const edge = white(s.glow);
  edge.setStyle(PaintStyle.Stroke);
  edge.setStrokeWidth(16.666 * scale);
  canvas.drawRRect(pill, edge);
  canvas.drawRRect(pill, edge);
  canvas.restore();

  // 4. The rim.
  const rim = white(0.5);
  rim.setStyle(PaintStyle.Stroke);
  rim.setStrokeWidth(1.666 * scale);
  canvas.drawRRect(pill, rim);

  // 5. The top highlight: the pill less its copy moved down.
  const highlight = Skia.Paint();
  highlight.setAlphaf(0.78);
  canvas.saveLayer(highlight);
  canvas.drawRRect(pill, white());
  const erase = white();
  erase.setBlendMode(BlendMode.DstOut);
  canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(0, 0.833 * scale, w, h), s.radius, s.radius), erase);
  canvas.restore();

  canvas.restore();
  canvas.restore();

  const metrics = s.font.getMetrics();
  const ink = Skia.Paint();
  ink.setAntiAlias(true);
  ink.setColor(Skia.Color(s.textColor));
  const x = (w - s.font.getTextWidth(s.label)) / 2;
  const baseline = h / 2 + (-metrics.ascent - metrics.descent) / 2;
  canvas.drawText(s.label, x, baseline, ink, s.font);
}
