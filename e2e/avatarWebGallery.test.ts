/*
 * Checks by pixel counts that avatars draw on their canvases bare, with each wear, in each shading
 * and turned round. One page serves the whole run: a test loads a scene by its query string, waits
 * until the page reports its avatars shown, then reads the canvases back as ink counts keyed by
 * type. The first test stores the bare counts and the wear tests measure against them, so it has
 * to run before them.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { openTestPage, type TestPage } from './testPage';

const ENTRY = path.join(__dirname, 'pages', 'avatarWebGallery', 'avatarWebGalleryPage.tsx');
const SHOTS = path.join(__dirname, '..', 'artifacts', 'avatar-web-gallery');
const SHADINGS = ['flat', 'crisp', 'smooth', 'plastic', 'fabric'];
const TYPES = 18;

let app: TestPage;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await openTestPage(ENTRY, {
    viewport: { width: 1200, height: 760 },
    reducedMotion: 'reduce',
  });
});
after(() => app?.close());

interface Ink {
  /** Opaque pixels. */
  opaque: number;
  /** Pixels of the gallery's accessory green. */
  green: number;
  /** Gold pixels (the crown). */
  gold: number;
  /** Near-black pixels (rims, lenses, eyes). */
  dark: number;
  /** The canvas's RGBA bytes, base64. */
  pixels: string;
}

/**
 * Opens a scene, waits until all its avatars show, saves a picture and counts each one's ink.
 * Under reduced motion an avatar shows its rest pose; a scene of posed avatars turns it off.
 */
async function openScene(name: string, posed = false): Promise<Record<string, Ink>> {
  // The page is shared between tests, so the motion setting is put in place before each load
  // instead of staying as the previous scene left it.
  await app.page.emulateMedia({ reducedMotion: posed ? 'no-preference' : 'reduce' });
  await app.page.goto(`${app.url}?scene=${name}`);
  // The count must be exactly 18: a scene that reports fewer avatars, or more, runs into the 30 s
  // timeout.
  await app.page.waitForFunction((n) => Object.keys(window.__shown ?? {}).length === n, TYPES, {
    timeout: 30000,
  });
  // Let the last bakes land and the avatars draw once more.
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
  return app.page.evaluate(() => {
    const out: Record<string, Ink> = {};
    for (const id of window.__ids) {
      const canvas = document.getElementById(id) as HTMLCanvasElement;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const ink = { opaque: 0, green: 0, gold: 0, dark: 0, pixels: '' };
      for (let o = 0; o < data.length; o += 4) {
        const [r, g, b, a] = [data[o], data[o + 1], data[o + 2], data[o + 3]];
        if (a < 200) continue;
        ink.opaque++;
        // The gap to blue rules out pale tints: (60, 200, 80) counts, as 200 - 80 = 120, but (100,
        // 180, 90) does not, as its gap is 90.
        if (g > 170 && r < 110 && b < 110 && g - b > 100) ink.green++;
        if (r > 180 && g > 120 && b < 90 && r - b > 120) ink.gold++;
        if (r + g + b < 110) ink.dark++;
      }
      let text = '';
      // The bytes are spread as call arguments, and an engine limits how many one call may take,
      // so they go in slices of 32768. A 200 x 200 canvas has 160000 bytes and takes five slices.
      for (let k = 0; k < data.length; k += 0x8000) {
        text += String.fromCharCode(...data.subarray(k, k + 0x8000));
      }
      ink.pixels = btoa(text);
      // The key is what follows the id's last hyphen, so the same type has the same key in every
      // scene and can be looked up in the bare counts.
      out[id.slice(id.lastIndexOf('-') + 1)] = ink;
    }
    return out;
  });
}

let bare: Record<string, Ink>;

/** Pixels whose colour moved by more than 60 (summed over the channels) from the bare picture. */
function changedPixels(worn: Ink, plain: Ink): number {
  const a = Buffer.from(worn.pixels, 'base64');
  const b = Buffer.from(plain.pixels, 'base64');
  let changed = 0;
  for (let o = 0; o < a.length; o += 4) {
    // Alpha counts as a fourth channel, so a wear drawn over what was transparent is seen even if
    // it is black.
    const d = Math.abs(a[o] - b[o]) + Math.abs(a[o + 1] - b[o + 1]) + Math.abs(a[o + 2] - b[o + 2]);
    if (d + Math.abs(a[o + 3] - b[o + 3]) > 60) changed++;
  }
  return changed;
}

test('the bare avatars of every type draw', async () => {
  bare = await openScene('bare');
  assert.equal(Object.keys(bare).length, TYPES);
  for (const [type, ink] of Object.entries(bare)) assert.ok(ink.opaque > 2000, `${type} is drawn`);
  assert.deepEqual(app.pageErrors, []);
});

type Measure = 'green' | 'gold' | 'changed';

const WEARS: [string, Measure][] = [
  ['beret', 'green'],
  ['beanie', 'green'],
  ['party', 'green'],
  ['crown', 'gold'],
  ['round', 'changed'],
  ['square', 'changed'],
  ['shades', 'changed'],
  ['headphones', 'green'],
  ['bowTie', 'green'],
];

for (const [wear, measure] of WEARS) {
  test(`every type wears the ${wear}`, async () => {
    const worn = await openScene(`wear-${wear}`);
    for (const [type, ink] of Object.entries(worn)) {
      // A wear may also cover ink of its own colour, so the difference can be negative, which
      // fails the check below.
      const added =
        measure === 'changed' ? changedPixels(ink, bare[type]) : ink[measure] - bare[type][measure];
      assert.ok(added > 60, `${type} shows the ${wear} (${added} more ${measure} pixels)`);
    }
    assert.deepEqual(app.pageErrors, []);
  });
}

for (const shading of SHADINGS) {
  test(`the ${shading} avatars wear their outfits`, async () => {
    const worn = await openScene(`shading-${shading}`);
    for (const [type, ink] of Object.entries(worn)) {
      assert.ok(ink.opaque > 2000, `${type} is drawn`);
      // An outfit may show as green, gold or both, so the sum is tested, without subtracting the
      // bare picture.
      assert.ok(ink.green + ink.gold > 40, `${type} shows its outfit`);
    }
    assert.deepEqual(app.pageErrors, []);
  });
}

for (const shading of ['plastic', 'fabric']) {
  test(`the ${shading} avatars draw turned all the way round`, async () => {
    const turned = await openScene(`turn-${shading}`, true);
    for (const [type, ink] of Object.entries(turned)) {
      assert.ok(ink.opaque > 1000, `${type} is drawn`);
    }
    assert.deepEqual(app.pageErrors, []);
  });
}
