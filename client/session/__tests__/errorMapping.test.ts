/*
 * Drives the real client against a local backend whose answers are overridden, and checks what a
 * caller receives for each kind of failure. A test sets the answer first, then makes the call and
 * inspects the caught error. The overrides live on the backend shared by the tests, so they are
 * cleared after each one.
 */
import type { Override } from '../../../dev-backend/src/server';
import { withClientBackend } from '../../testing/clientBackend';
import { memorySecureStore } from '../../testing/memorySecureStore';
import { ApiError } from '../errors';

// Jest lifts this call above the imports, so the factory loads the in-memory store itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

const ctx = withClientBackend(null, { paired: true });

afterEach(() => ctx.backend.clearOverrides());

/**
 * Good for one request only, so it must be set again before every call.
 */
const answer = (response: Override['response']) =>
  ctx.backend.override({ method: 'GET', path: '/projects', response, times: 1 });

const html = { contentType: 'text/html', data: '<html>Bad gateway</html>' };

describe('the error mapping', () => {
  // Items of a list are joined with ", ", and an object without a text `msg` adds an empty piece:
  // `[{ msg: 'a' }, { msg: 7 }]` gives "a, ". An item that is no object discards the whole list,
  // even the readable "a" before it. When no text is left, the message falls back to the status.
  it.each([
    [
      'a text detail',
      400,
      { detail: 'Invalid or expired pairing code' },
      'Invalid or expired pairing code',
    ],
    ['a list of items', 422, { detail: [{ msg: 'a' }, { msg: 'b' }] }, 'a, b'],
    ['a list item without msg', 422, { detail: [{ msg: 'a' }, { loc: ['x'] }] }, 'a, '],
    ['a list item with a msg that is no text', 422, { detail: [{ msg: 'a' }, { msg: 7 }] }, 'a, '],
    [
      'a list item that is no object',
      422,
      { detail: [{ msg: 'a' }, null] },
      'Request failed (422)',
    ],
    ['a list of texts', 422, { detail: ['a', 'b'] }, 'Request failed (422)'],
    ['an object with a message', 409, { detail: { message: 'x', code: 1 } }, 'x'],
    [
      'an object whose message is no text',
      409,
      { detail: { message: 42 } },
      'Request failed (409)',
    ],
    ['an object whose message is empty', 409, { detail: { message: '' } }, 'Request failed (409)'],
    ['an empty text', 400, { detail: '' }, 'Request failed (400)'],
    ['a list whose items give no text', 422, { detail: [{ loc: ['x'] }] }, 'Request failed (422)'],
    ['an empty list', 422, { detail: [] }, 'Request failed (422)'],
    ['an object without a message', 409, { detail: { code: 1 } }, 'Request failed (409)'],
    ['a number', 400, { detail: 5 }, 'Request failed (400)'],
    ['no detail', 403, { error: 'nope' }, 'Request failed (403)'],
    ['a JSON null', 500, null, 'Request failed (500)'],
  ])('maps %s (status %i) to its message, keeping the body', async (_, status, body, message) => {
    answer({ status, body });
    const error: unknown = await ctx.client.api.get('/projects').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message, body });
  });

  // A success status does not help an unreadable body: HTML under a 200 rejects with "Request
  // failed (200)".
  it.each([
    ['an HTML 500', { status: 500, raw: html }, 500],
    ['an empty 404', { status: 404 }, 404],
    ['a 2xx answer that is not JSON', { status: 200, raw: html }, 200],
  ])('fails %s with the fallback message and no body', async (_, response, status) => {
    answer(response);
    const error = await ctx.client.api.get('/projects').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message: `Request failed (${status})` });
    expect((error as ApiError).body).toBeUndefined();
  });

  // An empty body counts as a valid answer without a value, but only under a success status; the
  // empty 404 above is an error.
  it.each([
    ['204', { status: 204 }],
    ['200 with an empty body', { status: 200 }],
  ])('resolves %s to no value', async (_, response) => {
    answer(response);
    await expect(ctx.client.api.get('/projects')).resolves.toBeUndefined();
  });

  it('puts nothing of the request into the error', async () => {
    ctx.backend.override({
      method: 'PUT',
      path: '/settings/providers',
      response: { status: 500, raw: html },
    });
    const token = memorySecureStore.values.get('vantle.access_token') ?? '';
    const error = await ctx.client.settingsApi
      .updateProviderChain({
        providers: [
          {
            provider: 'openai',
            base_url: 'https://llm.example.invalid',
            api_key: 'sk-secret-key',
            model: 'm',
            temperature: 0,
            max_tokens: 1,
          },
        ],
        retry: { max_retries: 0, retry_base_delay_seconds: 0, retry_max_delay_seconds: 0 },
      })
      .catch((e: unknown) => e);
    // An error's message and stack are not enumerable, so `JSON.stringify` alone would miss them;
    // the three forms together cover what a log could print.
    const shown = JSON.stringify(error) + String(error) + (error as Error).stack;
    for (const secret of ['sk-secret-key', token]) expect(shown).not.toContain(secret);
  });
});
