import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertNoPageErrors, button, codeField, openSettings, screenOf } from './appFlows';
import { openApp, PAIRING_CODE, pixelsOf, type AppSession } from './browser';

// One run with every motion on (no reduced motion), from the pairing screen to the settings.
let app: AppSession;

before(async () => {
  app = await openApp({ reducedMotion: 'no-preference' });
});
after(() => app?.close());

// The pairing screen stands a second (the app's PRELOAD_MS) before the signed-in tree's bundle is
// fetched; half of it leaves room for the frames after which the screen's paint is recorded.
const PRELOAD_AFTER_PAINT_MS = 500;

// When the page began to fetch the signed-in tree's bundle (ms since navigation start).
const signedInBundleFetchedAt = () =>
  app.page.evaluate(
    () =>
      performance.getEntriesByType('resource').find((e) => e.name.includes('/signedInBundle-'))
        ?.startTime,
  );

test('with motion on, the app loads, CanvasKit follows behind the pairing screen, the busy orb draws, and pairing reaches the settings', async () => {
  await screenOf(app.page, 'pairing-screen');
  const painted = await app.paintTime('pairing-screen');
  await app.page.waitForFunction(
    () => typeof (globalThis as { CanvasKit?: unknown }).CanvasKit === 'object',
    undefined,
    { timeout: 15000 },
  );
  // The pairing screen answers without Skia: CanvasKit comes with the signed-in tree's bundle,
  // fetched once the screen has stood a while. The page's own times tell the order, however
  // slowly this test looks.
  const fetched = await signedInBundleFetchedAt();
  assert.ok(
    fetched !== undefined && fetched > painted + PRELOAD_AFTER_PAINT_MS,
    `the pairing screen (painted at ${painted} ms) stands a while before the signed-in bundle is fetched (at ${fetched} ms)`,
  );

  const held = app.backend.hold('POST', '/devices/pair');
  await codeField(app.page).fill(PAIRING_CODE);
  await button(app.page, 'Connect').click();
  await held.arrived();
  const orb = button(app.page, 'Connect').locator('canvas');
  await orb.waitFor();
  await app.page.waitForTimeout(300);
  const { width, height, data } = await pixelsOf(app.page, 'canvas >> nth=0');
  let coloured = 0;
  for (let i = 0; i < width * height; i++) {
    const [r, g, b, a] = data.slice(i * 4, i * 4 + 4);
    // The dots stand out from the white button.
    if (a > 0 && Math.min(r, g, b) < 200) coloured++;
  }
  assert.ok(coloured > 10, `the orb should draw its dots, found ${coloured} pixels`);
  await app.screenshot('smoke-pairing-busy');
  held.release();

  await screenOf(app.page, 'screen-ChatHome');
  await openSettings(app.page);
  await app.screenshot('smoke-settings');
  assertNoPageErrors(app);
});
