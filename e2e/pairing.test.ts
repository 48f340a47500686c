import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertNoPageErrors,
  button,
  codeField,
  isDisabled,
  requestSeen,
  requestsTo,
  screenOf,
  storedTokens,
  textShown,
} from './appFlows';
import { openApp, PAIRING_CODE, type AppSession } from './browser';

let app: AppSession;

before(async () => {
  app = await openApp();
});
after(() => app?.close());

async function typeCode(code: string) {
  await codeField(app.page).fill('');
  await codeField(app.page).fill(code);
}

async function errorLine(): Promise<string | null> {
  const line = app.page.getByTestId('pairing-error');
  return (await line.count()) ? line.textContent() : null;
}

test('the pairing screen shows its texts', async () => {
  await screenOf(app.page, 'pairing-screen');
  for (const text of [
    'Vantle',
    'Your VPS, under your control.',
    'Chat with your server',
    'Deploy, debug, and manage',
    'Powerful, safe, and intelligent',
    'Run vantle connect on your server, then enter the code it prints.',
  ]) {
    await textShown(app.page, text);
  }
  await textShown(app.page, 'vantle connect');
  assert.equal(await codeField(app.page).getAttribute('placeholder'), 'PAIRING CODE');
  assert.equal(await isDisabled(app.page, 'Connect'), true);
  assert.equal(await button(app.page, 'Cancel').count(), 0);
  assert.equal(await errorLine(), null);
  // The hero picture loaded and fills its box.
  const hero = await app.page
    .getByTestId('hero')
    .locator('img')
    .first()
    .evaluate((img) => ({
      natural: (img as HTMLImageElement).naturalWidth,
      width: img.getBoundingClientRect().width,
      height: img.getBoundingClientRect().height,
    }));
  assert.ok(hero.natural > 0, 'the hero picture should load');
  assert.deepEqual([hero.width, hero.height], [390, 260]);

  await app.screenshot('pairing');
  assertNoPageErrors(app);
});

test('the page carries the app icon, and the focused code field no browser outline', async () => {
  const link = await app.page.locator('link[rel="icon"]').getAttribute('href');
  assert.equal(link, '/favicon.ico');
  const icon = await app.page.request.get(new URL('/favicon.ico', app.backend.url).href);
  assert.equal(icon.status(), 200);
  // An ICO file begins with a reserved zero word and the type 1.
  assert.deepEqual([...(await icon.body()).subarray(0, 4)], [0, 0, 1, 0]);

  await codeField(app.page).focus();
  const outline = await codeField(app.page).evaluate(
    (field) => getComputedStyle(field).outlineWidth,
  );
  assert.equal(outline, '0px');
  await codeField(app.page).blur();
});

test('Connect enables at six letters or digits; the field takes eight characters', async () => {
  await typeCode('ab-cd-e');
  assert.equal(await isDisabled(app.page, 'Connect'), true);
  await codeField(app.page).press('Enter');
  await button(app.page, 'Connect').click({ force: true });
  await typeCode('ab-cd-ef');
  assert.equal(await isDisabled(app.page, 'Connect'), false);
  assert.equal(requestsTo(app, 'POST', '/devices/pair').length, 0, 'nothing was sent');

  await typeCode('');
  await codeField(app.page).pressSequentially('AB-CD-EF-G');
  assert.equal(await codeField(app.page).inputValue(), 'AB-CD-EF');
});

test('a refused code shows the backend message; the request carries no token', async () => {
  await typeCode('wxyz-234');
  await button(app.page, 'Connect').click();
  await textShown(app.page, 'Invalid or expired pairing code');
  const [request] = requestsTo(app, 'POST', '/devices/pair');
  assert.deepEqual(request.json, { code: 'WXYZ234', name: 'Device', platform: 'web' });
  assert.equal(request.headers.authorization, undefined);
  assert.equal(request.path, '/devices/pair', 'pairing goes to the base address');
  // The form unlocks with the code kept; typing does not clear the error.
  assert.equal(await codeField(app.page).inputValue(), 'wxyz-234');
  await codeField(app.page).press('Backspace');
  assert.equal(await errorLine(), 'Invalid or expired pairing code');
  await app.screenshot('pairing-error');
});

test('each failure of the pairing request reads as a sentence', async () => {
  const cases = [
    {
      name: 'a 500 without JSON',
      response: { status: 500, raw: { contentType: 'text/html', data: '<h1>Bad gateway</h1>' } },
      message: 'Request failed (500)',
    },
    {
      name: 'an unreachable backend',
      response: 'drop' as const,
      message: 'Could not reach Vantle. Check your connection and try again.',
    },
    {
      name: 'a 422 list',
      response: {
        status: 422,
        body: {
          detail: [
            { loc: ['body', 'code'], msg: 'Code too short' },
            { loc: ['body', 'name'], msg: 'Field required' },
          ],
        },
      },
      message: 'Code too short, Field required',
    },
  ];
  for (const { name, response, message } of cases) {
    // Unlimited: the browser may retry a request whose connection closed without an answer.
    app.backend.override({ method: 'POST', path: '/devices/pair', response });
    await typeCode('ABCD-234');
    await button(app.page, 'Connect').click();
    await app.page
      .getByTestId('pairing-error')
      .getByText(message, { exact: true })
      .waitFor({ timeout: 10000 })
      .catch(async () => assert.fail(`${name}: shown "${await errorLine()}", not "${message}"`));
    assert.equal(await isDisabled(app.page, 'Connect'), false, `${name}: the form unlocks`);
    app.backend.clearOverrides();
  }
  assert.deepEqual(await storedTokens(app.page), { access: null, refresh: null });
});

test('while pairing the form is busy; Cancel unlocks at once and the late answer is dropped', async () => {
  const held = app.backend.hold('POST', '/devices/pair');
  const meBefore = requestsTo(app, 'GET', '/auth/me').length;
  await typeCode(PAIRING_CODE);
  await button(app.page, 'Connect').click();
  await held.arrived();

  await button(app.page, 'Cancel').waitFor();
  assert.equal(await isDisabled(app.page, 'Connect'), true);
  assert.equal(await button(app.page, 'Connect').getAttribute('aria-busy'), 'true');
  assert.equal(await codeField(app.page).isEditable(), false);
  assert.equal(await errorLine(), null, 'the error line is cleared when pairing starts');
  // The busy button shows the thinking orb on its canvas.
  assert.equal(await button(app.page, 'Connect').locator('canvas').count(), 1);
  await app.screenshot('pairing-busy');

  await button(app.page, 'Cancel').click();
  assert.equal(await button(app.page, 'Cancel').count(), 0);
  assert.equal(await isDisabled(app.page, 'Connect'), false);
  assert.equal(await codeField(app.page).isEditable(), true);
  assert.equal(await codeField(app.page).inputValue(), PAIRING_CODE);

  held.release();
  await app.page.waitForTimeout(500);
  assert.deepEqual(await storedTokens(app.page), { access: null, refresh: null });
  assert.equal(requestsTo(app, 'GET', '/auth/me').length, meBefore, 'no user load after cancel');
  await screenOf(app.page, 'pairing-screen');
  assert.equal(await errorLine(), null);
});

test('the printed code, typed in lower case, pairs and opens the chat', async (t) => {
  const pairs = requestsTo(app, 'POST', '/devices/pair').length;
  await typeCode(PAIRING_CODE.toLowerCase());
  const pressedAt = await app.page.evaluate(() => performance.now());
  await button(app.page, 'Connect').click();
  await screenOf(app.page, 'screen-ChatHome');
  await requestSeen(app, 'POST', '/devices/pair', pairs + 1);
  const request = requestsTo(app, 'POST', '/devices/pair')[pairs];
  assert.deepEqual(request.json, { code: 'TEST234', name: 'Device', platform: 'web' });

  const tokens = await storedTokens(app.page);
  assert.match(tokens.access ?? '', /^at_/);
  assert.match(tokens.refresh ?? '', /^rt_/);
  const me = requestsTo(app, 'GET', '/auth/me').at(-1);
  assert.equal(me?.headers.authorization, `Bearer ${tokens.access}`);

  const painted = await app.paintTime('screen-ChatHome');
  const line = `signed-in app painted ${(painted - pressedAt).toFixed(0)} ms after Connect`;
  t.diagnostic(line);
  await app.screenshot('chat-stand-in');
  assertNoPageErrors(app);
});
