/*
 * Checks the rechunker that turns recorded buffers of varying rate and length into 1600-frame
 * buffers at 16 kHz. Synthetic sine tones go in, and the output is judged by its buffer lengths,
 * pitch, smoothness, level and, where possible, exact samples. A rechunker carries samples over
 * from one push to the next, so each test makes its own and pushes its input in order.
 */
import { createRechunker } from '../resampler';

/**
 * The offset `from` continues the sine's phase, so a tone made in pieces equals one made in a
 * single run.
 */
const tone = (frequency: number, rate: number, count: number, from = 0) =>
  Float32Array.from(
    { length: count },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * frequency * (from + i)) / rate),
  );

/**
 * Zero counts as the upper side only, so a sample that lands exactly on it is not counted twice.
 */
const upwardCrossings = (samples: Float32Array) => {
  let count = 0;
  for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 && samples[i] >= 0) count++;
  return count;
};

/** Feeds a long tone in buffers of `length` at `rate` and gives every output buffer. */
function feed(rate: number, length: number, buffers: number) {
  const rechunker = createRechunker(16000, 1600);
  const out: Float32Array[] = [];
  for (let n = 0; n < buffers; n++) {
    out.push(...rechunker.push(tone(440, rate, length, n * length), rate));
  }
  return out;
}

describe('bringing recorded buffers to 16 kHz in 1600 frames', () => {
  it('passes 1600-frame buffers at 16 kHz through as they are, one for one', () => {
    const rechunker = createRechunker(16000, 1600);
    const input = tone(440, 16000, 1600);
    const [out, ...rest] = rechunker.push(input, 16000);
    expect(rest).toEqual([]);
    expect(out).toEqual(input);
    // The output must be a new array, so that reusing the input buffer afterwards cannot change
    // it.
    expect(out).not.toBe(input);
  });

  it('joins and cuts 16 kHz buffers of other lengths without losing a sample', () => {
    const rechunker = createRechunker(16000, 1600);
    const input = tone(440, 16000, 4000);
    const out = [
      ...rechunker.push(input.subarray(0, 1000), 16000),
      ...rechunker.push(input.subarray(1000, 3500), 16000),
      ...rechunker.push(input.subarray(3500), 16000),
    ];
    // The pushes bring 1000, 2500 and 500 samples. The first fills nothing, the second reaches
    // 3500 and completes both buffers, and the last 800 samples stay held.
    expect(out.map((b) => b.length)).toEqual([1600, 1600]);
    expect(Array.from(out[1])).toEqual(Array.from(input.subarray(1600, 3200)));
  });

  it.each<[string, number, number]>([
    ['48 kHz in 4800-frame buffers', 48000, 4800],
    ['48 kHz in 480-frame buffers', 48000, 480],
    ['44.1 kHz in 1024-frame buffers', 44100, 1024],
    ['8 kHz in 800-frame buffers', 8000, 800],
  ])('keeps the pitch and the duration of %s', (_case, rate, length) => {
    const seconds = 2;
    // At 44.1 kHz this rounds to 86 buffers, or 88064 samples: slightly under two seconds, hence
    // 19 full outputs.
    const out = feed(rate, length, Math.round((rate * seconds) / length));
    // Two seconds of input make 20 buffers of 0.1 s, give or take the one still filling.
    expect(out.length).toBeGreaterThanOrEqual(19);
    expect(out.length).toBeLessThanOrEqual(20);
    for (const buffer of out) {
      expect(buffer).toHaveLength(1600);
      // 440 Hz over 0.1 s is 44 upward zero crossings, at the right speed.
      expect(Math.abs(upwardCrossings(buffer) - 44)).toBeLessThanOrEqual(1);
    }
    // Smooth across buffer edges: no step larger than the tone's own.
    const joined = Float32Array.from(out.flatMap((b) => Array.from(b)));
    // Neighbouring samples of a sine of amplitude 0.5 differ by at most 2 * 0.5 * sin(pi * 440 /
    // 16000), about 0.086; the factor 1.05 leaves five percent for the resampling.
    const maxStep = 0.5 * 2 * Math.sin((Math.PI * 440) / 16000) * 1.05;
    for (let i = 1; i < joined.length; i++) {
      if (Math.abs(joined[i] - joined[i - 1]) > maxStep) throw new Error(`a jump at ${i}`);
    }
  });

  it('gives the same samples whatever lengths the 48 kHz input comes in', () => {
    const input = tone(440, 48000, 9600);
    // Gives pieces of 480, 4320, 200, 100 and 4500 samples. The comparison has no tolerance, so
    // the resampling position must carry over each cut exactly.
    const cuts = [0, 480, 4800, 5000, 5100, 9600];
    const whole = createRechunker(16000, 1600).push(input, 48000);
    const pieces = createRechunker(16000, 1600);
    const out = cuts.slice(1).flatMap((end, n) => pieces.push(input.subarray(cuts[n], end), 48000));
    expect(out.map((b) => Array.from(b))).toEqual(whole.map((b) => Array.from(b)));
  });

  it('keeps the level of a tone well below the new Nyquist rate', () => {
    // Leaves out the first buffer, where the signal starts from nothing.
    const out = feed(48000, 4800, 10).slice(1);
    const rms = Math.sqrt(out[0].reduce((sum, s) => sum + s * s, 0) / out[0].length);
    // A sine's RMS is its amplitude over the square root of two, here about 0.354, and 95 percent
    // of that must remain. A buffer holds 44 whole cycles, so the phase does not matter.
    expect(rms).toBeGreaterThan(0.5 * Math.SQRT1_2 * 0.95);
  });

  it('gives nothing for an empty buffer or a rate that is not a number', () => {
    const rechunker = createRechunker(16000, 1600);
    expect(rechunker.push(new Float32Array(0), 48000)).toEqual([]);
    // An unusable rate yields an empty list rather than an exception or an endless loop.
    expect(rechunker.push(new Float32Array(4800), NaN)).toEqual([]);
    expect(rechunker.push(new Float32Array(4800), 0)).toEqual([]);
  });
});
