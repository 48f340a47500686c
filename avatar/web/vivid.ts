import { parseColor } from '../core';

type Triple = [number, number, number];

/** Linear sRGB to OKLab (L, a, b). */
export function linearSrgbToOklab(r: number, g: number, b: number): Triple {
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/** OKLab (L, a, b) to linear sRGB. */
export function oklabToLinearSrgb(L: number, a: number, b: number): Triple {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

/** The sRGB decoding of one channel in 0..1. */
export function toLin(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The sRGB encoding of one linear channel. */
export function linearToSrgb(c: number): number {
  return c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
}

/** Whether a linear colour lies in the sRGB gamut, with a hair of slack. */
export function inGamut(r: number, g: number, b: number): boolean {
  return r >= -0.0001 && r <= 1.0001 && g >= -0.0001 && g <= 1.0001 && b >= -0.0001 && b <= 1.0001;
}

/** A linear channel as an sRGB byte value, clamped and not rounded. */
export function linearToByte(c: number): number {
  if (c <= 0) return 0;
  if (c >= 1) return 255;
  return 255 * linearToSrgb(c);
}

const unitByte = (c: number): number => Math.round(255 * linearToSrgb(c < 0 ? 0 : c > 1 ? 1 : c));

/**
 * Raises a colour's OKLab chroma by up to half (amount 0..1) at its hue, darkening it a little
 * where the gamut is tight; returns "rgb(r g b)", or the colour unchanged when nothing is gained.
 */
export function vividColor(colour: string, amount: number): string {
  const rgb = parseColor(colour);
  if (!rgb || !(amount > 0)) return colour;
  const [L, a, b] = linearSrgbToOklab(
    toLin(rgb[0] / 255),
    toLin(rgb[1] / 255),
    toLin(rgb[2] / 255),
  );
  const C = Math.hypot(a, b);
  if (C < 0.0001) return colour;
  const ha = a / C;
  const hb = b / C;
  const target = C * (1 + 0.5 * amount);
  let best: Triple | null = null;
  let bestC = C;
  for (let step = 0; step <= 6; step++) {
    const Ls = L * (1 - (0.15 * amount * step) / 6);
    let lo = 0;
    let hi = target;
    for (let k = 0; k < 18; k++) {
      const mid = (lo + hi) / 2;
      const [r, g, bl] = oklabToLinearSrgb(Ls, mid * ha, mid * hb);
      if (inGamut(r, g, bl)) lo = mid;
      else hi = mid;
    }
    if (lo > bestC + 0.004 * step) {
      best = oklabToLinearSrgb(Ls, lo * ha, lo * hb);
      bestC = lo;
    }
    if (lo >= target - 0.0001) break;
  }
  if (!best) return colour;
  return `rgb(${unitByte(best[0])} ${unitByte(best[1])} ${unitByte(best[2])})`;
}
