/*
 * Checks which requests the development backend turns away before doing their work: those with a
 * Host that is not loopback, JSON bodies sent under another content type, and too many pairing
 * attempts. `call` sends one request with exact headers through Node's HTTP client, and `pairWith`
 * builds a pairing attempt on it. Each test has its own backend, so attempt counts and recorded
 * upgrades start out empty.
 */
import { request } from 'node:http';

import { WebSocket } from 'ws';

import { startDevBackend, type DevBackend } from '../server';

/** One request with the headers given as they are (fetch would not let a test set Host). */
function call(
  backend: DevBackend,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: backend.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // An empty body stays an empty string, because parsing it as JSON would throw.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text && JSON.parse(text) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const pairWith = (backend: DevBackend, code: string) =>
  call(backend, {
    method: 'POST',
    path: '/devices/pair',
    headers: { 'Content-Type': 'application/json', Host: `127.0.0.1:${backend.port}` },
    body: JSON.stringify({ code, name: 'Pixel', platform: 'android' }),
  });

describe('the requests the development backend answers', () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await startDevBackend({ pairingCode: 'ABCD-2345', log: () => {} });
  });
  afterEach(() => backend.close());

  // Neither the port nor the letter case matters, but the whole host name has to match:
  // `localhost.evil.example` merely begins with an accepted name and is refused, as is a private
  // network address.
  it.each([
    ['localhost', true],
    ['localhost:8081', true],
    ['127.0.0.1:9', true],
    ['[::1]:443', true],
    ['LOCALHOST', true],
    ['vantle.example', false],
    ['127.0.0.1.example:80', false],
    ['localhost.evil.example', false],
    ['192.168.1.5:8080', false],
  ])('Host %s is answered: %s', async (host, answered) => {
    const { status, body } = await call(backend, { path: '/auth/me', headers: { Host: host } });
    // No token is sent, so 401 means that the request got past the Host check and reached
    // authentication.
    if (answered) expect(status).toBe(401);
    else expect({ status, body }).toEqual({ status: 421, body: { detail: expect.any(String) } });
  });

  it('refuses a socket whose Host is not loopback', async () => {
    const { id } = backend.state.store.createConversation();
    const socket = new WebSocket(`ws://127.0.0.1:${backend.port}/ws/conversations/${id}`, {
      headers: { Host: 'vantle.example' },
    });
    const status = await new Promise<number>((resolve) => {
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // Resolving here as well makes a wrongly accepted socket fail the comparison at once instead
      // of hanging until the timeout.
      socket.on('open', () => resolve(101));
    });
    expect(status).toBe(421);
    // The refused handshake is recorded too, and it is the only one on this new backend.
    expect(backend.socket.upgrades).toEqual([{ path: `/ws/conversations/${id}`, status: 421 }]);
  });

  // An undefined type leaves the header out altogether. Parameters such as the charset do not
  // affect the outcome.
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    [undefined, 415],
    ['application/json; charset=utf-8', 200],
  ])('a JSON body sent as %s is answered %i', async (contentType, status) => {
    const answer = await call(backend, {
      method: 'POST',
      path: '/devices/pair',
      headers: { Host: 'localhost', ...(contentType ? { 'Content-Type': contentType } : {}) },
      body: JSON.stringify({ code: 'ABCD-2345', name: 'Pixel', platform: 'android' }),
    });
    expect(answer.status).toBe(status);
  });

  it('allows ten wrong pairing codes a minute, then refuses every attempt with a readable 429', async () => {
    // The clock and the timers are faked so that the minute can be skipped; the three left real
    // are ones that Node's network code needs for requests to complete.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      for (let i = 0; i < 10; i++) expect((await pairWith(backend, 'WRONG-0000')).status).toBe(400);
      // The right code too: a guesser must not learn that it found it.
      expect(await pairWith(backend, 'ABCD-2345')).toEqual({
        status: 429,
        body: { detail: 'Too many pairing attempts. Wait a minute and try again.' },
      });
      // Moves the faked clock on by the full minute, after which the same code is accepted again.
      jest.advanceTimersByTime(60000);
      expect((await pairWith(backend, 'ABCD-2345')).status).toBe(200);
    } finally {
      jest.useRealTimers();
    }
  });
});
