// The glint's two sprites, white strokes on transparency drawn once per key on an offscreen
// surface and kept for the life of the process.
import {
  BlendMode,
  PaintStyle,
  Skia,
  StrokeCap,
  StrokeJoin,
  TileMode,
  type SkImage,
} from '@shopify/react-native-skia';

import { makeSpriteSurface } from './spriteSurface';
import {
  extraStrokes,
  haloStrokes,
  spriteKey,
  spriteLayout,
  type GlowConfig,
  type GlowStroke,
} from '../model/glow';

/** A sprite image of ceil(w·scale) × ceil(h·scale) pixels, drawn centred at w × h points. */
export interface GlowSprite {
  image: SkImage;
  w: number;
  h: number;
  scale: number;
}

const cache = new Map<string, GlowSprite>();

/** Draws one sprite: its strokes along a horizontal segment, then the radial fade when fadeR > 0. */
export function compose(
  strokes: readonly GlowStroke[],
  halfLen: number,
  mul: number,
  pixelScale: number,
  fadeR: number,
): GlowSprite {
  const { y0, w, h } = spriteLayout(strokes, halfLen, mul);
  const surface = makeSpriteSurface(Math.ceil(w * pixelScale), Math.ceil(h * pixelScale));
  if (!surface) throw new Error('velmorakit: could not create a glow surface');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  canvas.save();
  canvas.scale(pixelScale, pixelScale);
  for (const s of strokes) {
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setStyle(PaintStyle.Stroke);
    paint.setStrokeCap(StrokeCap.Round);
    paint.setStrokeJoin(StrokeJoin.Round);
    paint.setStrokeWidth(s.stroke * mul);
    paint.setColor(Skia.Color(`rgba(255,255,255,${s.opacity})`));
    if (s.blur > 0) {
      paint.setImageFilter(
        Skia.ImageFilter.MakeBlur(s.blur * mul, s.blur * mul, TileMode.Decal, null),
      );
    }
    canvas.drawLine(y0, y0, y0 + 2 * halfLen, y0, paint);
  }
  if (fadeR > 0) {
    const fade = Skia.Paint();
    fade.setBlendMode(BlendMode.DstIn);
    fade.setShader(
      Skia.Shader.MakeRadialGradient(
        { x: y0 + halfLen, y: y0 },
        fadeR * mul + halfLen,
        [
          Skia.Color('white'),
          Skia.Color('white'),
          Skia.Color('rgba(255,255,255,0.25)'),
          Skia.Color('transparent'),
        ],
        [0, 0.3, 0.65, 1],
        TileMode.Clamp,
      ),
    );
    canvas.drawRect(Skia.XYWHRect(0, 0, w, h), fade);
  }
  canvas.restore();
  surface.flush();
  const image = surface.makeImageSnapshot();
  return { image, w, h, scale: pixelScale };
}

function cached(key: string, make: () => GlowSprite): GlowSprite {
  const hit = cache.get(key);
  if (hit) return hit;
  const sprite = make();
  cache.set(key, sprite);
  return sprite;
}

/** The four-stroke halo, cached. */
export function haloSprite(
  halfLen: number,
  mul: number,
  pixelScale: number,
  config: GlowConfig,
): GlowSprite {
  const key = spriteKey('halo', halfLen, mul, pixelScale, config);
  return cached(key, () => compose(haloStrokes(config), halfLen, mul, pixelScale, 0));
}

/** The two-stroke streak with its radial fade, cached. */
export function extraSprite(
  halfLen: number,
  mul: number,
  pixelScale: number,
  config: GlowConfig,
): GlowSprite {
  const key = spriteKey('extra', halfLen, mul, pixelScale, config);
  return cached(key, () =>
    compose(extraStrokes(config), halfLen, mul, pixelScale, config.extraFadeR),
  );
}

/** Forgets every sprite (tests only). */
export function clearSpriteCache(): void {
  cache.clear();
}
