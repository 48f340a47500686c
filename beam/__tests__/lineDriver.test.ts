/*
 * Checks the line beam's arithmetic as plain numbers, without drawing. lineFrameValues turns a
 * time into the head's position, its size factors and its edge factor, and the layer tests rebuild
 * the expected uniforms from those same factors. The layerAt helper runs the whole chain for one
 * layer: motion, prepared colours and shared geometry go into lineLayerUniforms. layerAt takes
 * milliseconds while lineFrameValues takes seconds, so 1550 in one and 1.55 in the other are the
 * same moment.
 */
import { beamSpec } from '../model/beamSpec';
import { composedFilterMatrix, IDENTITY_MATRIX } from '../model/composedFilterMatrix';
import {
  cssEaseInOut,
  lineBlobDefs,
  lineBloomBlur,
  lineFrameValues,
  lineLayerUniforms,
  lineMotion,
  lineShared,
  multValue,
  pingPong,
  prepareLine,
  sampleKeyframes,
  type LineFrameValues,
  type LineLayer,
} from '../model/lineDriver';
import { pingPong as oscillatorPingPong } from '../model/oscillators';
import type { BeamTheme, BeamVariant } from '../model/beamTypes';
import { BLOB_FLOATS, NO_RADIAL, simpleBlob, stopsBlob } from '../shaders/blobShader';

const keyframes = beamSpec.line.keyframes;
/**
 * Expected positions further down are fractions or offsets of these two, such as 0.08 * W = 25.6
 * for a fixed bloom row.
 */
const W = 320;
const H = 60;

function layerAt(
  layer: LineLayer,
  clockMs: number,
  {
    variant = 'colorful' as BeamVariant,
    theme = 'dark' as BeamTheme,
    staticColors = false,
    hueRange = 13,
    fade = 1,
    duration = 3.1,
  } = {},
) {
  // Brightness 1.3, saturation 1.2 and strength 1 are fixed here, so the colour matrix and opacity
  // expectations below depend on these literals.
  const motion = lineMotion({
    staticColors,
    duration,
    hueRange,
    brightness: 1.3,
    saturation: 1.2,
    strength: 1,
  });
  return lineLayerUniforms(
    layer,
    prepareLine(variant, theme),
    lineShared(W, H, 16),
    motion,
    clockMs,
    fade,
  );
}
/**
 * Cuts record i out of the flat uniform array. Records lie back to back, so a slice index inside
 * one is a field: 0 and 1 radii, 2 and 3 centre, 4 to 6 colour, 7 centre alpha.
 */
const record = (blobs: number[], i: number) => blobs.slice(i * BLOB_FLOATS, (i + 1) * BLOB_FLOATS);

describe('the line driver', () => {
  // Inputs outside 0 to 1 are clamped, and the curve is symmetric: 0.12913 at a quarter and
  // 0.87087 at three quarters add up to 1.
  it.each([
    [0, 0],
    [1, 1],
    [-0.2, 0],
    [1.3, 1],
    [0.25, 0.12913],
    [0.5, 0.49982],
    [0.75, 0.87087],
  ])('eases %d to %d', (x, y) => {
    expect(cssEaseInOut(x)).toBeCloseTo(y, 5);
  });

  it("gives the oscillators' ping-pong values", () => {
    for (const phase of [-0.3, 0, 0.1, 0.25, 0.5, 0.9, 1.7]) {
      // The comparison is exact, so both implementations must give the same float, for negative
      // phases and phases above 1 as well.
      expect(pingPong(phase)).toBe(oscillatorPingPong(phase));
    }
  });

  it('samples keyframes linearly or eased within each segment', () => {
    const table = [
      [0, 0.8],
      [25, 1.25],
      [55, 0.85],
    ] as const;
    expect(sampleKeyframes(table, 0, false)).toBe(0.8);
    // Phase 0.125 is 12.5 percent, halfway through the segment from 0 to 25, so linear sampling
    // gives 0.8 + 0.45 / 2 = 1.025.
    expect(sampleKeyframes(table, 0.125, false)).toBeCloseTo(1.025, 12);
    expect(sampleKeyframes(table, 0.125, true)).toBeCloseTo(0.8 + 0.45 * 0.49982, 5);
    expect(sampleKeyframes(table, 0.25, true)).toBe(1.25);
    // Past the last pair, the last value.
    expect(sampleKeyframes(table, 0.9, false)).toBe(0.85);
    // Two pairs at one percent make a step.
    const step = [
      [0, 0],
      [50, 0],
      [50, 1],
      [100, 1],
    ] as const;
    // Exactly on the doubled percent the earlier pair wins; the later value starts just after it.
    expect(sampleKeyframes(step, 0.5, false)).toBe(0);
    expect(sampleKeyframes(step, 0.51, false)).toBe(1);
  });

  // With a 3.1 s cycle these times are fractions of it: 0.3875 s is 12.5 percent, 0.6975 s is 22.5
  // and 1.0075 s is 32.5, so the factor climbs from 0 to 1 between 12.5 and 32.5 percent and is
  // back at 0 by 87.5. The last row adds one full cycle to show that the time wraps.
  it.each([
    [0, 0],
    [0.3875, 0],
    [0.6975, 0.5],
    [1.0075, 1],
    [2.0, 1],
    [2.7125, 0],
    [3.0, 0],
    [3.1 + 1.0075, 1],
  ])('fades the head in and out: edge at %d s is %d', (t, edge) => {
    expect(lineFrameValues(keyframes, t, 3.1).edge).toBeCloseTo(edge, 9);
  });

  it('travels from 0.06 to 0.94, widest halfway', () => {
    expect(lineFrameValues(keyframes, 0, 3.1)).toMatchObject({ x: 0.06, w: 0.5 });
    const half = lineFrameValues(keyframes, 1.55, 3.1);
    expect(half.x).toBeCloseTo(0.5, 12);
    expect(half.w).toBeCloseTo(1.5, 12);
  });

  it('runs breathe and the spikes on their own longer cycles, eased', () => {
    // breathe: 4.03 s; at a quarter of it the keyframe's own value.
    expect(lineFrameValues(keyframes, 4.03 / 4, 3.1).h).toBeCloseTo(1.25, 9);
    // The cycles are multiples of the 3.1 s duration: 4.03 is 1.3 times, 4.123 is 1.33 times and
    // 5.27 is 1.7 times. Sampling exactly on a keyframe makes the easing irrelevant, so the table
    // value comes back.
    expect(lineFrameValues(keyframes, 4.123 * 0.75, 3.1).spike).toBeCloseTo(1.4, 9);
    expect(lineFrameValues(keyframes, 5.27 * 0.5, 3.1).spike2).toBeCloseTo(1.4, 9);
    // Halfway through spike's first segment the eased value is just under the middle.
    const eased = lineFrameValues(keyframes, 4.123 * 0.125, 3.1).spike;
    expect(eased).toBeCloseTo(0.8 + 0.5 * 0.49982, 5);
  });

  it('picks the factor a bloom row names', () => {
    const v: LineFrameValues = { x: 0.5, w: 1.2, h: 0.9, spike: 1.4, spike2: 0.7, edge: 1 };
    // An "inv-" name mirrors its factor around 1, giving 2 minus the value, and an unknown name
    // falls back to 1, which leaves a size unchanged.
    expect(
      ['spike', 'spike2', 'inv-spike', 'inv-spike2', 'h', 'w', 'other'].map((name) =>
        multValue(name, v),
      ),
    ).toEqual([1.4, 0.7, 2 - 1.4, 2 - 0.7, 0.9, 1.2, 1]);
    expect(multValue('inv-spike', v)).toBeCloseTo(0.6, 12);
  });
});

describe('the blob records', () => {
  it('falls linearly from a simple blob centre', () => {
    // After the centre alpha come two position and alpha pairs, the end position and a closing 0.
    // With alpha 0.9 the line passes 0.6 at one third and 0.3 at two thirds, and reaches nothing
    // at 1.
    expect(simpleBlob(10, 20, 1, 2, 0.1, 0.2, 0.3, 0.9)).toEqual([
      10,
      20,
      1,
      2,
      0.1,
      0.2,
      0.3,
      0.9,
      1 / 3,
      0.6,
      2 / 3,
      0.3,
      1,
      0,
    ]);
  });

  // Every list is brought to the same six numbers: centre alpha, two position and alpha pairs, end
  // position. Three stops get an extra point midway through the last segment: 0.475 lies between
  // 0.3 and 0.65, and 0.06 is half of 0.12. With two stops the second alpha is not used: 0.6 falls
  // evenly to 0 at position 0.9, through 0.4 and 0.2. A single stop ends at 1.
  it.each([
    [
      'three stops',
      [
        [0, 0.38],
        [0.3, 0.12],
        [0.65, 0],
      ],
      [0.38, 0.3, 0.12, 0.475, 0.06, 0.65],
    ],
    [
      'four stops',
      [
        [0, 1],
        [0.2, 0.9],
        [0.5, 0.5],
        [1, 0],
      ],
      [1, 0.2, 0.9, 0.5, 0.5, 1],
    ],
    [
      'two stops',
      [
        [0, 0.6],
        [0.9, 0.3],
      ],
      [0.6, 0.3, 0.4, 0.6, 0.2, 0.9],
    ],
    ['one stop', [[0, 0.6]], [0.6, 1 / 3, 0.4, 2 / 3, 0.2, 1]],
  ])('reads %s into a falloff', (_name, stops, expected) => {
    const list = stops.map(([pos, a]) => ({ r: 255, g: 51, b: 0, a, pos }));
    const rec = stopsBlob(5, 6, 7, 8, list);
    // Colour channels are divided by 255, so 51 becomes 0.2; the colour is the same in all stops
    // of a list.
    expect(rec.slice(0, 7)).toEqual([5, 6, 7, 8, 1, 0.2, 0]);
    rec.slice(7, 13).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 12));
    expect(rec[13]).toBe(0);
  });

  it('switches the window off in NO_RADIAL', () => {
    // The last number is the switch: 0 here, 1 in the layers that use the window. The radii stay
    // at 1 rather than 0.
    expect(NO_RADIAL).toEqual([0, 0, 1, 1, 0.5, 0.5, 0]);
  });
});

describe('the line beam per frame', () => {
  it('puts inner blobs on or above the edge and stroke blobs at their offsets, the highlight first', () => {
    // Half of the 3.1 s cycle, where the head is at mid-width and the edge factor is 1.
    const t = 1550;
    const v = lineFrameValues(keyframes, 1.55, 3.1);
    const bx = v.x * W;
    const inner = layerAt('inner', t);
    expect(inner.uBlobCount).toBe(9);
    const def = beamSpec.palettes.lineInner.colorful[1];
    // Inner records follow the palette rows directly, while stroke records are shifted by one
    // because the highlight takes slot 0. That is why record 9 of the stroke is compared with
    // palette row 8.
    const r1 = record(inner.uBlobs, 1);
    expect(r1.slice(0, 4)).toEqual([
      def.sizeW * v.w,
      def.sizeH * v.h,
      bx + def.offsetX,
      H - Math.abs(def.offsetY),
    ]);
    expect(r1[7]).toBe(0.42);
    const stroke = layerAt('stroke', t);
    expect(stroke.uBlobCount).toBe(10);
    const highlight = record(stroke.uBlobs, 0);
    expect(highlight.slice(0, 8)).toEqual([24 * v.w, 28 * v.h, bx, H + 2, 1, 1, 1, 0.38]);
    const s8 = record(stroke.uBlobs, 9);
    const d8 = beamSpec.palettes.line.colorful.dark[8];
    expect(s8.slice(2, 4)).toEqual([bx + d8.offsetX, H + d8.offsetY]);
    // On the light theme the highlight turns from white at 0.38 to black at 0.6.
    expect(layerAt('stroke', t, { theme: 'light' }).uBlobs.slice(4, 8)).toEqual([0, 0, 0, 0.6]);
    // The array is padded to 16 records of 14 floats, 224 in all, however many are in use.
    expect(stroke.uBlobs.length).toBe(224);
  });

  it('keeps bloom rows with an xPct in place and moves the others with the head', () => {
    const early = layerAt('bloom', 800);
    const late = layerAt('bloom', 2000);
    expect(early.uBlobCount).toBe(9);
    // The light theme has one bloom row fewer than the dark one, so record indices from one theme
    // need not fit the other.
    expect(layerAt('bloom', 800, { theme: 'light' }).uBlobCount).toBe(8);
    expect(record(early.uBlobs, 0)[2]).toBeCloseTo(0.08 * W, 12);
    expect(record(late.uBlobs, 0)[2]).toBeCloseTo(0.08 * W, 12);
    const v = lineFrameValues(keyframes, 2, 3.1);
    expect(record(late.uBlobs, 7)[2]).toBeCloseTo(v.x * W, 12);
    expect(record(late.uBlobs, 8)[0]).toBeCloseTo(42 * v.w, 12);
    // Row 2 scales by the inverse spike: its base width of 2 is multiplied by 2 minus the spike
    // factor, so it narrows while the spike grows.
    expect(record(late.uBlobs, 2)[0]).toBeCloseTo(2 * (2 - v.spike), 12);
    expect(record(late.uBlobs, 3)[3]).toBe(H - 2);
  });

  it('gives each layer its geometry, edge fade and window', () => {
    const v = lineFrameValues(keyframes, 1.2, 3.1);
    const bx = v.x * W;
    const [inner, stroke, bloom] = (['inner', 'stroke', 'bloom'] as const).map((l) =>
      layerAt(l, 1200),
    );
    expect([inner.uGeomKind, stroke.uGeomKind, bloom.uGeomKind]).toEqual([1, 0, 1]);
    expect([inner.uEdgeMaskPx, stroke.uEdgeMaskPx, bloom.uEdgeMaskPx]).toEqual([28, 0, 0]);
    // The window reads centre x and y, radii x and y, position and alpha of the middle stop, then
    // the switch. Its centre rides with the head on the bottom edge and its radii breathe with the
    // same factors as the blobs.
    expect(inner.uRadial).toEqual([bx, H, 78 * v.w, 60 * v.h, 0.45, 0.5, 1]);
    expect(stroke.uRadial).toEqual(inner.uRadial);
    expect(bloom.uRadial).toEqual([bx, H, 84 * v.w, 110 * v.h, 0.35, 0.5, 1]);
    expect([inner.uSize, inner.uRectSize, inner.uRectOrigin, inner.uBorderWidth]).toEqual([
      [W, H],
      [W, H],
      [0, 0],
      1,
    ]);
  });

  it('scales opacity by fade and the edge factor, leaving the dark stroke above 1 to the shader', () => {
    const shown = layerAt('stroke', 1550);
    // The edge factor is 1 at this moment, so the base opacity shows through; it must not be
    // clamped to 1 on the way to the shader.
    expect(shown.uOpacity).toBeCloseTo(1.14, 12);
    expect(layerAt('inner', 1550, { fade: 0.5 }).uOpacity).toBeCloseTo(0.35, 12);
    // At 0.2 s the edge factor is still 0, which silences the layer even at full fade.
    expect(layerAt('bloom', 200).uOpacity).toBe(0);
    // No mono factor on the line beam.
    expect(layerAt('inner', 1550, { variant: 'mono', staticColors: true }).uOpacity).toBeCloseTo(
      0.7,
      12,
    );
  });

  it('swings the hue of inner and stroke by ±h over 12 s and the bloom by ±(h + 10) over 8 s', () => {
    // The swing starts at its negative end and reaches the positive one after half a period: 6 s
    // for inner and stroke, 4 s for the bloom.
    expect(layerAt('inner', 0).uCM).toEqual(composedFilterMatrix(-13, 1.3, 1.2));
    expect(layerAt('bloom', 0).uCM).toEqual(composedFilterMatrix(-23, 1.3, 1.2));
    layerAt('stroke', 6000).uCM.forEach((v, i) =>
      expect(v).toBeCloseTo(composedFilterMatrix(13, 1.3, 1.2)[i], 12),
    );
    layerAt('bloom', 4000).uCM.forEach((v, i) =>
      expect(v).toBeCloseTo(composedFilterMatrix(23, 1.3, 1.2)[i], 12),
    );
    for (const layer of ['inner', 'stroke', 'bloom'] as const) {
      // Static colours drop the filter entirely, so brightness 1.3 and saturation 1.2 have no
      // effect either. The pulse beam differs: it keeps both and only holds the hue at 0.
      expect(layerAt(layer, 5000, { staticColors: true }).uCM).toEqual(IDENTITY_MATRIX);
    }
  });

  it('blurs the bloom by 8 while the hue moves, by 6 for static mono, else not at all', () => {
    expect(lineBloomBlur('colorful', false)).toBe(8);
    expect(lineBloomBlur('mono', true)).toBe(6);
    expect(lineBloomBlur('ocean', true)).toBe(0);
  });

  it('draws an unreadable palette colour as opaque white', () => {
    const prepared = prepareLine('colorful', 'dark');
    expect(prepared.strokeBlobDefs[0]).toMatchObject({ r: 1, g: 50 / 255, b: 100 / 255, a: 1 });
    // A hex string is not a form the colour reader accepts, so it takes the fallback instead of
    // throwing.
    const broken = { ...beamSpec.palettes.line.colorful.dark[0], color: '#ff0000' };
    expect(lineBlobDefs([broken])[0]).toMatchObject({ r: 1, g: 1, b: 1, a: 1 });
  });
});
