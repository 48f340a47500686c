/*
 * Recolours the shared fur sprites to match a body colour and keeps the results, so that a frame
 * normally only has to draw finished canvases. Each tint copies a sprite's alpha into a new layer
 * and then floods it with one colour through source-in, which leaves the strands' shape intact.
 * Results are held per sprite set under a key of colour and rounded strengths, while the inverted
 * mask sits on the sprite set itself. Returned canvases are shared between calls, so callers must
 * only draw from them.
 */
import type { FurSprites } from '../fur';
import { context2d, makeCanvas } from '../canvas';
import { colorToLinear } from '../shading';
import type { AnyCanvas } from '../types';
import { linearToByte } from '../vivid';

const { max, min, round, sqrt } = Math;

type TintCache = WeakMap<FurSprites, Map<string, AnyCanvas | null>>;

const darkTints: TintCache = new WeakMap();
const lightTints: TintCache = new WeakMap();
const glints: TintCache = new WeakMap();
const DARK_LIMIT = 4;
const LIGHT_LIMIT = 6;
const GLINT_LIMIT = 6;

/**
 * Looks a key up once and returns the outcome with a store function. A stored null marks a canvas
 * that could not be made, so callers must test has, not value, or they would retry it on every
 * frame.
 */
function cacheFor(caches: TintCache, sprites: FurSprites, limit: number, key: string) {
  let map = caches.get(sprites);
  if (!map) {
    map = new Map();
    caches.set(sprites, map);
  }
  const table = map;
  return {
    has: table.has(key),
    value: table.get(key) ?? null,
    store(canvas: AnyCanvas | null): AnyCanvas | null {
      // A new key arriving at a full table empties the whole table; replacing an existing key does
      // not.
      if (!table.has(key) && table.size >= limit) table.clear();
      table.set(key, canvas);
      return canvas;
    },
  };
}

/** The colour's sRGB bytes, unrounded. */
export function srgbBytes(colour: string): [number, number, number] {
  const lin = colorToLinear(colour);
  return [linearToByte(lin[0]), linearToByte(lin[1]), linearToByte(lin[2])];
}

/** The body hue at a strength: white at 0, the colour scaled up to a largest channel of 255 at 1. */
export function bodyHue(colour: string, t: number): [number, number, number] {
  const b = srgbBytes(colour);
  // The floor of 1 avoids dividing by zero for black, which gives (102, 102, 102) at strength 0.6
  // and black at 1. Pure red at 0.6 gives (255, 102, 102).
  const bmax = max(b[0], b[1], b[2], 1);
  return [0, 1, 2].map((i) => round(255 + ((255 * b[i]) / bmax - 255) * t)) as [
    number,
    number,
    number,
  ];
}

/** The unrounded body hue at a strength. */
export function bodyHueExact(colour: string, t: number): [number, number, number] {
  // furHazeTint mixes this further and rounds at the end, so rounding here as well would add
  // error.
  const b = srgbBytes(colour);
  const bmax = max(b[0], b[1], b[2], 1);
  return [0, 1, 2].map((i) => 255 + ((255 * b[i]) / bmax - 255) * t) as [number, number, number];
}

/** A colour triple as canvas text, "rgb(r g b)". */
export const rgbText = (c: readonly number[]): string => `rgb(${c[0]} ${c[1]} ${c[2]})`;

function newLayer(side: number) {
  const canvas = makeCanvas(side);
  const ctx = canvas && context2d(canvas, false);
  return canvas && ctx ? { canvas, ctx } : null;
}

/** The inverse of the fur mask, made on first use and kept on the sprite set. */
export function furCutMask(sprites: FurSprites): AnyCanvas | null {
  if (sprites.cut || !sprites.mask) return sprites.cut;
  const side = sprites.mask.width;
  const layer = newLayer(side);
  // A failure is not remembered here, so the next call tries again.
  if (!layer) return null;
  layer.ctx.fillStyle = '#000';
  layer.ctx.fillRect(0, 0, side, side);
  // Erasing by the mask leaves one minus its alpha: where the mask is 0.75 opaque, 0.25 remains.
  layer.ctx.globalCompositeOperation = 'destination-out';
  layer.ctx.drawImage(sprites.mask, 0, 0);
  layer.ctx.globalCompositeOperation = 'source-over';
  sprites.cut = layer.canvas;
  return layer.canvas;
}

/** The dark fur layer tinted to a deeper shade of the body colour (cached per set). */
export function tintFurDark(sprites: FurSprites, colour: string, vivid = 0): AnyCanvas | null {
  const dark = sprites.dark;
  if (!dark) return null;
  // Rounding to tenths before both the key and the tint lets nearby strengths share one canvas.
  const v = round(min(1, vivid) * 10) / 10;
  const entry = cacheFor(darkTints, sprites, DARK_LIMIT, `${colour}|${v}`);
  if (entry.has) return entry.value;
  const s = srgbBytes(colour).map((b) => b / 255);
  const smax = max(s[0], s[1], s[2], 0.001);
  const Ys = 0.2126 * s[0] + 0.7152 * s[1] + 0.0722 * s[2];
  const sr = min(s[0], s[1], s[2]) / smax;
  const gain = 0.28 + 0.42 * Ys * Ys * sr;
  // The largest channel has a ratio of 1 and takes only the gain, while weaker channels fall off
  // steeply, so the shade grows more saturated as it darkens.
  const T = s.map((c) => round(255 * gain * c * (c / smax) ** (3.2 + 3 * v)));
  const rel = (0.2126 * T[0] + 0.7152 * T[1] + 0.0722 * T[2]) / 255 / max(0.001, Ys);
  const layer = newLayer(dark.width);
  if (!layer) return entry.store(null);
  // The opacity lies between 0.8 and 1 and drops as the tint gets darker relative to the body.
  // Pure red gives a tint of 71 in red, rel of about 0.28 and an opacity of about 0.94.
  layer.ctx.globalAlpha = min(1, sqrt(0.64 / max(0.05, 1 - rel)));
  layer.ctx.drawImage(dark, 0, 0);
  // Must be back at 1 before the flood, since source-in multiplies by the alpha already drawn and
  // would apply the opacity twice.
  layer.ctx.globalAlpha = 1;
  layer.ctx.globalCompositeOperation = 'source-in';
  layer.ctx.fillStyle = rgbText(T);
  layer.ctx.fillRect(0, 0, dark.width, dark.width);
  layer.ctx.globalCompositeOperation = 'source-over';
  return entry.store(layer.canvas);
}

/** The light fur layer tinted with the body hue (cached per set). */
export function tintFurLight(sprites: FurSprites, colour: string, vivid = 0): AnyCanvas | null {
  const light = sprites.light;
  if (!light) return null;
  const vv = vivid > 0 ? min(1, vivid) : 0;
  // Only five strengths can result, 0.6 to 1 in tenths; a vivid of 0.5 gives 0.8.
  const t = round((0.6 + 0.4 * vv) * 10) / 10;
  const entry = cacheFor(lightTints, sprites, LIGHT_LIMIT, `${colour}|${t}`);
  if (entry.has) return entry.value;
  const layer = newLayer(light.width);
  if (!layer) return entry.store(null);
  layer.ctx.drawImage(light, 0, 0);
  layer.ctx.globalCompositeOperation = 'source-in';
  layer.ctx.fillStyle = rgbText(bodyHue(colour, min(1, t)));
  layer.ctx.fillRect(0, 0, light.width, light.width);
  layer.ctx.globalCompositeOperation = 'source-over';
  return entry.store(layer.canvas);
}

/** The look settings the glint composite reads. */
export interface GlintParams {
  highlight: number;
  shine?: number;
  rim: number;
  vivid?: number;
  backSoft?: number;
}

/** The back-light and glint layers tinted and joined into one (cached by quantised strengths). */
export function composeFurGlint(
  sprites: FurSprites,
  colour: string,
  params: GlintParams,
): AnyCanvas | null {
  const { glint, back, backSoft } = sprites;
  if (!glint || !back) return null;
  const gl = min(1, 0.45 * params.highlight * (params.shine ?? 0));
  const rm = min(1, 1.1 * params.rim);
  if (gl <= 0.01 && rm <= 0.01) return null;
  const vv = min(1, params.vivid ?? 0);
  const bs0 = round((params.backSoft ?? 1) * 20) / 20;
  const bs = bs0 < 0 ? 0 : bs0 > 1 ? 1 : bs0;
  const key = [colour, gl.toFixed(2), rm.toFixed(2), vv.toFixed(1), bs].join('|');
  const entry = cacheFor(glints, sprites, GLINT_LIMIT, key);
  if (entry.has) return entry.value;
  const side = glint.width;
  const out = newLayer(side);
  const scratch = newLayer(side);
  if (!out || !scratch) return entry.store(null);
  // Softness shifts the back light from the back layer to backSoft. With rim 0.5, rm is 0.55: at
  // bs 0 only back is drawn, at 0.55, and at bs 1 back falls to about 0.08 while backSoft takes
  // 0.55. The glint comes last, so it lies on top.
  const passes: [AnyCanvas | null, number, number][] = [
    [back, 0.65 + 0.35 * vv, rm * (1 - 0.85 * bs)],
    [backSoft, 0.7 + 0.3 * vv, rm * bs],
    [glint, 0.45 + 0.55 * vv, gl],
  ];
  for (const [layer, strength, alpha] of passes) {
    if (!layer || alpha <= 0.01) continue;
    // Copy mode replaces the previous pass's pixels, so the one scratch canvas serves every pass
    // without being cleared.
    scratch.ctx.globalCompositeOperation = 'copy';
    scratch.ctx.drawImage(layer, 0, 0);
    scratch.ctx.globalCompositeOperation = 'source-in';
    scratch.ctx.fillStyle = rgbText(bodyHue(colour, strength));
    scratch.ctx.fillRect(0, 0, side, side);
    scratch.ctx.globalCompositeOperation = 'source-over';
    out.ctx.globalAlpha = alpha;
    out.ctx.drawImage(scratch.canvas, 0, 0);
  }
  out.ctx.globalAlpha = 1;
  return entry.store(out.canvas);
}
