/*
 * Plays the phone's part in a live voice session over the conversation socket: it starts a
 * session, sends base64 PCM16 chunks and checks the transcripts, the spoken reply and the
 * backend's counters. `open` creates a conversation for each client and records its events, and
 * `until` polls those events or the counters, since the backend answers on its own timers. The
 * timing settings belong to the one shared backend, so a test that changes them puts them back in
 * `finally`.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import { WebSocket } from 'ws';

import { ASSISTANT_LINE, USER_LINE, pcm16SampleCount, spokenReply } from '../liveVoice';
import { startDevBackend, type DevBackend } from '../server';

type Event = { type: string; [member: string]: unknown };

/**
 * Gives up after `ms` and names what was missing, which says more than a bare test timeout.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(2);
  }
}

/**
 * PCM16 takes two bytes a sample, so `chunk(1600)` encodes 3200 bytes.
 */
const chunk = (samples: number) => Buffer.alloc(samples * 2, 1).toString('base64');

describe('live voice of the development backend', () => {
  let backend: DevBackend;
  let token: string;
  const sockets: WebSocket[] = [];

  beforeAll(async () => {
    backend = await startDevBackend({ log: () => {} });
    const session = backend.state.pair(backend.state.pairingCode, 'Test phone', 'android');
    token = session!.accessToken;
    backend.socket.voice.settings.chunkMs = 2;
    // A turn is answered after three chunks, the number that the tests below send.
    backend.socket.voice.settings.chunksPerTurn = 3;
  });
  afterEach(() => {
    for (const ws of sockets.splice(0)) ws.terminate();
  });
  afterAll(() => backend.close());

  async function open() {
    const { id } = backend.state.store.createConversation();
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/w/local/ws/conversations/${id}?token=${encodeURIComponent(token)}`,
    );
    sockets.push(ws);
    const events: Event[] = [];
    // Recording starts before the handshake is awaited, so no early event is lost.
    ws.on('message', (data) => events.push(JSON.parse(data.toString()) as Event));
    await new Promise((resolve, reject) => {
      ws.on('open', resolve);
      ws.on('error', reject);
    });
    const send = (frame: unknown) => ws.send(JSON.stringify(frame));
    // `types` is a function so that each poll sees the events received up to then.
    return { id, events, send, types: () => events.map((e) => e.type) };
  }

  it('confirms a session, answers after the set number of chunks and stops on request', async () => {
    const { id, events, send, types } = await open();
    send({ type: 'live_start' });
    // Chunks sent outside a session are only counted, so the test waits for the confirmation
    // before it sends sound.
    await until(() => types().includes('live_started'), 'live_started');
    for (let i = 0; i < 3; i++) send({ type: 'audio_chunk', data: chunk(1600) });
    // The third transcript is the assistant's and ends the turn, so the whole reply has arrived by
    // then.
    await until(() => types().filter((t) => t === 'live_transcript').length === 3, 'the turn');

    const transcripts = events.filter((e) => e.type === 'live_transcript');
    expect(transcripts).toEqual([
      { type: 'live_transcript', role: 'user', text: 'How much disk', final: false },
      { type: 'live_transcript', role: 'user', text: USER_LINE, final: true },
      { type: 'live_transcript', role: 'assistant', text: ASSISTANT_LINE, final: true },
    ]);
    // The reply streams between the user's final line and the assistant's.
    const outputs = events.filter((e) => e.type === 'audio_output');
    // A reply of 1.2 seconds at 24000 samples a second is 28800 samples, or 12 chunks of 2400.
    expect(outputs).toHaveLength(spokenReply(1.2).length);
    // `findIndex` stops at the first final transcript, which is the user's.
    expect(types().indexOf('audio_output')).toBeGreaterThan(
      events.findIndex((e) => e.type === 'live_transcript' && e.final === true),
    );
    const samples = outputs.map((e) => pcm16SampleCount(e.data));
    expect(samples.every((n) => n === 2400)).toBe(true);
    expect(backend.state.store.messages.get(id)?.map((m) => m.content)).toEqual([
      USER_LINE,
      ASSISTANT_LINE,
    ]);

    send({ type: 'audio_stream_end' });
    send({ type: 'live_stop' });
    await until(() => types().includes('live_stopped'), 'live_stopped');
    // Three chunks of 1600 samples make 4800. The counters can still be read after the session has
    // ended.
    expect(backend.socket.voice.counts(id)).toEqual({
      starts: 1,
      stops: 1,
      chunks: 3,
      samples: 4800,
      badChunks: 0,
      chunksOutsideSession: 0,
      streamEnds: 1,
      live: false,
    });
  });

  it('counts chunks outside a session and chunks that are not whole PCM16 samples', async () => {
    const { id, events, send, types } = await open();
    // Sent before `live_start`, so it counts as outside a session and as neither a good nor a bad
    // chunk.
    send({ type: 'audio_chunk', data: chunk(10) });
    send({ type: 'live_start' });
    await until(() => types().includes('live_started'), 'live_started');
    // Three ways to be bad: an odd number of bytes, text that is not base64, and a value that is
    // not a string.
    send({ type: 'audio_chunk', data: Buffer.alloc(3).toString('base64') });
    send({ type: 'audio_chunk', data: 'not base64!' });
    send({ type: 'audio_chunk', data: 42 });
    await until(() => backend.socket.voice.counts(id).badChunks === 3, 'the bad chunks');
    expect(backend.socket.voice.counts(id)).toMatchObject({
      chunks: 0,
      chunksOutsideSession: 1,
      badChunks: 3,
      live: true,
    });
    // The backend counts a chunk before its error frame reaches the phone.
    const errors = () => events.filter((e) => e.type === 'live_error');
    await until(() => errors().length >= 3, 'the three errors');
    expect(errors()).toHaveLength(3);
    // The bad chunks do not count towards the three that trigger an answer, so no turn begins.
    expect(types()).not.toContain('live_transcript');
  });

  it('stops streaming the reply at "live_stop"', async () => {
    // Spreads the 12 chunks of the reply out, so the stop arrives while some are still unsent. At
    // the usual 2 the reply could be over first.
    backend.socket.voice.settings.chunkMs = 50;
    try {
      const { events, send, types } = await open();
      send({ type: 'live_start' });
      for (let i = 0; i < 3; i++) send({ type: 'audio_chunk', data: chunk(1600) });
      await until(() => types().includes('audio_output'), 'the reply');
      send({ type: 'live_stop' });
      await until(() => types().includes('live_stopped'), 'live_stopped');
      const sent = events.filter((e) => e.type === 'audio_output').length;
      // Three times the chunk interval: a reply still running would have added events by now.
      await sleep(150);
      expect(events.filter((e) => e.type === 'audio_output').length).toBe(sent);
      expect(sent).toBeLessThan(spokenReply(1.2).length);
      // Nothing follows the confirmation, not even the assistant's final transcript.
      expect(types().at(-1)).toBe('live_stopped');
    } finally {
      backend.socket.voice.settings.chunkMs = 2;
    }
  });

  it('confirms a slow start after the set delay, and never once stopped meanwhile', async () => {
    backend.socket.voice.settings.startDelayMs = 60;
    try {
      const slow = await open();
      slow.send({ type: 'live_start' });
      // Half of the set delay, so a confirmation seen here would have come too early.
      await sleep(30);
      expect(slow.types()).not.toContain('live_started');
      await until(() => slow.types().includes('live_started'), 'live_started');

      const stopped = await open();
      stopped.send({ type: 'live_start' });
      // Follows the start at once, so it reaches the backend while the delay is still running.
      stopped.send({ type: 'live_stop' });
      await until(() => stopped.types().includes('live_stopped'), 'live_stopped');
      // Twice the delay, long enough for a start that was not cancelled to show up.
      await sleep(120);
      // Comparing the whole list proves that the cancelled start sent nothing, before or after the
      // stop.
      expect(stopped.types()).toEqual(['live_stopped']);
    } finally {
      backend.socket.voice.settings.startDelayMs = 0;
    }
  });

  it('makes a reply that sounds: not silent, within full scale', () => {
    const chunks = spokenReply(1.2);
    const pcm = Buffer.concat(chunks.map((c) => Buffer.from(c, 'base64')));
    expect(pcm.length).toBe(1.2 * 24000 * 2);
    let peak = 0;
    let sum = 0;
    for (let i = 0; i < pcm.length; i += 2) {
      // Scales a signed 16-bit sample to the range from -1 to just under 1.
      const v = pcm.readInt16LE(i) / 32768;
      peak = Math.max(peak, Math.abs(v));
      sum += v * v;
    }
    expect(peak).toBeLessThanOrEqual(0.46);
    // The root mean square over all samples, at two bytes each. Unlike the peak, it would stay low
    // if only a few samples sounded.
    expect(Math.sqrt(sum / (pcm.length / 2))).toBeGreaterThan(0.05);
  });
});
