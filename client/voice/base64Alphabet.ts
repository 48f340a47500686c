// The standard base64 alphabet and the look-up tables that the encoders and decoders share.

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The two characters of each twelve-bit value. */
export const PAIRS: readonly string[] = Array.from(
  { length: 4096 },
  (_, i) => ALPHABET[i >> 6] + ALPHABET[i & 63],
);

/** The codes of the two characters of each twelve-bit value, the first in the low byte. */
export const PAIR_CODES = Uint16Array.from(
  { length: 4096 },
  (_, i) => ALPHABET.charCodeAt(i >> 6) | (ALPHABET.charCodeAt(i & 63) << 8),
);

/** The six-bit value of each character code below 256, or -1 outside the standard alphabet. */
export const DECODE = new Int8Array(256).fill(-1);
for (let i = 0; i < 64; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

/** The twelve-bit value of two character codes below 256 (the first in the low byte), or -1. */
export const DECODE_PAIRS = new Int16Array(65536).fill(-1);
for (let i = 0; i < 64; i++) {
  for (let j = 0; j < 64; j++) {
    DECODE_PAIRS[ALPHABET.charCodeAt(i) | (ALPHABET.charCodeAt(j) << 8)] = (i << 6) | j;
  }
}

/** True where a Uint16Array or Uint32Array stores its low byte first (every phone and desktop). */
export const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
