/*
 * Checks the colour conversions between sRGB, linear light and OKLab, then the chroma boost built
 * on them. The boost is judged by measuring its input and output text in OKLab with the same
 * conversions, so the conversion tests come first and a failure there makes the later ones
 * unreliable. Since vividColor answers in whole bytes, its results are compared with tolerances
 * wide enough for rounding.
 */
import { parseColor } from '../../core';
import {
  inGamut,
  linearSrgbToOklab,
  linearToByte,
  linearToSrgb,
  oklabToLinearSrgb,
  toLin,
  vividColor,
} from '../vivid';

/**
 * Scales bytes to 0..1 and linearises them before the matrix step, which expects linear light. The
 * text must be one that parseColor can read, or the destructuring throws.
 */
const lab = (text: string) => {
  const [r, g, b] = parseColor(text)!;
  return linearSrgbToOklab(toLin(r / 255), toLin(g / 255), toLin(b / 255));
};
const chroma = (l: readonly number[]) => Math.hypot(l[1], l[2]);
/**
 * An angle in radians, meaningful only when chroma is clearly above zero; near grey, rounding
 * alone can swing it.
 */
const hue = (l: readonly number[]) => Math.atan2(l[2], l[1]);

describe('OKLab', () => {
  it('maps white to L 1 with no chroma and round-trips any colour', () => {
    const [L, a, b] = linearSrgbToOklab(1, 1, 1);
    expect(L).toBeCloseTo(1, 4);
    expect(Math.hypot(a, b)).toBeLessThan(1e-4);
    for (const rgb of [
      [0.2, 0.5, 0.9],
      [1, 0, 0],
      [0.01, 0.7, 0.03],
    ]) {
      const back = oklabToLinearSrgb(...linearSrgbToOklab(rgb[0], rgb[1], rgb[2]));
      back.forEach((c, i) => expect(c).toBeCloseTo(rgb[i], 6));
    }
  });

  it('encodes and decodes sRGB as the standard does', () => {
    // 0.04045 is where the decoding curve switches from its straight part to the power part. In
    // the other direction, 0.001 is on the straight part and gives 0.001 * 12.92 = 0.01292.
    expect(toLin(0.04045)).toBeCloseTo(0.04045 / 12.92, 10);
    expect(toLin(0.5)).toBeCloseTo(0.21404, 5);
    expect(linearToSrgb(toLin(0.73))).toBeCloseTo(0.73, 10);
    expect(linearToSrgb(0.001)).toBeCloseTo(0.01292, 10);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [2, 255],
    [1, 255],
  ])('linearToByte(%p) is %p', (c, expected) => expect(linearToByte(c)).toBe(expected));

  it('does not round linearToByte between 0 and 1, and allows a hair of slack in the gamut', () => {
    // 0.3 encodes to about 148.9, and the fraction must survive; rounding is left to the caller.
    expect(Number.isInteger(linearToByte(0.3))).toBe(false);
    expect(inGamut(-0.00005, 1.00005, 0.5)).toBe(true);
    expect(inGamut(-0.001, 0.5, 0.5)).toBe(false);
  });
});

describe('vividColor', () => {
  it.each([
    ['amount 0 keeps the text as given', 'hsl(200 50% 40%)', 0],
    ['a negative amount', '#41C4FF', -1],
    ['a NaN amount', '#41C4FF', NaN],
    ['a neutral grey', '#808080', 1],
    ['an unreadable colour', 'rebeccapurple', 1],
  ])('returns the colour unchanged for %s', (_, colour, amount) => {
    // The comparison is on text, so even an equal colour rewritten as rgb() would fail.
    expect(vividColor(colour, amount)).toBe(colour);
  });

  it('gives 1.5 times the chroma at the same lightness and hue when the boost fits', () => {
    const input = '#7f8fa6';
    const out = vividColor(input, 1);
    expect(out).toMatch(/^rgb\(\d+ \d+ \d+\)$/);
    const before = lab(input);
    const after = lab(out);
    // One digit here allows a difference of 0.05, which absorbs the rounding of three channels to
    // bytes.
    expect(chroma(after) / chroma(before)).toBeCloseTo(1.5, 1);
    expect(after[0]).toBeCloseTo(before[0], 2);
    expect(hue(after)).toBeCloseTo(hue(before), 1);
  });

  it('hands back the same bytes for a colour already on the gamut edge at its lightness', () => {
    // Pure red is as chromatic as its hue and lightness allow; no darker step gains enough.
    const out = vividColor('#ff0000', 1);
    // Compared as bytes because the notation changes from hex to rgb() even when the colour stays.
    expect(parseColor(out)).toEqual([255, 0, 0]);
  });

  it('trades lightness for chroma only when a darker step gains more than 0.004 per step', () => {
    const input = '#41C4FF';
    const out = vividColor(input, 1);
    const before = lab(input);
    const after = lab(out);
    expect(chroma(after)).toBeGreaterThan(chroma(before));
    expect(after[0]).toBeLessThanOrEqual(before[0] + 0.005);
    // Lightness may fall to 85% of the input at most; the extra 0.005 on both bounds covers byte
    // rounding.
    expect(after[0]).toBeGreaterThanOrEqual(before[0] * 0.85 - 0.005);
    const [r, g, b] = parseColor(out)!;
    expect([r, g, b].every((c) => Number.isInteger(c) && c >= 0 && c <= 255)).toBe(true);
  });
});
