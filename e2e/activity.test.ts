/*
 * Drives the Activity screen in a browser page against the development backend and checks which
 * rows and headings it shows, in what order, and how each row is laid out. One app session serves
 * all the tests: the first hook writes approvals straight into the backend's store, and settings
 * are reset before each test. Where the seeded approvals don't fit, a test overrides the answer of
 * /approvals or makes it fail once. The last test writes text preferences to the page's local
 * storage and measures the rows under each choice.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  assertNoPageErrors,
  button,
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
import type { ApprovalRecord } from '../dev-backend/src/store';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Assigned in the before hook. The helpers below read it when called, so they work only from
 * inside hooks and tests.
 */
let app: AppSession;

/** An ISO time this long before now. */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** The page's own date label, as the device's locale writes it (en-US, UTC here). */
const dateLabel = (iso: string) =>
  new Date(iso).toLocaleDateString('en-US', { month: 'long', day: 'numeric', timeZone: 'UTC' });

/**
 * An approved, low-risk record with neither summary nor resolved_at unless `fields` gives them;
 * `fields` is spread last and wins over the defaults.
 */
function approval(id: string, fields: Partial<ApprovalRecord>): ApprovalRecord {
  return {
    id,
    conversation_id: 'conv_ops',
    status: 'approved',
    risk_level: 'LOW',
    command: `run ${id}`,
    created_at: ago(MINUTE),
    ...fields,
  };
}

// The three oldest records share one resolved_at, which puts them under one day heading, while
// their created_at steps back a minute at a time: rejected, then corrected, then timed out. That
// is the order the first test expects from top to bottom.
before(async () => {
  app = await openSeededApp();
  const threeDays = ago(3 * DAY);
  for (const record of [
    approval('apr_today', { summary: 'Restarted nginx', resolved_at: ago(MINUTE / 2) }),
    approval('apr_pending', { status: 'pending', summary: 'Rotate logs', created_at: ago(DAY) }),
    approval('apr_rejected', {
      status: 'rejected',
      summary: 'Drop the staging database',
      created_at: threeDays,
      resolved_at: threeDays,
    }),
    approval('apr_corrected', {
      status: 'corrected',
      command: 'systemctl restart worker',
      created_at: ago(3 * DAY + MINUTE),
      resolved_at: threeDays,
    }),
    approval('apr_timeout', {
      status: 'timed_out',
      summary: 'Renew certificates',
      created_at: ago(3 * DAY + 2 * MINUTE),
      resolved_at: threeDays,
    }),
  ]) {
    // Set on the map directly because addApproval would give each record its own id and the
    // current time.
    app.backend.state.store.approvals.set(record.id, record);
  }
});
// `app` is still undefined if opening it failed, hence the optional call.
after(() => app?.close());
beforeEach(() => freshSettings(app));

const row = (id: string) => app.page.getByTestId(`activity-row-${id}`);

const openActivity = () => openFromSettings(app.page, 'Activity', 'screen-Activity');

test('asks for every approval without a query and lists them under day headings', async () => {
  // The session's request log goes on across tests, so the count so far is kept and sliced off to
  // leave this test's requests.
  const seen = requestsTo(app, 'GET', '/approvals').length;
  await openWhileLoadHeld(app, '/approvals', openActivity, 'activity-loading');
  await row('apr_today').waitFor();
  const requests = requestsTo(app, 'GET', '/approvals').slice(seen);
  assert.equal(requests.length, 1);
  assert.equal(requests[0].query.toString(), '');

  const screen = app.page.getByTestId('screen-Activity');
  // Days older than yesterday are headed by month and day, in the form "March 4".
  const old = dateLabel(ago(3 * DAY));
  for (const heading of ['Today', 'Yesterday', old]) {
    await screen.getByText(heading, { exact: true }).waitFor();
  }
  // Headings in the order their days first occur, each above the rows of its day.
  const top = async (text: string) =>
    (await screen.getByText(text, { exact: true }).boundingBox())?.y ?? NaN;
  // An element that isn't visible has no bounding box and yields NaN, which the finiteness check
  // below catches.
  const rowTop = async (id: string) => (await row(id).boundingBox())?.y ?? NaN;
  const order = [
    await top('Today'),
    await rowTop('apr_today'),
    await top('Yesterday'),
    await rowTop('apr_pending'),
    await top(old),
    await rowTop('apr_rejected'),
    await rowTop('apr_corrected'),
    await rowTop('apr_timeout'),
  ];
  // Must come before the comparison: strict deepEqual treats NaN as equal to NaN, so a missing row
  // could otherwise slip through.
  assert.ok(order.every(Number.isFinite), 'every heading and row is laid out');
  // The positions must already be ascending: 100, 140, 200 equals its sorted copy, while 100, 200,
  // 140 does not.
  assert.deepEqual(
    order,
    [...order].sort((x, y) => x - y),
    'headings and rows top to bottom',
  );

  // textContent joins the title and the status label without a space, hence "nginxApproved".
  // apr_corrected has no summary, so its command stands as the title, and timed_out appears as the
  // raw status with the check icon.
  const cases: [string, RegExp, string][] = [
    ['apr_today', /Restarted nginxApproved$/, 'check'],
    ['apr_pending', /Rotate logsAwaiting approval$/, 'more-horizontal'],
    ['apr_rejected', /Drop the staging databaseApproval rejected$/, 'x'],
    ['apr_corrected', /systemctl restart workerCorrection sent$/, 'check'],
    ['apr_timeout', /Renew certificatestimed_out$/, 'check'],
  ];
  for (const [id, text, icon] of cases) {
    assert.match((await row(id).textContent()) ?? '', text, id);
    assert.equal(await row(id).getByTestId(`activity-icon-${icon}`).count(), 1, id);
    // Each row starts with its time of day, two-digit hours and minutes.
    assert.match((await row(id).textContent()) ?? '', /^\d{2}:\d{2} (AM|PM)/, id);
  }
  await app.screenshot('activity-list');
  assertNoPageErrors(app);
});

test('a pending approval from yesterday puts "Yesterday" above "Today"', async () => {
  // apr_old was created two days ago but resolved a minute ago, so its heading is Today;
  // apr_waiting is unresolved and goes by its creation, Yesterday. Rows run from newest created to
  // oldest, which puts Yesterday on top although the answer lists apr_old first.
  app.backend.override({
    method: 'GET',
    path: '/approvals',
    response: {
      status: 200,
      body: [
        approval('apr_old', { created_at: ago(2 * DAY), resolved_at: ago(MINUTE) }),
        approval('apr_waiting', { status: 'pending', created_at: ago(DAY) }),
      ],
    },
  });
  await openActivity();
  await row('apr_old').waitFor();
  const screen = app.page.getByTestId('screen-Activity');
  const yesterday = await screen.getByText('Yesterday', { exact: true }).boundingBox();
  const today = await screen.getByText('Today', { exact: true }).boundingBox();
  // The null checks come first, so a heading without a box fails the assertion instead of throwing
  // on `y`.
  assert.ok(yesterday && today && yesterday.y < today.y, 'Yesterday is listed first');
  await app.screenshot('activity-yesterday-first');
  assertNoPageErrors(app);
});

test('no approvals shows the empty state; a failed load its message and a retry', async () => {
  app.backend.override({ method: 'GET', path: '/approvals', response: { status: 200, body: [] } });
  await openActivity();
  await textShown(app.page, 'No activity yet');
  await textShown(app.page, 'Tool runs and approvals will show up here as Vantle works.');
  await app.screenshot('activity-empty');

  await app.page.getByTestId('screen-Activity').getByTestId('header-back').click();
  // The empty answer has to go first, or the retry could not bring back the seeded rows awaited at
  // the end.
  app.backend.clearOverrides();
  failOnce(app, 'GET', '/approvals', 503, 'The worker is offline');
  const seen = requestsTo(app, 'GET', '/approvals').length;
  await openActivity();
  await textShown(app.page, 'The worker is offline');
  await button(app.page, 'Try again').click();
  // Two more requests than before: the failed load and the retry. With 3 seen earlier, this waits
  // for the fifth.
  await requestSeen(app, 'GET', '/approvals', seen + 2);
  await row('apr_today').waitFor();
  assertNoPageErrors(app);
});

const PREFS_KEY = 'vantle.typography_prefs';
// The caption role's size at each text size.
const CAPTION_SIZES: Record<string, number> = { small: 12, medium: 13, large: 15, xlarge: 17 };

/** How each row's time lies: its lines of text, whether it is cut, and where the icon starts. */
function timeLayouts() {
  // The callback runs inside the page, so it cannot use this module's variables and must return
  // plain values that can be sent back.
  return app.page
    .getByTestId('screen-Activity')
    .getByTestId('activity-time')
    .evaluateAll((times) =>
      times.map((time) => {
        const box = time.getBoundingClientRect();
        const style = getComputedStyle(time);
        // Padding is taken off so that only text is counted: a 24px box with 4px of padding leaves
        // 20px, which at a 20px line height is 1 line. The line height must compute to pixels;
        // "normal" would parse to NaN.
        const textHeight =
          box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        // Relies on the row's markup: the time, then the icon, then a block whose first child is
        // the title. If a sibling goes missing, this throws.
        const icon = time.nextElementSibling!.getBoundingClientRect();
        const title = time.nextElementSibling!.nextElementSibling!.firstElementChild!;
        const titleTop = title.getBoundingClientRect().top;
        // Only the title's first line counts, so a title that wraps does not move the reference.
        // With its top at 100 and a 24px line, the middle is 112, and a time whose text spans 102
        // to 122 is 0 off.
        const titleLine = parseFloat(getComputedStyle(title).lineHeight);
        const textTop = box.top + parseFloat(style.paddingTop);
        return {
          text: time.textContent ?? '',
          lines: textHeight / parseFloat(style.lineHeight),
          cut: time.scrollWidth > time.clientWidth,
          right: box.right,
          iconLeft: icon.left,
          // How far the time's and the circle's middles lie from the title's first line's.
          timeOffset: textTop + textHeight / 2 - (titleTop + titleLine / 2),
          iconOffset: icon.top + icon.height / 2 - (titleTop + titleLine / 2),
        };
      }),
    );
}

test('the time reads whole on one line, in one column, at every text size and font', async () => {
  const choices: [string, string, string][] = [['inter', 'medium', 'regular']];
  // The heavier weight is the wider one.
  for (const font of ['inter', 'system', 'mono']) {
    // Three fonts at four sizes, plus the first entry, make 13 rounds.
    for (const size of ['small', 'medium', 'large', 'xlarge']) choices.push([font, size, 'bold']);
  }
  for (const [fontChoice, sizeChoice, weightChoice] of choices) {
    const prefs = JSON.stringify({ fontChoice, sizeChoice, weightChoice });
    // Stored before the navigation below, so that the freshly loaded page finds it. Local storage
    // belongs to an origin, so the page must already be on the app's.
    await app.page.evaluate(
      ([key, value]) => window.localStorage.setItem(key, value),
      [PREFS_KEY, prefs],
    );
    await app.page.goto(`${app.backend.url}/settings/activity`);
    // Rows must exist before the font-size wait, because `every` on an empty list is true at once.
    await row('apr_today').waitFor();
    // The stored choices apply once read: wait for the caption size they give, then for the
    // column to take the widest time.
    await app.page.waitForFunction(
      (px) =>
        [...document.querySelectorAll('[data-testid="activity-time"]')].every(
          (time) => getComputedStyle(time).fontSize === `${px}px`,
        ),
      CAPTION_SIZES[sizeChoice],
    );
    await app.page.waitForTimeout(200);
    const layouts = await timeLayouts();
    const where = `${fontChoice} ${sizeChoice} ${weightChoice}`;
    // The five seeded approvals must be there; with no rows the loop below would check nothing.
    assert.ok(layouts.length >= 5, where);
    for (const time of layouts) {
      assert.match(time.text, /^\d{2}:\d{2} (AM|PM)$/, where);
      // A tenth of a line allows for rounding: 20.5px of text at a 20px line height gives 1.025
      // and passes, while a wrapped time gives about 2.
      assert.ok(Math.abs(time.lines - 1) < 0.1, `${where}: "${time.text}" on ${time.lines} lines`);
      assert.equal(time.cut, false, `${where}: "${time.text}" is cut`);
      assert.ok(time.right <= time.iconLeft, `${where}: "${time.text}" runs under its icon`);
      for (const offset of [time.timeOffset, time.iconOffset]) {
        assert.ok(Math.abs(offset) <= 1, `${where}: ${offset} off the title's first line`);
      }
    }
    const lefts = layouts.map((time) => time.iconLeft);
    // Compares the leftmost and rightmost icon edges: 92.0 and 92.3 pass as one column, 92 and 100
    // do not.
    assert.ok(Math.max(...lefts) - Math.min(...lefts) < 0.5, `${where}: icons in one column`);
    if (sizeChoice === 'xlarge' && fontChoice === 'mono')
      await app.screenshot('activity-mono-xlarge');
  }
  // Removes the last choice, so the mono xlarge bold setting does not stay behind in the shared
  // session.
  await app.page.evaluate((key) => window.localStorage.removeItem(key), PREFS_KEY);
  assertNoPageErrors(app);
});
