/*
 * Checks the list of connected devices against a backend seeded with three devices beside the
 * browser's own: what each row shows, a revoke that is cancelled, confirmed or refused, and a
 * failed load. Each test starts from fresh settings and opens the screen itself, but the devices
 * are seeded only once, so a revoke lasts into later tests and the row checks must run before it.
 * Dialog answers, held routes and one-time failures are set up before the action that meets them,
 * and request counts taken beforehand show whether the list was loaded again.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Dialog } from 'playwright-core';

import {
  assertNoPageErrors,
  button,
  dotColour,
  failOnce,
  freshSettings,
  openFromSettings,
  openSeededApp,
  openWhileLoadHeld,
  requestSeen,
  requestsTo,
  textShown,
} from './appFlows';
import type { AppSession } from './browser';

/**
 * Computed colours of a row's dot: SUCCESS while the device is active, TERTIARY once it is
 * revoked.
 */
const SUCCESS = 'rgb(62, 178, 126)';
const TERTIARY = 'rgb(167, 158, 144)';
/**
 * Noon UTC, so the calendar day is still March 5 in zones up to twelve hours behind UTC.
 */
const LAST_USED = '2026-03-05T12:00:00.000Z';

let app: AppSession;

before(async () => {
  app = await openSeededApp();
  // Each record covers a different case: the tablet is trusted and revoked at once, so its badge
  // must outlive the revoke; the Pixel is active and untrusted; the laptop has a null last use,
  // shown as "Never".
  const devices = [
    {
      id: 'dev_tablet',
      name: 'Kitchen tablet',
      platform: 'android',
      is_trusted: true,
      is_revoked: true,
      last_used_at: LAST_USED,
    },
    {
      id: 'dev_pixel',
      name: 'Pixel 8',
      platform: 'android',
      is_trusted: false,
      is_revoked: false,
      last_used_at: LAST_USED,
    },
    {
      id: 'dev_laptop',
      name: 'Old laptop',
      platform: 'web',
      is_trusted: false,
      is_revoked: false,
      last_used_at: null,
    },
  ];
  for (const device of devices) app.backend.state.devices.set(device.id, device);
});
after(() => app?.close());
beforeEach(() => freshSettings(app));

const card = (id: string) => app.page.getByTestId(`device-${id}`);

/** Answers the page's next dialogs in turn and gives their texts. */
function answerDialogs(...answers: ('accept' | 'dismiss')[]): string[] {
  // Returned while still empty and filled as dialogs open, so a caller reads it only after the
  // action that raises them.
  const texts: string[] = [];
  const answer = (dialog: Dialog) => {
    texts.push(dialog.message());
    // The fallback applies only when the function was called with no answers; otherwise the
    // handler is removed along with its last answer.
    const next = answers.shift() ?? 'dismiss';
    void (next === 'accept' ? dialog.accept() : dialog.dismiss());
    // A handler left behind would also fire for the next call's dialog, and a dialog can be
    // answered only once. After removal Playwright dismisses further dialogs itself, and their
    // texts are not recorded.
    if (answers.length === 0) app.page.off('dialog', answer);
  };
  app.page.on('dialog', answer);
  return texts;
}

const openDevices = () => openFromSettings(app.page, 'Connected devices', 'screen-Devices');

test('each device shows its badge, platform and last use; a revoked one has no Revoke', async () => {
  await openWhileLoadHeld(app, '/auth/devices', openDevices);
  await card('dev_pixel').waitFor();

  // The browser's own device has no id known here. The seeded ids share the prefix, so this relies
  // on its row being listed first.
  const own = app.page.locator('[data-testid^="device-dev_"]').first();
  // Pairing took place during this run, so the last use is today. Formatting in UTC keeps the test
  // machine's time zone from shifting the day.
  const today = new Date().toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
  // textContent joins the row's parts without spaces, and the trailing "Revoke" is the button's
  // label. The revoked tablet's text below ends at the date.
  assert.match(
    (await own.textContent()) ?? '',
    new RegExp(`^DeviceTRUSTEDweb · Last used ${today}Revoke$`),
  );
  assert.equal(
    await card('dev_tablet').textContent(),
    'Kitchen tabletTRUSTEDandroid · Last used Mar 5, 2026',
  );
  assert.equal(await dotColour(card('dev_tablet')), TERTIARY);
  assert.equal(await card('dev_tablet').getByRole('button', { name: 'Revoke' }).count(), 0);
  assert.equal(
    await card('dev_pixel').textContent(),
    'Pixel 8android · Last used Mar 5, 2026Revoke',
  );
  assert.equal(await dotColour(card('dev_pixel')), SUCCESS);
  assert.equal(await card('dev_laptop').textContent(), 'Old laptopweb · Last used NeverRevoke');
  await app.screenshot('devices-list');
  assertNoPageErrors(app);
});

test('Revoke asks first; confirmed, it revokes and the list comes back from the backend', async () => {
  await openDevices();
  await card('dev_pixel').waitFor();
  const cancelled = answerDialogs('dismiss');
  await card('dev_pixel').getByRole('button', { name: 'Revoke' }).click();
  assert.deepEqual(cancelled, ['Revoke device\n\n"Pixel 8" will be signed out immediately.']);
  // Gives a request sent in spite of the cancel time to reach the backend; without the pause the
  // zero count could pass too early.
  await app.page.waitForTimeout(200);
  assert.equal(requestsTo(app, 'POST', '/auth/devices/dev_pixel/revoke').length, 0);

  const lists = requestsTo(app, 'GET', '/auth/devices').length;
  // Set before the click so that the reload after the revoke is caught. While it is held, the test
  // can look at the old list.
  const held = app.backend.hold('GET', '/auth/devices');
  const confirmed = answerDialogs('accept');
  await card('dev_pixel').getByRole('button', { name: 'Revoke' }).click();
  assert.equal(confirmed.length, 1);
  await requestSeen(app, 'POST', '/auth/devices/dev_pixel/revoke');
  const [revoke] = requestsTo(app, 'POST', '/auth/devices/dev_pixel/revoke');
  assert.equal(revoke.body, '{}');
  await held.arrived();
  // Until the new list arrives the old one stays, the device still with its button.
  assert.equal(await card('dev_pixel').getByRole('button', { name: 'Revoke' }).count(), 1);
  held.release();
  await card('dev_pixel').getByRole('button', { name: 'Revoke' }).waitFor({ state: 'detached' });
  assert.equal(requestsTo(app, 'GET', '/auth/devices').length, lists + 1);
  assert.equal(await dotColour(card('dev_pixel')), TERTIARY);
  await app.screenshot('devices-revoked');
  assertNoPageErrors(app);
});

test('a failed revoke is reported in an alert and the list stays', async () => {
  failOnce(app, 'POST', '/auth/devices/dev_laptop/revoke', 409, 'This device is busy');
  await openDevices();
  await card('dev_laptop').waitFor();
  const lists = requestsTo(app, 'GET', '/auth/devices').length;
  // Two answers are needed: one for the confirmation, one for the alert that reports the failure.
  const texts = answerDialogs('accept', 'accept');
  await card('dev_laptop').getByRole('button', { name: 'Revoke' }).click();
  await requestSeen(app, 'POST', '/auth/devices/dev_laptop/revoke');
  // The alert opens only after the failed answer has come back, so this polls for the second text
  // for about a second (50 times 20 ms). If it never comes, the comparison below fails and shows
  // what did.
  for (let i = 0; i < 50 && texts.length < 2; i++) await app.page.waitForTimeout(20);
  assert.deepEqual(texts, [
    'Revoke device\n\n"Old laptop" will be signed out immediately.',
    'Could not revoke device\n\nThis device is busy',
  ]);
  // The count is unchanged because a failed revoke does not load the list again.
  assert.equal(requestsTo(app, 'GET', '/auth/devices').length, lists);
  assert.equal(await card('dev_laptop').getByRole('button', { name: 'Revoke' }).count(), 1);
  assertNoPageErrors(app);
});

test('a failed load shows its message and "Try again"', async () => {
  // Fails a single load, so the one started by "Try again" gets the real list.
  failOnce(app, 'GET', '/auth/devices', 503, 'The worker is offline');
  await openDevices();
  await textShown(app.page, 'The worker is offline');
  await app.screenshot('devices-error');
  await button(app.page, 'Try again').click();
  await card('dev_laptop').waitFor();
  assertNoPageErrors(app);
});
