// Live voice audio travels in JSON frames as base64 text of mono PCM16 little-endian samples.
// These are the conversions between the platform's float samples and that text. The phone's
// JavaScript engine has no Buffer, so the base64 is our own, over the engine's native helpers
// where it has them (base64Helpers, one per platform). Pure functions of their input.

import { LITTLE_ENDIAN } from './base64Alphabet';
import { createBase64Codec } from './base64Codec';
import { base64Helpers } from './base64Helpers';

const codec = createBase64Codec(base64Helpers);

/** Standard base64 (RFC 4648, section 4) of the bytes, with "=" padding. */
export const bytesToBase64: (bytes: Uint8Array) => string = codec.bytesToBase64;

/**
 * The bytes of base64 text. Every character outside the standard alphabet is dropped first
 * ("=", line breaks, blanks, and the "-" and "_" of the URL-safe alphabet), so text without its
 * padding decodes as padded text does; bits left over at the end are dropped.
 */
export const base64ToBytes: (text: string) => Uint8Array = codec.base64ToBytes;

/**
 * Base64 of the samples as PCM16 little-endian: each sample clamped to [-1, 1] (not a number
 * gives 0), negative ones times 32768, others times 32767, the fraction dropped toward zero.
 */
export function float32ToPcm16Base64(samples: ArrayLike<number>): string {
  const count = samples.length;
  const integers = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    const sample = samples[i];
    // A 16-bit array drops the fraction toward zero itself, and stores what is not a number
    // (here NaN times 32767) as 0.
    integers[i] =
      sample < 0 ? (sample <= -1 ? -32768 : sample * 32768) : sample >= 1 ? 32767 : sample * 32767;
  }
  const bytes = new Uint8Array(integers.buffer);
  if (!LITTLE_ENDIAN) swapPairs(bytes);
  return bytesToBase64(bytes);
}

let sampleTable: Float32Array | null = null;

/** The float sample of each 16-bit pattern, built on first use: one look-up per sample. */
function samplesByPattern(): Float32Array {
  if (sampleTable === null) {
    sampleTable = new Float32Array(65536);
    for (let pattern = 0; pattern < 65536; pattern++) {
      const value = pattern < 32768 ? pattern : pattern - 65536;
      sampleTable[pattern] = value < 0 ? value / 32768 : value / 32767;
    }
  }
  return sampleTable;
}

/**
 * Float samples of base64 PCM16 little-endian text: negative integers over 32768, others over
 * 32767. An odd last byte is ignored.
 */
export function pcm16Base64ToFloat32(text: string): Float32Array {
  // The codec's own reused bytes: read at once below, they need no buffer of their own (a new
  // one costs more to fill than the decoding in a browser).
  const decoded = codec.base64ToScratch(text);
  const count = decoded.length >> 1;
  // Read as 16-bit patterns in place where the bytes start on an even offset, as the decoder's
  // own buffers do.
  const bytes = decoded.byteOffset % 2 === 0 ? decoded : decoded.slice();
  if (!LITTLE_ENDIAN) swapPairs(bytes);
  const patterns = new Uint16Array(bytes.buffer, bytes.byteOffset, count);
  const table = samplesByPattern();
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) samples[i] = table[patterns[i]];
  return samples;
}

/** Swaps the bytes of each pair in place: little-endian integers to the machine's order. */
function swapPairs(bytes: Uint8Array): void {
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const low = bytes[i];
    bytes[i] = bytes[i + 1];
    bytes[i + 1] = low;
  }
}
