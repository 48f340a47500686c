// Colour helpers of the glint and the reflections.
import type { Rgb } from './material';

/** The Filter Effects saturate matrix (Rec. 709 weights), colour rows times b; 4 × 5 row-major. */
export function saturateBrighten(s: number, b: number): number[] {
  'worklet';
  return [
    b * (0.2126 + 0.7874 * s),
    b * (0.7152 - 0.7152 * s),
    b * (0.0722 - 0.0722 * s),
    0,
    0,
    b * (0.2126 - 0.2126 * s),
    b * (0.7152 + 0.2848 * s),
    b * (0.0722 - 0.0722 * s),
    0,
    0,
    b * (0.2126 - 0.2126 * s),
    b * (0.7152 - 0.7152 * s),
    b * (0.0722 + 0.9278 * s),
    0,
    0,
    0,
    0,
    0,
    1,
    0,
  ];
}

/** CSS text rgb(R,G,B) of channels 0..1, each rounded and held to 0..255. */
export function rgbText(c: Rgb): string {
  'worklet';
  const ch = (v: number) => Math.min(255, Math.max(0, Math.round(v * 255)));
  return `rgb(${ch(c[0])},${ch(c[1])},${ch(c[2])})`;
}

/** A tint made vivid for the light theme's glint: more saturation, a floor on the value. */
export function vividTint(c: Rgb): Rgb {
  'worklet';
  const [r, g, b] = c;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
    hue *= 60;
    if (hue < 0) hue += 360;
  }
  const sat = max > 0 ? delta / max : 0;
  const s2 = Math.min(1, 2.625 * sat);
  const v2 = Math.max(0.31, 1.008 * max);
  const chroma = v2 * s2;
  const hp = hue / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  let rgb: Rgb;
  if (hp < 1) rgb = [chroma, x, 0];
  else if (hp < 2) rgb = [x, chroma, 0];
  else if (hp < 3) rgb = [0, chroma, x];
  else if (hp < 4) rgb = [0, x, chroma];
  else if (hp < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const m = v2 - chroma;
  return [rgb[0] + m, rgb[1] + m, rgb[2] + m];
}
