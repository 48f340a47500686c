/*
 * Covers the means by which tests steer the development backend: the request log, holds that keep
 * a request waiting, and overrides that replace an answer. The hold tests start a request without
 * awaiting it, wait until it has reached the backend, and only then release it or close the
 * backend. Each test gets a new backend, so the log and the holds start out empty.
 */
import { startDevBackend, type DevBackend } from '../server';
import { makePairingCode } from '../state';

describe('development backend test controls', () => {
  let backend: DevBackend;

  beforeEach(async () => {
    backend = await startDevBackend({ pairingCode: 'ABCD-2345', log: () => {} });
  });
  afterEach(() => backend.close());

  const pair = (code = 'ABCD2345') =>
    fetch(backend.url + '/devices/pair', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Probe': 'yes' },
      body: JSON.stringify({ code, name: 'Pixel', platform: 'android' }),
    });

  it('prints codes that fit the pairing field as printed: 8 characters, 7 letters and digits', () => {
    // Codes are random, so many are drawn to make a rare bad one likely to show.
    for (let i = 0; i < 200; i++) {
      const code = makePairingCode();
      expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{3}$/);
      // Characters that are easily confused in print, such as 0 and O, must not appear.
      expect(code).not.toMatch(/[01ILO]/);
    }
  });

  it('logs each request with its headers and body', async () => {
    await pair();
    const [record] = backend.requestLog;
    expect(record).toMatchObject({
      method: 'POST',
      path: '/devices/pair',
      route: '/devices/pair',
      json: { code: 'ABCD2345', name: 'Pixel', platform: 'android' },
    });
    // Node lower-cases header names, so `X-Probe` is found under `x-probe`.
    expect(record.headers['x-probe']).toBe('yes');
    expect(record.headers.authorization).toBeUndefined();
  });

  it('holds a route until released, then gives the usual answer', async () => {
    const held = backend.hold('POST', '/devices/pair');
    let answered = false;
    // The flag records whether the answer has come, which the promise itself cannot tell without
    // being awaited.
    const answer = pair().then((res) => {
      answered = true;
      return res;
    });
    await held.arrived();
    // Gives a request that was not really held the time to be answered.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    expect(held.waiting).toBe(1);

    held.release();
    expect((await answer).status).toBe(200);
    // Released for good: the next request is not held.
    expect((await pair()).status).toBe(200);
  });

  it('answers a held request with an override set while it waited', async () => {
    const held = backend.hold('POST', '/devices/pair');
    const answer = pair();
    await held.arrived();
    // Set after the request has arrived, yet it still applies: the override is looked up on
    // release, not on arrival.
    backend.override({
      method: 'POST',
      path: '/devices/pair',
      response: { status: 500, raw: { contentType: 'text/plain', data: 'boom' } },
      times: 1,
    });
    held.release();
    const res = await answer;
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('boom');
  });

  it('lets held requests go when the backend closes', async () => {
    backend.hold('GET', '/auth/me');
    // Either outcome becomes a plain value, since closing may let the request finish or cut its
    // connection.
    const answer = fetch(backend.url + '/auth/me').then(
      (res) => res.status,
      () => 'closed',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    // `afterEach` closes the same backend again, so a second `close` must not fail.
    await backend.close();
    // 401 is the usual answer to this request, which carries no token.
    expect([401, 'closed']).toContain(await answer);
  });
});
