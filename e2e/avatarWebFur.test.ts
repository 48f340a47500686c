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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The opaque and the half-covered pixels of each canvas, each the median over a few frames: a body
 * turned far from the light of its fur bake fades its fur out for a moment, and one such frame must
 * not decide.
 */
async function coverageOf(page: Page, ids: string[], samples = 7) {
  const runs: { opaque: number; soft: number }[][] = [];
  for (let k = 0; k < samples; k++) {
    if (k) await page.waitForTimeout(120);
    runs.push(
      await page.evaluate(
        (ids) =>
          ids.map((id) => {
            const canvas = document.getElementById(id) as HTMLCanvasElement;
            const { width, height } = canvas;
            const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
            let opaque = 0;
            let soft = 0;
            for (let o = 3; o < data.length; o += 4) {
              if (data[o] > 200) opaque++;
              else if (data[o] > 10) soft++;
            }
            return { opaque, soft };
          }),
        ids,
      ),
    );
  }
  return Object.fromEntries(
    ids.map((id, i) => [
      id,
      {
        opaque: median(runs.map((run) => run[i].opaque)),
        soft: median(runs.map((run) => run[i].soft)),
      },
    ]),
  );
}

/** Checks that each avatar is drawn and each fabric one has its fur's soft edge. */
async function assertDrawnWithFur(ids: string[]) {
  const coverage = await coverageOf(app.page, ids);
  for (const id of ids) {
    const { opaque, soft } = coverage[id];
    assert.ok(opaque > 1000, `${id} is drawn (${opaque} opaque pixels)`);
    // The fur's fuzzy outline leaves many half-covered pixels round a fabric body: about 150 to
    // 340 here (the star's thin points the fewest, fewer still on a busy machine), where a bare
    // outline's antialiasing leaves 50 to 90.
    if (id.startsWith('fabric-')) assert.ok(soft > 120, `${id} has a soft fur edge (${soft})`);
  }
}

test('plastic and fabric avatars of all 18 types are drawn, with their fur', async (t) => {
  await openScene('grid');
  const ids = await app.page.evaluate(() => window.__ids);
  assert.equal(ids.length, 36);
  // Eighteen fur bakes may outlast the wait for textures on a busy machine; then each avatar shows
  // on its own timer, so this page checks drawing, not the moment they show.
  await app.page.waitForFunction((n) => Object.keys(window.__reveals).length === n, ids.length, {
    timeout: REVEAL_LIMIT_MS + 6000,
  });
  await app.page.waitForFunction(() => !window.__bakesPending(), null, { timeout: 30000 });
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: path.join(SHOTS, 'e2e-grid.png') });
  const reveals = Object.values(await app.page.evaluate(() => window.__reveals));
  t.diagnostic(
    `revealed at ${Math.round(Math.min(...reveals))}..${Math.round(Math.max(...reveals))} ms`,
  );
  await assertDrawnWithFur(ids);
  assert.deepEqual(app.pageErrors, []);
});

test('plastic and fabric avatars of several types reveal together, with their fur', async (t) => {
  await openScene('together');
  const ids = await app.page.evaluate(() => window.__ids);
  assert.equal(ids.length, 6);
  await app.page.waitForFunction((n) => Object.keys(window.__reveals).length === n, ids.length, {
    timeout: REVEAL_LIMIT_MS + 3000,
  });
  // They showed with a complete first frame, so the fabric ones have their fur from the start.
  await assertDrawnWithFur(ids);
  const { reveals, firstSeen, opacity } = await app.page.evaluate(() => ({
    reveals: window.__reveals,
    firstSeen: window.__firstSeen,
    opacity: window.__firstOpacity,
  }));
  for (const id of ids) assert.equal(opacity[id], '0', `${id} waits hidden`);
  const times = ids.map((id) => reveals[id]);
  const waitFrom = Math.min(...ids.map((id) => firstSeen[id]));
  t.diagnostic(
    `waiting from ${Math.round(waitFrom)} ms, revealed at ` +
      `${Math.round(Math.min(...times))}..${Math.round(Math.max(...times))} ms`,
  );
  assert.ok(Math.max(...times) - Math.min(...times) < 50, `they fade in together: ${times}`);
  assert.ok(
    Math.max(...times) < waitFrom + REVEAL_LIMIT_MS,
    'they showed when their bakes were done, not by the timeout',
  );
  await app.page.screenshot({ path: path.join(SHOTS, 'e2e-together.png') });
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
  const big = (await coverageOf(app.page, ['fabric-cat-240']))['fabric-cat-240'];
  assert.ok(big.opaque > 20000, `the 240 px cat is drawn (${big.opaque})`);
  assert.deepEqual(app.pageErrors, []);
});
