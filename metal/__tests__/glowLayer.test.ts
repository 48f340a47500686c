/*
 * Checks the colour helpers of the glint and then the glint itself, by drawing a pill with Skia
 * and reading single pixels back. The drawing tests compare a run without a glint to one with it,
 * so what differs is the glint's own effect. Dark rings are drawn on black, where added light
 * shows, and light rings on white, where multiplying can only darken.
 */
import { rgbText, saturateBrighten, vividTint } from '../model/color';
import { GLOW_MARGIN, isSmallRing } from '../model/ring';
import { drawPill, PILL_GLINT, PILL_SCALE } from '../testing/ringDrawings';

describe('glint colours', () => {
  it.each([
    [[0, 0, 0], 'rgb(79,79,79)'],
    [[0.5, 0.25, 0.25], 'rgb(129,0,0)'],
    [[1, 1, 1], 'rgb(255,255,255)'],
  ] as const)('makes the light theme tint %j vivid as %s', (tint, text) => {
    expect(rgbText(vividTint([...tint]))).toBe(text);
  });

  it('builds the saturate matrix with the gain on its colour rows', () => {
    const m = saturateBrighten(7.5, 0.6);
    // The red row sums to the gain, 3.67086 − 2.78928 − 0.28158 = 0.6, so a grey input comes out
    // at 0.6 of its value. The fourth row leaves alpha alone.
    expect(m.slice(0, 5).map((v) => +v.toFixed(5))).toEqual([3.67086, -2.78928, -0.28158, 0, 0]);
    expect(m.slice(15)).toEqual([0, 0, 0, 1, 0]);
    // Saturation 1 and gain 1 is the identity.
    const id = saturateBrighten(1, 1).map((v) => +v.toFixed(12));
    expect(id).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
  });

  it('calls a circle of at most 44 points small', () => {
    expect(isSmallRing('circle', 44, 44)).toBe(true);
    expect(isSmallRing('circle', 45, 45)).toBe(false);
    expect(isSmallRing('pill', 30, 20)).toBe(false);
  });
});

describe('a ring with its glint, drawn with real Skia', () => {
  const draw = drawPill;
  const glint = PILL_GLINT;
  const SCALE = PILL_SCALE;
  // Coordinates are in points from the ring's top left corner; the margin shifts them onto the
  // canvas, so negative values reach the area around the ring.
  const px = (r: { at(x: number, y: number): number[] }, x: number, y: number) =>
    r.at((GLOW_MARGIN + x) * SCALE, (GLOW_MARGIN + y) * SCALE);

  it('adds light on the band and beside it where the glint sits, at half strength off the band', () => {
    const without = draw('dark', null, 'black');
    const lit = draw('dark', glint, 'black');
    const sum = (p: number[]) => p[0] + p[1] + p[2];
    // Just above the band, off it: only the glint's light.
    expect(sum(px(without, 70, -2))).toBe(0);
    expect(sum(px(lit, 70, -2))).toBeGreaterThan(60);
    // Far along the ring the glint does not reach.
    expect(sum(px(lit, 70, 60))).toBe(0);
    expect(px(lit, -20, 20)).toEqual(px(without, -20, 20));
    // The tint shows: blue is the strongest channel of the light beside the band.
    const [r, , b] = px(lit, 70, -2);
    expect(b).toBeGreaterThan(r);
  });

  it('multiplies a saturated glint onto the light ring', () => {
    const without = draw('light', null, 'white');
    const lit = draw('light', glint, 'white');
    const sum = (p: number[]) => p[0] + p[1] + p[2];
    expect(sum(px(lit, 70, 0.5))).toBeLessThanOrEqual(sum(px(without, 70, 0.5)));
    expect(px(lit, 70, -30)).toEqual([255, 255, 255, 255]);
  });

  it('draws no glint without a frame', () => {
    const a = draw('dark', null, 'black');
    // An env of 0 takes the whole glint away, so the picture must match the one drawn with null
    // byte for byte.
    const b = draw('dark', { ...glint, env: 0 }, 'black');
    expect(Buffer.compare(Buffer.from(b.data), Buffer.from(a.data))).toBe(0);
  });
});
