/*
 * Starts one development backend and drives its conversation WebSocket with real clients, checking
 * refused handshakes, log lines, scripted agent turns, approvals and attachments. `connect` wraps
 * a socket in a client that records each parsed frame; a test sends frames, waits for events by
 * type, then compares the recorded order with what the backend's store holds. The backend and its
 * paired token are shared by the whole suite, while each test gets a new conversation. Sockets
 * opened through `open` are tracked so they can be dropped after the test.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { WebSocket } from 'ws';

import { startDevBackend, type DevBackend } from '../server';

// A raw client of the backend's conversation socket that records every event it receives.
interface RawClient {
  ws: WebSocket;
  /**
   * Kept in arrival order and never trimmed, so a test can compare a whole turn with one list and
   * `next` can find events that came earlier.
   */
  events: { type: string; [member: string]: unknown }[];
  send(frame: unknown): void;
  /** Resolves with the first event of this type, waiting for it when it has not come yet. */
  next(type: string): Promise<{ type: string; [member: string]: unknown }>;
}

/** Polls until `check` holds; the test's timeout bounds the wait. */
async function until(check: () => boolean): Promise<void> {
  // The pause hands control back to the event loop; a loop without it would block the very
  // callbacks that make `check` true.
  while (!check()) await sleep(2);
}

/**
 * Resolves once the handshake succeeds. A handshake answered with a plain HTTP status rejects with
 * `status <code>`, the text that the refusal tests match.
 */
function connect(url: string): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const events: RawClient['events'] = [];
    // Pending `next` calls. An entry is taken out before it is resolved, so each one is answered
    // once.
    const waiting: { type: string; resolve: (e: RawClient['events'][number]) => void }[] = [];
    // Attached before the socket opens, so a frame sent straight after the handshake is not lost.
    ws.on('message', (data) => {
      const event = JSON.parse(data.toString()) as RawClient['events'][number];
      events.push(event);
      // `filter` returns a copy, so removing entries from `waiting` inside the loop skips none.
      // Two calls waiting for the same type both get this event.
      for (const w of waiting.filter((w) => w.type === event.type)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(event);
      }
    });
    ws.on('open', () =>
      resolve({
        ws,
        events,
        send: (frame) => ws.send(JSON.stringify(frame)),
        next: (type) =>
          new Promise((done) => {
            // Finds the first match and does not consume it: asking again for the same type gives
            // the same event. The lookup and the registration run in one synchronous step, so no
            // event can slip between them.
            const seen = events.find((e) => e.type === type);
            if (seen) done(seen);
            else waiting.push({ type, resolve: done });
          }),
      }),
    );
    ws.on('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    // Rejecting has no effect once the promise has resolved, but the listener keeps a later socket
    // error from being thrown as an unhandled event.
    ws.on('error', reject);
  });
}

describe('conversation socket of the development backend', () => {
  let backend: DevBackend;
  const lines: string[] = [];
  let token: string;
  let conversationId: string;
  const clients: RawClient[] = [];

  // The defaults are evaluated at each call, so they follow the current `conversationId` and
  // `token`. Replacing the first `http` turns the backend's address into a `ws` one.
  const address = (id = conversationId, query = `token=${encodeURIComponent(token)}`) =>
    `${backend.url.replace('http', 'ws')}/w/local/ws/conversations/${id}?${query}`;
  const open = async (url = address()) => {
    const client = await connect(url);
    clients.push(client);
    return client;
  };

  beforeAll(async () => {
    backend = await startDevBackend({ log: (line) => lines.push(line) });
    // A small step keeps the scripted turns short enough for the test timeout.
    backend.socket.agent.stepMs = 1;
    token = backend.state.pair(backend.state.pairingCode, 'Pixel', 'android')!.accessToken;
  });
  beforeEach(() => {
    conversationId = backend.state.store.createConversation().id;
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while handing over its clients, and `terminate` drops
    // each connection without waiting for a closing handshake.
    for (const client of clients.splice(0)) client.ws.terminate();
    // The backend outlives the test, so a refusal left in place would make later tests fail to
    // connect.
    backend.socket.refuse(null);
  });
  afterAll(() => backend.close());

  // The addresses are functions because this table is built before `beforeAll` has set the backend
  // and the token.
  it.each([
    ['no token', () => address(conversationId, ''), 'status 401'],
    ['an unknown token', () => address(conversationId, 'token=at_nope'), 'status 401'],
    ['an unknown worker', () => address().replace('/w/local', '/w/other'), 'status 404'],
    ['an unknown conversation', () => address('conv_missing'), 'status 404'],
  ])('refuses a socket with %s', async (_case, url, message) => {
    await expect(connect(url())).rejects.toThrow(message);
  });

  it('opens on the base address too, answers a ping and logs paths without the token', async () => {
    const client = await open(address().replace('/w/local', ''));
    client.send({ type: 'ping' });
    await client.next('pong');
    await expect(connect(address('conv_missing'))).rejects.toThrow('status 404');
    // Listening starts before `close` is called, so the event cannot be missed.
    const closed = new Promise((resolve) => client.ws.on('close', resolve));
    client.ws.close();
    await closed;
    // The backend logs the closing on its own side, which may happen after the client has seen it.
    await until(() => lines.some((l) => l.endsWith('closed')));

    const log = lines.join('\n');
    expect(log).toContain(`WS /ws/conversations/${conversationId} 101`);
    expect(log).toContain('WS /w/local/ws/conversations/conv_missing 404');
    expect(log).toContain(`WS /ws/conversations/${conversationId} closed`);
    expect(log).not.toContain(token);
    // The address carries the token percent-encoded, which the raw token above might not match;
    // looking for the parameter name covers that form too.
    expect(log).not.toContain('token=');
  });

  it('lets a test push events, close the sockets and refuse new ones', async () => {
    const client = await open();
    // The result is the number of sockets reached, here the single open client.
    expect(backend.socket.push(conversationId, { type: 'tool_completed' })).toBe(1);
    await client.next('tool_completed');

    const closed = new Promise<number>((resolve) => client.ws.on('close', resolve));
    backend.socket.closeSockets(conversationId, 4000);
    expect(await closed).toBe(4000);

    backend.socket.refuse(503);
    await expect(connect(address())).rejects.toThrow('status 503');
    // The recorded path has no query, although the address asked for carried the token there.
    expect(backend.socket.upgrades.at(-1)).toEqual({
      path: `/w/local/ws/conversations/${conversationId}`,
      status: 503,
    });
  });

  // Columns: the action, its instruction, the event it causes, the stored status and the number of
  // tool calls. Only an approval lets the second tool run, hence 2 against 1.
  it.each([
    ['approve', undefined, 'approval_approved', 'approved', 2],
    ['reject', undefined, 'approval_rejected', 'rejected', 1],
    ['correct', 'Restart the worker only', 'approval_corrected', 'corrected', 1],
  ])(
    'runs a scripted turn whose approval is answered with %s',
    async (action, instruction, event, status, toolCount) => {
      const client = await open();
      client.send({ type: 'message', content: 'Check the server', attachments: [] });
      const required = await client.next('approval_required');
      const approvalId = required.approval_id as string;
      expect(backend.state.store.approvals.get(approvalId)?.status).toBe('pending');

      // `JSON.stringify` leaves out an undefined `instruction`, so the approve and reject frames
      // do not have that member.
      client.send({ type: 'approval_response', approval_id: approvalId, action, instruction });
      expect(await client.next(event)).toMatchObject({ approval_id: approvalId });
      await client.next('agent_completed');

      expect(backend.state.store.approvals.get(approvalId)?.status).toBe(status);
      const stored = backend.state.store.messages.get(conversationId)!;
      // Both expected texts are exactly 16 characters long, so the user's message is compared
      // whole and the assistant's by its opening.
      expect(stored.map((m) => [m.role, m.content.slice(0, 16)])).toEqual([
        ['user', 'Check the server'],
        ['assistant', 'All services are'],
      ]);
      expect(stored[1].tool_calls).toHaveLength(toolCount);
      // The order is checked in full: 8 events for an approval, with the second tool's pair, and 6
      // for the other two answers.
      expect(client.events.map((e) => e.type)).toEqual([
        'agent_started',
        'tool_started',
        'tool_completed',
        'approval_required',
        event,
        ...(toolCount === 2 ? ['tool_started', 'tool_completed'] : []),
        'agent_completed',
      ]);
    },
  );

  it('stores the uploads that a message refers to as its attachments', async () => {
    const { uploads } = backend.state.store;
    // Puts the record straight into the store instead of uploading it over HTTP. The data is 5
    // bytes long, which is where the expected `size_bytes` comes from.
    const upload = (id: string, kind: 'image' | 'file', filename: string) =>
      uploads.set(id, {
        id,
        conversation_id: conversationId,
        kind,
        filename,
        content_type: 'application/octet-stream',
        data: Buffer.from('12345'),
        created_at: new Date().toISOString(),
      });
    upload('img_1', 'image', 'screen.png');
    upload('file_1', 'file', 'app.log');
    const client = await open();
    client.send({
      type: 'message',
      content: 'See these',
      attachments: [
        { type: 'image', image_id: 'img_1' },
        { type: 'file', file_id: 'file_1' },
        { type: 'file', file_id: 'file_unknown' },
      ],
    });
    // The user's message is already stored when this event arrives, so its metadata can be read
    // without waiting for the turn to end. The reference to `file_unknown` matches no upload and
    // is left out rather than failing the message.
    await client.next('agent_started');
    expect(backend.state.store.messages.get(conversationId)![0].metadata).toEqual({
      attachments: [
        { id: 'img_1', filename: 'screen.png', size_bytes: 5, type: 'image' },
        { id: 'file_1', filename: 'app.log', size_bytes: 5, type: 'file' },
      ],
    });
  });

  it('approves on its own when approvals are off, and cancels a turn on "stop"', async () => {
    backend.state.store.conversations.get(conversationId)!.metadata.allow_all = true;
    const auto = await open();
    auto.send({ type: 'message', content: 'Deploy', attachments: [] });
    await auto.next('agent_completed');
    expect(auto.events.map((e) => e.type)).toContain('approval_auto');

    // `open` reads this variable, so the second client joins a new conversation that has not been
    // given `allow_all`.
    conversationId = backend.state.store.createConversation().id;
    const stopped = await open();
    stopped.send({ type: 'message', content: 'Deploy', attachments: [] });
    // The turn now stands still until it is answered, so the stop surely lands in the middle of
    // it.
    const required = await stopped.next('approval_required');
    stopped.send({ type: 'stop' });
    await stopped.next('agent_cancelled');
    // Cancelling also settles the open approval, so it does not stay pending.
    expect(backend.state.store.approvals.get(required.approval_id as string)?.status).toBe(
      'rejected',
    );
    expect(stopped.events.map((e) => e.type)).not.toContain('agent_completed');
  });
});
