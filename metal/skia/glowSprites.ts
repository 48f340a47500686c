// The glint's two sprites, white strokes on transparency drawn once per key on an offscreen
// surface and kept for the life of the process.
import {
  BlendMode,
  PaintStyle,
  Skia,
  StrokeCap,
  StrokeJoin,
  TileMode,
  type SkCanvas,
  type SkImage,
  type SkPicture,
} from '@shopify/react-native-skia';

import { makeSpriteSurface, SPRITES_AS_PICTURES } from './spriteSurface';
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
  /** The same strokes recorded at w × h points, where the sprite draws from its recording. */
  picture: SkPicture | null;
  w: number;
  h: number;
  scale: number;
}

const cache = new Map<string, GlowSprite>();

/** The strokes along a horizontal segment, then the radial fade when fadeR > 0, in points. */
function drawStrokes(
  canvas: SkCanvas,
  strokes: readonly GlowStroke[],
  layout: { y0: number; w: number; h: number },
  halfLen: number,
  mul: number,
  fadeR: number,
): void {
  const { y0, w, h } = layout;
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
}

/** Draws one sprite: its strokes along a horizontal segment, then the radial fade when fadeR > 0. */
export function compose(
  strokes: readonly GlowStroke[],
  halfLen: number,
  mul: number,
  pixelScale: number,
  fadeR: number,
): GlowSprite {
  const layout = spriteLayout(strokes, halfLen, mul);
  const { w, h } = layout;
  const surface = makeSpriteSurface(Math.ceil(w * pixelScale), Math.ceil(h * pixelScale));
  if (!surface) throw new Error('velmorakit: could not create a glow surface');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  canvas.save();
  canvas.scale(pixelScale, pixelScale);
  drawStrokes(canvas, strokes, layout, halfLen, mul, fadeR);
  canvas.restore();
  surface.flush();
  const image = surface.makeImageSnapshot();
  let picture: SkPicture | null = null;
  if (SPRITES_AS_PICTURES) {
    const recorder = Skia.PictureRecorder();
    const art = recorder.beginRecording(Skia.XYWHRect(0, 0, w, h));
    // The fade cuts the strokes alone, as on the sprite's own surface.
    art.saveLayer();
    drawStrokes(art, strokes, layout, halfLen, mul, fadeR);
    art.restore();
    picture = recorder.finishRecordingAsPicture();
  }
  return { image, picture, w, h, scale: pixelScale };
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
