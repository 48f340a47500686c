/*
 * Checks the number work behind the beam's colours: the combined filter matrix, the oscillators
 * and the readers of CSS text. The matrix is compared with a second calculation written out here,
 * which applies hue, brightness and saturation one after another and clamps after each step as a
 * browser does. The two agree only while no step leaves 0..1, so the tests choose colours on both
 * sides of that limit. The oscillator and reader tests are tables of inputs and expected values,
 * with close comparison where floating-point arithmetic may leave a small error.
 */
import { composedFilterMatrix, IDENTITY_MATRIX } from '../model/composedFilterMatrix';
import { parseCssColor, parsePercentPair, parsePixelPair } from '../model/cssText';
import { oscillatorValue, pingPong, pulseHueDegrees } from '../model/oscillators';
import type { PulseOscillator } from '../model/beamTypes';

type Rgb = [number, number, number];
/**
 * Matrices are nine numbers, row by row, multiplied by a column of r, g and b. The result is not
 * clamped, so callers decide at which step clamping happens.
 */
const apply = (m: readonly number[], [r, g, b]: Rgb): Rgb => [
  m[0] * r + m[1] * g + m[2] * b,
  m[3] * r + m[4] * g + m[5] * b,
  m[6] * r + m[7] * g + m[8] * b,
];
const clamp01 = (c: Rgb): Rgb => c.map((v) => Math.min(1, Math.max(0, v))) as Rgb;

// The Filter Effects matrices written out as the W3C text gives them, one step at a time.
function hueRotateW3c(deg: number): number[] {
  // At 0 degrees c is 1 and s is 0, which gives the identity: 0.213 + 0.787 = 1 and 0.715 - 0.715
  // = 0. In each row the c factors and the s factors add up to 0, so greys keep their value at any
  // angle.
  const c = Math.cos((deg * Math.PI) / 180);
  const s = Math.sin((deg * Math.PI) / 180);
  return [
    0.213 + c * 0.787 - s * 0.213,
    0.715 - c * 0.715 - s * 0.715,
    0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143,
    0.715 + c * 0.285 + s * 0.14,
    0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787,
    0.715 - c * 0.715 + s * 0.715,
    0.072 + c * 0.928 + s * 0.072,
  ];
}
/**
 * At s = 1 this is the identity. At s = 0 each row becomes 0.213, 0.715, 0.072, so the three
 * channels come out equal.
 */
function saturateW3c(s: number): number[] {
  return [
    0.213 + 0.787 * s,
    0.715 - 0.715 * s,
    0.072 - 0.072 * s,
    0.213 - 0.213 * s,
    0.715 + 0.285 * s,
    0.072 - 0.072 * s,
    0.213 - 0.213 * s,
    0.715 - 0.715 * s,
    0.072 + 0.928 * s,
  ];
}
/** What a browser does with hue-rotate, brightness, saturate: each step clamped. */
function browserChain(colour: Rgb, hue: number, brightness: number, saturation: number): Rgb {
  // Clamping after each step is what one matrix cannot copy: a channel pushed below 0 here is back
  // at 0 before the next step reads it.
  const rotated = clamp01(apply(hueRotateW3c(hue), colour));
  const bright = clamp01(rotated.map((v) => v * brightness) as Rgb);
  return clamp01(apply(saturateW3c(saturation), bright));
}

describe('composedFilterMatrix', () => {
  it.each([
    [0, 1, 1],
    [360, 1, 1],
    [-720, 1, 1],
  ])('is the identity at hue %d with brightness and saturation 1', (hue, b, s) => {
    // Whole turns are compared closely, not exactly, because the sine of 360 degrees in radians is
    // a tiny number rather than 0.
    composedFilterMatrix(hue, b, s).forEach((v, i) =>
      expect(v).toBeCloseTo(IDENTITY_MATRIX[i], 12),
    );
  });

  it.each([
    [[0.4, 0.5, 0.6], 90, 1.2, 0.8],
    [[0.3, 0.35, 0.3], -30, 1.1, 1.2],
    [[0.5, 0.5, 0.5], 200, 0.9, 1.5],
    [[0.55, 0.45, 0.4], 12, 1, 1.3],
  ] as [Rgb, number, number, number][])(
    'gives what a browser gives for %j through hue %d, brightness %d, saturate %d',
    (colour, hue, b, s) => {
      // Nothing leaves 0..1 between these steps, so the browser's clamps change nothing.
      const rotated = apply(hueRotateW3c(hue), colour).map((v) => v * b);
      // Guards the chosen rows: with a value outside 0..1 the browser's chain would clamp and the
      // comparison below would no longer be fair. Grey 0.5 at brightness 0.9, for example, stays
      // grey at 0.45.
      expect(rotated.every((v) => v >= 0 && v <= 1)).toBe(true);
      const ours = clamp01(apply(composedFilterMatrix(hue, b, s), colour));
      const theirs = browserChain(colour, hue, b, s);
      ours.forEach((v, i) => expect(v).toBeCloseTo(theirs[i], 10));
    },
  );

  it('turns pure red by 120 degrees as hue-rotate(120deg) alone does', () => {
    const out = clamp01(apply(composedFilterMatrix(120, 1, 1), [1, 0, 0]));
    // With c = -0.5 and s = 0.866, red gives about -0.365, 0.443 and -0.362. Clamping leaves only
    // green, and 0.443 * 255 rounds to 113.
    expect(out.map((v) => Math.round(v * 255))).toEqual([0, 113, 0]);
    expect(out).toEqual(browserChain([1, 0, 0], 120, 1, 1));
  });

  it('keeps one matrix where a browser would clamp between the steps', () => {
    // Red turned by 120 degrees goes below 0 before saturate; one matrix cannot clamp there.
    const ours = clamp01(apply(composedFilterMatrix(120, 1, 2), [1, 0, 0]));
    // Green comes out near 0.674 here against 0.570 in the browser's chain, because the negative
    // red and blue still feed into the saturation step.
    expect(ours).not.toEqual(browserChain([1, 0, 0], 120, 1, 2));
  });

  it('turns every colour into its luminance grey at saturation 0', () => {
    const [r, g, b] = apply(composedFilterMatrix(0, 1, 0), [0.9, 0.2, 0.4]);
    // The weights add up to 1; for this colour the grey is 0.1917 + 0.143 + 0.0288 = 0.3635.
    const grey = 0.213 * 0.9 + 0.715 * 0.2 + 0.072 * 0.4;
    [r, g, b].forEach((v) => expect(v).toBeCloseTo(grey, 12));
  });

  it('turns every colour black at brightness 0', () => {
    expect(apply(composedFilterMatrix(47, 0, 1.6), [0.9, 0.2, 0.4])).toEqual([0, 0, 0]);
  });

  it('applies hue first, then brightness, then saturation', () => {
    // Multiplies the matrices by hand, with the saturation rows on the left and the hue columns on
    // the right, since the step applied first stands rightmost. Swapping the two would give other
    // numbers; brightness is a plain factor.
    const expected = [0, 1, 2].map((row) =>
      [0, 1, 2].map((col) =>
        [0, 1, 2].reduce(
          (sum, k) => sum + saturateW3c(1.4)[row * 3 + k] * 1.2 * hueRotateW3c(33)[k * 3 + col],
          0,
        ),
      ),
    );
    composedFilterMatrix(33, 1.2, 1.4).forEach((v, i) =>
      expect(v).toBeCloseTo(expected.flat()[i], 12),
    );
  });
});

describe('the oscillators', () => {
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 0.5],
    [1, 0],
    [-0.25, 0.5],
  ])('pingPong(%d) is %d', (phase, value) => {
    // The phase counts whole cycles: 0 at either end, 1 in the middle. Negative phases are valid
    // too, which an oscillator needs before its delay has passed.
    expect(pingPong(phase)).toBeCloseTo(value, 12);
  });

  // Only the range, period and delay vary between the tests, so prop and unit are fixed.
  const row = (a: number, b: number, period: number, delay: number): PulseOscillator => ({
    prop: 'bop-tr',
    a,
    b,
    period,
    delay,
    unit: '',
  });

  it('runs from a at the start to b half a scaled period later', () => {
    const osc = row(0.72, 1.308, 2.34, 0);
    expect(oscillatorValue(osc, 0, 1)).toBeCloseTo(0.72, 12);
    expect(oscillatorValue(osc, 1.17, 1)).toBeCloseTo(1.308, 12);
    // The last argument stretches the period: 2.34 s of 2 * 2.34 s is half a cycle, so the value
    // is b again.
    expect(oscillatorValue(osc, 2.34, 2)).toBeCloseTo(1.308, 12);
  });

  it('follows the same cosine before its delay has run out', () => {
    const osc = row(0.52, 1, 2.508, 0.532);
    expect(oscillatorValue(osc, 0.532, 1)).toBeCloseTo(0.52, 12);
    // The phase is -0.532 / 2.508 = -0.212, where the cosine gives about 0.382, so the value is
    // 0.52 + 0.48 * 0.382 = 0.7034. It is not held at a during the delay.
    expect(oscillatorValue(osc, 0, 1)).toBeCloseTo(0.7034, 4);
  });

  it('stays put when a equals b', () => {
    const osc = row(1, 1, 3.7, 1.036);
    for (const t of [0, 0.4, 2.2, 9]) expect(oscillatorValue(osc, t, 1.3)).toBe(1);
  });

  it.each([
    [0, 16, 0],
    [8, 16, 180],
    [16, 16, 0],
    [20, 16, 90],
    [7, 14, 180],
  ])('pulseHueDegrees(%d, %d) is %d', (t, period, hue) => {
    // The hue climbs to 180 at half the period and returns to 0. At 20 s of a 16 s period it is a
    // quarter into the second cycle, hence 90.
    expect(pulseHueDegrees(t, period)).toBeCloseTo(hue, 10);
  });
});

describe('the CSS text readers', () => {
  it.each([
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['  rgb(255, 50, 100)  ', { r: 1, g: 50 / 255, b: 100 / 255, a: 1 }],
    ['rgba(40, 190, 180, 0.98)', { r: 40 / 255, g: 190 / 255, b: 180 / 255, a: 0.98 }],
    ['rgba(155, 155, 155, 0.20)', { r: 155 / 255, g: 155 / 255, b: 155 / 255, a: 0.2 }],
    ['rgb(0,0,0,0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgba( 10 , 20 , 30 )', { r: 10 / 255, g: 20 / 255, b: 30 / 255, a: 1 }],
    ['rgb(300, 0, 0)', { r: 300 / 255, g: 0, b: 0, a: 1 }],
  ])('reads %j', (text, colour) => {
    // Channels are divided by 255 and not clamped, so 300 stays above 1. Alpha is accepted under
    // either name and is 1 when left out.
    expect(parseCssColor(text)).toEqual(colour);
  });

  it.each([
    '#ff3264',
    'RGB(255, 50, 100)',
    'rgb(255, 50)',
    'rgb(255, 50, 100) ;',
    'rgb(-1, 0, 0)',
    'rgb(10%, 0, 0)',
    'rgb(1e2, 0, 0)',
    'hsl(10, 50%, 50%)',
    'red',
    'rgb(1.2.3, 0, 0)',
    '',
  ])('gives no colour for %j', (text) => {
    expect(parseCssColor(text)).toBeUndefined();
  });

  it.each([
    ['2% 68%', { x: 0.02, y: 0.68 }],
    ['72% -3%', { x: 0.72, y: -0.03 }],
    ['100%', { x: 1, y: 0 }],
    ['33% -7.4% 5%', { x: 0.33, y: -0.074 }],
  ])('reads the position %j', (text, pair) => {
    // Percentages become fractions and may be negative. A missing second value reads as 0, and a
    // third is ignored.
    const { x, y } = parsePercentPair(text);
    expect(x).toBeCloseTo(pair.x, 12);
    expect(y).toBeCloseTo(pair.y, 12);
  });

  it('reads sizes in pixels', () => {
    expect(parsePixelPair('180px 32px')).toEqual({ w: 180, h: 32 });
    // A single length sets the width alone; the height becomes 0 and does not copy the width.
    expect(parsePixelPair('20px')).toEqual({ w: 20, h: 0 });
  });
});
