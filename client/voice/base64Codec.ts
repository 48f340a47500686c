// Standard base64 (RFC 4648, section 4) between bytes and text, built over whatever native
// helpers the JavaScript engine offers, with loops of our own where it offers none. Every path
// gives the same text and the same bytes; the helpers only do the heavy part faster.

import {
  ALPHABET,
  DECODE,
  decodeWordTables,
  encodeWordTables,
  LITTLE_ENDIAN,
  PAD_CODE,
  PAIR_CODES,
  PAIRS,
} from './base64Alphabet';

/** The engine's native helpers that the codec may use; each one is optional. */
export interface Base64Helpers {
  /** A native UTF-8 encoder: copies the codes of ASCII text into bytes in one call. */
  encoder?: {
    encodeInto(source: string, destination: Uint8Array): { read?: number; written?: number };
  };
  /** A native UTF-8 decoder: turns the codes of ASCII text back into text in one call. */
  decoder?: { decode(input: Uint8Array): string };
  /** The engine's own btoa: base64 of a string of byte values. */
  btoa?: (binary: string) => string;
  /** The engine's own atob: the byte values of base64 text, as a string; throws on bad text. */
  atob?: (text: string) => string;
  /** The engine's own Uint8Array toBase64: standard base64 with padding. */
  toBase64?: (bytes: Uint8Array) => string;
  /**
   * The engine's own Uint8Array.fromBase64: the bytes of standard base64 text, ASCII blanks and
   * line breaks skipped; throws on any other character outside the alphabet and on padding that
   * is not the text's last two or one characters of a whole group.
   */
  fromBase64?: (text: string) => Uint8Array;
  /**
   * The engine's own Uint8Array setFromBase64: fromBase64 into the given bytes, as many whole
   * groups as they have room for; gives how many characters it read and bytes it wrote.
   */
  setFromBase64?: (text: string, into: Uint8Array) => { read: number; written: number };
}

type TypedArrayBase64 = {
  fromBase64?: (text: string) => Uint8Array;
  prototype: {
    toBase64?: (this: Uint8Array) => string;
    setFromBase64?: (this: Uint8Array, text: string) => { read: number; written: number };
  };
};

/**
 * The engine's own base64 of typed arrays (Uint8Array toBase64 and fromBase64, a recent
 * addition to the language), where it has them.
 */
export function typedArrayBase64(): Pick<
  Base64Helpers,
  'toBase64' | 'fromBase64' | 'setFromBase64'
> {
  const native = Uint8Array as unknown as TypedArrayBase64;
  const { fromBase64 } = native;
  const { toBase64, setFromBase64 } = native.prototype;
  return {
    setFromBase64:
      typeof setFromBase64 === 'function'
        ? (text, into) => setFromBase64.call(into, text)
        : undefined,
    toBase64: typeof toBase64 === 'function' ? (bytes) => toBase64.call(bytes) : undefined,
    fromBase64:
      typeof fromBase64 === 'function' ? (text) => fromBase64.call(Uint8Array, text) : undefined,
  };
}

export interface Base64Codec {
  /** Standard base64 of the bytes, with "=" padding. */
  bytesToBase64(bytes: Uint8Array): string;
  /**
   * The bytes of base64 text. Every character outside the standard alphabet is dropped first
   * ("=", line breaks, blanks, and the "-" and "_" of the URL-safe alphabet), so text without
   * its padding decodes as padded text does; bits left over at the end are dropped.
   */
  base64ToBytes(text: string): Uint8Array;
  /**
   * The bytes of base64 text as base64ToBytes gives them, in a buffer that the codec keeps and
   * fills again on its next call: for a caller that reads them at once and keeps nothing.
   */
  base64ToScratch(text: string): Uint8Array;
}

/** Where decoded bytes go: new bytes for the caller to keep, or bytes the codec reuses. */
interface Output {
  /** Room for `size` bytes, starting on a word. */
  take(size: number): Uint8Array;
  /** The first `length` of the bytes that `take` gave. */
  cut(bytes: Uint8Array, length: number): Uint8Array;
}

const NEW_BYTES: Output = {
  take: (size) => new Uint8Array(size),
  cut: (bytes, length) => bytes.slice(0, length),
};

// String.fromCharCode takes the bytes as arguments, and engines limit how many one call may
// pass, so the string of byte values is built a slice at a time.
const BINARY_SLICE = 4096;

/** The characters of the first `whole` bytes (a multiple of three), built from pairs. */
function pairGroups(bytes: Uint8Array, whole: number): string {
  // Tables are taken into locals before a loop: an imported name, compiled to CommonJS, is a
  // property read on every use.
  const pairs = PAIRS;
  let text = '';
  for (let i = 0; i < whole; i += 3) {
    const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    text += pairs[group >>> 12];
    text += pairs[group & 4095];
  }
  return text;
}

/** The characters of the one or two bytes after `whole`, with their padding. */
function tail(bytes: Uint8Array, whole: number): string {
  const left = bytes.length - whole;
  if (left === 1) return PAIRS[bytes[whole] << 4] + '==';
  if (left === 2) {
    const group = (bytes[whole] << 10) | (bytes[whole + 1] << 2);
    return PAIRS[group >>> 6] + ALPHABET[group & 63] + '=';
  }
  return '';
}

// btoa is used only where fromCharCode takes a typed array as its list of arguments; an engine
// that refused one would fail every encoding, so this is tried once instead of assumed.
const TYPED_ARGUMENTS = (() => {
  try {
    return (
      String.fromCharCode.apply(null, Uint8Array.of(65, 255) as unknown as number[]) === 'A\u00ff'
    );
  } catch {
    return false;
  }
})();

/** The string whose character codes are the bytes. */
function binaryString(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BINARY_SLICE) {
    const slice = bytes.subarray(i, i + BINARY_SLICE);
    // fromCharCode reads any array-like list of numbers; its type asks for an array.
    binary += String.fromCharCode.apply(null, slice as unknown as number[]);
  }
  return binary;
}

/**
 * Up to `blocks` blocks of four groups, from the start: each block's four words of character
 * codes as three words of bytes. Stops before the first block with anything but the alphabet in
 * it, and gives the number of blocks done. A loop of its own, so that the engine compiles it
 * apart from the slower loops after it.
 */
function decodeBlocks(words: Uint32Array, out: Uint32Array, blocks: number): number {
  const { high, low } = decodeWordTables();
  let q = 0;
  let p = 0;
  for (let k = 0; k < blocks; k++, q += 4, p += 3) {
    const w0 = words[q];
    const w1 = words[q + 1];
    const w2 = words[q + 2];
    const w3 = words[q + 3];
    const g0 = high[w0 & 0xffff] | low[w0 >>> 16];
    const g1 = high[w1 & 0xffff] | low[w1 >>> 16];
    const g2 = high[w2 & 0xffff] | low[w2 >>> 16];
    const g3 = high[w3 & 0xffff] | low[w3 >>> 16];
    if ((g0 | g1 | g2 | g3) < 0) break;
    out[p] = g0 | (g1 << 24);
    out[p + 1] = (g1 >>> 8) | (g2 << 16);
    out[p + 2] = (g2 >>> 16) | (g3 << 8);
  }
  return q >> 2;
}

/**
 * The bytes of the first `length` character codes (any code above 127 stands for a character
 * outside the alphabet), `words` viewing the same codes as 32-bit words on a little-endian
 * machine. Text of whole groups is read four groups (four words) at a time and written as three
 * 32-bit words of bytes; from the first group with anything else in it, one group at a time, and
 * one character at a time around what is skipped.
 */
function decodeCodes(
  codes: Uint8Array,
  words: Uint32Array | null,
  length: number,
  output: Output,
): Uint8Array {
  // Padding at the end is dropped like any other character; left out of the count, it gives
  // the exact size of clean text, which then needs no copy at the end.
  let end = length;
  while (end > 0 && codes[end - 1] === PAD_CODE) end--;
  // floor(6n / 8) bytes for n kept characters; n is at most the number of codes before `end`.
  const bytes = output.take(Math.floor((end * 6) / 8));
  const { high, low } = decodeWordTables();
  let o = 0;
  let i = 0;
  if (words !== null) {
    // Only whole words of output: a view of the bytes that ends at their last whole word.
    const out = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
    const done = decodeBlocks(words, out, Math.min(end >> 4, Math.floor(out.length / 3)));
    i = done * 16;
    o = done * 12;
  }
  const single = DECODE;
  const whole = end - 3;
  let bits = 0;
  let held = 0;
  while (i < end) {
    while (bits === 0 && i < whole) {
      // Past a skipped character the groups no longer start on a word.
      const word =
        (i & 3) === 0 && words !== null
          ? words[i >> 2]
          : codes[i] | (codes[i + 1] << 8) | (codes[i + 2] << 16) | (codes[i + 3] << 24);
      const group = high[word & 0xffff] | low[word >>> 16];
      if (group < 0) break;
      bytes[o] = group;
      bytes[o + 1] = group >>> 8;
      bytes[o + 2] = group >>> 16;
      o += 3;
      i += 4;
    }
    if (i >= end) break;
    const value = single[codes[i++]];
    if (value < 0) continue;
    held = ((held << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[o++] = (held >>> bits) & 255;
    }
  }
  return o === bytes.length ? bytes : output.cut(bytes, o);
}

/** A base64 codec that uses the given native helpers and its own loops for the rest. */
export function createBase64Codec(helpers: Base64Helpers): Base64Codec {
  const { encoder, decoder, btoa, atob, toBase64, fromBase64, setFromBase64 } = helpers;
  // Scratch buffers, reused from call to call and grown as needed.
  let words = new Uint32Array(0);
  let codes = new Uint8Array(0);
  let codeWords: Uint32Array | null = null;
  let kept = new Uint8Array(0);

  const reused: Output = {
    take: (size) => {
      if (kept.length < size) kept = new Uint8Array(Math.max(size, 2 * kept.length));
      return kept.subarray(0, size);
    },
    cut: (bytes, length) => bytes.subarray(0, length),
  };

  const codesFor = (length: number) => {
    if (codes.length < length) {
      // A whole number of words, so that the word view covers every code.
      const room = (Math.max(length, 2 * codes.length) + 3) & ~3;
      codes = new Uint8Array(room);
      codeWords = LITTLE_ENDIAN ? new Uint32Array(codes.buffer) : null;
    }
    return codes;
  };

  // Each group's four characters as one 32-bit word of codes, turned into text by the native
  // decoder; the word holds its codes in order only on a little-endian machine. Bytes that start
  // on a word are read a word at a time, twelve bytes (four groups) a step.
  const wordGroups = (bytes: Uint8Array, whole: number, native: NonNullable<typeof decoder>) => {
    const groups = whole / 3;
    if (words.length < groups) words = new Uint32Array(Math.max(groups, 2 * words.length));
    const out = words;
    let i = 0;
    let o = 0;
    if ((bytes.byteOffset & 3) === 0) {
      const { high, low } = encodeWordTables();
      const blocks = Math.floor(bytes.length / 12);
      const input = new Uint32Array(bytes.buffer, bytes.byteOffset, blocks * 3);
      for (let q = 0; q < blocks * 3; q += 3, o += 4) {
        const w0 = input[q];
        const w1 = input[q + 1];
        const w2 = input[q + 2];
        out[o] = high[w0 & 0xffff] | (low[(w0 >>> 8) & 0xffff] << 16);
        out[o + 1] = high[(w0 >>> 24) | ((w1 & 255) << 8)] | (low[w1 & 0xffff] << 16);
        out[o + 2] = high[w1 >>> 16] | (low[(w1 >>> 24) | ((w2 & 255) << 8)] << 16);
        out[o + 3] = high[(w2 >>> 8) & 0xffff] | (low[w2 >>> 16] << 16);
      }
      i = blocks * 12;
    }
    const pairCodes = PAIR_CODES;
    for (; i < whole; i += 3, o++) {
      const group = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o] = pairCodes[group >>> 12] | (pairCodes[group & 4095] << 16);
    }
    return native.decode(new Uint8Array(out.buffer, 0, groups * 4));
  };

  const groupsOf: (bytes: Uint8Array, whole: number) => string =
    decoder && LITTLE_ENDIAN ? (bytes, whole) => wordGroups(bytes, whole, decoder) : pairGroups;

  // The engine's own toBase64 first, where it has one: it is the whole job in native code. Then
  // the words: under a JIT they are several times faster than the string of bytes that btoa
  // needs (an interpreter favours btoa, and the phone hands in no decoder).
  const bytesToBase64 = toBase64
    ? toBase64
    : btoa && TYPED_ARGUMENTS && !(decoder && LITTLE_ENDIAN)
      ? (bytes: Uint8Array) => btoa(binaryString(bytes))
      : (bytes: Uint8Array) => {
          const whole = bytes.length - (bytes.length % 3);
          return groupsOf(bytes, whole) + tail(bytes, whole);
        };

  // The text's codes, by the native encoder when it has one and the text is all ASCII (then
  // every character is one byte); else by a loop that maps anything above 127 to 128.
  const codesOf = (text: string): Uint8Array => {
    const length = text.length;
    const into = codesFor(length);
    if (encoder) {
      // The scratch may hold more than the text: all of it read in as many bytes is all ASCII.
      const { read, written } = encoder.encodeInto(text, into);
      if (read === length && written === length) return into;
    }
    for (let i = 0; i < length; i++) {
      const code = text.charCodeAt(i);
      into[i] = code < 128 ? code : 128;
    }
    return into;
  };

  const ownDecode = (text: string, output: Output) =>
    decodeCodes(codesOf(text), codeWords, text.length, output);

  // atob refuses what the decoding above drops ("-", "_", padding inside, a lone last
  // character), and such text is decoded by our own loop. Padding anywhere but at the end is
  // kept from an atob that might stop at it instead of refusing it.
  const nativeDecode = (
    text: string,
    native: NonNullable<typeof atob>,
    output: Output,
  ): Uint8Array => {
    const pad = text.indexOf('=');
    if (pad >= 0 && pad < text.length - 2) return ownDecode(text, output);
    let binary: string;
    try {
      binary = native(text);
    } catch {
      return ownDecode(text, output);
    }
    const length = binary.length;
    const bytes = output.take(length);
    for (let i = 0; i < length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  };

  // fromBase64 and setFromBase64 refuse what the decoding above drops ("-", "_", padding inside
  // or cut short, a lone last character); text they refuse is decoded by our own loops. Where
  // they take the text, they drop and keep what those would.
  const typedDecode = (
    text: string,
    native: NonNullable<typeof fromBase64>,
    output: Output,
  ): Uint8Array => {
    try {
      return native(text);
    } catch {
      return fallbackDecode(text, output);
    }
  };

  // Into bytes of the size that clean text needs (padding at the end left out of the count),
  // which is never less than any text of that length needs; fromBase64 builds its result in
  // steps, and is several times slower in Chromium.
  const typedDecodeInto = (
    text: string,
    native: NonNullable<typeof setFromBase64>,
    output: Output,
  ): Uint8Array => {
    let end = text.length;
    while (end > 0 && text.charCodeAt(end - 1) === PAD_CODE) end--;
    const bytes = output.take(Math.floor((end * 6) / 8));
    try {
      const { read, written } = native(text, bytes);
      if (read === text.length) {
        return written === bytes.length ? bytes : output.cut(bytes, written);
      }
    } catch {
      // Refused: decoded below.
    }
    return fallbackDecode(text, output);
  };

  // With both, the encoder goes first: atob's string still needs a call per byte to read out,
  // where the encoder's codes are read four at a time.
  const fallbackDecode: (text: string, output: Output) => Uint8Array =
    atob && !encoder ? (text, output) => nativeDecode(text, atob, output) : ownDecode;
  const decode: (text: string, output: Output) => Uint8Array = setFromBase64
    ? (text, output) => typedDecodeInto(text, setFromBase64, output)
    : fromBase64
      ? (text, output) => typedDecode(text, fromBase64, output)
      : fallbackDecode;

  return {
    bytesToBase64,
    base64ToBytes: (text) => decode(text, NEW_BYTES),
    base64ToScratch: (text) => decode(text, reused),
  };
}
