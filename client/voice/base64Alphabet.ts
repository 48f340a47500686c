// The standard base64 alphabet and the look-up tables that the encoders and decoders share.

export const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The code of "=", the padding character. */
export const PAD_CODE = 61;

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

// A group of four characters read as one little-endian 32-bit word holds the codes of its first
// two characters in the low half and of its last two in the high half. Each half, looked up in
// its table, gives its twelve bits of the group's three bytes already in their little-endian
// places, so that the two looked-up values or-ed together are the three bytes b0 | b1 << 8 |
// b2 << 16. A pair with a code outside the alphabet gives -1, which leaves the result negative.

/** The decoding tables of a group's two halves, by the 16-bit codes of each half's pair. */
export interface DecodeTables {
  /** The first half of a group (its bytes' first twelve bits): b0 and the high four bits of b1. */
  high: Int32Array;
  /** The second half of a group (its bytes' last twelve bits): the low four bits of b1, and b2. */
  low: Int32Array;
}

let decodeTables: DecodeTables | null = null;

/** The decoding tables (512 KB), built on first use: an app that never decodes never holds them. */
export function decodeWordTables(): DecodeTables {
  if (decodeTables === null) {
    const high = new Int32Array(65536).fill(-1);
    const low = new Int32Array(65536).fill(-1);
    for (let i = 0; i < 64; i++) {
      for (let j = 0; j < 64; j++) {
        const codes = ALPHABET.charCodeAt(i) | (ALPHABET.charCodeAt(j) << 8);
        const value = (i << 6) | j;
        high[codes] = (value >> 4) | ((value & 15) << 12);
        low[codes] = (value & 0xf00) | ((value & 255) << 16);
      }
    }
    decodeTables = { high, low };
  }
  return decodeTables;
}

/**
 * The codes of a group's two character pairs, looked up by two adjacent bytes as a 16-bit value
 * (the first byte low), so that bytes read four at a time need no shifting into place: `high`
 * gives the first two characters of the group whose first two bytes those are, `low` the last two
 * of the group whose last two bytes they are.
 */
export interface EncodeTables {
  high: Uint16Array;
  low: Uint16Array;
}

let encodeTables: EncodeTables | null = null;

/** The encoding tables, built on first use: only the path over 32-bit words reads them. */
export function encodeWordTables(): EncodeTables {
  if (encodeTables === null) {
    const high = new Uint16Array(65536);
    const low = new Uint16Array(65536);
    for (let pair = 0; pair < 65536; pair++) {
      const first = pair & 255;
      const second = pair >>> 8;
      high[pair] = PAIR_CODES[(first << 4) | (second >>> 4)];
      low[pair] = PAIR_CODES[((first & 15) << 8) | second];
    }
    encodeTables = { high, low };
  }
  return encodeTables;
}

/** True where a Uint16Array or Uint32Array stores its low byte first (every phone and desktop). */
export const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;
