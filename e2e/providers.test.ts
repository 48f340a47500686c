import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import type { Dialog } from 'playwright-core';

import {
  assertNoPageErrors,
  button,
  failOnce,
  freshSettings,
  isDisabled,
  openFromSettings,
  openSeededApp,
  openWhileLoadHeld,
  requestSeen,
  requestsTo,
  textShown,
} from './appFlows';
import type { AppSession } from './browser';
import type { ProviderChainRecord } from '../dev-backend/src/store';

let app: AppSession;
let seeded: ProviderChainRecord;
let dialogHandler: ((dialog: Dialog) => void) | undefined;

before(async () => {
  app = await openSeededApp();
  seeded = structuredClone(app.backend.state.store.providerChain);
});
after(() => app?.close());
beforeEach(async () => {
  app.backend.state.store.providerChain = structuredClone(seeded);
  await freshSettings(app);
});

const field = (label: string) => app.page.getByLabel(label, { exact: true });
const card = (i: number) => app.page.getByTestId(`provider-card-${i}`);
const header = (i: number) => app.page.getByTestId(`provider-card-${i}-header`);

/** Answers the page's next dialogs by accepting them and gives their texts. */
function collectDialogs(): string[] {
  const texts: string[] = [];
  if (dialogHandler) app.page.off('dialog', dialogHandler);
  dialogHandler = (dialog: Dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  };
  app.page.on('dialog', dialogHandler);
  return texts;
}

async function dialogCount(texts: string[], count: number) {
  for (let i = 0; i < 250 && texts.length < count; i++) await app.page.waitForTimeout(20);
  assert.equal(texts.length, count, `dialogs: ${JSON.stringify(texts)}`);
}

const openProviders = () => openFromSettings(app.page, 'LLM providers', 'screen-ProviderSettings');

test('the editor shows every field, hint and card title', async () => {
  await openWhileLoadHeld(app, '/settings/providers', openProviders);
  await field('Model').waitFor();

  await textShown(
    app.page,
    'The first provider is tried for every request. If it fails after its retries, Vantle automatically moves to the next one in the list.',
  );
  await textShown(app.page, 'Retry behavior');
  await textShown(app.page, 'Applied to each provider before Vantle moves on to the next one.');
  assert.match((await header(0).textContent()) ?? '', /^1PrimaryPrimary · assistant-large/);

  const fields: [string, string, string | null][] = [
    ['Name (optional)', 'Primary', 'e.g. OpenAI (main)'],
    ['Provider', 'openai', 'anthropic'],
    ['Base URL', 'https://llm.example.invalid/v1', 'https://api.anthropic.com'],
    ['API key', 'sk-dev-placeholder', 'sk-ant-…'],
    ['Model', 'assistant-large', 'claude-sonnet-4-6'],
    ['Max tokens', '4096', null],
    ['Max retries', '2', null],
    ['Base delay (s)', '1', null],
    ['Max delay (s)', '8', null],
  ];
  for (const [label, value, placeholder] of fields) {
    assert.equal(await field(label).inputValue(), value, label);
    assert.equal(await field(label).getAttribute('placeholder'), placeholder, label);
  }
  assert.equal(await field('API key').getAttribute('type'), 'password');
  assert.equal(await field('Max tokens').getAttribute('inputmode'), 'numeric');
  assert.equal(await field('Base delay (s)').getAttribute('inputmode'), 'decimal');
  // A chain of one: no moves and no removal.
  for (const control of ['up', 'down', 'remove']) {
    const id = `provider-card-0-${control}`;
    assert.equal(await app.page.getByTestId(id).getAttribute('aria-disabled'), 'true', id);
  }
  await app.screenshot('providers-editor');
  assertNoPageErrors(app);
});

test('add, move and remove entries', async () => {
  await openProviders();
  await field('Model').waitFor();
  await button(app.page, 'Add fallback provider').click();
  assert.match((await header(1).textContent()) ?? '', /^2Provider 2Fallback · no model set/);
  assert.equal(await field('Model').inputValue(), '');
  await field('Model').fill('assistant-small');
  assert.match(
    (await header(1).textContent()) ?? '',
    /^2assistant-smallFallback · assistant-small/,
  );
  await app.screenshot('providers-added');

  await app.page.getByTestId('provider-card-1-up').click();
  assert.match((await header(0).textContent()) ?? '', /^1assistant-smallPrimary · assistant-small/);
  assert.match((await header(1).textContent()) ?? '', /^2PrimaryFallback · assistant-large/);
  // The moved card stays open at its new place.
  assert.equal(await card(0).getByLabel('Model', { exact: true }).inputValue(), 'assistant-small');

  await header(1).click();
  assert.equal(await card(1).getByLabel('Model', { exact: true }).inputValue(), 'assistant-large');
  await app.page.getByTestId('provider-card-1-remove').click();
  assert.equal(await card(1).count(), 0);
  assert.equal(await field('Model').count(), 0, 'no card stays open');
  assertNoPageErrors(app);
});

test('the connection test sends the entry as shown and reports both outcomes', async () => {
  const dialogs = collectDialogs();
  await openProviders();
  await field('Model').waitFor();
  await field('Model').fill('assistant-xl');
  await button(app.page, 'Test connection').click();
  await requestSeen(app, 'POST', '/settings/provider/test');
  assert.deepEqual(requestsTo(app, 'POST', '/settings/provider/test')[0].json, {
    provider: 'openai',
    base_url: 'https://llm.example.invalid/v1',
    api_key: 'sk-dev-placeholder',
    model: 'assistant-xl',
    temperature: 0.2,
    max_tokens: 4096,
  });
  await dialogCount(dialogs, 1);
  assert.equal(dialogs[0], 'Connection OK\n\nConnected to openai (assistant-xl)');

  await field('API key').fill('');
  await button(app.page, 'Test connection').click();
  await dialogCount(dialogs, 2);
  assert.equal(dialogs[1], 'Connection failed\n\nAn API key is required');
  assertNoPageErrors(app);
});

test('save sends the chain in screen order and reports success and failure', async () => {
  const extra = { ...seeded.providers[0], organization: 'ops' };
  app.backend.override({
    method: 'GET',
    path: '/settings/providers',
    response: { status: 200, body: { providers: [extra], retry: seeded.retry } },
    times: 1,
  });
  const dialogs = collectDialogs();
  await openProviders();
  await field('Model').waitFor();
  await button(app.page, 'Add fallback provider').click();
  await field('Provider').fill('anthropic');
  await field('Base URL').fill('https://fallback.example.invalid');
  await field('API key').fill('sk-fallback');
  await field('Model').fill('fallback-model');
  await app.page.getByTestId('provider-card-1-up').click();

  const held = app.backend.hold('PUT', '/settings/providers');
  await button(app.page, 'Save').click();
  await held.arrived();
  assert.equal(await isDisabled(app.page, 'Save'), true);
  held.release();
  await dialogCount(dialogs, 1);
  assert.equal(dialogs[0], 'Saved\n\nSaved 2 providers');
  const [put] = requestsTo(app, 'PUT', '/settings/providers').slice(-1);
  assert.deepEqual(put.json, {
    providers: [
      {
        name: '',
        provider: 'anthropic',
        base_url: 'https://fallback.example.invalid',
        api_key: 'sk-fallback',
        model: 'fallback-model',
        temperature: 0.1,
        max_tokens: 4096,
      },
      extra,
    ],
    retry: seeded.retry,
  });
  assert.equal(app.backend.state.store.providerChain.providers[0].model, 'fallback-model');
  assert.equal(await isDisabled(app.page, 'Save'), false);

  // A fallback without a provider is refused; the edits stay on screen.
  await button(app.page, 'Add fallback provider').click();
  await field('Model').fill('half-done');
  await button(app.page, 'Save').click();
  await dialogCount(dialogs, 2);
  assert.match(dialogs[1], /^Could not save\n\nField required/);
  assert.equal(await field('Model').inputValue(), 'half-done');
  assert.equal(app.backend.state.store.providerChain.providers.length, 2);
  assert.equal(await isDisabled(app.page, 'Save'), false, 'Save is enabled again');
  await app.screenshot('providers-save-failed');

  // Mended, the same chain saves.
  await field('Provider').fill('openai');
  await field('Base URL').fill('https://spare.example.invalid');
  await field('API key').fill('sk-spare');
  await button(app.page, 'Save').click();
  await dialogCount(dialogs, 3);
  assert.equal(dialogs[2], 'Saved\n\nSaved 3 providers');
  assert.equal(app.backend.state.store.providerChain.providers.length, 3);
  assertNoPageErrors(app);
});

test('a save the backend fails leaves Save enabled; the next one goes through', async () => {
  const dialogs = collectDialogs();
  await openProviders();
  await field('Model').waitFor();
  await field('Model').fill('assistant-xl');
  failOnce(app, 'PUT', '/settings/providers', 503, 'The worker is offline');
  await button(app.page, 'Save').click();
  await dialogCount(dialogs, 1);
  assert.equal(dialogs[0], 'Could not save\n\nThe worker is offline');
  assert.equal(await isDisabled(app.page, 'Save'), false, 'Save is enabled again');
  assert.equal(app.backend.state.store.providerChain.providers[0].model, 'assistant-large');

  await button(app.page, 'Save').click();
  await dialogCount(dialogs, 2);
  assert.equal(dialogs[1], 'Saved\n\nSaved 1 provider');
  assert.equal(app.backend.state.store.providerChain.providers[0].model, 'assistant-xl');
  assertNoPageErrors(app);
});

test('decimal delays can be typed and are saved as numbers', async () => {
  const dialogs = collectDialogs();
  await openProviders();
  await field('Base delay (s)').waitFor();
  await field('Base delay (s)').click();
  await field('Base delay (s)').press('ControlOrMeta+a');
  await field('Base delay (s)').pressSequentially('1.5');
  assert.equal(await field('Base delay (s)').inputValue(), '1.5');
  await field('Max delay (s)').click();
  await field('Max delay (s)').press('ControlOrMeta+a');
  await field('Max delay (s)').pressSequentially('12.');
  assert.equal(await field('Max delay (s)').inputValue(), '12.');
  await field('Max retries').click();
  await field('Max retries').press('ControlOrMeta+a');
  await field('Max retries').press('Backspace');
  // Focus gone, each field shows the number it stores.
  await field('Model').click();
  assert.equal(await field('Base delay (s)').inputValue(), '1.5');
  assert.equal(await field('Max delay (s)').inputValue(), '12');
  assert.equal(await field('Max retries').inputValue(), '0');
  await app.screenshot('providers-decimal');

  await button(app.page, 'Save').click();
  await dialogCount(dialogs, 1);
  const [put] = requestsTo(app, 'PUT', '/settings/providers').slice(-1);
  assert.deepEqual((put.json as ProviderChainRecord).retry, {
    max_retries: 0,
    retry_base_delay_seconds: 1.5,
    retry_max_delay_seconds: 12,
  });
  assertNoPageErrors(app);
});

test('a failed load offers "Try again" and no editor to save', async () => {
  failOnce(app, 'GET', '/settings/providers', 503, 'The worker is offline');
  const saves = requestsTo(app, 'PUT', '/settings/providers').length;
  await openProviders();
  await textShown(app.page, 'The worker is offline');
  assert.equal(await button(app.page, 'Save').count(), 0);
  await app.screenshot('providers-load-failed');
  await button(app.page, 'Try again').click();
  await field('Model').waitFor();
  assert.equal(await field('Model').inputValue(), 'assistant-large');
  assert.equal(requestsTo(app, 'PUT', '/settings/providers').length, saves);
  assertNoPageErrors(app);
});
