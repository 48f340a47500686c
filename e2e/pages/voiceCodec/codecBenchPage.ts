// The live voice codec in the browser, timed by bench/voiceCodec.bench.ts: the browser build's
// own helpers, the same without Uint8Array's own base64 (browsers that lack it),
// and our own loops alone. Bundled with ".web.ts" files first, as the app is.
import { float32ToPcm16Base64, pcm16Base64ToFloat32 } from '../../../client/voice/audioCodec';
import { createBase64Codec } from '../../../client/voice/base64Codec';
import { base64Helpers } from '../../../client/voice/base64Helpers.web';
import { operationsOf, speechLike, step, type CodecPath, type Operations } from './codecTimings';

export interface PageCase {
  samples: number;
  rate: number;
  /** The case's PCM16 bytes and their base64 text, both as Node's Buffer gives them. */
  bytes: number[];
  text: string;
}

declare global {
  interface Window {
    /** Checks every path on every case and prepares their operations; gives the path names. */
    __codecSetup(cases: PageCase[]): string[];
    /** Per-call microseconds of `steps` steps of one operation ("floats" ops take no path). */
    __codecSteps(
      caseIndex: number,
      op: string,
      path: number,
      steps: number,
      stepMs: number,
    ): number[];
  }
}

const paths: CodecPath[] = [
  { name: 'browser', codec: createBase64Codec(base64Helpers) },
  {
    name: 'browser, TextEncoder and TextDecoder alone',
    codec: createBase64Codec({
      ...base64Helpers,
      toBase64: undefined,
      fromBase64: undefined,
      setFromBase64: undefined,
    }),
  },
  { name: 'no helpers', codec: createBase64Codec({}) },
];

const sink = { value: 0 };
let prepared: { operations: Operations[]; floats: Operations }[] = [];

window.__codecSetup = (cases) => {
  prepared = cases.map(({ samples: count, rate, bytes: values, text: frameText }) => {
    // Parsed from JSON, as a received frame's text is: a flat string in the engine's own form.
    const text = (JSON.parse(JSON.stringify({ audio: frameText })) as { audio: string }).audio;
    const samples = speechLike(count, rate);
    if (float32ToPcm16Base64(samples) !== text) throw new Error('the PCM16 text differs');
    const bytes = Uint8Array.from(values);
    return {
      operations: paths.map((path) => operationsOf(path, bytes, text, sink)),
      floats: {
        encode: () => {
          const out = float32ToPcm16Base64(samples);
          sink.value += out.charCodeAt(out.length >> 1);
        },
        decode: () => {
          sink.value += pcm16Base64ToFloat32(text).length;
        },
      },
    };
  });
  return paths.map((path) => path.name);
};

window.__codecSteps = (caseIndex, op, path, steps, stepMs) => {
  const { operations, floats } = prepared[caseIndex];
  const run =
    op === 'floatsEncode'
      ? floats.encode
      : op === 'floatsDecode'
        ? floats.decode
        : operations[path][op as keyof Operations];
  const times: number[] = [];
  for (let i = 0; i < steps; i++) times.push(step(() => performance.now(), stepMs, run));
  return times;
};
