/*
 * Reloads a paired page under different conditions and checks where it lands: the splash, the
 * error state, the chat or the pairing screen. The tests share one app, paired once at the start,
 * and each reload relies on the session that pairing stored. The test that ends all sessions
 * therefore has to stay last, since nothing pairs again after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoPageErrors,
  button,
  pairWithPrintedCode,
  requestsTo,
  screenOf,
  storedTokens,
  textShown,
} from './appFlows';
import { openApp, type AppSession } from './browser';

let app: AppSession;

before(async () => {
  app = await openApp();
  await pairWithPrintedCode(app);
});
// The optional call covers a failed openApp, which leaves app unset.
after(() => app?.close());

test('a reload shows the splash while the user loads, then the signed-in app', async () => {
  // Set before the reload, so the request cannot slip past. Until release() the user stays
  // unloaded and the splash can be examined without a race.
  const held = app.backend.hold('GET', '/auth/me');
  await app.page.reload();
  await held.arrived();

  await screenOf(app.page, 'splash-screen');
  await textShown(app.page, 'Vantle');
  await textShown(app.page, 'Your VPS, under your control.');
  assert.equal(await app.page.getByRole('progressbar').count(), 1, 'the spinner turns');
  assert.equal(await button(app.page, 'Connect').count(), 0, 'no pairing form on the splash');
  const hero = app.page.getByTestId('hero');
  assert.equal((await hero.boundingBox())?.height, 320);
  await app.screenshot('splash');

  held.release();
  await screenOf(app.page, 'screen-ChatHome');
  assert.equal(await app.page.getByTestId('splash-screen').count(), 0);
  assertNoPageErrors(app);
});

// The signed-in tree's bundle and CanvasKit's wasm, each refused until the test lets them through.
for (const [what, url] of [
  ['bundle', '**/signedInBundle-*.js'],
  ['CanvasKit wasm', '**/canvaskit.wasm'],
] as const) {
  test(`a reload whose signed-in ${what} does not come shows the error state; Try again opens the chat`, async () => {
    await app.page.route(url, (route) => route.abort('connectionfailed'));
    await app.page.reload();
    await screenOf(app.page, 'screen-error');
    await textShown(
      app.page,
      'Vantle could not load its screens. Check your connection and try again.',
    );

    // Lifted before the click, or the retry would be refused as well.
    await app.page.unroute(url);
    await button(app.page, 'Try again').click();
    await screenOf(app.page, 'screen-ChatHome');
    assert.equal(await app.page.getByTestId('screen-error').count(), 0);
    // CanvasKit's loader reports a wasm that did not come on the console; nothing else may fail.
    const loaderLine = (line: string) => what !== 'bundle' && /wasm|instantiation/.test(line);
    // splice(0) empties the shared list as it reads it, so the expected loader lines do not fail a
    // later test's check. In the bundle case loaderLine matches nothing, and any recorded error
    // fails.
    assert.deepEqual(
      app.pageErrors.splice(0).filter((line) => !loaderLine(line)),
      [],
    );
  });
}

test('a reload whose refresh is refused lands on pairing with no error line', async () => {
  // Every session ends on the backend: the stored access token and its refresh are refused.
  app.backend.state.endAllSessions();
  // A baseline, because the log covers the whole run: the reload may add exactly one refresh, so a
  // retry loop would fail here.
  const refreshes = requestsTo(app, 'POST', '/auth/refresh').length;
  await app.page.reload();

  await screenOf(app.page, 'pairing-screen');
  assert.equal(requestsTo(app, 'POST', '/auth/refresh').length, refreshes + 1);
  assert.equal(await app.page.getByTestId('pairing-error').count(), 0);
  assert.deepEqual(await storedTokens(app.page), { access: null, refresh: null });
  assertNoPageErrors(app);
});
