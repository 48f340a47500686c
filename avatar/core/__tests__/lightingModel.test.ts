/*
 * Checks how a surface normal becomes a colour under the cap's light frame. A base colour and a
 * look are first reduced to constants, and the lighting functions then combine those with the
 * frame and write three channels into an array the caller passes. The tests pin the tone curve,
 * the constants, the equality of the ring and normal entry points, and the shape of the window
 * reflection.
 */
import { lightConstants, lightLinear, lightNormal, lightRing, normalize3, tone } from '..';
import { PLASTIC_LOOK as LOOK, frameOf } from '../testing/lightFrames';

describe('the tone curve', () => {
  // Inputs are held to 0..2.5 before the curve: −3 gives the same as 0, and 9 the same as 2.5. The
  // ends are about 2 and 255, so black is not quite 0.
  it.each([
    [0, 2.0108642578125],
    [-3, 2.0108642578125],
    [2.5, 254.97438176100394],
    [9, 254.97438176100394],
    [1, 244.41589892808304],
    [0.5, 187.49552740446939],
  ])('tone(%p) is %p', (v, out) => {
    expect(tone(v)).toBeCloseTo(out, 10);
  });
});

describe('lightConstants', () => {
  it('gives the constants of the default look', () => {
    const k = lightConstants([0.2, 0.5, 0.9], LOOK);
    expect(k.wrap).toBeCloseTo(0.367, 12);
    expect(k.ks1).toBeCloseTo(0.585, 12);
    expect(k.ks2).toBeCloseTo(0.13, 12);
    expect(k.winK).toBeCloseTo(0.143, 12);
    expect(k.rimK).toBeCloseTo(0.15, 12);
    expect([k.e1, k.e2]).toEqual([62, 5]);
    // amb 0.2475 over the brightest channel.
    expect(k.ambT[2]).toBeCloseTo(0.2475, 12);
    // The tint keeps the base's hue: dividing by the brightest channel, 0.9, gives blue the full
    // 0.2475 and red 0.2475 × 0.2 / 0.9 = 0.055.
    expect(k.ambT[0]).toBeCloseTo((0.2475 * 0.2) / 0.9, 12);
  });

  // The first power stops at 90, for spread 0.4 as for 1.171, while the second goes on from 7 to
  // 20. The pair 1.171 and 1.172 marks where the limit lets go.
  it.each([
    [1.171, 90, 7],
    [1.172, 89, 7],
    [0.4, 90, 20],
    [2.5, 33, 3],
  ])('spread %p gives powers %p and %p', (spread, e1, e2) => {
    const k = lightConstants([0.5, 0.5, 0.5], { ...LOOK, spread });
    expect([k.e1, k.e2]).toEqual([e1, e2]);
  });

  it('gives a black base no ambient tint (never divides by less than 0.05)', () => {
    expect(lightConstants([0, 0, 0], LOOK).ambT).toEqual([0, 0, 0]);
  });
});

describe('lightNormal', () => {
  it('lights the side toward the key light and keeps ambient light on the far side', () => {
    const f = frameOf(0, 0);
    const k = lightConstants([0.3, 0.3, 0.3], LOOK);
    const lit = [0, 0, 0];
    const far = [0, 0, 0];
    const toward = normalize3([f.L[0], f.L[1], 0.3]);
    const away = normalize3([-f.L[0], -f.L[1], -0.2]);
    lightNormal(toward[0], toward[1], toward[2], f, k, lit);
    lightNormal(away[0], away[1], away[2], f, k, far);
    expect(lit[0]).toBeGreaterThan(far[0] + 40);
    // n·L is below −wrap there: no diffuse term, but the ambient tint stays.
    expect(away[0] * f.L[0] + away[1] * f.L[1] + away[2] * f.L[2]).toBeLessThan(-k.wrap);
    // The ambient part alone is a lower bound, since the other terms can only add light here.
    expect(far[0]).toBeGreaterThanOrEqual(tone(0.3 * k.ambT[0]));
  });

  it('is lightRing on the ring normal', () => {
    const f = frameOf(0.3, 0.1);
    const k = lightConstants([0.1, 0.4, 0.8], LOOK);
    const a = [0, 0, 0];
    const b = [0, 0, 0];
    lightRing(1.2, 0.55, f, k, a);
    const rr = Math.sqrt(1 - 0.55 * 0.55);
    lightNormal(rr * Math.cos(1.2), rr * Math.sin(1.2), 0.55, f, k, b);
    // Compared exactly, so both routes must do the same arithmetic in the same order, not merely
    // agree closely.
    expect(a).toEqual(b);
  });
});

describe('the window reflection', () => {
  // The normal that reflects the view into r·W = 1, r·A = ra, r·B = rb; the window's weight is
  // read back as the difference its constant makes.
  function windowAt(ra: number, rb: number): number {
    const f = frameOf(0.4, -0.2);
    const k = lightConstants([0.4, 0.4, 0.4], LOOK);
    const r = normalize3([0, 1, 2].map((i) => f.W[i] + ra * f.A[i] + rb * f.B[i]));
    // The normal halfway between r and the view mirrors one into the other, so reflecting the view
    // about n returns the wanted r. Normalizing r keeps its ratios to W, A and B.
    const n = normalize3([0, 1, 2].map((i) => r[i] + f.V[i]));
    const lit = [0, 0, 0];
    const dark = [0, 0, 0];
    lightLinear(n[0], n[1], n[2], f, k, lit);
    // Setting `winK` to 0 removes the window term alone, so the difference is that term. The
    // linear result is needed because the tone curve would bend the difference out of proportion.
    lightLinear(n[0], n[1], n[2], f, { ...k, winK: 0 }, dark);
    // ENV's blue channel is 1.
    return (lit[2] - dark[2]) / k.winK;
  }

  // The weight is a product of one fall-off per axis. Along A it is half at 0.34, midway between
  // 0.21 and 0.47; along B it is half at 0.12, midway between 0.05 and 0.19. Both at half give
  // 0.25.
  it.each([
    [0, 0, 1],
    [0.21, 0.05, 1],
    [0.34, 0, 0.5],
    [0, 0.12, 0.5],
    [0.34, 0.12, 0.25],
    [0.47, 0, 0],
    [0, 0.19, 0],
  ])('at ra %p and rb %p weighs %p', (ra, rb, weight) => {
    expect(windowAt(ra, rb)).toBeCloseTo(weight, 9);
  });
});
