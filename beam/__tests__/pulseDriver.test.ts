/*
 * Checks the two pulse beams as numbers: blob definitions first, then the uniforms of each frame.
 * Definitions come from a palette ring or from a table, setups combine them with geometry, blur,
 * opacity and tuning, and pulseLayerUniforms animates one setup at a given clock. "pulse-inner"
 * stays within the view, while "pulse-outside" draws on a canvas that extends past it and scales
 * its blobs with the view.
 */
import { beamSpec } from '../model/beamSpec';
import type { BeamTheme, BeamVariant, PulseSize } from '../model/beamTypes';
import { composedFilterMatrix } from '../model/composedFilterMatrix';
import {
  defsFromRing,
  defsFromTable,
  innerLayerDefs,
  pulseBlurs,
  pulseBoxes,
  pulseGeometry,
  pulseLayerUniforms,
  type PulseLayer,
} from '../model/pulseDriver';
import { NO_TUNING, resolveTuning, type BeamTuning } from '../model/tuning';
import { BLOB_FLOATS, NO_RADIAL } from '../shaders/blobShader';
import { pulseSetupsOn } from '../testing/pulseSetups';

/**
 * This is the size at which "pulse-outside" blobs have scale 1, so the default setups show
 * unscaled values.
 */
const W = 350;
const H = 140;

function setupsOf(
  size: PulseSize,
  {
    variant = 'colorful' as BeamVariant,
    theme = 'dark' as BeamTheme,
    staticColors = false,
    duration = 2.3,
    tuning = NO_TUNING as Readonly<BeamTuning>,
    width = W,
    height = H,
  } = {},
) {
  return pulseSetupsOn(
    {
      size,
      variant,
      theme,
      staticColors,
      duration,
      brightness: 1.4,
      saturation: 1.1,
      strength: 1,
      tuning,
    },
    width,
    height,
    16,
  );
}
const record = (blobs: number[], i: number) => blobs.slice(i * BLOB_FLOATS, (i + 1) * BLOB_FLOATS);
/**
 * Gives one layer's uniforms at full fade. Setups are rebuilt on each call, so no state carries
 * over between clocks.
 */
const at = (size: PulseSize, layer: PulseLayer, ms: number, reduce = false, options = {}) =>
  pulseLayerUniforms(setupsOf(size, options)[layer], ms, 1, reduce);

describe('the pulse blob definitions', () => {
  it('places the ring blobs by the region map', () => {
    const ring = defsFromRing('colorful');
    expect(ring).toHaveLength(9);
    expect(ring[0]).toEqual({
      region: 1,
      quad: 'tl',
      w: 70,
      h: 40,
      xFrac: 0.33,
      yFrac: expect.closeTo(-0.074, 12),
      r: 1,
      g: 50 / 255,
      b: 100 / 255,
      a: 1,
      fadeEnd: 1,
    });
    // Quadrants come in runs of two, two, two and three, so indices 6 to 8 are all "tr"; a later
    // test relies on that.
    expect(ring.map((d) => d.quad)).toEqual(['tl', 'tl', 'bl', 'bl', 'br', 'br', 'tr', 'tr', 'tr']);
  });

  it('takes table positions from the row where it gives them, else from the palette', () => {
    const core = defsFromTable('ocean', beamSpec.pulse.outerCore);
    expect(core).toHaveLength(8);
    expect(core[3]).toMatchObject({
      region: 1,
      quad: 'br',
      w: 19,
      h: 38,
      xFrac: 1.01,
      yFrac: 0.72,
    });
    expect(core[7]).toMatchObject({ xFrac: -0.01, yFrac: 0.28, r: 50 / 255, g: 140 / 255 });
    const bloom = defsFromTable('colorful', beamSpec.pulse.innerBloom);
    expect(bloom.map((d) => [d.xFrac, d.yFrac])).toEqual(
      [0, 1, 2, 4, 5, 6, 8].map((ci) => {
        const ring = defsFromRing('colorful')[ci];
        return [ring.xFrac, ring.yFrac];
      }),
    );
  });

  it('gives the pulse-inner inner layer the inner sizes and four corner accents', () => {
    const dark = innerLayerDefs('colorful', true);
    // Nine ring blobs come first and the four accents follow at indices 9 to 12.
    expect(dark).toHaveLength(13);
    expect(dark.slice(0, 9).map((d) => [d.w, d.h])).toEqual(beamSpec.pulse.innerSizes);
    expect(dark.slice(9).map((d) => [d.xFrac, d.yFrac, d.quad])).toEqual([
      [0, 0, 'tl'],
      [1, 0, 'tr'],
      [0, 1, 'bl'],
      [1, 1, 'br'],
    ]);
    expect(dark[9]).toMatchObject({ region: 0, w: 60, h: 60, r: 1, a: 0.18, fadeEnd: 0.7 });
    // Accents are white on dark and a fainter black on light.
    expect(innerLayerDefs('colorful', false)[12]).toMatchObject({ r: 0, g: 0, b: 0, a: 0.08 });
  });
});

describe('the pulse beam per frame', () => {
  it("holds a region-1 ring blob at the oscillators' start values under reduced motion", () => {
    // The clock of 5000 ms is ignored under reduced motion, so sizes, offsets and hue are those of
    // the start.
    const stroke = at('pulse-inner', 'stroke', 5000, true);
    const ring = defsFromRing('colorful')[0];
    const r0 = record(stroke.uBlobs, 0);
    // The width has one factor, 70 * 0.72 = 50.4; the height is multiplied by two.
    expect(r0[0]).toBeCloseTo(70 * 0.72, 12);
    expect(r0[1]).toBeCloseTo(40 * 1.252 * 0.66, 12);
    expect(r0[2]).toBeCloseTo(ring.xFrac * W - 33, 12);
    expect(r0[3]).toBeCloseTo(ring.yFrac * H + 18.15, 12);
    expect(r0[7]).toBe(0.52);
    expect(r0.slice(8)).toEqual([1 / 3, (2 * 0.52) / 3, 2 / 3, 0.52 / 3, 1, 0]);
    for (const layer of ['stroke', 'inner', 'bloom'] as const) {
      expect(at('pulse-inner', layer, 5000, true).uCM).toEqual(composedFilterMatrix(0, 1.4, 1.1));
    }
  });

  it('stands the delayed quadrant row at its a under reduced motion, at its cosine when moving', () => {
    // Entry 6 is a "tr" ring blob.
    expect(record(at('pulse-inner', 'stroke', 0, true).uBlobs, 6)[7]).toBe(0.52);
    // The delay means this quadrant is already partway through its cycle at clock 0, so the moving
    // value differs from the 0.52 held above.
    expect(record(at('pulse-inner', 'stroke', 0).uBlobs, 6)[7]).toBeCloseTo(0.7034, 4);
  });

  it('turns the hue of every layer once per hue period, the frozen bloom too', () => {
    for (const [size, period] of [
      ['pulse-inner', 16],
      ['pulse-outside', 14],
    ] as const) {
      for (const layer of ['stroke', 'inner', 'bloom'] as const) {
        // A quarter of the period is a quarter turn, 90 degrees, after 4 s for "pulse-inner" and
        // 3.5 s for "pulse-outside".
        const quarter = at(size, layer, (period / 4) * 1000).uCM;
        quarter.forEach((v, i) => expect(v).toBeCloseTo(composedFilterMatrix(90, 1.4, 1.1)[i], 12));
        const static_ = at(size, layer, (period / 4) * 1000, false, { staticColors: true }).uCM;
        expect(static_).toEqual(composedFilterMatrix(0, 1.4, 1.1));
      }
    }
  });

  it('scales the oscillators by duration / 2.3, but not the hue period', () => {
    const normal = at('pulse-inner', 'stroke', 1170);
    // Duration 4.6 is twice 2.3, so doubling the clock as well must land on the same phase and the
    // same width.
    const slow = at('pulse-inner', 'stroke', 2340, false, { duration: 4.6 });
    expect(record(slow.uBlobs, 0)[0]).toBeCloseTo(record(normal.uBlobs, 0)[0], 12);
    // Half a period of "bw1" (2.34 s) at the default duration: its middle value.
    expect(record(normal.uBlobs, 0)[0]).toBeCloseTo(70 * 1.308, 12);
    // Here the clock is the same for both durations, and the matrices must still match.
    expect(at('pulse-inner', 'inner', 4000, false, { duration: 4.6 }).uCM).toEqual(
      at('pulse-inner', 'inner', 4000).uCM,
    );
  });

  it('keeps the bloom blobs at their radii, places and one alpha', () => {
    const defs = defsFromTable('colorful', beamSpec.pulse.innerBloom);
    for (const ms of [0, 900, 3100]) {
      const bloom = at('pulse-inner', 'bloom', ms);
      expect(bloom.uBlobCount).toBe(7);
      defs.forEach((d, i) => {
        // Only the colour matrix of the bloom changes with time; its records are the definitions
        // scaled to the view.
        expect(record(bloom.uBlobs, i).slice(0, 4)).toEqual([d.w, d.h, d.xFrac * W, d.yFrac * H]);
        expect(record(bloom.uBlobs, i)[7]).toBe(0.76);
      });
    }
  });

  it("multiplies a corner accent's own alpha by its quadrant, a ring blob takes the quadrant alone", () => {
    const inner = at('pulse-inner', 'inner', 0, true);
    expect(inner.uBlobCount).toBe(13);
    // The accent's 0.18 times the quadrant's 0.52 gives 0.0936, whereas ring blob 0 below has
    // alpha 0.52 with no factor of its own.
    expect(record(inner.uBlobs, 9)[7]).toBeCloseTo(0.18 * 0.52, 12);
    expect(record(inner.uBlobs, 9).slice(0, 4)).toEqual([60, 60, 0, 0]);
    expect(record(inner.uBlobs, 12).slice(2, 4)).toEqual([W, H]);
    expect(record(inner.uBlobs, 9)[12]).toBe(0.7);
    expect(record(inner.uBlobs, 0)[7]).toBe(0.52);
  });

  // The scale is the view size over 350 × 140, held between 0.35 and 4. A width of 100 would give
  // 0.29 and is raised to 0.35; 2000 would give 5.7 and is cut to 4. Each axis is handled
  // separately, so a tall view stretches the blobs.
  it.each([
    [350, 140, 1, 1],
    [100, 40, 0.35, 0.35],
    [2000, 700, 4, 4],
    [175, 280, 0.5, 2],
  ])('scales "pulse-outside" blobs on a %d × %d view by %d, %d', (w, h, sx, sy) => {
    expect(pulseGeometry('pulse-outside', w, h, NO_TUNING)).toEqual({
      glowSx: sx,
      glowSy: sy,
      canvasW: w + 60,
      canvasH: h + 60,
    });
    // The boost is applied after the limits, so the largest view reaches 8.
    const boosted = pulseGeometry('pulse-outside', w, h, resolveTuning({ glowBoost: 2 }));
    expect([boosted.glowSx, boosted.glowSy]).toEqual([2 * sx, 2 * sy]);
  });

  it('lays the "pulse-outside" layers out: glow 30 past the view, core 10 past, stroke on the border', () => {
    // The canvas adds 30 on each side, so the glow starts at 0 and the core, 10 past the view,
    // starts at 20. Radii grow by the same distance: 16 + 30 = 46 and 16 + 10 = 26.
    const boxes = pulseBoxes('pulse-outside', 200, 80, 16);
    expect(boxes.bloom).toMatchObject({
      originX: 0,
      originY: 0,
      w: 260,
      h: 140,
      radius: 46,
      geomKind: 1,
    });
    expect(boxes.inner).toMatchObject({
      originX: 20,
      originY: 20,
      w: 220,
      h: 100,
      radius: 26,
      geomKind: 1,
    });
    expect(boxes.stroke).toMatchObject({
      originX: 0,
      originY: 0,
      w: 200,
      h: 80,
      radius: 16,
      geomKind: 0,
    });
    expect(boxes.inner.edgeMaskPx).toBe(0);
    expect(pulseBoxes('pulse-inner', 200, 80, 16).inner).toMatchObject({
      geomKind: 1,
      edgeMaskPx: 28,
    });
    const stroke = at('pulse-outside', 'stroke', 0);
    expect([stroke.uSize, stroke.uRectOrigin, stroke.uRadial]).toEqual([
      [W + 60, H + 60],
      [0, 0],
      NO_RADIAL,
    ]);
    // "pulse-inner" has no outer glow to scale, so a boost of 3 changes nothing and the canvas is
    // the view itself.
    expect(pulseGeometry('pulse-inner', 200, 80, resolveTuning({ glowBoost: 3 }))).toEqual({
      glowSx: 1,
      glowSy: 1,
      canvasW: 200,
      canvasH: 80,
    });
  });

  it('never flickers the quadrants of light "pulse-outside"', () => {
    for (const ms of [0, 700, 1900, 5200]) {
      const stroke = at('pulse-outside', 'stroke', ms, false, { theme: 'light' });
      // The quadrant alpha stays at 1 at several clocks, though the dark theme's would vary.
      for (let i = 0; i < stroke.uBlobCount; i++) expect(record(stroke.uBlobs, i)[7]).toBe(1);
    }
  });

  it('takes the blurs from the document unless the tuning sets them, a 0 included', () => {
    expect(pulseBlurs('pulse-outside', 'dark', NO_TUNING)).toEqual({ bloom: 22.5, core: 3 });
    expect(pulseBlurs('pulse-outside', 'light', NO_TUNING)).toEqual({ bloom: 15, core: 6 });
    expect(pulseBlurs('pulse-inner', 'dark', NO_TUNING)).toEqual({ bloom: 8, core: 0 });
    expect(
      pulseBlurs('pulse-outside', 'dark', resolveTuning({ coreBlur: 0, bloomBlur: 4 })),
    ).toEqual({
      bloom: 4,
      core: 0,
    });
    // "pulse-inner" has no core blur, and the tuning cannot add one.
    expect(pulseBlurs('pulse-inner', 'dark', resolveTuning({ coreBlur: 5 })).core).toBe(0);
  });

  it('applies the glow brightness and saturation to the core and bloom of "pulse-outside" only', () => {
    const tuning = resolveTuning({ glowBrightness: 2, glowSaturate: 0.5 });
    const outside = setupsOf('pulse-outside', { tuning });
    // The tuning replaces the brightness and saturation rather than multiplying them: 2 and 0.5,
    // not 2.8 and 0.55.
    expect([outside.inner.brightness, outside.inner.saturation]).toEqual([2, 0.5]);
    expect([outside.bloom.brightness, outside.bloom.saturation]).toEqual([2, 0.5]);
    expect([outside.stroke.brightness, outside.stroke.saturation]).toEqual([1.4, 1.1]);
    const inner = setupsOf('pulse-inner', { tuning });
    for (const layer of ['stroke', 'inner', 'bloom'] as const) {
      expect([inner[layer].brightness, inner[layer].saturation]).toEqual([1.4, 1.1]);
    }
  });

  it('scales opacities by the tuning factors, the mono factor and fade', () => {
    const tuning = resolveTuning({ strokeOpacity: 2, innerOpacity: 0.5, bloomOpacity: 1.5 });
    const setups = setupsOf('pulse-inner', { tuning, variant: 'mono', staticColors: true });
    // The trailing 0.5 is the mono factor, which the line beam lacks. The stroke comes to 1.54, so
    // a setup's opacity may exceed 1.
    expect(setups.stroke.opacity).toBeCloseTo(1.54 * 2 * 0.5, 12);
    expect(setups.inner.opacity).toBeCloseTo(0.44 * 0.5 * 0.5, 12);
    expect(setups.bloom.opacity).toBeCloseTo(0.66 * 1.5 * 0.5, 12);
    // Fade is applied per frame on top of the stored opacity: 0.495 * 0.4 = 0.198.
    expect(pulseLayerUniforms(setups.bloom, 100, 0.4, false).uOpacity).toBeCloseTo(
      0.66 * 1.5 * 0.5 * 0.4,
      12,
    );
  });
});
