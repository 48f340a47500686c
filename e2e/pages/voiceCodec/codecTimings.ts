// The timings of the live voice codec that its benchmark takes in each runtime it runs in: plain
// Node (the nearest stand-in for the phone's engine) and Chromium (the browser build's engine).
// Both runtimes import this file; each hands in its own clock and its codec paths.
import type { Base64Codec } from '../../../client/voice/base64Codec';

/** One second of audio each way, and one upward chunk: the sizes the live voice session sends. */
export const CODEC_CASES = [
  { name: '1600 samples @16 kHz', samples: 1600, rate: 16000 },
  { name: '1 s @16 kHz', samples: 16000, rate: 16000 },
  { name: '1 s @24 kHz', samples: 24000, rate: 24000 },
] as const;

/** Speech-like float samples: a voiced tone with a slow swell, as the microphone gives. */
export function speechLike(count: number, rate: number): Float32Array {
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    samples[i] =
      0.4 * Math.sin(2 * Math.PI * 180 * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t));
  }
  return samples;
}

/** The median and the 99th percentile of per-call times, in microseconds. */
export interface Timing {
  median: number;
  p99: number;
}

/** Collects per-call times of one operation over many steps. */
export class Samples {
  private readonly times: number[] = [];

  add(microseconds: number): void {
    this.times.push(microseconds);
  }

  /**
   * The ratio of each time to the other's time taken beside it (the same index): a ratio of
   * neighbours in time, which a load that comes and goes moves far less than either time.
   */
  ratiosTo(other: Samples): Samples {
    const ratios = new Samples();
    this.times.forEach((time, i) => ratios.add(time / other.times[i]));
    return ratios;
  }

  timing(): Timing {
    const sorted = [...this.times].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];
    return { median: at(0.5), p99: at(0.99) };
  }
}

/** A clock in milliseconds: process.hrtime in Node, performance.now in the page. */
export type Clock = () => number;

/**
 * Microseconds per call of one step: `run` called until at least `stepMs` have passed, so that
 * a page's coarse clock (0.1 ms in a page that is not cross-origin isolated) stays a small part
 * of the figure.
 */
export function step(now: Clock, stepMs: number, run: () => void): number {
  const start = now();
  let calls = 0;
  let elapsed = 0;
  do {
    run();
    run();
    calls += 2;
    elapsed = now() - start;
  } while (elapsed < stepMs);
  return (elapsed * 1000) / calls;
}

/** A codec path to time: its codec and, where the path has one, its goal against Buffer. */
export interface CodecPath {
  name: string;
  codec: Base64Codec;
}

/** The operations of one path on one case, each a function to call repeatedly. */
export interface Operations {
  encode(): void;
  decode(): void;
}

/**
 * The two operations of a codec on the bytes and their text, after checking that the codec
 * gives that text and those bytes back; a path that differs fails the benchmark.
 */
export function operationsOf(
  path: CodecPath,
  bytes: Uint8Array,
  text: string,
  sink: { value: number },
): Operations {
  const encoded = path.codec.bytesToBase64(bytes);
  if (encoded !== text) throw new Error(`${path.name}: the encoded text differs from Buffer's`);
  const decoded = path.codec.base64ToBytes(text);
  if (decoded.length !== bytes.length || decoded.some((byte, i) => byte !== bytes[i])) {
    throw new Error(`${path.name}: the decoded bytes differ from Buffer's`);
  }
  return {
    // Reading a character flattens text built by joining pieces, as sending it would.
    encode: () => {
      const out = path.codec.bytesToBase64(bytes);
      sink.value += out.charCodeAt(out.length >> 1);
    },
    decode: () => {
      sink.value += path.codec.base64ToBytes(text).length;
    },
  };
}
