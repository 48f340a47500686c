import { clamp01 } from './helpers';

/** Red, green and blue on the 0-255 scale, neither rounded nor clamped. */
export type RgbTriple = [number, number, number];
/** Hue, saturation and lightness, each on 0..1 (hue 1 is a full turn). */
export type HslTriple = [number, number, number];

/** Ink for faces on dark colours. */
export const LIGHT_INK = '#F7F5F2';
/** Ink for faces on light colours. */
export const DARK_INK = '#1E1A33';

// A number is a run of digits and points; a run with two points reads as NaN and fails the parse.
const NUMBER = '([\\d.]+)';
const GAP = '[\\s,]+';
const HSL = new RegExp(`^hsla?\\(\\s*${NUMBER}(?:deg)?${GAP}${NUMBER}%${GAP}${NUMBER}%`, 'i');
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = new RegExp(`^rgba?\\(\\s*${NUMBER}${GAP}${NUMBER}${GAP}${NUMBER}`, 'i');
const NUMBER_RUNS = /[\d.]+/g;

function numbers(match: RegExpExecArray): RgbTriple | null {
  const a = Number(match[1]);
  const b = Number(match[2]);
  const c = Number(match[3]);
  return Number.isNaN(a) || Number.isNaN(b) || Number.isNaN(c) ? null : [a, b, c];
}

/** Reads hex (three or six digits), rgb(a) or hsl(a) colour text into an RGB triple, or null. */
export function parseColor(text: string): RgbTriple | null {
  if (typeof text !== 'string') return null;
  const s = text.trim();
  let match = HSL.exec(s);
  if (match) {
    const hsl = numbers(match);
    return hsl && hslToRgb([hsl[0] / 360, hsl[1] / 100, hsl[2] / 100]);
  }
  match = HEX.exec(s);
  if (match) {
    let hex = match[1];
    if (hex.length === 3) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
    const n = parseInt(hex, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  match = RGB.exec(s);
  return match ? numbers(match) : null;
}

/** Converts an RGB triple to HSL. */
export function rgbToHsl([red, green, blue]: readonly number[]): HslTriple {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function channel(p: number, q: number, hue: number): number {
  const t = ((hue % 1) + 1) % 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** Converts an HSL triple to RGB, unrounded. */
export function hslToRgb([h, s, l]: readonly number[]): RgbTriple {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [channel(p, q, h + 1 / 3) * 255, channel(p, q, h) * 255, channel(p, q, h - 1 / 3) * 255];
}

function linear(c: number): number {
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The WCAG 2.0 relative luminance of colour text, 0.5 when the text does not parse. */
export function luminance(text: string): number {
  const rgb = parseColor(text);
  if (!rgb) return 0.5;
  return (
    0.2126 * linear(rgb[0] / 255) + 0.7152 * linear(rgb[1] / 255) + 0.0722 * linear(rgb[2] / 255)
  );
}

/** The face ink that reads on a body of the given colour. */
export function autoInk(text: string): string {
  return luminance(text) < 0.13 ? LIGHT_INK : DARK_INK;
}

// One decimal, an exact half rounded upwards.
const tenth = (x: number): string => (Math.round(x * 10) / 10).toFixed(1);

function hslText(degrees: number, saturation: number, lightness: number): string {
  return `hsl(${tenth(degrees)} ${tenth(saturation)}% ${tenth(lightness)}%)`;
}

/** Writes an HSL triple as hsl() text with one decimal per number. */
export function hslString([h, s, l]: readonly number[]): string {
  return hslText(h * 360, s * 100, l * 100);
}

// Darkening also adds a quarter of itself to the saturation, so shadows stay rich.
/** Shifts a colour's lightness and saturation, as hsl() text; unreadable text comes back as is. */
export function shade(text: string, dL: number, dS = 0): string {
  const rgb = parseColor(text);
  if (!rgb) return text;
  const [h, s, l] = rgbToHsl(rgb);
  return hslString([h, clamp01(s + dS + (dL < 0 ? 0.25 * -dL : 0)), clamp01(l + dL)]);
}

// Hue in degrees and saturation and lightness in percent, read as written from hsl() text.
function hslNums(text: string): number[] {
  const hsl = text.startsWith('hsl(') ? text : shade(text, 0);
  return (hsl.match(NUMBER_RUNS) ?? []).map(Number);
}

/** Mixes two colours' hue, saturation and lightness by t (hue without wrapping), as hsl() text. */
export function mixCss(a: string, b: string, t: number): string {
  const [ha, sa, la] = hslNums(a);
  const [hb, sb, lb] = hslNums(b);
  return hslText(ha + (hb - ha) * t, sa + (sb - sa) * t, la + (lb - la) * t);
}

/** Raises the chroma of a linear triple in place, keeping its luminance; limit caps the channels. */
export function boostChroma(rgb: number[] | Float32Array, amount: number, limit = Infinity): void {
  'worklet';
  if (!(amount > 0)) return;
  const Y = 0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2];
  const lo = Math.min(rgb[0], rgb[1], rgb[2]);
  const hi = Math.max(rgb[0], rgb[1], rgb[2]);
  let k = 1 + 3 * amount;
  if (lo < Y) k = Math.min(k, Y / (Y - lo));
  if (hi > Y) k = Math.min(k, Math.max(1, (limit - Y) / (hi - Y)));
  rgb[0] = Y + (rgb[0] - Y) * k;
  rgb[1] = Y + (rgb[1] - Y) * k;
  rgb[2] = Y + (rgb[2] - Y) * k;
}
