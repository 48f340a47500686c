// Live voice audio travels in JSON frames as base64 text of mono PCM16 little-endian samples.
// These are the conversions between the platform's float samples and that text, with a base64
// encoder and decoder of their own: the phone's JavaScript engine has no Buffer, and its atob
// and btoa work on strings, not bytes. Pure functions of their input; no platform calls.

import { ALPHABET, PAIRS } from './base64Alphabet';
import { base64Groups } from './base64Groups';

/** The six-bit value of each character code below 256, or -1 outside the standard alphabet. */
const DECODE = new Int8Array(256).fill(-1);
for (let i = 0; i < 64; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

/** The twelve-bit value of two character codes below 256 (the first in the high byte), or -1. */
const DECODE_PAIRS = new Int16Array(65536).fill(-1);
for (let i = 0; i < 64; i++) {
  for (let j = 0; j < 64; j++) {
    DECODE_PAIRS[(ALPHABET.charCodeAt(i) << 8) | ALPHABET.charCodeAt(j)] = (i << 6) | j;
  }
}

/** Standard base64 (RFC 4648, section 4) of the bytes, with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const whole = length - (length % 3);
  const text = base64Groups(bytes, whole);
  if (length - whole === 1) {
    return text + PAIRS[bytes[whole] << 4] + '==';
  }
  if (length - whole === 2) {
    const group = (bytes[whole] << 10) | (bytes[whole + 1] << 2);
    return text + PAIRS[group >>> 6] + ALPHABET[group & 63] + '=';
  }
  return text;
}

/**
 * The bytes of base64 text. Every character outside the standard alphabet is dropped first
 * ("=", line breaks, blanks, and the "-" and "_" of the URL-safe alphabet), so text without its
 * padding decodes as padded text does; bits left over at the end are dropped.
 */
export function base64ToBytes(text: string): Uint8Array {
  const length = text.length;
  // floor(6n / 8) bytes for n kept characters; n is at most the text's length.
  const bytes = new Uint8Array(Math.floor((length * 6) / 8));
  let o = 0;
  let i = 0;
  let bits = 0;
  let held = 0;
  const whole = length - 3;
  while (i < length) {
    // While no bits are held: whole groups of four alphabet characters, the common case, four
    // at a time, two characters per table look-up.
    while (bits === 0 && i < whole) {
      const a = text.charCodeAt(i);
      const b = text.charCodeAt(i + 1);
      const c = text.charCodeAt(i + 2);
      const d = text.charCodeAt(i + 3);
      if ((a | b | c | d) > 255) break;
      const high = DECODE_PAIRS[(a << 8) | b];
      const low = DECODE_PAIRS[(c << 8) | d];
      if ((high | low) < 0) break;
      bytes[o] = high >>> 4;
      bytes[o + 1] = ((high & 15) << 4) | (low >>> 8);
      bytes[o + 2] = low & 255;
      o += 3;
      i += 4;
    }
    if (i >= length) break;
    // Else one character, skipped when it is outside the alphabet (a line break, padding).
    const code = text.charCodeAt(i++);
    const value = code < 256 ? DECODE[code] : -1;
    if (value < 0) continue;
    held = ((held << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[o++] = (held >>> bits) & 255;
    }
  }
  return o === bytes.length ? bytes : bytes.slice(0, o);
}

/**
 * Base64 of the samples as PCM16 little-endian: each sample clamped to [-1, 1] (not a number
 * gives 0), negative ones times 32768, others times 32767, the fraction dropped toward zero.
 */
export function float32ToPcm16Base64(samples: ArrayLike<number>): string {
  const count = samples.length;
  const bytes = new Uint8Array(count * 2);
  for (let i = 0; i < count; i++) {
    const sample = samples[i];
    let value: number;
    if (sample >= 1) value = 32767;
    else if (sample <= -1) value = -32768;
    else if (sample < 0) value = (sample * 32768) | 0;
    else if (sample > 0) value = (sample * 32767) | 0;
    else value = 0; // zero, and anything that is not a number
    bytes[2 * i] = value & 255;
    bytes[2 * i + 1] = (value >> 8) & 255;
  }
  return bytesToBase64(bytes);
}

/**
 * Float samples of base64 PCM16 little-endian text: negative integers over 32768, others over
 * 32767. An odd last byte is ignored.
 */
export function pcm16Base64ToFloat32(text: string): Float32Array {
  const bytes = base64ToBytes(text);
  const count = bytes.length >> 1;
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    const value = ((bytes[2 * i] | (bytes[2 * i + 1] << 8)) << 16) >> 16;
    samples[i] = value < 0 ? value / 32768 : value / 32767;
  }
  return samples;
}
