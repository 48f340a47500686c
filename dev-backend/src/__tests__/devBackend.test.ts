/*
 * Exercises the HTTP side of the development backend with real `fetch` calls: pairing, token
 * refresh and expiry, scripted answers, static files and logging. One backend, with a fixed
 * pairing code and a temporary folder as its browser build, serves the whole suite, and tests that
 * need a session pair anew. The log lines therefore pile up across tests, and each override is
 * limited to one use so that it is spent within its own test.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevBackend, type DevBackend } from '../server';

describe('development backend', () => {
  let backend: DevBackend;
  const lines: string[] = [];
  let staticDir: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(path.join(tmpdir(), 'vantle-static-'));
    writeFileSync(path.join(staticDir, 'index.html'), '<html>app</html>');
    mkdirSync(path.join(staticDir, 'assets'));
    writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    backend = await startDevBackend({
      pairingCode: 'ABCD-2345',
      staticDir,
      log: (line) => lines.push(line),
    });
  });
  afterAll(() => backend.close());

  const post = (p: string, body: unknown, token?: string) =>
    fetch(backend.url + p, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });

  // Sends the code in lower case with a space, while the backend was given `ABCD-2345`; the 200
  // shows that case and separator do not matter.
  const pair = async () => {
    const res = await post('/devices/pair', {
      code: 'abcd 2345',
      name: 'Pixel',
      platform: 'android',
    });
    expect(res.status).toBe(200);
    return (await res.json()) as {
      access_token: string;
      refresh_token: string;
      default_worker_id?: string;
    };
  };

  it('pairs with the printed code, answers /auth/me and rotates tokens on refresh', async () => {
    const tokens = await pair();
    expect(tokens.default_worker_id).toBe('local');

    const me = await fetch(backend.url + '/auth/me', {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    expect(await me.json()).toMatchObject({ email: 'ops@vantle.dev', device_name: 'Pixel' });

    const refreshed = await post('/auth/refresh', { refresh_token: tokens.refresh_token });
    const next = (await refreshed.json()) as { access_token: string; refresh_token: string };
    expect(next.access_token).not.toBe(tokens.access_token);
    // The refresh above has used up this token, so presenting it a second time is refused.
    expect((await post('/auth/refresh', { refresh_token: tokens.refresh_token })).status).toBe(401);
  });

  it('refuses a wrong code, a missing token and an expired token', async () => {
    const wrong = await post('/devices/pair', { code: 'ZZZZ-9999', name: 'x', platform: 'ios' });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toEqual({ detail: 'Invalid or expired pairing code' });
    expect((await fetch(backend.url + '/auth/me')).status).toBe(401);

    const tokens = await pair();
    // The token was issued a moment ago, so the 401 below comes from the expiry and not from an
    // unknown token.
    backend.state.expireAccessTokens();
    const me = await fetch(backend.url + '/auth/me', {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    expect(me.status).toBe(401);
  });

  // These calls exist at the base address only. Each is sent with its usual method, so the 404 is
  // due to the prefix and not to a wrong method.
  it.each(['/devices/pair', '/auth/me', '/auth/refresh'])(
    'refuses the base-address call %s under a worker prefix',
    async (p) => {
      const res = await fetch(backend.url + '/w/local' + p, {
        method: p === '/auth/me' ? 'GET' : 'POST',
      });
      expect(res.status).toBe(404);
    },
  );

  it('answers a path with a scripted status or drops the connection', async () => {
    // The first call consumes the override and gets 503; the second gets the usual 401, as it
    // carries no token.
    backend.override({
      method: 'GET',
      path: '/auth/me',
      response: { status: 503, body: { detail: 'down' } },
      times: 1,
    });
    expect((await fetch(backend.url + '/auth/me')).status).toBe(503);
    expect((await fetch(backend.url + '/auth/me')).status).toBe(401);

    backend.override({ method: 'GET', path: '/auth/me', response: 'drop', times: 1 });
    // A dropped connection gives no response at all, so `fetch` rejects instead of resolving with
    // a status.
    await expect(fetch(backend.url + '/auth/me')).rejects.toThrow();
  });

  it('serves the browser build, falls back to index.html and never leaves its folder', async () => {
    expect(await (await fetch(backend.url + '/assets/app.js')).text()).toBe('console.log(1)');
    // A path that matches no file gets the index page, so that an address handled inside the
    // browser app can be loaded directly.
    expect(await (await fetch(backend.url + '/chat/anything')).text()).toBe('<html>app</html>');
    // `fetch` would resolve a plain `../` before sending. With the slashes encoded, the path
    // reaches the backend as written and its own check has to hold.
    const escaped = await fetch(backend.url + '/..%2f..%2fetc%2fpasswd');
    expect(await escaped.text()).toBe('<html>app</html>');
  });

  it('logs method, path and status only', async () => {
    const tokens = await pair();
    // The token goes into the query as well as the header, so the log line has to drop the query
    // to pass.
    await fetch(backend.url + '/auth/me?token=' + tokens.access_token, {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    const joined = lines.join('\n');
    expect(joined).toContain('GET /auth/me 200');
    // `lines` also holds the output of the earlier tests, so their requests are covered too.
    for (const secret of [tokens.access_token, tokens.refresh_token, 'ABCD', 'Pixel']) {
      expect(joined).not.toContain(secret);
    }
  });
});
