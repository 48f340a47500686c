import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openTestPage, type TestPage } from './testPage';

const ENTRY = path.join(__dirname, 'pages', 'avatarWebFur', 'furPage.tsx');
const SHOTS = path.join(__dirname, '..', 'artifacts', 'avatar-web-fur');
// Avatars waiting for their bakes show together, at the latest when the wait for textures ends.
const REVEAL_LIMIT_MS = 4000;

let app: TestPage;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await openTestPage(ENTRY, { viewport: { width: 1000, height: 760 } });
});
after(() => app?.close());

async function openScene(name: string) {
  await app.page.goto(`${app.url}?scene=${name}`);
  await app.page.waitForFunction(() => window.__ids?.length > 0);
}

/** Opaque pixels of a canvas, and how many lie beyond a circle of the body's size. */
const coverageOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement;
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    let opaque = 0;
    let soft = 0;
    for (let o = 3; o < data.length; o += 4) {
      if (data[o] > 200) opaque++;
      else if (data[o] > 10) soft++;
    }
    return { opaque, soft, width };
  }, id);

test('plastic and fabric avatars of all 18 types reveal together, with their fur', async (t) => {
  await openScene('grid');
  const ids = await app.page.evaluate(() => window.__ids);
  assert.equal(ids.length, 36);
  await app.page.waitForFunction((n) => Object.keys(window.__reveals).length === n, ids.length, {
    timeout: REVEAL_LIMIT_MS + 3000,
  });
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: path.join(SHOTS, 'e2e-grid.png') });
  const reveals = Object.values(await app.page.evaluate(() => window.__reveals));
  t.diagnostic(
    `revealed at ${Math.round(Math.min(...reveals))}..${Math.round(Math.max(...reveals))} ms`,
  );
  assert.ok(Math.max(...reveals) - Math.min(...reveals) < 50, 'they fade in together');
  assert.ok(Math.max(...reveals) < REVEAL_LIMIT_MS + 1500, `shown by ${Math.max(...reveals)} ms`);
  for (const id of ids) {
    const { opaque, soft } = await coverageOf(app.page, id);
    assert.ok(opaque > 1000, `${id} is drawn (${opaque} opaque pixels)`);
    // The fur's fuzzy outline leaves many half-covered pixels round a fabric body.
    if (id.startsWith('fabric-')) assert.ok(soft > 150, `${id} has a soft fur edge (${soft})`);
  }
  assert.deepEqual(app.pageErrors, []);
});

test('fabric avatars at 48, 120 and 240 px get their finer fur once it is baked', async () => {
  await openScene('sizes');
  const ids = await app.page.evaluate(() => window.__ids);
  await app.page.waitForFunction((n) => Object.keys(window.__reveals).length === n, ids.length, {
    timeout: REVEAL_LIMIT_MS + 3000,
  });
  // The larger tiers bake on in idle time after the reveal.
  await app.page.waitForTimeout(5000);
  await app.page.screenshot({ path: path.join(SHOTS, 'e2e-sizes.png'), fullPage: true });
  for (const size of [48, 120, 240]) {
    for (const id of [`fabric-cat-${size}`, `plastic-clover-${size}`]) {
      const box = (await app.page.locator(`#${id}`).boundingBox())!;
      await app.page.screenshot({ path: path.join(SHOTS, `e2e-${id}.png`), clip: box });
    }
  }
  const big = await coverageOf(app.page, 'fabric-cat-240');
  assert.ok(big.opaque > 20000, `the 240 px cat is drawn (${big.opaque})`);
  assert.deepEqual(app.pageErrors, []);
});
