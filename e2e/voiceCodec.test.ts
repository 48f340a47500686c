// The live voice codec in headless Chromium, on the browser's own helpers (Uint8Array toBase64,
// setFromBase64 and fromBase64, TextEncoder, TextDecoder): the same text and the same bytes as
// Node's Buffer, on random bytes of every tail and on text that only a forgiving decoder reads.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { openTestPage, type TestPage } from './testPage';

const ENTRY = path.join(__dirname, 'pages', 'voiceCodec', 'codecCheckPage.ts');

let page: TestPage;

before(async () => {
  page = await openTestPage(ENTRY, {
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
  });
});
after(() => page?.close());

/** A small seeded generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

/** What base64 text decodes to here: every character outside the alphabet dropped first. */
const expectedBytes = (text: string) => [
  ...Buffer.from(text.replace(/[^A-Za-z0-9+/]/g, ''), 'base64'),
];

test('the browser has the helpers that the codec looks for', async () => {
  const helpers = await page.page.evaluate(() => window.__codecHelpers());
  assert.deepEqual(helpers, ['decoder', 'encoder', 'fromBase64', 'setFromBase64', 'toBase64']);
});

test('every path gives the text and bytes that Buffer gives, forgiving text included', async () => {
  const next = random(29);
  const lengths = [0, 1, 2, 3, 4, 5, 11, 12, 13, 3200, 32000, 48000, 48001, 48002];
  for (let k = 0; k < 60; k++) lengths.push(Math.floor(next() * 700));
  const byteLists = lengths.map((length) => Array.from({ length }, () => Math.floor(next() * 256)));
  const texts = byteLists.map((bytes) => Buffer.from(bytes).toString('base64'));
  const forgiving = [
    ...texts.map((text) => text.replace(/=+$/, '')),
    ...texts.map((text) => text.replace(/.{76}/g, '$&\r\n')),
    'Zg',
    'Z',
    'Zg=',
    'Zg==Zg==',
    'Zm-9v_',
    'Zm\u20ac9v',
    'Zm\u00ff9\u0080v',
    '  Zm9v \n',
    'Zm9vYmFyZm9vYmFyZg==Zm9vYmFyZm9vYmFy',
  ];
  const allTexts = [...texts, ...forgiving];
  const results = await page.page.evaluate(([b, t]) => window.__codecCheck(b, t), [
    byteLists,
    allTexts,
  ] as const);
  assert.equal(results.length, 3);
  assert.equal(results.filter((result) => result.reused !== null).length, 2);
  for (const result of results) {
    result.texts.forEach((text, i) => {
      assert.equal(text, texts[i], `${result.path}: the text of ${lengths[i]} bytes`);
    });
    const reused = result.reused ?? [];
    [...result.decoded, ...reused].forEach((bytes, k) => {
      const i = k % allTexts.length;
      const expected = i < texts.length ? byteLists[i] : expectedBytes(allTexts[i]);
      assert.deepEqual(
        bytes,
        expected,
        `${result.path}: the bytes of ${JSON.stringify(allTexts[i].slice(0, 40))}`,
      );
    });
  }
  assert.deepEqual(page.pageErrors, []);
});
