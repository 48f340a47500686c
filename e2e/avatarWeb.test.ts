import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openTestPage, type TestPage } from './testPage';

const ENTRY = path.join(__dirname, 'pages', 'avatarWeb', 'avatarWebPage.tsx');
const SHOTS = path.join(__dirname, '..', 'artifacts', 'avatar-web');
const SLAB = /^(plastic|fabric)-/;
// The longest that an avatar waits for its textures before it is shown anyway.
const REVEAL_TIMEOUT_MS = 4000;

let app: TestPage;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await openTestPage(ENTRY, { viewport: { width: 1100, height: 760 } });
});
after(() => app?.close());

async function openScene(
  name: string,
  reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
) {
  await app.page.emulateMedia({ reducedMotion });
  await app.page.goto(`${app.url}?scene=${name}`);
  await app.page.waitForFunction(() => window.__ids?.length > 0);
}

const shot = (name: string) => app.page.screenshot({ path: path.join(SHOTS, `e2e-${name}.png`) });

/** A hash of a canvas's pixels, to tell whether its picture changed. */
const pictureOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 2166136261;
    for (let i = 0; i < data.length; i += 2) hash = Math.imul(hash ^ data[i], 16777619) >>> 0;
    return hash;
  }, id);

/** The opaque pixel count of a canvas and the mean x of its ink (the eyes), in CSS pixels from its centre. */
const inkOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    const canvas = document.getElementById(id) as HTMLCanvasElement;
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    let opaque = 0;
    let inkX = 0;
    let ink = 0;
    for (let y = 0, o = 0; y < height; y++) {
      for (let x = 0; x < width; x++, o += 4) {
        if (data[o + 3] > 200) opaque++;
        if (data[o + 3] > 200 && data[o] + data[o + 1] + data[o + 2] < 180) {
          ink++;
          inkX += x;
        }
      }
    }
    const scale = width / canvas.getBoundingClientRect().width;
    return { opaque, ink, inkX: ink ? (inkX / ink - width / 2) / scale : NaN };
  }, id);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The median opaque pixel count of each canvas over a few frames, so that one pose in mid-jump or
 * mid-turn does not decide whether an avatar is drawn.
 */
async function opaqueOf(page: Page, ids: string[], samples = 7): Promise<Record<string, number>> {
  const runs: number[][] = [];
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
            for (let o = 3; o < data.length; o += 4) if (data[o] > 200) opaque++;
            return opaque;
          }),
        ids,
      ),
    );
  }
  return Object.fromEntries(ids.map((id, i) => [id, median(runs.map((run) => run[i]))]));
}

// Chromium keeps a headless page visible, so the page is told it is hidden as a browser tells a
// page whose tab is in the background. (Text, so that no helper of the test's compiler leaks in.)
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate(
    `Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${hidden}; } });` +
      `document.dispatchEvent(new Event('visibilitychange'));`,
  );

test('avatars of all 18 types in every shading are drawn', async () => {
  await openScene('grid');
  const ids = await app.page.evaluate(() => window.__ids);
  assert.equal(ids.length, 90);
  // With 36 slab avatars the bakes may outlast the wait for textures on a busy machine; then each
  // avatar shows on its own timer, so this page checks drawing, not the moment they show.
  await app.page.waitForFunction(() => Object.keys(window.__reveals).length === 90, null, {
    timeout: REVEAL_TIMEOUT_MS + 6000,
  });
  await app.page.waitForFunction(() => !window.__bakesPending(), null, { timeout: 30000 });
  await app.page.waitForTimeout(300);
  await shot('grid');
  const reveals = await app.page.evaluate(() => window.__reveals);
  const slab = ids.filter((id) => SLAB.test(id)).map((id) => reveals[id]);
  const plain = ids.filter((id) => !SLAB.test(id)).map((id) => reveals[id]);
  assert.ok(Math.min(...slab) >= Math.max(...plain), 'the others show from their first render');
  const opaque = await opaqueOf(app.page, ids);
  for (const id of ids) {
    // A 48 px body fills about 1500 of the canvas's 72 × 72 pixels, a triangle some 700.
    assert.ok(opaque[id] > 500, `${id} is drawn (${opaque[id]} opaque pixels)`);
  }
  const side = await app.page.evaluate(() => {
    const c = document.getElementById('crisp-clover') as HTMLCanvasElement;
    return [c.width, c.height, c.getAttribute('aria-label'), c.dataset.botAvatar];
  });
  assert.deepEqual(side, [72, 72, 'Clover bot, idle', 'clover']);
  assert.deepEqual(app.pageErrors, []);
});

test('plastic and fabric avatars of several types fade in together once baked', async (t) => {
  await openScene('slab');
  const ids = await app.page.evaluate(() => window.__ids);
  await app.page.waitForFunction((n) => Object.keys(window.__reveals).length === n, ids.length, {
    timeout: REVEAL_TIMEOUT_MS + 3000,
  });
  const { reveals, firstSeen, opacity } = await app.page.evaluate(() => ({
    reveals: window.__reveals,
    firstSeen: window.__firstSeen,
    opacity: window.__firstOpacity,
  }));
  const slabIds = ids.filter((id) => SLAB.test(id));
  const plainIds = ids.filter((id) => !SLAB.test(id));
  assert.equal(slabIds.length, 6);
  for (const id of slabIds) assert.equal(opacity[id], '0', `${id} waits hidden`);
  for (const id of plainIds) assert.equal(opacity[id], '1', `${id} shows at once`);
  const slab = slabIds.map((id) => reveals[id]);
  const waitFrom = Math.min(...slabIds.map((id) => firstSeen[id]));
  t.diagnostic(
    `waiting from ${Math.round(waitFrom)} ms, revealed at ` +
      `${Math.round(Math.min(...slab))}..${Math.round(Math.max(...slab))} ms`,
  );
  assert.ok(Math.max(...slab) - Math.min(...slab) < 20, `they fade in together: ${slab}`);
  assert.ok(Math.min(...slab) >= Math.max(...plainIds.map((id) => reveals[id])));
  assert.ok(
    Math.max(...slab) < waitFrom + REVEAL_TIMEOUT_MS,
    'they showed when their bakes were done, not by the timeout',
  );
  await app.page.waitForTimeout(300);
  await shot('slab');
  const opaque = await opaqueOf(app.page, ids);
  for (const id of ids) assert.ok(opaque[id] > 500, `${id} is drawn (${opaque[id]} opaque pixels)`);
  assert.deepEqual(app.pageErrors, []);
});

test('live avatars move, stand still while the page is hidden and move again when shown', async () => {
  await openScene('grid');
  await app.page.waitForFunction(() => Object.keys(window.__reveals).length === 90);
  const watched = ['crisp-blob', 'smooth-star', 'plastic-cat', 'fabric-ghost'];
  const pictures = () => Promise.all(watched.map((id) => pictureOf(app.page, id)));
  const first = await pictures();
  // Generous waits: the suite's files share the machine, and a busy page draws fewer frames.
  await app.page.waitForTimeout(800);
  const later = await pictures();
  watched.forEach((id, i) => assert.notEqual(later[i], first[i], `${id} moves`));

  await setHidden(app.page, true);
  await app.page.waitForTimeout(100);
  const hidden = await pictures();
  await app.page.waitForTimeout(600);
  assert.deepEqual(await pictures(), hidden, 'nothing is drawn while the page is hidden');

  await setHidden(app.page, false);
  await app.page.waitForTimeout(800);
  const shown = await pictures();
  watched.forEach((id, i) => assert.notEqual(shown[i], hidden[i], `${id} moves again`));
  assert.deepEqual(app.pageErrors, []);
});

test('an avatar turns its eyes towards the pointer', async () => {
  await openScene('pointer');
  const box = (await app.page.locator('#big').boundingBox())!;
  // The body's centre lies 0.1 size below the canvas centre; the size is the width over 1.5.
  const unit = box.width / 1.5;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2 + 0.1 * unit;
  const before = await inkOf(app.page, 'big');
  assert.ok(before.ink > 100, 'the eyes are drawn');

  await app.page.mouse.move(cx + 1.6 * unit, cy);
  await app.page.waitForTimeout(2000);
  const right = await inkOf(app.page, 'big');
  await shot('pointer-right');
  await app.page.mouse.move(cx - 1.6 * unit, cy + 0.3 * unit);
  await app.page.waitForTimeout(2000);
  const left = await inkOf(app.page, 'big');
  await shot('pointer-left');
  assert.ok(right.inkX > 8, `the eyes look right (${right.inkX.toFixed(1)} px)`);
  assert.ok(left.inkX < -8, `the eyes look left (${left.inkX.toFixed(1)} px)`);
  assert.deepEqual(app.pageErrors, []);
});

test('avatars that wait for their bakes fade in at one moment, after the others', async () => {
  await openScene('reveal');
  const start = await app.page.evaluate(() => window.__firstOpacity);
  assert.deepEqual(start, { cat: '0', mech: '0', star: '0', crisp: '1' });
  await app.page.waitForFunction(() => Object.keys(window.__reveals).length === 4, null, {
    timeout: 5000,
  });
  const reveals = await app.page.evaluate(() => window.__reveals);
  const waited = [reveals.cat, reveals.mech, reveals.star];
  assert.ok(Math.max(...waited) - Math.min(...waited) < 20, JSON.stringify(reveals));
  assert.ok(Math.min(...waited) > reveals.crisp);
  assert.ok(
    Math.max(...waited) < 4000,
    'they showed when their bakes were done, not by the timeout',
  );
  await app.page.waitForTimeout(400);
  await shot('reveal');
  assert.deepEqual(app.pageErrors, []);
});

test('under reduced motion every avatar shows a still rest pose', async () => {
  await openScene('grid', 'reduce');
  await app.page.waitForFunction(() => Object.keys(window.__reveals).length === 90, null, {
    timeout: 6000,
  });
  await app.page.waitForTimeout(200);
  const watched = ['crisp-blob', 'smooth-droid', 'plastic-cat', 'fabric-puddle', 'flat-star'];
  const first = await Promise.all(watched.map((id) => pictureOf(app.page, id)));
  await app.page.waitForTimeout(700);
  const later = await Promise.all(watched.map((id) => pictureOf(app.page, id)));
  assert.deepEqual(later, first);
  for (const id of watched) assert.ok((await inkOf(app.page, id)).opaque > 700, `${id} is drawn`);
  await shot('reduced-motion');
  assert.deepEqual(app.pageErrors, []);
});

test('paused avatars are drawn once they are complete and then keep still', async () => {
  await openScene('still');
  await app.page.waitForFunction(() => Object.keys(window.__reveals).length === 3, null, {
    timeout: 5000,
  });
  await app.page.waitForTimeout(200);
  const ids = ['paused', 'stopped'];
  const first = await Promise.all(ids.map((id) => pictureOf(app.page, id)));
  await app.page.waitForTimeout(600);
  assert.deepEqual(await Promise.all(ids.map((id) => pictureOf(app.page, id))), first);
  for (const id of [...ids, 'posed']) {
    assert.ok((await inkOf(app.page, id)).opaque > 4000, `${id} is drawn`);
  }
  // The posed avatar looks to its right: its yaw is fixed at 0.5.
  assert.ok((await inkOf(app.page, 'posed')).inkX > 5);
  await shot('still');
  assert.deepEqual(app.pageErrors, []);
});
