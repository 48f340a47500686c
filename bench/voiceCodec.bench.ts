// The live voice codec against Node's own base64 (Buffer, native code) on the same bytes in the
// same run: one upward chunk (1600 samples at 16 kHz, 3200 bytes) and one second of each
// direction (16 kHz up, 32000 bytes; 24 kHz down, 48000 bytes), each way, as the ratio of the
// two times. The phone has no Buffer; the ratio says how far our codec is from native speed on
// each platform's path: the phone's (the engine's btoa and atob, TextEncoder), the browser's
// (TextEncoder, TextDecoder over 32-bit words) and our own loops alone, where no helper exists.
import {
  base64ToBytes,
  float32ToPcm16Base64,
  pcm16Base64ToFloat32,
} from '../client/voice/audioCodec';
import { createBase64Codec, type Base64Codec } from '../client/voice/base64Codec';
import { base64Helpers as phoneHelpers } from '../client/voice/base64Helpers';
import { TextDecoder, TextEncoder } from 'node:util';

import { measure, report } from './harness';

const STEPS = 300;
/** Bytes per call's worth of work, so that one timed step is well above the clock's grain. */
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

/** A path's time in multiples of Buffer's, against the target when it has one. */
const ratio = (ours: Timing, node: Timing, target: number | undefined) => ({
  unit: 'x',
  mean: ours.mean / node.mean,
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
  for (const { name, samples } of cases) {
    const calls = Math.max(1, Math.round(WORK_BYTES / (samples.length * 2)));
    const text = float32ToPcm16Base64(samples);
    const bytes = base64ToBytes(text);
    const nodeBytes = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    expect(Buffer.from(text, 'base64').equals(nodeBytes)).toBe(true);
    const group = `voice codec ${name}`;

    const nodeEncode = perCall(calls, () => (sink += nodeBytes.toString('base64').length));
    const nodeDecode = perCall(calls, () => (sink += Buffer.from(text, 'base64').length));
    report({ group, name: 'Buffer encode', ...nodeEncode });
    report({ group, name: 'Buffer decode', ...nodeDecode });
    for (const { name: path, codec, target } of paths) {
      expect(codec.bytesToBase64(bytes)).toBe(text);
      expect(Buffer.from(codec.base64ToBytes(text)).equals(nodeBytes)).toBe(true);
      const encode = perCall(calls, () => (sink += codec.bytesToBase64(bytes).length));
      const decode = perCall(calls, () => (sink += codec.base64ToBytes(text).length));
      report({ group, name: `encode / Buffer, ${path}`, ...ratio(encode, nodeEncode, target) });
      report({ group, name: `decode / Buffer, ${path}`, ...ratio(decode, nodeDecode, target) });
    }
    // The product's own entry points, on the path this runtime picks (the phone's under Jest).
    const floatEncode = perCall(calls, () => (sink += float32ToPcm16Base64(samples).length));
    const floatDecode = perCall(calls, () => (sink += pcm16Base64ToFloat32(text).length));
    report({ group, name: 'floats to PCM16 text', ...floatEncode });
    report({ group, name: 'PCM16 text to floats', ...floatDecode });
  }
  expect(sink).toBeGreaterThan(0);
});
