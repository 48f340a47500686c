// The live voice codec against Node's own base64 (Buffer, native code) on the same bytes in the
// same run: one upward chunk (1600 samples, 3200 bytes) and one second of reply audio at 24 kHz
// (48000 bytes), each way, with the ratio of the two times. The phone has no Buffer; the ratio
// says how far the JavaScript codec is from native speed.
import {
  base64ToBytes,
  bytesToBase64,
  float32ToPcm16Base64,
  pcm16Base64ToFloat32,
} from '../client/voice/audioCodec';
import { measure, report } from './harness';

const STEPS = 400;
/** Calls per timed step: one call of the small case is a few microseconds, near the clock's grain. */
const CALLS = { chunk: 50, second: 4 };
/** The most our codec may take, in multiples of Buffer's time, with the JIT. */
const RATIO_TARGET = 3;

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
  mean: number;
  p99: number;
}

const perCall = (calls: number, run: () => void) => {
  const { mean, p99 } = measure(STEPS, () => {
    for (let i = 0; i < calls; i++) run();
  });
  // Microseconds per call: the milliseconds of a single call would print as 0.00x.
  return { mean: (mean * 1000) / calls, p99: (p99 * 1000) / calls, unit: 'µs' };
};

/** Our codec's time in multiples of Buffer's, against the target. */
const ratio = (ours: Timing, node: Timing) => ({
  unit: 'x',
  mean: ours.mean / node.mean,
  p99: ours.p99 / node.p99,
  target: RATIO_TARGET,
});

const cases = [
  { name: '1600 samples @16 kHz', samples: speechLike(1600, 16000), calls: CALLS.chunk },
  { name: '1 s @24 kHz', samples: speechLike(24000, 24000), calls: CALLS.second },
];

it('encodes and decodes live voice audio', () => {
  let sink = 0;
  for (const { name, samples, calls } of cases) {
    const text = float32ToPcm16Base64(samples);
    const bytes = base64ToBytes(text);
    const nodeBytes = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(Buffer.from(text, 'base64').equals(nodeBytes)).toBe(true);

    const encode = perCall(calls, () => (sink += bytesToBase64(bytes).length));
    const nodeEncode = perCall(calls, () => (sink += nodeBytes.toString('base64').length));
    const decode = perCall(calls, () => (sink += base64ToBytes(text).length));
    const nodeDecode = perCall(calls, () => (sink += Buffer.from(text, 'base64').length));
    const floatEncode = perCall(calls, () => (sink += float32ToPcm16Base64(samples).length));
    const floatDecode = perCall(calls, () => (sink += pcm16Base64ToFloat32(text).length));

    const group = `voice codec ${name}`;
    report({ group, name: 'base64 encode', ...encode });
    report({ group, name: 'Buffer encode', ...nodeEncode });
    report({ group, name: 'encode / Buffer', ...ratio(encode, nodeEncode) });
    report({ group, name: 'base64 decode', ...decode });
    report({ group, name: 'Buffer decode', ...nodeDecode });
    report({ group, name: 'decode / Buffer', ...ratio(decode, nodeDecode) });
    report({ group, name: 'floats to PCM16 text', ...floatEncode });
    report({ group, name: 'PCM16 text to floats', ...floatDecode });
  }
  expect(sink).toBeGreaterThan(0);
});
