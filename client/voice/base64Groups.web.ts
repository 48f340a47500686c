import { ALPHABET, pairGroups } from './base64Alphabet';

// In the browser the four characters of each group are written as one 32-bit word into a reused
// buffer of codes, which the browser's native TextDecoder turns into text, several times faster
// than building the text in JavaScript. The word puts its four codes in order only on a
// little-endian machine (every phone and desktop); elsewhere, or without a TextDecoder, the
// pairs are used.

/** The codes of the two characters of each twelve-bit value, the first in the low byte. */
const PAIR_CODES = Uint16Array.from(
  { length: 4096 },
  (_, i) => ALPHABET.charCodeAt(i >> 6) | (ALPHABET.charCodeAt(i & 63) << 8),
);

const decoder: TextDecoder | null =
  typeof TextDecoder === 'function' && new Uint8Array(Uint16Array.of(1).buffer)[0] === 1
    ? new TextDecoder()
    : null;
let words = new Uint32Array(1024);

/** The characters of the first `whole` bytes (a multiple of three). */
export function base64Groups(bytes: Uint8Array, whole: number): string {
  if (decoder === null) return pairGroups(bytes, whole);
  const groups = whole / 3;
  if (words.length < groups) words = new Uint32Array(groups);
  const out = words;
  for (let i = 0, o = 0; i < whole; i += 3, o++) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = PAIR_CODES[group >>> 12] | (PAIR_CODES[group & 4095] << 16);
  }
  return decoder.decode(new Uint8Array(out.buffer, 0, groups * 4));
}
