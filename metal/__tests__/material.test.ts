/*
 * Checks the metal's settings, the maths that places a shape on the metal sheet, and the material
 * as computed on the CPU. A preset gives a record of settings, a mapping turns a shape's points
 * into sheet coordinates as ox + x · sx and oy + y · sy, and both go into the uniforms. The sheet
 * spans 0 to 1 each way.
 */
import {
  materialUniforms,
  presetMaterial,
  rgba,
  sampleLuminance,
  sampleMaterial,
  sheetMapping,
  snoise,
  stretchedMapping,
  type MetalPreset,
} from '../model/material';

const PRESETS: MetalPreset[] = ['chromatic', 'silver', 'gold'];

describe('colours', () => {
  // Six digits mean alpha 1, eight carry it in the last pair, such as 2e = 46, and the # may be
  // left out.
  it.each([
    ['#ffffff', [1, 1, 1, 1]],
    ['#88ccff2e', [136 / 255, 204 / 255, 1, 46 / 255]],
    ['88ccff2e', [136 / 255, 204 / 255, 1, 46 / 255]],
    ['#ff000080', [1, 0, 0, 128 / 255]],
  ])('rgba(%s)', (text, expected) => {
    rgba(text).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 12));
  });
});

describe('presets', () => {
  it('starts every preset from the base record', () => {
    const light = presetMaterial('chromatic', 'light');
    expect(light.colorTint.map((v) => +v.toFixed(6))).toEqual([0.4, 0.690196, 1, 0.6]);
    expect([light.shiftRed, light.shiftBlue, light.repetition, light.speed]).toEqual([
      0.6, 0.6, 1.5, 1,
    ]);
    // An unknown theme name gives the light record.
    expect(presetMaterial('chromatic', 'sepia')).toEqual(light);
    const gold = presetMaterial('gold', 'dark');
    expect([gold.speed, gold.shaderOpacity, gold.contour, gold.angle]).toEqual([
      0.85, 0.92, 0.4, 90,
    ]);
    expect(presetMaterial('silver', 'dark').shaderOpacity).toBe(0.88);
  });

  it('gives a new record on every call and none for an unknown name', () => {
    // A shared record would let one caller's changes reach the next.
    expect(presetMaterial('gold', 'light')).not.toBe(presetMaterial('gold', 'light'));
    expect(presetMaterial('copper' as MetalPreset, 'dark')).toBeUndefined();
  });
});

describe('mappings', () => {
  // The window is the size divided by the scale, taken out of 140 × 40 and centred: 36 / 1.3 =
  // 27.69, over 140 gives 0.1978, and ox is 0.5 − 0.1978 / 2 = 0.4011. A size of 0 counts as 1,
  // and 560 / 2 = 280 is held to the full 140.
  it.each([
    [36, 36, 1.3, { ox: 0.4011, oy: 0.1538, sx: 0.1978 / 36, sy: 0.6923 / 36 }],
    [0, 0, 1, { ox: 0.5 - 0.5 / 140, oy: 0.5 - 0.5 / 40, sx: 1 / 140, sy: 1 / 40 }],
    [280, 80, 2, { ox: 0, oy: 0, sx: 1 / 280, sy: 1 / 80 }],
    [560, 160, 2, { ox: 0, oy: 0, sx: 1 / 560, sy: 1 / 160 }],
  ])('sheetMapping(%d, %d, %d)', (w, h, scale, expected) => {
    const m = sheetMapping(w, h, scale);
    expect(m.ox).toBeCloseTo(expected.ox, 4);
    expect(m.oy).toBeCloseTo(expected.oy, 4);
    expect(m.sx).toBeCloseTo(expected.sx, 5);
    expect(m.sy).toBeCloseTo(expected.sy, 5);
  });

  it('stretches a source window over a target and mirrors it', () => {
    const src = sheetMapping(36, 36, 1.3);
    const right = src.ox + 36 * src.sx;
    const plain = stretchedMapping(src, 36, 36, 72, 18, false, false);
    expect(plain.ox + 72 * plain.sx).toBeCloseTo(right, 12);
    const flipped = stretchedMapping(src, 36, 36, 72, 18, true, true);
    // A mirrored mapping starts at the window's far side and steps backwards, so its sx and sy are
    // negative.
    expect(flipped.ox).toBeCloseTo(right, 12);
    expect(flipped.ox + 72 * flipped.sx).toBeCloseTo(src.ox, 12);
    expect(flipped.oy + 18 * flipped.sy).toBeCloseTo(src.oy, 12);
  });

  it('builds the uniforms with the time scaled by the speed and the opacity passed through', () => {
    const gold = presetMaterial('gold', 'dark');
    const u = materialUniforms(gold, sheetMapping(36, 36, 1.3), 10, 0.5, 3);
    expect(u.time).toBeCloseTo(8.5, 12);
    expect([u.opacityMul, u.ditherScale, u.repetition]).toEqual([0.5, 3, 1.5]);
  });
});

describe('the CPU mirror', () => {
  it.each(PRESETS)('shows only the transparent background on the border of the %s sheet', (p) => {
    const m = presetMaterial(p, 'dark');
    // Three points on an edge of the sheet and one beyond it.
    for (const [u, v] of [
      [0, 0.5],
      [1, 0.3],
      [0.5, 0],
      [1.2, 1.4],
    ]) {
      expect(sampleMaterial(m, u, v, 3.7)).toEqual([0, 0, 0]);
      expect(sampleLuminance(m, u, v, 3.7)).toBe(0);
    }
  });

  it('is opaque metal inside the sheet, deterministic, and moves with time', () => {
    const m = presetMaterial('chromatic', 'dark');
    const a = sampleMaterial(m, 0.4, 0.6, 1.25);
    expect(sampleMaterial(m, 0.4, 0.6, 1.25)).toEqual(a);
    expect(Math.max(...a)).toBeGreaterThan(0.05);
    // Twenty moments at one fixed spot; a still picture would give a spread of 0.
    const samples = Array.from({ length: 20 }, (_, i) => sampleLuminance(m, 0.5, 0.5, i * 0.17));
    expect(Math.max(...samples) - Math.min(...samples)).toBeGreaterThan(0.2);
  });

  it('keeps the noise in about −1..1', () => {
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < 400; i++) {
      const n = snoise(i * 0.173 - 20, i * 0.311 - 40);
      lo = Math.min(lo, n);
      hi = Math.max(hi, n);
    }
    expect(lo).toBeGreaterThan(-1.1);
    expect(hi).toBeLessThan(1.1);
    // Rules out noise that stays in range only because it is nearly flat.
    expect(hi - lo).toBeGreaterThan(1);
  });
});
