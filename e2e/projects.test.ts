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
  openSettings,
  openWhileLoadHeld,
  requestSeen,
  requestsTo,
  screenOf,
  textShown,
} from './appFlows';
import type { AppSession } from './browser';

const SUCCESS = 'rgb(62, 178, 126)';
const WARNING = 'rgb(232, 163, 61)';

let app: AppSession;

before(async () => {
  app = await openSeededApp();
  // A project whose environment is "production" in another letter case.
  app.backend.state.store.projects.set('proj_billing', {
    id: 'proj_billing',
    name: 'billing',
    path: '/srv/billing/a/very/long/path/that/does/not/fit/on/one/line/of/the/card',
    environment: 'Production',
    branch: 'main',
    stack: [],
    services: [],
    notes: [],
  });
});
after(() => app?.close());
beforeEach(() => freshSettings(app));

const card = (id: string) => app.page.getByTestId(`project-card-${id}`);

const openProjects = () => openFromSettings(app.page, 'Projects', 'screen-ProjectsHome');

test('the list shows skeletons while held, then a card per project', async () => {
  await openWhileLoadHeld(app, '/projects', openProjects, 'projects-loading');
  await card('proj_storefront').waitFor();
  assert.equal(await app.page.getByTestId('loading-state').count(), 0);

  const storefront = card('proj_storefront');
  assert.match((await storefront.textContent()) ?? '', /storefront\/srv\/storefrontproduction/);
  assert.equal(await dotColour(storefront), SUCCESS);
  assert.match((await card('proj_metrics').textContent()) ?? '', /metrics\/srv\/metricsstaging/);
  assert.equal(await dotColour(card('proj_metrics')), WARNING);
  // Any letter case of "production" is online in the list, its text as it came.
  assert.match((await card('proj_billing').textContent()) ?? '', /Production/);
  assert.equal(await dotColour(card('proj_billing')), SUCCESS);
  await app.screenshot('projects-list');
  assertNoPageErrors(app);
});

test('an empty answer shows the empty state', async () => {
  app.backend.override({ method: 'GET', path: '/projects', response: { status: 200, body: [] } });
  await openProjects();
  await textShown(app.page, 'No projects yet');
  await textShown(app.page, 'Projects Vantle manages for you will show up here.');
  await app.screenshot('projects-empty');
  assertNoPageErrors(app);
});

test('a failed load shows its message; "Try again" loads the list', async () => {
  failOnce(app, 'GET', '/projects', 503, 'The worker is offline');
  await openProjects();
  await textShown(app.page, 'The worker is offline');
  await app.screenshot('projects-error');
  const before = requestsTo(app, 'GET', '/projects').length;
  await button(app.page, 'Try again').click();
  await card('proj_storefront').waitFor();
  assert.equal(requestsTo(app, 'GET', '/projects').length, before + 1);
  assertNoPageErrors(app);
});

test('the detail shows its sections with capital titles and their rows', async () => {
  await openProjects();
  await card('proj_storefront').click();
  await screenOf(app.page, 'project-summary');
  const detail = app.page.getByTestId('screen-ProjectDetail');
  for (const title of ['GIT', 'STACK', 'SERVICES', 'NOTES', 'ABOUT']) {
    await detail.getByText(title, { exact: true }).waitFor();
  }
  for (const text of [
    'Repository',
    'git@git.example.invalid:shop/storefront.git',
    'Branch',
    'main',
    'Node.js',
    'PostgreSQL',
    'nginx',
    'storefront-web',
    'storefront-worker',
    '• Deploys go out behind the blue/green switch.',
    'The public shop and its order workers.',
  ]) {
    await detail.getByText(text, { exact: true }).waitFor();
  }
  assert.equal(await detail.getByText('Running', { exact: true }).count(), 2);
  assert.equal(await dotColour(app.page.getByTestId('project-summary')), SUCCESS);
  await app.screenshot('project-detail');

  // Without a repository there is no Git section; the detail compares the case exactly.
  await detail.getByTestId('header-back').click();
  await card('proj_billing').click();
  await screenOf(app.page, 'project-summary');
  assert.equal(await dotColour(app.page.getByTestId('project-summary')), WARNING);
  assert.equal(await app.page.getByText('GIT', { exact: true }).count(), 0);
  await app.screenshot('project-detail-bare');
  assertNoPageErrors(app);
});

test('an empty answer for one project says "Project not found." without a retry', async () => {
  app.backend.override({
    method: 'GET',
    path: '/projects/proj_metrics',
    response: { status: 200 },
  });
  await openProjects();
  await card('proj_metrics').click();
  await textShown(app.page, 'Project not found.');
  assert.equal(await button(app.page, 'Try again').count(), 0);
  await app.screenshot('project-not-found');
  assertNoPageErrors(app);
});

test('"Ask Vantle about this project" starts a conversation named after it and opens the chat', async () => {
  await openProjects();
  await card('proj_storefront').click();
  await screenOf(app.page, 'project-summary');
  await button(app.page, 'Ask Vantle about this project').click();
  await requestSeen(app, 'POST', '/conversations');
  const [created] = requestsTo(app, 'POST', '/conversations').slice(-1);
  assert.deepEqual(created.json, { title: 'storefront', project_id: 'proj_storefront' });
  await screenOf(app.page, 'screen-ChatHome');
  await textShown(app.page, 'You\'re chatting in "storefront".');
  assert.equal(await app.page.getByTestId('screen-ChatHome').count(), 1);
  assert.equal(await app.page.getByTestId('screen-SettingsHome').count(), 0);
  await app.screenshot('project-ask-chat');
  assertNoPageErrors(app);
});

test('a failed ask is reported in an alert and the detail stays', async () => {
  failOnce(app, 'POST', '/conversations', 500, 'Conversations are paused');
  await openProjects();
  await card('proj_storefront').click();
  await screenOf(app.page, 'project-summary');
  // The alert holds the page until it is answered, so it is answered in the handler.
  const dialog = new Promise<string>((resolve) =>
    app.page.once('dialog', (shown: Dialog) => {
      resolve(shown.message());
      void shown.accept();
    }),
  );
  await button(app.page, 'Ask Vantle about this project').click();
  assert.equal(await dialog, 'Could not start a conversation\n\nConversations are paused');
  assert.equal(requestsTo(app, 'POST', '/conversations').length >= 1, true);
  await button(app.page, 'Ask Vantle about this project').waitFor();
  assert.equal(await app.page.getByTestId('screen-ProjectDetail').isVisible(), true);
  assertNoPageErrors(app);
});

test('with motion on, the cards slide in and settle in place', async () => {
  const moving = await openSeededApp(undefined, { reducedMotion: 'no-preference' });
  try {
    await openSettings(moving.page);
    await button(moving.page, 'Projects').click();
    const last = moving.page.getByTestId('project-card-proj_metrics');
    await last.waitFor();
    // The second card starts after 50 ms and takes about 320 ms.
    await moving.page.waitForTimeout(1200);
    const opacity = await last.evaluate((el) => {
      let product = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        product *= Number(getComputedStyle(node).opacity);
      }
      return product;
    });
    assert.equal(opacity, 1);
    await moving.screenshot('projects-list-motion');
    assertNoPageErrors(moving);
  } finally {
    await moving.close();
  }
});
