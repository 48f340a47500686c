/*
 * Pins the voice beam from its arithmetic up to its pixels. The drive is an array of smoothed
 * level, phase and clock that advanceVoiceBeam changes in place, so tests carry one array through
 * successive runs. lobeFrame turns those three numbers into a lobe's centre, half width, height
 * and opacity, which are checked against worked values. The last group draws whole frames to a
 * raster and compares pixels, including frames recorded with shared paints.
 */
import { Skia } from '@shopify/react-native-skia';

import { drawRaster } from '../../../ui/testing/gooRaster';
import { recordVoiceBeam, voiceBeamPaints } from '../drawVoiceBeam';
import {
  drawBeam,
  VOICE_BEAM_LOOK as LOOK,
  VOICE_BEAM_VIEW,
  voiceBeamFrames,
} from '../testing/voiceBeamDrawing';
import {
  advanceVoiceBeam,
  levelFollower,
  BASELINE_STOPS,
  baselineColors,
  baselineOpacity,
  beamCanvas,
  lobeColors,
  lobeFrame,
  LOBE_SPAN,
  rgba,
  VOICE_LOBES,
  VOICE_PALETTES,
  wrapPosition,
  type BeamTuning,
} from '../voiceBeamModel';

/**
 * A raw level is multiplied by sensitivity, then rescaled above the threshold: 0.3 gives 0.48, and
 * (0.48 - 0.03) / 0.97 is about 0.464. Full level is therefore reached at 1 / 1.6 = 0.625.
 */
const TUNING: BeamTuning = {
  sensitivity: 1.6,
  threshold: 0.03,
  attack: 0.1,
  release: 0.5,
  flow: 80,
};

/** Runs the drive for `seconds` of 20 ms frames at a steady raw level. */
function run(drive: number[], level: number, seconds: number): number[] {
  // Rounded because dividing by 0.02 can land just beside a whole number; one second is 50 frames.
  const frames = Math.round(seconds / 0.02);
  for (let n = 0; n < frames; n++) advanceVoiceBeam(drive, level, 20, TUNING);
  return drive;
}

/** Seconds of 16 ms frames until the smoothed level passes `mark` (rising or falling). */
function timeToCross(drive: number[], level: number, mark: number, rising: boolean): number {
  let t = 0;
  while (rising ? drive[0] < mark : drive[0] > mark) {
    advanceVoiceBeam(drive, level, 16, TUNING);
    t += 0.016;
    // Bounds the loop at five simulated seconds, so a level that settles short of the mark fails
    // the test instead of hanging it.
    if (t > 5) throw new Error('never crossed');
  }
  return t;
}

describe('the beam tables', () => {
  it('spans 36 design units per lobe, seven lobes, seven colours in every palette', () => {
    expect(VOICE_LOBES).toHaveLength(7);
    expect(LOBE_SPAN).toBe(252);
    for (const name of ['colorful', 'mono', 'ocean', 'sunset', 'forest', 'candy', 'ice', 'gold']) {
      expect(VOICE_PALETTES[name]).toHaveLength(7);
    }
    // A palette is looked up by name, so the table must not answer to names inherited from
    // Object.prototype.
    expect(VOICE_PALETTES.toString).toBeUndefined();
  });

  it('writes colours in the rgba notation without spaces', () => {
    expect(rgba([255, 201, 21], 0.85)).toBe('rgba(255,201,21,0.85)');
    expect(lobeColors([1, 2, 3])).toEqual([
      'rgba(1,2,3,0.85)',
      'rgba(1,2,3,0.35)',
      'rgba(1,2,3,0)',
    ]);
    // The baseline takes the palette in the order 0, 3, 1, 4, 2, 5, 6.
    expect(baselineColors(VOICE_PALETTES.colorful)[1]).toBe('rgba(235,100,160,0.95)');
    expect(BASELINE_STOPS).toEqual([0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1]);
  });
});

describe('the drive over time', () => {
  it.each<[string, number | null | undefined, number]>([
    ['no frame time on the first frame', null, 0.016],
    ['an undefined frame time', undefined, 0.016],
    ['a 20 ms frame', 20, 0.02],
    ['a long stall, capped', 400, 0.05],
  ])('%s advances the clock by the frame step', (_, frameMs, dt) => {
    // The clock starts at 1 to show that the step is added to it: a 400 ms stall gives 1.05, not
    // 1.4.
    const drive = advanceVoiceBeam([0, 0, 1], 0, frameMs, TUNING);
    expect(drive[2]).toBeCloseTo(1 + dt, 9);
  });

  it.each<[string, number]>([
    ['silence', 0],
    ['a level under the gate', 0.03 / 1.6],
    ['a level that is not a number', Number.NaN],
    ['a negative level', -1],
  ])('%s leaves the level and the phase at 0', (_, level) => {
    // The second case sits exactly on the gate, since 0.03 / 1.6 × 1.6 is the threshold itself.
    // NaN must not get into the drive, where it would stay in every later sum.
    const drive = run([0, 0, 0], level, 1);
    expect(drive[0]).toBe(0);
    expect(drive[1]).toBe(0);
  });

  it('reaches 90 % of a step up within about 0.23 s and falls by 90 % in about 1.15 s', () => {
    const drive = [0, 0, 0];
    // An exponential approach covers 90 % in ln 10 time constants: 0.1 × 2.303 is 0.23 s for the
    // attack, 0.5 × 2.303 is 1.15 s for the release. The comparison allows 0.05 s, more than one
    // 16 ms frame.
    expect(timeToCross(drive, 1, 0.9, true)).toBeCloseTo(0.23, 1);
    run(drive, 1, 1); // settled at full
    expect(drive[0]).toBeGreaterThan(0.999);
    expect(timeToCross(drive, 0, 0.1, false)).toBeCloseTo(1.15, 1);
  });

  it('counts levels from 0.625 up as full', () => {
    expect(run([0, 0, 0], 0.625, 3)[0]).toBeCloseTo(1, 3);
    expect(run([0, 0, 0], 5, 3)[0]).toBeCloseTo(1, 3);
    expect(run([0, 0, 0], 0.3, 3)[0]).toBeCloseTo((0.3 * 1.6 - 0.03) / 0.97, 3);
  });

  it('drifts 80 design units a second at full level and wraps at the strip width', () => {
    // Starts at full level, so no attack time is missing from the distance. After four seconds the
    // phase has covered 320 units and stands at 320 - 252 = 68.
    const drive = [1, 0, 0];
    run(drive, 1, 1);
    expect(drive[1]).toBeCloseTo(80, 0);
    run(drive, 1, 3); // 320 in all, past one strip
    expect(drive[1]).toBeCloseTo(320 - LOBE_SPAN, 0);
    expect(drive[1]).toBeLessThan(LOBE_SPAN);
  });
});

describe('reading the level', () => {
  it.each<[string, number[], number[]]>([
    ['a steady level once', [0.3, 0.3, 0.3], [0.3]],
    ['each change, and a return to a value seen before', [0, 0.2, 0.2, 0, 0], [0, 0.2, 0]],
    ['silence first, and a level that is not a number once', [0, NaN, NaN, 0.1], [0, NaN, 0.1]],
  ])('writes %s', (_, reads, written) => {
    // The reads are taken off a copy, because the loop below still needs the length of the
    // original array.
    const levels = [...reads];
    const writes: number[] = [];
    const follow = levelFollower(
      () => levels.shift()!,
      (level) => writes.push(level),
    );
    for (let i = 0; i < reads.length; i++) follow();
    // In the last case NaN is read twice but written once; a plain !== would write it again, as
    // NaN differs from itself.
    expect(writes).toEqual(written);
  });
});

describe('one lobe', () => {
  const W = 350;
  const H = 56;
  const frame = (i: number, level: number, phase: number, clock: number, k = 1, h = H) =>
    lobeFrame([0, 0, 0, 0], i, level, phase, clock, W, h, k, LOOK);

  it.each<[number, number, number]>([
    [0, 0, 0],
    [108, 0, 108],
    [126, 0, -126], // the wrap point itself comes back at the left
    [108, 30, -114],
    [-108, -30, 114],
    [0, 252 * 3 + 10, 10],
  ])('x %d at phase %d stands at %d', (x, phase, pos) => {
    // Positions stay from -126 up to but not including 126, half a strip each way: 108 + 30 = 138
    // comes back as 138 - 252 = -114.
    expect(wrapPosition(x, phase)).toBeCloseTo(pos, 9);
  });

  it('breathes in silence between 0.016 and 0.16, its opacity set by its edge alone', () => {
    const heights = new Set<number>();
    for (let clock = 0; clock < 4; clock += 0.05) {
      const [cx, half, height, opacity] = frame(0, 0, 0, clock);
      expect(cx).toBe(W / 2);
      expect(half).toBe(74);
      // Undoes height = 46 × (0.25 + 1.9 × b) to get the breathing value b; at b = 0.16 the height
      // is about 25.5.
      const b = (height / 46 - 0.25) / 1.9;
      expect(b).toBeGreaterThanOrEqual(0.016 - 1e-9);
      expect(b).toBeLessThanOrEqual(0.16 + 1e-9);
      heights.add(Math.round(b * 1000));
      expect(opacity).toBeCloseTo(0.4 + 0.6 * 0.16, 9);
    }
    // The limits alone would also pass for a lobe that stands still, so the samples must come near
    // both ends of the range.
    expect(Math.min(...heights)).toBeLessThan(30);
    expect(Math.max(...heights)).toBeGreaterThan(150);
    expect(baselineOpacity(0, 0.16)).toBeCloseTo(0.35 + 0.65 * 0.16, 9);
  });

  it('shows the outer lobes at 5/7 of their opacity at phase 0', () => {
    // The fraction fits a lobe at 108 of the 126 units to the wrap point: 1/7 of the way is left,
    // and fading over the last fifth gives (1/7) / (1/5) = 5/7.
    expect(frame(5, 0, 0, 0)[3]).toBeCloseTo((5 / 7) * (0.4 + 0.6 * 0.16), 9);
    expect(frame(6, 0, 0, 0)[3]).toBeCloseTo(frame(5, 0, 0, 0)[3], 9);
    // Past four fifths of the way to the wrap point a lobe has faded out.
    expect(frame(6, 0, 18, 0)[3]).toBe(0);
  });

  it('at full level caps the centre lobe at 1.15 × H and spreads and widens the rest', () => {
    const [cx, half, height, opacity] = frame(0, 1, 0, 0);
    expect(cx).toBe(W / 2);
    expect(half).toBeCloseTo(74 * 1.25, 9);
    expect(height).toBeCloseTo(1.15 * H, 9);
    expect(opacity).toBeCloseTo(1, 9);
    const right = frame(4, 1, 0, 0);
    expect(right[0]).toBeCloseTo(W / 2 + 72 * 1.3, 9);
    expect(frame(3, 1, 0, 0)[0]).toBeCloseTo(W / 2 - 72 * 1.3, 9);
  });

  it('scales with k', () => {
    const [cx, half] = frame(2, 0, 0, 0, 1.5);
    expect(cx).toBe(W / 2 + 36 * 1.5);
    expect(half).toBe(54 * 1.5);
  });

  it.each<[number, number, number, number, number]>([
    [0, 56, 1, 0, 56],
    [100, 56, 0.5, 100, 36],
    [350, 56, 1, 350, 56],
    [700, 56, 1.5, 700, 56],
    [350, 200, 1, 350, 72],
  ])('a %d × %d view gives k %d and a %d × %d canvas', (w, h, k, W2, H2) => {
    // The scale matches width / 350 held between 0.5 and 1.5, with 1 for a width of 0. The height
    // is the view's own up to 72 × k: at k 0.5 a 56 high view gets 36.
    expect(beamCanvas(w, h)).toEqual({ k, W: W2, H: H2 });
  });
});

describe('a drawn beam frame', () => {
  const { width: W, height: H } = VOICE_BEAM_VIEW;

  it('lights the bottom edge in silence and lifts the centre to the top at full level', () => {
    const { quiet, loud } = voiceBeamFrames(W, H);

    // Silence: the baseline shows along the whole width, low lobes, the top stays dark.
    expect(quiet.alpha(4, H - 1)).toBeGreaterThan(100);
    expect(quiet.alpha(W - 4, H - 1)).toBeGreaterThan(100);
    expect(quiet.alpha(W / 2, H - 6)).toBeGreaterThan(40);
    expect(quiet.alpha(W / 2, 4)).toBe(0);
    // Full level: the centre lobe reaches past the top of the canvas in the candy pink.
    expect(loud.alpha(W / 2, 2)).toBeGreaterThan(0);
    const [r, g, b] = loud.at(W / 2, H - 8);
    expect(r).toBeGreaterThan(g);
    expect(b).toBeGreaterThan(g);
  });

  it('records every frame with one recorder and paint, each picture keeping its own frame', () => {
    const paints = voiceBeamPaints(VOICE_PALETTES.colorful, W, H);
    const recorder = Skia.PictureRecorder();
    const { k } = beamCanvas(W, H);
    // Both pictures are recorded before either is drawn. The second recording changes the opacity
    // of the same paints, which would show in the first picture if it did not keep its own.
    const quiet = recordVoiceBeam(recorder, paints, [0, 0, 0.5], W, H, k, LOOK);
    const loud = recordVoiceBeam(recorder, paints, [1, 40, 0.9], W, H, k, LOOK);
    const shown = (picture: typeof quiet) => drawRaster((c) => c.drawPicture(picture), W, H);
    const drawn = (drive: number[]) =>
      drawRaster((c) => drawBeam(c, W, H, drive, VOICE_PALETTES.colorful), W, H);
    expect(shown(quiet).data).toEqual(drawn([0, 0, 0.5]).data);
    expect(shown(loud).data).toEqual(drawn([1, 40, 0.9]).data);
    // Without this, two blank rasters would satisfy the comparisons above.
    expect(shown(loud).data).not.toEqual(shown(quiet).data);
  });
});
