// The live voice codec on the browser's own helpers, for e2e/voiceCodec.test.ts: each path
// encodes the bytes and decodes the texts that the test hands in, and gives back what it made.
import { base64ToBytes, bytesToBase64 } from '../../../client/voice/audioCodec';
import { createBase64Codec, type Base64Codec } from '../../../client/voice/base64Codec';
import { base64Helpers } from '../../../client/voice/base64Helpers.web';

export interface CheckResult {
  path: string;
  /** The text of each list of bytes. */
  texts: string[];
  /** The bytes of each text. */
  decoded: number[][];
  /** The bytes of each text in the codec's reused buffer, where the path has one. */
  reused: number[][] | null;
}

declare global {
  interface Window {
    /** Which of the optional helpers this browser has. */
    __codecHelpers(): string[];
    __codecCheck(byteLists: number[][], texts: string[]): CheckResult[];
  }
}

const paths: { path: string; codec: Pick<Base64Codec, 'bytesToBase64' | 'base64ToBytes'> }[] = [
  { path: 'the app as bundled', codec: { bytesToBase64, base64ToBytes } },
  { path: 'the browser helpers', codec: createBase64Codec(base64Helpers) },
  {
    path: 'the browser helpers without Uint8Array base64',
    codec: createBase64Codec({
      ...base64Helpers,
      toBase64: undefined,
      fromBase64: undefined,
      setFromBase64: undefined,
    }),
  },
];

window.__codecHelpers = () =>
  Object.entries(base64Helpers)
    .filter(([, helper]) => helper !== undefined)
    .map(([name]) => name)
    .sort();

window.__codecCheck = (byteLists, texts) =>
  paths.map(({ path, codec }) => ({
    path,
    texts: byteLists.map((bytes) => codec.bytesToBase64(Uint8Array.from(bytes))),
    decoded: texts.map((text) => Array.from(codec.base64ToBytes(text))),
    reused:
      'base64ToScratch' in codec
        ? texts.map((text) => Array.from((codec as Base64Codec).base64ToScratch(text)))
        : null,
  }));
