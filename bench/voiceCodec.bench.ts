// The live voice codec against Node's own base64 (Buffer, native code) on the same bytes in the
// same run: one upward chunk (1600 samples at 16 kHz, 3200 bytes) and one second of each
// direction (16 kHz up, 32000 bytes; 24 kHz down, 48000 bytes), each way, as the ratio of the
// two times. The phone has no Buffer; the ratio says how far our codec is from native speed on
// each platform's path: the phone's (the engine's btoa and atob, TextEncoder), the browser's
// (TextEncoder, TextDecoder over 32-bit words) and our own loops alone, where no helper exists.
//
// Our codec and Buffer are timed in alternate steps, so that both meet the same load from the
// rest of the machine. Buffer's times and the ratios give the median in the "mean" column, and
// the 99th percentile: a mean of calls this short swings with that load and with collections.
// Without a JIT, Buffer stays native while our own loops are interpreted.
import { TextDecoder, TextEncoder } from 'node:util';

import {
  base64ToBytes,
  float32ToPcm16Base64,
  pcm16Base64ToFloat32,
} from '../client/voice/audioCodec';
import { createBase64Codec, type Base64Codec } from '../client/voice/base64Codec';
import { base64Helpers as phoneHelpers } from '../client/voice/base64Helpers';
import { measure, report } from './harness';

const STEPS = 300;
const WARMUP = 40;
/** Bytes of work per timed step, so that one step is well above the clock's grain. */
const WORK_BYTES = 160000;
/** The most a platform path with native helpers may take, in multiples of Buffer's time. */
const RATIO_TARGET = 6;

function speechLike(count: number, rate: number): Float32Array {
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    samples[i] =
      0.4 * Math.sin(2 * Math.PI * 180 * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t));
  }
  return samples;
}

interface Timing {
  median: number;
  p99: number;
}

/** Microseconds per call of `run`, `calls` calls a step. */
const perCall = (calls: number, run: () => void) => {
  const { mean, p99 } = measure(STEPS, () => {
    for (let i = 0; i < calls; i++) run();
  });
  // Microseconds: the milliseconds of a single call would print as 0.00x.
  return { mean: (mean * 1000) / calls, p99: (p99 * 1000) / calls, unit: 'µs' };
};

/** The median and the 99th percentile of the step times, in microseconds per call. */
function spread(times: Float64Array, calls: number): Timing {
  const sorted = Array.from(times).sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];
  return { median: at(0.5) / calls, p99: at(0.99) / calls };
}

/** Times `ours` and `theirs` in alternate steps of `calls` calls each. */
function race(calls: number, ours: () => void, theirs: () => void): [Timing, Timing] {
  const step = (run: () => void) => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) run();
    return Number(process.hrtime.bigint() - start) / 1e3;
  };
  for (let i = 0; i < WARMUP; i++) {
    step(ours);
    step(theirs);
  }
  const a = new Float64Array(STEPS);
  const b = new Float64Array(STEPS);
  for (let i = 0; i < STEPS; i++) {
    a[i] = step(ours);
    b[i] = step(theirs);
  }
  return [spread(a, calls), spread(b, calls)];
}

/** A path's time in multiples of Buffer's, against the target when it has one. */
const ratio = ([ours, node]: [Timing, Timing], target: number | undefined) => ({
  unit: 'x',
  mean: ours.median / node.median,
  p99: ours.p99 / node.p99,
  target,
  jitlessTarget: target,
});

// Under Jest the global TextDecoder is Expo's, written in JavaScript, as on a phone; a browser's
// is native, so the browser's path gets Node's own.
const browserHelpers = { encoder: new TextEncoder(), decoder: new TextDecoder() };

const paths: { name: string; codec: Base64Codec; target?: number }[] = [
  { name: 'phone', codec: createBase64Codec(phoneHelpers), target: RATIO_TARGET },
  {
    name: 'phone, no TextEncoder',
    codec: createBase64Codec({ ...phoneHelpers, encoder: undefined }),
  },
  { name: 'browser', codec: createBase64Codec(browserHelpers), target: RATIO_TARGET },
  { name: 'no helpers', codec: createBase64Codec({}) },
];

const cases = [
  { name: '1600 samples @16 kHz', samples: speechLike(1600, 16000) },
  { name: '1 s @16 kHz', samples: speechLike(16000, 16000) },
  { name: '1 s @24 kHz', samples: speechLike(24000, 24000) },
];

it('encodes and decodes live voice audio', () => {
  let sink = 0;
  // Reading a character flattens text built by joining pieces, as sending it would.
  const take = (text: string) => (sink += text.charCodeAt(text.length >> 1) | 0);
  for (const { name, samples } of cases) {
    const calls = Math.max(1, Math.round(WORK_BYTES / (samples.length * 2)));
    const text = float32ToPcm16Base64(samples);
    const bytes = base64ToBytes(text);
    const nodeBytes = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(Buffer.from(text, 'base64').equals(nodeBytes)).toBe(true);
    const group = `voice codec ${name}`;
    const nodeEncode = () => take(nodeBytes.toString('base64'));
    const nodeDecode = () => (sink += Buffer.from(text, 'base64').length);

    for (const { name: path, codec, target } of paths) {
      expect(codec.bytesToBase64(bytes)).toBe(text);
      expect(Buffer.from(codec.base64ToBytes(text)).equals(nodeBytes)).toBe(true);
      const encode = race(calls, () => take(codec.bytesToBase64(bytes)), nodeEncode);
      const decode = race(calls, () => (sink += codec.base64ToBytes(text).length), nodeDecode);
      if (path === paths[0].name) {
        const [, node] = encode;
        const [, nodeBack] = decode;
        report({ group, name: 'Buffer encode', unit: 'µs', mean: node.median, p99: node.p99 });
        report({
          group,
          name: 'Buffer decode',
          unit: 'µs',
          mean: nodeBack.median,
          p99: nodeBack.p99,
        });
      }
      report({ group, name: `encode / Buffer, ${path}`, ...ratio(encode, target) });
      report({ group, name: `decode / Buffer, ${path}`, ...ratio(decode, target) });
    }
    // The product's own entry points, on the path this runtime picks (the phone's under Jest).
    const floatEncode = perCall(calls, () => take(float32ToPcm16Base64(samples)));
    const floatDecode = perCall(calls, () => (sink += pcm16Base64ToFloat32(text).length));
    report({ group, name: 'floats to PCM16 text', ...floatEncode });
    report({ group, name: 'PCM16 text to floats', ...floatDecode });
  }
  expect(sink).toBeGreaterThan(0);
});
