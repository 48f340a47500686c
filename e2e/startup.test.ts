/*
 * Opens the app once and proves that Skia drew something, by reading the first canvas's centre
 * pixel. The page errors gathered since opening are compared last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, pixelsOf, type AppSession } from './browser';

let app: AppSession;

before(async () => {
  app = await openApp();
});
after(() => app.close());

test('the page loads without errors and Skia draws', async () => {
  const canvas = app.page.locator('canvas').first();
  await canvas.waitFor({ state: 'visible', timeout: 30000 });
  // Skia paints on the next animation frame once its surface is made.
  await app.page.waitForTimeout(500);
  const { width, height, data } = await pixelsOf(app.page, 'canvas >> nth=0');
  // Four values per pixel, row by row: a 100 by 50 canvas gives (25 * 100 + 50) * 4 = 10200.
  const centre = (Math.floor(height / 2) * width + Math.floor(width / 2)) * 4;
  const [r, g, b] = data.slice(centre, centre + 3);
  assert.ok(
    b > r + 60 && b > g + 60,
    `the mark's centre should be indigo, got rgb(${r}, ${g}, ${b})`,
  );
  assert.deepEqual(app.pageErrors, []);
});
