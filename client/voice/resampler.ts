// Microphones do not always run at the rate that was asked for: a phone may hand over 48 kHz
// buffers, a browser runs at its device's rate. The backend expects 16 kHz, so whatever comes
// in is brought to the wanted rate and cut into buffers of the wanted length here. Pure code.

/** Turns buffers of any rate and length into buffers of one rate and length, in order. */
export interface Rechunker {
  /** Takes one buffer recorded at `sampleRate` and gives the whole output buffers it completes. */
  push(samples: Float32Array, sampleRate: number): Float32Array[];
}

/**
 * A rechunker to `rate` Hz and `length` frames. Buffers already at `rate` pass through
 * unchanged in value; others are resampled by linear interpolation, continuously across
 * buffers, after a running mean over each output step when the input is faster (a light guard
 * against the aliasing of plain decimation).
 */
export function createRechunker(rate: number, length: number): Rechunker {
  let out = new Float32Array(length);
  let filled = 0;
  // The input rate the phase below belongs to; a change of rate starts afresh.
  let inputRate = 0;
  // Position of the next output sample, in input samples from the start of the next buffer;
  // -1 < position, where -1 is the last sample of the previous buffer (`previous`).
  let position = 0;
  let previous = 0;
  let smooth: ((samples: Float32Array) => Float32Array) | null = null;

  const emit = (value: number, done: Float32Array[]) => {
    out[filled++] = value;
    if (filled === length) {
      done.push(out);
      out = new Float32Array(length);
      filled = 0;
    }
  };

  return {
    push(samples, sampleRate) {
      const done: Float32Array[] = [];
      const count = samples.length;
      if (count === 0 || !(sampleRate > 0)) return done;
      if (sampleRate === rate) {
        if (filled === 0 && count === length) {
          done.push(samples.slice());
          return done;
        }
        for (let i = 0; i < count; i++) emit(samples[i], done);
        return done;
      }
      if (sampleRate !== inputRate) {
        inputRate = sampleRate;
        position = 0;
        previous = samples[0];
        const width = Math.round(sampleRate / rate);
        smooth = width > 1 ? movingMean(width, samples[0]) : null;
      }
      const step = sampleRate / rate;
      const source = smooth ? smooth(samples) : samples;
      while (position <= count - 1) {
        const index = Math.floor(position);
        const fraction = position - index;
        const a = index < 0 ? previous : source[index];
        const b = index + 1 < count ? source[index + 1] : a;
        emit(a + (b - a) * fraction, done);
        position += step;
      }
      position -= count;
      previous = source[count - 1];
      return done;
    },
  };
}

/**
 * A running mean over the last `width` samples, carried across buffers. The means of a buffer
 * are good until the next call: the same memory holds the next buffer's.
 */
function movingMean(width: number, first: number): (samples: Float32Array) => Float32Array {
  const history = new Float32Array(width).fill(first);
  let sum = first * width;
  let head = 0;
  let scratch = new Float32Array(0);
  return (samples) => {
    if (scratch.length < samples.length) scratch = new Float32Array(samples.length);
    const result = scratch.subarray(0, samples.length);
    for (let i = 0; i < samples.length; i++) {
      sum += samples[i] - history[head];
      history[head] = samples[i];
      head = head + 1 === width ? 0 : head + 1;
      result[i] = sum / width;
    }
    return result;
  };
}
