/*
 * Checks the numbers a rotate beam hands its shader, without drawing anything. prepareRotate
 * builds the arrays that depend on size, variant and theme, rotateShared takes the box,
 * rotateMotion the timing and filter settings, and rotateLayerUniforms joins them with a clock
 * reading and a fade into one layer's uniforms. The first suite varies one of those inputs at a
 * time through the helpers below, and the second looks at how palettes and stops become flat float
 * lists.
 */
import type { BeamTheme, BeamVariant } from '../model/beamTypes';
import { composedFilterMatrix, IDENTITY_MATRIX } from '../model/composedFilterMatrix';
import {
  blobFloats,
  flattenStops,
  prepareRotate,
  rotateAngle,
  rotateLayerUniforms,
  rotateMotion,
  rotateShared,
  type RotateLayer,
  type RotateSize,
} from '../model/rotateFrame';
import { padTo } from '../shaders/layerShared';

/**
 * Duration is in seconds while the clock is in milliseconds. The saturation of 1.5 is the "md"
 * light preset's, which matches the default theme of layerAt.
 */
const motionOf = (overrides: Partial<Parameters<typeof rotateMotion>[0]> = {}) =>
  rotateMotion({
    size: 'md',
    staticColors: false,
    duration: 1.96,
    hueRange: 30,
    brightness: 1.3,
    saturation: 1.5,
    strength: 1,
    ...overrides,
  });

/**
 * Defaults are evaluated from left to right, so motion can use the size already unpacked from the
 * second argument. A test that passes its own motion has to put the size into it itself, as the
 * opacity test does.
 */
function layerAt(
  layer: RotateLayer,
  {
    size = 'md' as RotateSize,
    variant = 'colorful' as BeamVariant,
    theme = 'light' as BeamTheme,
  }: { size?: RotateSize; variant?: BeamVariant; theme?: BeamTheme } = {},
  clockMs = 0,
  fade = 1,
  motion = motionOf({ size }),
) {
  return rotateLayerUniforms(
    layer,
    prepareRotate(size, variant, theme),
    rotateShared(size, 300, 100, 16),
    motion,
    clockMs,
    fade,
  );
}

describe('the rotate beam per frame', () => {
  it.each([
    [0, 0],
    [490, 0.25],
    [980, 0.5],
    [1960, 0],
    [2450, 0.25],
  ])('is at angle %d ms → %d of a turn with the default duration', (ms, angle) => {
    // The angle is the elapsed share of the duration with whole turns dropped: 2450 ms / 1960 ms =
    // 1.25, which reads 0.25, and exactly 1960 ms is back at 0.
    expect(rotateAngle(ms, 1.96)).toBeCloseTo(angle, 12);
    expect(layerAt('stroke', {}, ms).uAngle).toBeCloseTo(angle, 12);
  });

  it('swings the hue from −h at the start to +h after six seconds', () => {
    const motion = motionOf({ hueRange: 20 });
    expect(layerAt('inner', {}, 0, 1, motion).uCM).toEqual(composedFilterMatrix(-20, 1.3, 1.5));
    const half = layerAt('stroke', {}, 6000, 1, motion).uCM;
    // Compared entry by entry to 12 decimals, because a hue worked out from the clock may carry a
    // rounding error that exact equality would reject.
    half.forEach((v, i) => expect(v).toBeCloseTo(composedFilterMatrix(20, 1.3, 1.5)[i], 12));
    // Three seconds is halfway through the swing from -20 to +20, so the hue is 0 and only
    // brightness and saturation remain.
    const quarter = layerAt('stroke', {}, 3000, 1, motion).uCM;
    quarter.forEach((v, i) => expect(v).toBeCloseTo(composedFilterMatrix(0, 1.3, 1.5)[i], 12));
  });

  it('leaves inner and stroke unfiltered with static colours, while the bloom keeps its filter', () => {
    const motion = motionOf({ staticColors: true });
    expect(layerAt('inner', {}, 4000, 1, motion).uCM).toEqual(IDENTITY_MATRIX);
    expect(layerAt('stroke', {}, 4000, 1, motion).uCM).toEqual(IDENTITY_MATRIX);
    // The clock stands at 4000 ms, where a swinging hue would have left its start; the expected
    // hue of 0 shows that static colours stop the bloom's swing but keep its brightness and
    // saturation.
    expect(layerAt('bloom', {}, 4000, 1, motion).uCM).toEqual(composedFilterMatrix(0, 1.3, 1.5));
  });

  it('filters with brightness and saturation at a hue range of 0, unlike static colours', () => {
    const uCM = layerAt('inner', {}, 2500, 1, motionOf({ hueRange: 0 })).uCM;
    uCM.forEach((v, i) => expect(v).toBeCloseTo(composedFilterMatrix(0, 1.3, 1.5)[i], 12));
    expect(uCM).not.toEqual(IDENTITY_MATRIX);
  });

  it.each([
    ['md', 'light', 0.26, 0.12, 0.34],
    ['sm', 'dark', 0.24, 0.46, 0.38],
  ] as const)(
    'scales the %s %s opacities by fade and strength',
    (size, theme, inner, stroke, bloom) => {
      const motion = motionOf({ size, strength: 0.5 });
      const at = (layer: RotateLayer) => layerAt(layer, { size, theme }, 100, 0.8, motion).uOpacity;
      // Fade 0.8 times strength 0.5 gives the factor 0.4, so the "md" light inner layer goes from
      // 0.26 to 0.104.
      expect(at('inner')).toBeCloseTo(inner * 0.4, 12);
      expect(at('stroke')).toBeCloseTo(stroke * 0.4, 12);
      expect(at('bloom')).toBeCloseTo(bloom * 0.4, 12);
    },
  );

  it('halves every layer for the mono variant', () => {
    for (const layer of ['inner', 'stroke', 'bloom'] as const) {
      const mono = layerAt(layer, { variant: 'mono' }).uOpacity;
      // The "md" light stroke, for example, drops from 0.12 to 0.06.
      expect(mono).toBeCloseTo(layerAt(layer).uOpacity / 2, 12);
    }
  });

  it('gives every layer opacity 0 at fade 0', () => {
    for (const layer of ['inner', 'stroke', 'bloom'] as const) {
      expect(layerAt(layer, {}, 700, 0).uOpacity).toBe(0);
    }
  });

  it('gives each layer its kind, window, ring pattern and shadow', () => {
    const md = { inner: layerAt('inner'), stroke: layerAt('stroke'), bloom: layerAt('bloom') };
    expect([md.inner.uKind, md.stroke.uKind, md.bloom.uKind]).toEqual([1, 0, 2]);
    expect([md.inner.uEdgeMaskPx, md.inner.uShadowBlur]).toEqual([28, 9]);
    expect(md.inner.uShadowColor).toEqual([0, 0, 0, 0.14]);
    // Mask and background counts are in floats, two for each stop: 20 means ten stops, 22 eleven
    // and 26 thirteen. The blob count below is in whole blobs instead.
    expect([md.inner.uMaskCount, md.stroke.uMaskCount, md.bloom.uMaskCount]).toEqual([20, 20, 0]);
    expect([md.inner.uBgCount, md.stroke.uBgCount, md.bloom.uBgCount]).toEqual([0, 22, 26]);
    expect([md.inner.uBlobCount, md.stroke.uBlobCount, md.bloom.uBlobCount]).toEqual([9, 9, 0]);
    expect([md.stroke.uBgIsBlack, md.bloom.uBgIsBlack, md.inner.uBgIsBlack]).toEqual([1, 1, 0]);
    expect(layerAt('stroke', { theme: 'dark' }).uBgIsBlack).toBe(0);
    expect(md.stroke.uShadowColor).toEqual([0, 0, 0, 0]);
    expect(md.inner.uMask.slice(0, 4)).toEqual([0, 0, 0.3, 0]);

    const sm = {
      inner: layerAt('inner', { size: 'sm' }),
      stroke: layerAt('stroke', { size: 'sm' }),
    };
    expect([sm.inner.uEdgeMaskPx, sm.inner.uShadowBlur]).toEqual([0, 5]);
    // Only the inner layer of "sm" uses the small window.
    expect(sm.inner.uMask.slice(0, 6)).toEqual([0, 0, 0.22, 0, 0.28, 0.12]);
    expect(sm.stroke.uMask).toEqual(md.stroke.uMask);
    expect([sm.inner.uBlobCount, sm.stroke.uBlobCount]).toEqual([8, 8]);
    // Every array has the shader's fixed length.
    for (const u of [md.inner, md.stroke, md.bloom, sm.inner]) {
      // These lengths set the room for the tables: 96 floats hold 12 blobs of 8, 32 hold 16
      // background stops and 24 hold 12 mask stops. A longer table would lose its tail.
      expect([u.uBlobs.length, u.uBg.length, u.uMask.length, u.uCM.length]).toEqual([
        96, 32, 24, 9,
      ]);
    }
  });
});

describe('the rotate beam arrays', () => {
  it('derives the md inner blobs at 0.9 of the border sizes, halves rounded up', () => {
    const inner = prepareRotate('md', 'colorful', 'dark').innerBlobs;
    // One blob is eight floats: width, height, x and y as fractions, then red, green and blue as 0
    // to 1, and alpha. Here -0.074 is a centre 7.4 % outside the box.
    const expected = [63, 36, 0.33, -0.074, 1, 50 / 255, 100 / 255, 0.45];
    inner.slice(0, 8).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 12));
    expect(inner.slice(8, 10)).toEqual([54, 32]);
    expect(prepareRotate('md', 'mono', 'dark').innerBlobs[7]).toBe(0.225);
    // "sm" keeps its own inner sizes and alphas.
    expect(prepareRotate('sm', 'colorful', 'dark').innerBlobs.slice(0, 8)).toEqual([
      9,
      18,
      0.02,
      0.68,
      50 / 255,
      200 / 255,
      80 / 255,
      0.5,
    ]);
  });

  it('leaves out a blob whose colour does not read', () => {
    const entries = [
      { color: 'rgb(1, 2, 3)', pos: '10% 20%', size: '5px 6px' },
      { color: '#ffffff', pos: '0% 0%', size: '1px 1px' },
      { color: 'rgba(4, 5, 6, 0.5)', pos: '30% 40%', size: '7px 8px' },
    ];
    const floats = blobFloats(entries);
    // Two of the three entries survive at 8 floats each. Index 8 then holds the third entry's
    // width of 7, so the dropped one leaves no gap behind.
    expect(floats).toHaveLength(16);
    expect(floats[8]).toBe(7);
  });

  it('flattens stops and pads or cuts lists to the shader lengths', () => {
    expect(
      flattenStops([
        [0, 0],
        [52, 1],
        [100, 0.5],
      ]),
    ).toEqual([0, 0, 0.52, 1, 1, 0.5]);
    expect(padTo([1, 2], 5)).toEqual([1, 2, 0, 0, 0]);
    expect(padTo([1, 2, 3, 4], 3)).toEqual([1, 2, 3]);
    // A palette of more than 12 blobs keeps its count; the array holds only the first 12.
    const many = Array.from({ length: 14 }, () => ({
      color: 'rgb(9, 9, 9)',
      pos: '1% 1%',
      size: '2px 2px',
    }));
    const floats = blobFloats(many);
    expect(floats.length / 8).toBe(14);
    // The 14 blobs make 112 floats, so the cut to 96 removes the last 16, which are two whole
    // blobs.
    expect(padTo(floats, 96)).toEqual(floats.slice(0, 96));
  });
});
