import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import {
  base64ToBytes,
  bytesToBase64,
  float32ToPcm16Base64,
  pcm16Base64ToFloat32,
} from '../audioCodec';
import { createBase64Codec, type Base64Helpers } from '../base64Codec';

/** The signed 16-bit integers that base64 text carries, read with Node's own decoder. */
const integersOf = (text: string): number[] => {
  const bytes = Buffer.from(text, 'base64');
  return Array.from({ length: bytes.length >> 1 }, (_, i) => bytes.readInt16LE(2 * i));
};

/** A small seeded generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

/** Text that only a forgiving decoder reads, with the bytes it holds. */
const ODD_TEXTS: [string, string, number[]][] = [
  ['without its padding', 'Zm8', [0x66, 0x6f]],
  ['without a lone pad', 'Zg', [0x66]],
  ['with blanks before its only group', '    Zg', [0x66]],
  ['with line breaks and blanks inside', 'Zm9v\r\nYm\nFy IA==', [...Buffer.from('foobar ')]],
  ['with padding in the middle', 'Zg==Zg==', [0x66, 0x06, 0x60]],
  ['with padding in the middle, two pads at the end', 'Zg==Zm8=', [0x66, 0x06, 0x66]],
  ['with the URL-safe "-" and "_", which are dropped', 'Zm-9v_', [...Buffer.from('foo')]],
  ['of characters outside Latin-1', 'Zm\u20ac9v', [...Buffer.from('foo')]],
  ['of characters from 128 to 255', 'Zm\u00ff9\u0080v', [...Buffer.from('foo')]],
  // Six leftover bits make no byte.
  ['of one character', 'Z', []],
  ['of five characters', 'Zm9vY', [...Buffer.from('foo')]],
  // Read four groups at a time until the blank, then group by group.
  [
    'longer than four groups, with a blank in the second four',
    'Zm9vYmFyZm9vYmFyZm9vYmFy Zm9vYmFyZm9vYmFy',
    [...Buffer.from('foobar'.repeat(5))],
  ],
  // Node reads the text with its padding left out as the whole text is read here.
  [
    'longer than four groups, with padding in the middle',
    'Zm9vYmFyZm9vYmFyZg==Zm9vYmFyZm9vYmFy',
    [...Buffer.from('Zm9vYmFyZm9vYmFyZgZm9vYmFyZm9vYmFy', 'base64')],
  ],
];

describe('float samples to PCM16 text', () => {
  it.each<[string, number[], number[]]>([
    ['silence and full scale', [0, 1, -1], [0, 32767, -32768]],
    // 32767 × 0.5 = 16383.5 loses its half; -32768 × 0.5 is whole.
    ['halves, the fraction dropped toward zero', [0.5, -0.5], [16383, -16384]],
    ['fractions of a step toward zero', [0.9999 / 32767, -0.9999 / 32768], [0, 0]],
    [
      'values past full scale, clamped',
      [2, -3, Infinity, -Infinity],
      [32767, -32768, 32767, -32768],
    ],
    ['anything that is not a number', [NaN, -0], [0, 0]],
  ])('%s', (_case, samples, integers) => {
    expect(integersOf(float32ToPcm16Base64(samples))).toEqual(integers);
  });

  it('decodes its own silence and full scale exactly', () => {
    expect(Array.from(pcm16Base64ToFloat32(float32ToPcm16Base64([0, 1, -1])))).toEqual([0, 1, -1]);
  });

  it('gives the empty text for no samples, and no samples for the empty text', () => {
    expect(float32ToPcm16Base64(new Float32Array(0))).toBe('');
    expect(pcm16Base64ToFloat32('')).toHaveLength(0);
  });

  it('writes one upward chunk of 1600 samples as 1067 groups, the last ending in one "="', () => {
    const text = float32ToPcm16Base64(new Float32Array(1600).fill(0.25));
    expect(text).toHaveLength(1067 * 4);
    expect(text.endsWith('=')).toBe(true);
    expect(text.endsWith('==')).toBe(false);
  });

  it('reads every integer back as the integer over 32768 (negative) or 32767', () => {
    const all = new Int16Array(65536).map((_, i) => i - 32768);
    const text = Buffer.from(all.buffer).toString('base64');
    const samples = pcm16Base64ToFloat32(text);
    expect(samples).toHaveLength(65536);
    for (let i = 0; i < all.length; i++) {
      const expected = Math.fround(all[i] < 0 ? all[i] / 32768 : all[i] / 32767);
      if (samples[i] !== expected) throw new Error(`integer ${all[i]} read as ${samples[i]}`);
    }
    // Written again, a float that lands a hair below its integer is truncated to the next one
    // down; none moves further than that step.
    const again = integersOf(float32ToPcm16Base64(samples));
    const moved = again.filter((integer, i) => integer !== all[i]);
    expect(again.every((integer, i) => Math.abs(integer - all[i]) <= 1)).toBe(true);
    expect(moved.length).toBeLessThan(all.length / 2);
  });

  it('drops an odd last byte: three bytes decode to one sample', () => {
    const text = Buffer.from([0x34, 0x12, 0xff]).toString('base64');
    expect(Array.from(pcm16Base64ToFloat32(text))).toEqual([Math.fround(0x1234 / 32767)]);
  });
});

describe('base64', () => {
  it.each<[string, number[], string]>([
    ['no bytes', [], ''],
    ['one byte', [0x66], 'Zg=='],
    ['two bytes', [0x66, 0x6f], 'Zm8='],
    ['three bytes', [0x66, 0x6f, 0x6f], 'Zm9v'],
    ['the last characters of the alphabet', [0xfb, 0xff, 0xbf], '+/+/'],
    ['every bit set', [0xff, 0xff, 0xff, 0xff], '/////w=='],
  ])('encodes and decodes %s', (_case, bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  it.each(ODD_TEXTS)('decodes text %s', (_case, text, bytes) => {
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  it('agrees with Node on random bytes of every length up to 300', () => {
    const next = random(7);
    for (let length = 0; length <= 300; length++) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(next() * 256));
      const expected = Buffer.from(bytes).toString('base64');
      const text = bytesToBase64(bytes);
      if (text !== expected) throw new Error(`length ${length}: ${text} is not ${expected}`);
      const back = base64ToBytes(text);
      if (!Buffer.from(back).equals(Buffer.from(bytes))) throw new Error(`length ${length}`);
    }
  });

  it('agrees with Node on a long text, past the slices it is built in', () => {
    const next = random(11);
    const bytes = Uint8Array.from({ length: 48000 * 2 + 1 }, () => Math.floor(next() * 256));
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it('agrees with Node on random PCM16 text wrapped in lines of 76', () => {
    const next = random(3);
    const samples = Float32Array.from({ length: 1601 }, () => next() * 2.2 - 1.1);
    const text = float32ToPcm16Base64(samples);
    const wrapped = text.replace(/.{76}/g, '$&\n');
    const integers = integersOf(text);
    const decoded = pcm16Base64ToFloat32(wrapped);
    expect(decoded).toHaveLength(1601);
    decoded.forEach((sample, i) => {
      const integer = integers[i];
      if (sample !== Math.fround(integer < 0 ? integer / 32768 : integer / 32767)) {
        throw new Error(`sample ${i}`);
      }
    });
  });
});

// Jest's global TextDecoder is Expo's, written in JavaScript; a browser's is native, as Node's is.
const encoder = new NodeTextEncoder();
const decoder = new NodeTextDecoder();
const nodeBtoa = (binary: string) => btoa(binary);
const nodeAtob = (text: string) => atob(text);
// Uint8Array's own toBase64 and fromBase64 as engines that have them behave (Node 20 has
// neither): blanks and line breaks skipped, anything else outside the alphabet refused, padding
// only as the end of a whole group, and a lone last character refused.
const typedToBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const typedFromBase64 = (text: string) => {
  const bare = text.replace(/[\t\n\f\r ]/g, '');
  const cut = bare.length % 4 === 1 || (bare.includes('=') && bare.length % 4 !== 0);
  if (cut || !/^[A-Za-z0-9+/]*={0,2}$/.test(bare)) throw new SyntaxError('Invalid base64');
  return new Uint8Array(Buffer.from(bare, 'base64'));
};
const typedSetFromBase64 = (text: string, into: Uint8Array) => {
  const bytes = typedFromBase64(text);
  if (bytes.length > into.length) throw new Error('no room: the codec sizes its bytes too small');
  into.set(bytes);
  return { read: text.length, written: bytes.length };
};

describe.each<[string, Base64Helpers]>([
  ['our own loops alone', {}],
  ['the phone with btoa, atob and TextEncoder', { btoa: nodeBtoa, atob: nodeAtob, encoder }],
  ['the phone with btoa and atob alone', { btoa: nodeBtoa, atob: nodeAtob }],
  ['the phone with TextEncoder alone', { encoder }],
  // An engine's atob that stops at the first "=" where it should refuse the text.
  ['the phone with an atob that stops at padding', { atob: (text) => atob(text.split('=')[0]) }],
  ['the browser with TextEncoder and TextDecoder', { encoder, decoder }],
  ['the browser with TextDecoder alone', { decoder }],
  ['every helper at once', { btoa: nodeBtoa, atob: nodeAtob, encoder, decoder }],
  [
    'an engine with Uint8Array toBase64 and fromBase64',
    { toBase64: typedToBase64, fromBase64: typedFromBase64, encoder, decoder },
  ],
  [
    'an engine with toBase64 and setFromBase64',
    { toBase64: typedToBase64, setFromBase64: typedSetFromBase64, fromBase64: typedFromBase64 },
  ],
  [
    'the phone with fromBase64, btoa and atob',
    { fromBase64: typedFromBase64, btoa: nodeBtoa, atob: nodeAtob },
  ],
  ["the browser with Expo's TextDecoder", { decoder: new TextDecoder() }],
  ['the phone as this runtime is', jest.requireActual('../base64Helpers').base64Helpers],
  ['the browser as this runtime is', jest.requireActual('../base64Helpers.web').base64Helpers],
])('base64 on %s', (_case, helpers) => {
  it('gives the bytes and the text that Node gives, on random lengths of every tail', () => {
    const codec = createBase64Codec(helpers);
    const next = random(13);
    // Short and long lengths mixed, so that a scratch buffer from a long call is reused by a
    // short one; every remainder modulo 3 at each size.
    const lengths = [0, 1, 2, 3, 4, 5, 3200, 3201, 3202, 48000, 48001, 48002];
    for (let k = 0; k < 150; k++) lengths.push(Math.floor(next() * 700));
    for (const length of lengths.sort(() => next() - 0.5)) {
      const bytes = Uint8Array.from({ length }, () => Math.floor(next() * 256));
      const expected = Buffer.from(bytes).toString('base64');
      const text = codec.bytesToBase64(bytes);
      if (text !== expected) throw new Error(`length ${length}: encoded as ${text}`);
      const back = codec.base64ToBytes(text);
      if (!Buffer.from(back).equals(Buffer.from(bytes))) throw new Error(`length ${length}`);
      const reused = codec.base64ToScratch(text);
      if (!Buffer.from(reused).equals(Buffer.from(bytes))) throw new Error(`reused ${length}`);
      const bare = codec.base64ToBytes(text.replace(/=+$/, ''));
      if (!Buffer.from(bare).equals(Buffer.from(bytes))) throw new Error(`bare ${length}`);
      // Lines of 76 and a break: the groups after the first line start off a word.
      const wrapped = codec.base64ToBytes(text.replace(/.{76}/g, '$&\r\n'));
      if (!Buffer.from(wrapped).equals(Buffer.from(bytes))) throw new Error(`wrapped ${length}`);
    }
  });

  it.each([
    ['on a word', 4],
    ['off a word', 5],
  ])('encodes a view into a larger buffer that starts %s, from its own offset', (_at, offset) => {
    const codec = createBase64Codec(helpers);
    const whole = Uint8Array.from({ length: 80 }, (_, i) => i * 37);
    const view = whole.subarray(offset, offset + 50);
    expect(codec.bytesToBase64(view)).toBe(Buffer.from(view).toString('base64'));
  });

  it.each(ODD_TEXTS)('decodes text %s', (_case, text, bytes) => {
    const codec = createBase64Codec(helpers);
    // Once after a long text too, so that the codes of the long one are still in the scratch.
    expect(Array.from(codec.base64ToBytes(text))).toEqual(bytes);
    codec.base64ToBytes('QUJD'.repeat(500));
    expect(Array.from(codec.base64ToBytes(text))).toEqual(bytes);
    codec.base64ToScratch('QUJD'.repeat(500));
    expect(Array.from(codec.base64ToScratch(text))).toEqual(bytes);
  });

  it('gives bytes of their own that later calls leave alone', () => {
    const codec = createBase64Codec(helpers);
    // Each later text is shorter, so that reused bytes would be written over, not replaced.
    const kept = codec.base64ToBytes('Zm9vYmFyZm9vYmFyZm9vYmFy');
    codec.base64ToBytes('QUJDQUJD');
    codec.base64ToScratch('QUJDQUJD');
    codec.base64ToScratch('QUJD');
    expect(Buffer.from(kept).toString()).toBe('foobar'.repeat(3));
  });
});

describe('PCM16 text of random sample counts', () => {
  it('holds the truncated integers of the samples, odd counts and every tail included', () => {
    const next = random(17);
    for (let k = 0; k < 200; k++) {
      const count = k < 6 ? k : Math.floor(next() * 3000);
      const samples = Float32Array.from({ length: count }, () => next() * 2.4 - 1.2);
      const expected = Array.from(samples, (sample) =>
        sample >= 1
          ? 32767
          : sample <= -1
            ? -32768
            : Math.trunc(sample * (sample < 0 ? 32768 : 32767)) | 0,
      );
      const text = float32ToPcm16Base64(samples);
      expect(integersOf(text)).toEqual(expected);
      const decoded = pcm16Base64ToFloat32(text);
      expect(Array.from(decoded)).toEqual(
        expected.map((integer) => Math.fround(integer < 0 ? integer / 32768 : integer / 32767)),
      );
    }
  });
});
