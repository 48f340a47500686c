/*
 * Checks the colour helpers from text to numbers and back to text. parseColor's accepted and
 * refused forms come first, then the conversion between RGB in 0..255 and HSL in 0..1. The later
 * groups build on both: luminance and ink choice, shade, and mixCss, which write or judge colours
 * from parsed text. Unreadable text has a fixed outcome in the tests: null, luminance 0.5, dark
 * ink or the text unchanged.
 */
import { botAvatarPalette, botAvatarTypes } from '../catalogue';
import {
  autoInk,
  DARK_INK,
  hslString,
  hslToRgb,
  LIGHT_INK,
  luminance,
  mixCss,
  parseColor,
  rgbToHsl,
  shade,
} from '../color';

describe('parseColor', () => {
  // Short hex doubles each digit, so a becomes aa = 170. Commas and white space separate in runs,
  // the closing bracket may be missing, text after it is ignored, and a channel of 300 is not
  // clamped.
  it.each([
    ['#abc', [170, 187, 204]],
    ['#ABCDEF', [171, 205, 239]],
    ['\t#FfF\n', [255, 255, 255]],
    [' rgba(10, 20,30,0.5)', [10, 20, 30]],
    ['rgb(255 0 128)', [255, 0, 128]],
    ['RGB(1.5, 300, .5)', [1.5, 300, 0.5]],
    ['rgb(1,, 2\t3', [1, 2, 3]],
    ['hsla(120deg, 100%, 50%, 0.3)', [0, 255, 0]],
    ['HSL(240DEG 100% 50%)', [0, 0, 255]],
    ['hsl(0 0% 100%) trailing text', [255, 255, 255]],
  ])('reads %j as %j', (text, rgb) => {
    const got = parseColor(text);
    expect(got).toHaveLength(3);
    got?.forEach((c, i) => expect(c).toBeCloseTo(rgb[i], 9));
  });

  it('reads hsl unrounded', () => {
    const rgb = parseColor('hsl(200 50% 40%)');
    expect(rgb?.map((c) => Math.round(c))).toEqual([51, 119, 153]);
    // On paper green is 255 × (0.2 + 0.4 × 2/3) = 119 exactly, so only the floating-point error
    // left in the value shows that nothing rounded it.
    expect(rgb?.[1]).not.toBe(119);
  });

  // Refused are percentages in rgb, hex of two, four or eight digits, colour names, hsl without
  // percent signs, negative channels, too few numbers, and numbers with two points or no digit.
  it.each([
    'rgb(10%,20%,30%)',
    '#abcd',
    '#abcdef12',
    '#ab',
    'red',
    'transparent',
    'hsl(120, 100, 50)',
    'rgb(-1, 0, 0)',
    'rgb(1, 2)',
    'rgb(1.2.3, 0, 0)',
    'rgb(0, 0, 1.2.3)',
    'rgb(., 0, 0)',
    'hsl(1.2.3, 50%, 50%)',
    'hsl(120 50.5.5% 50%)',
    '',
    '   ',
  ])('does not read %j', (text) => {
    expect(parseColor(text)).toBeNull();
  });

  it('gives null for input that is not text', () => {
    expect(parseColor(undefined as unknown as string)).toBeNull();
  });
});

describe('rgbToHsl and hslToRgb', () => {
  it.each([
    [
      [255, 0, 0],
      [0, 1, 0.5],
    ],
    [
      [0, 255, 0],
      [1 / 3, 1, 0.5],
    ],
    [
      [0, 0, 255],
      [2 / 3, 1, 0.5],
    ],
    // Red and blue tie for the maximum; red wins, so the hue wraps to 5/6.
    [
      [255, 0, 255],
      [5 / 6, 1, 0.5],
    ],
    [
      [128, 128, 128],
      [0, 0, 128 / 255],
    ],
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
  ])('turns %j into %j and back', (rgb, hsl) => {
    const got = rgbToHsl(rgb);
    got.forEach((v, i) => expect(v).toBeCloseTo(hsl[i], 12));
    hslToRgb(got).forEach((v, i) => expect(v).toBeCloseTo(rgb[i], 9));
  });

  // Hues count in turns, so whole turns drop out in both directions: −2/3 + 1 and 7/3 − 2 are both
  // 1/3, pure green.
  it.each([1 + 1 / 3, -2 / 3, 7 / 3])('wraps the hue %d onto 1/3', (hue) => {
    hslToRgb([hue, 1, 0.5]).forEach((c, i) => expect(c).toBeCloseTo([0, 255, 0][i], 9));
  });
});

describe('luminance and autoInk', () => {
  it.each([
    ['#000000', 0],
    ['#ffffff', 1],
    ['not a colour', 0.5],
  ])('the luminance of %s is %d', (text, value) => {
    expect(luminance(text)).toBeCloseTo(value, 12);
  });

  // The switch lies between the greys 100 and 101, so these two rows hold the threshold from both
  // sides.
  it.each([
    ['#646464', LIGHT_INK],
    ['#656565', DARK_INK],
    ['#1E1A33', LIGHT_INK],
    ['nonsense', DARK_INK],
  ])('inks %s with %s', (text, ink) => {
    expect(autoInk(text)).toBe(ink);
  });

  it('inks every preset colour dark', () => {
    for (const type of botAvatarTypes) expect(autoInk(botAvatarPalette[type])).toBe(DARK_INK);
  });
});

describe('shade', () => {
  // Lightness and saturation move in parts of 1 and are clamped: 62.7% less 0.2 is 42.7%, and a
  // full saturation stays at 100%. The darkened grey gains 0.2 / 4 = 5%, while the lightened one
  // gains none.
  it.each([
    ['#41C4FF', 0, 0.25, 'hsl(198.6 100.0% 62.7%)'],
    ['#41C4FF', -0.2, 0, 'hsl(198.6 100.0% 42.7%)'],
    ['#808080', 0.1, 0, 'hsl(0.0 0.0% 60.2%)'],
    ['#ff0000', -0.1, 0, 'hsl(0.0 100.0% 40.0%)'],
    // Darkening a grey adds a quarter of the step to its saturation.
    ['#808080', -0.2, 0, 'hsl(0.0 5.0% 30.2%)'],
    ['#ffffff', 0.5, 0, 'hsl(0.0 0.0% 100.0%)'],
    ['red', 0.3, 0, 'red'],
    ['rgb(1.2.3, 0, 0)', 0.1, 0, 'rgb(1.2.3, 0, 0)'],
  ])('shade(%s, %d, %d) is %s', (text, dL, dS, result) => {
    expect(shade(text, dL, dS)).toBe(result);
  });

  it('writes one decimal per number', () => {
    expect(hslString([0.5, 1, 0.5])).toBe('hsl(180.0 100.0% 50.0%)');
    expect(hslString([0.1, 0.12345, 0.00049])).toBe('hsl(36.0 12.3% 0.0%)');
  });

  it('re-reads its own output', () => {
    const once = shade('#41C4FF', -0.1);
    expect(parseColor(once)).not.toBeNull();
    // The text keeps one decimal, so a second reading can differ slightly from the first; the
    // pattern leaves room for that in hue and lightness.
    expect(shade(once, 0)).toMatch(/^hsl\(19\d\.\d 100\.0% 5[0-9]\.\d%\)$/);
  });
});

describe('mixCss', () => {
  // At 0.25 from red to blue the hue is 0 + 0.25 × 240 = 60, while saturation and lightness stay
  // equal.
  it.each([
    ['hsl(200.0 50.0% 40.0%)', 'hsl(100.0 30.0% 60.0%)', 0.5, 'hsl(150.0 40.0% 50.0%)'],
    // The hue mixes as a plain number, not the short way round the circle.
    ['hsl(350.0 50.0% 40.0%)', 'hsl(10.0 50.0% 40.0%)', 0.5, 'hsl(180.0 50.0% 40.0%)'],
    ['#ff0000', '#0000ff', 0.25, 'hsl(60.0 100.0% 50.0%)'],
    ['hsl(10.0 20.0% 30.0%)', '#000000', 0, 'hsl(10.0 20.0% 30.0%)'],
  ])('mixCss(%s, %s, %d) is %s', (a, b, t, result) => {
    expect(mixCss(a, b, t)).toBe(result);
  });
});
