import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  button,
  openFromSettings,
  openSeededApp,
  openSettings,
  requestSeen,
  requestsTo,
  screenOf,
  type SeededAppSession,
} from './appFlows';

// Answers of the wrong shape, for every screen that shows a list or a record the backend sends:
// none may leave a blank page. Each case answers one route once with the bad body, opens the
// screen that reads it, and checks that the page still shows a screen (its content, its error
// state or the error state of the boundary above the screens).

let app: SeededAppSession;

before(async () => {
  app = await openSeededApp({ approvals: 1, messages: 4 });
});
after(() => app?.close());

const SHAPES: [string, unknown][] = [
  ['null', null],
  ['an object', { items: [] }],
  ['a text', 'ok'],
  ['a number', 7],
  ['[null]', [null]],
  ['[{}]', [{}]],
];

const message = {
  id: 'msg_bad',
  conversation_id: 'conv_bad',
  role: 'assistant',
  created_at: '2027-01-01T10:00:00Z',
};

/** Per screen: the route it reads, how to open it, and records with members of the wrong kind. */
interface ScreenCase {
  screen: string;
  route: () => string;
  open: () => Promise<void>;
  wrongMembers: unknown[];
}

// The page's address is the chat's: the browser build opens the screen of its address.
const openChat = async () => {
  await app.page.goto(app.backend.url);
  await screenOf(app.page, 'screen-ChatHome');
};

const screens: ScreenCase[] = [
  {
    screen: 'chat, conversation list',
    route: () => '/conversations',
    open: openChat,
    wrongMembers: [
      [{ id: 5, title: {}, updated_at: 1 }],
      [{ id: 'conv_x', title: ['a'], updated_at: '2027-01-01T10:00:00Z', metadata: 'x' }],
    ],
  },
  {
    screen: 'chat, messages',
    route: () => `/conversations/${app.chat.conversation.id}/messages`,
    open: openChat,
    wrongMembers: [
      [{ ...message, content: 5 }],
      [{ ...message, content: 'fine', tool_calls: 'grep' }],
      [{ ...message, content: 'fine', tool_calls: [null, { id: 't', status: 7 }] }],
      [{ ...message, content: 'fine', metadata: { attachments: 'a.png' } }],
      [{ ...message, content: 'fine', metadata: { attachments: [{ id: 1 }] } }],
    ],
  },
  {
    screen: 'chat, approvals',
    route: () => '/approvals',
    open: openChat,
    wrongMembers: [
      { approvals: [] },
      [{ id: 'appr_x', status: 'pending', risk_level: 3, command: { rm: 1 } }],
    ],
  },
  {
    screen: 'activity',
    route: () => '/approvals',
    open: async () => {
      await openChat();
      await openSettings(app.page);
      await openFromSettings(app.page, 'Activity', 'screen-Activity');
    },
    wrongMembers: [[{ id: 'appr_x', status: 'pending', summary: 5, created_at: null }]],
  },
  {
    screen: 'projects',
    route: () => '/projects',
    open: async () => {
      await openChat();
      await openSettings(app.page);
      await openFromSettings(app.page, 'Projects', 'screen-ProjectsHome');
    },
    wrongMembers: [
      [{ id: 'proj_x', name: 'x', path: '/x', stack: 'node', services: [], notes: [] }],
      [{ id: 'proj_x', name: 7, path: null, stack: [], services: 3, notes: {} }],
    ],
  },
  {
    screen: 'project detail',
    route: () => '/projects/proj_storefront',
    open: async () => {
      await openChat();
      await openSettings(app.page);
      await openFromSettings(app.page, 'Projects', 'screen-ProjectsHome');
      await app.page.getByTestId('project-card-proj_storefront').click();
      await screenOf(app.page, 'screen-ProjectDetail');
    },
    wrongMembers: [
      { id: 'proj_storefront', name: 'storefront', path: '/srv', stack: 'node' },
      { id: 'proj_storefront', name: 'storefront', path: '/srv', stack: [], notes: 'x' },
    ],
  },
  {
    screen: 'devices',
    route: () => '/auth/devices',
    open: async () => {
      await openChat();
      await openSettings(app.page);
      await openFromSettings(app.page, 'Connected devices', 'screen-Devices');
    },
    wrongMembers: [
      [{ id: 'dev_x' }],
      { devices: 'all' },
      { devices: [null, { id: 1, name: {}, is_trusted: 'yes' }] },
    ],
  },
];

// Project detail reads one record, not a list: the list shapes stand in for a wrong record.
const cases = screens.flatMap((s) => [
  ...SHAPES.map(([what, body]) => ({ ...s, what, body })),
  ...s.wrongMembers.map((body) => ({ ...s, what: `wrong members ${JSON.stringify(body)}`, body })),
]);

/** Whether the page shows anything at all: a blank page has no text and no screen. */
async function blank(): Promise<boolean> {
  return app.page.evaluate(() => {
    const shown = document.querySelector('[data-testid^="screen-"]');
    return !shown || (document.body.innerText ?? '').trim() === '';
  });
}

test('no answer of the wrong shape leaves a blank page', async () => {
  const blanked: string[] = [];
  for (const c of cases) {
    app.backend.clearOverrides();
    const path = c.route();
    const seen = requestsTo(app, 'GET', path).length;
    app.backend.override({ method: 'GET', path, response: { status: 200, body: c.body } });
    try {
      await c.open();
    } catch {
      // A screen that could not even be reached counts as blanked below if nothing shows.
    }
    await requestSeen(app, 'GET', path, seen + 1).catch(() => undefined);
    // Time for the answer to render, and for a render error to take the page down.
    await app.page.waitForTimeout(400);
    if (await blank()) blanked.push(`${c.screen}: ${c.what}`);
  }
  app.backend.clearOverrides();
  console.log(`malformed answers that blanked the app: ${blanked.length} of ${cases.length}`);
  assert.deepEqual(blanked, []);
});

test('a bad record in a list leaves the good ones on screen', async () => {
  const good = app.chat.messages[0];
  app.backend.override({
    method: 'GET',
    path: `/conversations/${app.chat.conversation.id}/messages`,
    response: { status: 200, body: [null, { ...message, content: 5 }, good] },
  });
  await openChat();
  await app.page.getByText(good.content, { exact: true }).first().waitFor();
  app.backend.clearOverrides();
});

test('an answer that is not a list shows the error state, and "Try again" loads it', async () => {
  app.backend.override({
    method: 'GET',
    path: '/projects',
    response: { status: 200, body: { projects: [] } },
    times: 1,
  });
  await openChat();
  await openSettings(app.page);
  await openFromSettings(app.page, 'Projects', 'screen-ProjectsHome');
  await app.page
    .getByText('Vantle sent an answer this app cannot read.', { exact: true })
    .waitFor();
  await app.screenshot('malformed-projects-error');
  await button(app.page, 'Try again').click();
  await app.page.getByTestId('project-card-proj_storefront').waitFor();
});
