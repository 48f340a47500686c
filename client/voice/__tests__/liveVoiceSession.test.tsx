/*
 * Runs the live voice hook against a real development backend over a real socket, with a fake
 * standing in for the microphone and the speaker. Sound goes up when a test hands samples to the
 * fake's recorder and ends in the frames the backend has recorded; events go down when a test
 * pushes them through the backend, and show as the hook's status, transcript, error and level, or
 * as calls on the fake. The backend and the client are shared by the whole file, so tests keep
 * apart by using a new conversation each. A session needs an open socket, then a start, then the
 * backend's confirmation before recorded sound is taken. What arrives over the socket is waited
 * for with `until`, while what must not happen is checked after `settle`.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import type { DevBackend } from '../../../dev-backend/src/server';
import { ASSISTANT_LINE, USER_LINE } from '../../../dev-backend/src/liveVoice';
import { startSocketClient, type SocketClient } from '../../testing/socketClient';
import { settle, until } from '../../testing/socketTestKit';
import { float32ToPcm16Base64 } from '../audioCodec';
import {
  LIVE_START_TIMEOUT_MS,
  MICROPHONE_REFUSED_MESSAGE,
  SOCKET_TIMEOUT_MESSAGE,
  loudness,
} from '../liveVoiceState';
import { fakeVoiceAudio, type FakeVoiceAudio } from '../testing/fakeVoiceAudio';

// Jest's Babel transform lifts this call above the imports, so the factory loads its replacement
// itself instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/memorySecureStore'));

/**
 * Set once in `beforeAll` and used by every test below, so a setting changed on the backend
 * outlives the test that changed it unless a hook here puts it back.
 */
let backend: DevBackend;
let client: SocketClient;
let voice: typeof import('../useLiveVoice');

beforeAll(async () => {
  ({ backend, client } = await startSocketClient());
  backend.socket.agent.enabled = false;
  // The `typeof import` above is only a type and loads nothing. The hook is loaded here, once the
  // socket client has started.
  voice = jest.requireActual<typeof import('../useLiveVoice')>('../useLiveVoice');
});
// Runs before each test, which also undoes the turn length of 3 that the first test below sets.
beforeEach(() => {
  // No scripted reply unless a test asks for one: events are pushed by the tests.
  backend.socket.voice.settings.chunksPerTurn = 1000;
  backend.socket.voice.settings.chunkMs = 2;
});
// Puts back what single tests change: spies on `Date.now` and `console.error`, the fake clock, and
// refused connections. Being here and not at the end of a test, it also runs when an assertion
// throws halfway.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  backend.socket.refuse(null);
});
afterAll(() => backend.close());

/**
 * A fresh id per test is what lets `typesOf` be compared with exact lists: frames of earlier tests
 * are filed under other ids.
 */
const newConversation = () => backend.state.store.createConversation().id;

/** The voice hook beside the chat's feed, which binds the socket to the conversation. */
const renderVoice = (fake: FakeVoiceAudio, conversationId: string | null) =>
  renderHook(
    ({ id }: { id: string | null }) => ({
      voice: voice.useLiveVoice(fake.audio),
      feed: client.useConversation(id),
      socket: client.useWebSocket(),
    }),
    { wrapper: client.SocketOnly, initialProps: { id: conversationId } },
  );
/**
 * Taken from `renderVoice` itself, so the helpers below follow when the hooks rendered there
 * change.
 */
type Rendered = ReturnType<typeof renderVoice>;

/**
 * The default is evaluated at each call, so two tests do not share a fake. It waits for both the
 * socket and the feed's loading; tests that need a start without an open socket call `renderVoice`
 * directly instead.
 */
const openVoice = async (fake = fakeVoiceAudio()) => {
  const id = newConversation();
  const hook = renderVoice(fake, id);
  await until(
    () => hook.result.current.socket.state === 'open' && !hook.result.current.feed.loading,
    'the socket to open',
  );
  return { id, hook, fake };
};

/**
 * Reads `result.current` at the moment of the call. A `voice` object kept in a variable would go
 * on showing the render it came from.
 */
const status = (hook: Rendered) => hook.result.current.voice.status;
/**
 * Pings are left out because they come by the clock and not by what a test does, and would upset
 * the exact lists. The order is that of the backend's own record.
 */
const typesOf = (id: string) =>
  backend.socket.received
    .filter((r) => r.conversationId === id)
    .map((r) => (r.frame as { type: string }).type)
    .filter((type) => type !== 'ping');
/**
 * Insisting on 1 makes a push without its one socket fail here, not as a timeout in some later
 * wait.
 */
const push = (id: string, event: object) => {
  expect(backend.socket.push(id, event)).toBe(1);
};
/**
 * A reply of constant samples: the default 0.5 is sent as the integer 16383. At the 24000 Hz of
 * playback, 2400 samples last 100 ms.
 */
const reply = (samples: number, value = 0.5) =>
  float32ToPcm16Base64(new Float32Array(samples).fill(value));

/** Starts a session and waits for the backend's confirmation: status "listening". */
const startListening = async (hook: Rendered) => {
  // `start` resolves before the session is confirmed: the confirmation comes later over the
  // socket, so the status has to be waited for separately.
  await act(() => hook.result.current.voice.start());
  await until(() => status(hook) === 'listening', 'the session to listen');
};

/** A tone of `frames` at `rate`, half of full scale. */
const tone = (frames: number, rate: number) =>
  Float32Array.from({ length: frames }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 300 * i) / rate));

describe('a live voice session with the development backend', () => {
  it('asks, confirms, streams up, plays the reply, keeps the transcript and stops', async () => {
    // Three chunks make a turn here, matching the three buffers recorded below, so the scripted
    // reply begins after the last of them.
    backend.socket.voice.settings.chunksPerTurn = 3;
    const { id, hook, fake } = await openVoice();
    expect(status(hook)).toBe('idle');

    // The promise is kept and awaited later, so that "connecting" can be seen in between; awaiting
    // `start` inside the first `act` would run past it. The "!" is needed because TypeScript does
    // not see the assignment in the callback.
    let starting!: Promise<void>;
    act(() => {
      starting = hook.result.current.voice.start();
    });
    expect(status(hook)).toBe('connecting');
    await act(() => starting);
    expect(fake.sessionOptions).toEqual([
      {
        category: 'playAndRecord',
        mode: 'voiceChat',
        options: ['defaultToSpeaker', 'allowBluetoothHFP'],
      },
    ]);
    // The two directions have different rates: replies play at 24000 Hz, while the microphone is
    // asked for 16000 Hz.
    expect(fake.contexts.map((c) => c.sampleRate)).toEqual([24000]);
    // 1600 frames at 16000 Hz make one buffer per 100 ms, and one buffer becomes one chunk.
    expect(fake.recorders[0].format).toEqual({
      sampleRate: 16000,
      bufferLength: 1600,
      channelCount: 1,
    });

    await until(() => status(hook) === 'listening', 'listening');
    // The recorder starts at the backend's confirmation, not before.
    expect(fake.calls.indexOf('recorder.start')).toBeGreaterThan(-1);
    // No "audio_chunk" yet, although the recorder runs: the fake gives out sound only when a test
    // calls `record`.
    expect(typesOf(id)).toEqual(['live_start']);

    act(() => {
      for (let i = 0; i < 3; i++) fake.record(tone(1600, 16000));
    });
    await until(() => status(hook) === 'speaking', 'the reply to play');
    await until(() => hook.result.current.voice.transcript.length === 2, 'the transcript');
    expect(hook.result.current.voice.transcript).toEqual([
      { role: 'user', text: USER_LINE },
      { role: 'assistant', text: ASSISTANT_LINE },
    ]);
    // 3 buffers of 1600 samples are 4800, so nothing was lost or repeated on the way up.
    expect(backend.socket.voice.counts(id)).toMatchObject({
      chunks: 3,
      samples: 4800,
      badChunks: 0,
    });
    // One source for the whole reply, started at the context's time, chunks in order.
    const [source] = fake.contexts[0].sources;
    expect(fake.contexts[0].sources).toHaveLength(1);
    expect(source.startedAt).toBe(2.5);
    // 12 buffers of 2400 samples at 24000 Hz are 1.2 s of reply.
    expect(source.queued).toHaveLength(12);
    expect(source.queued.every((b) => b.sampleRate === 24000 && b.length === 2400)).toBe(true);

    // A stop takes effect within the call: "idle" is expected on the next line without a wait.
    // Only the frames it sends need time to reach the backend.
    act(() => hook.result.current.voice.stop());
    expect(status(hook)).toBe('idle');
    await until(() => typesOf(id).includes('live_stop'), 'the stop');
    expect(typesOf(id).slice(-2)).toEqual(['audio_stream_end', 'live_stop']);
    // The order matters: with the handler cleared first, a buffer delivered while the recorder
    // stops finds nothing that would send it. The source is stopped before the context it belongs
    // to is closed.
    expect(fake.calls.slice(-4)).toEqual([
      'recorder.clearHandler',
      'recorder.stop',
      'source.stop',
      'context.close',
    ]);
    // The backend's "live_stopped" finds the session over; the transcript stays.
    await until(() => !backend.socket.voice.counts(id).live, 'the backend to stop');
    // Gives the backend's answer time to reach the hook, since a wrong reaction to it would show
    // only afterwards.
    await settle();
    expect(status(hook)).toBe('idle');
    expect(hook.result.current.voice.transcript).toHaveLength(2);
  });

  it('with the microphone refused: "error" with the permission text, nothing sent until stop', async () => {
    const { id, hook, fake } = await openVoice(fakeVoiceAudio({ granted: false }));
    await act(() => hook.result.current.voice.start());
    expect(hook.result.current.voice).toMatchObject({
      status: 'error',
      error: MICROPHONE_REFUSED_MESSAGE,
    });
    // The refusal ends the start at its first step: no audio session is set, and no context or
    // recorder is made that would have to be released.
    expect(fake.calls).toEqual(['requestMicrophone']);
    await settle();
    expect(typesOf(id)).toEqual([]);

    // A stop out of "error" clears the status but keeps the text, so the reason can still be read.
    // It also sends its two frames, even though no "live_start" went before them.
    act(() => hook.result.current.voice.stop());
    expect(status(hook)).toBe('idle');
    expect(hook.result.current.voice.error).toBe(MICROPHONE_REFUSED_MESSAGE);
    await until(() => typesOf(id).length === 2, 'the stop');
    expect(typesOf(id)).toEqual(['audio_stream_end', 'live_stop']);
  });

  it('sends nothing for a stop while idle, nor for a second stop', async () => {
    const { id, hook } = await openVoice();
    act(() => hook.result.current.voice.stop());
    await startListening(hook);
    act(() => hook.result.current.voice.stop());
    act(() => hook.result.current.voice.stop());
    await settle();
    // The stop while idle adds nothing, the start one frame, the first stop two and the second
    // stop none: three in all.
    expect(typesOf(id)).toEqual(['live_start', 'audio_stream_end', 'live_stop']);
  });

  it('brings a recorder that runs at 48 kHz to 16 kHz chunks of 1600 samples', async () => {
    const { id, hook, fake } = await openVoice();
    await startListening(hook);
    // Five buffers of 4800 frames at 48 kHz are 0.5 s, which is 8000 samples at 16 kHz, or five
    // chunks of 1600. The checks below also accept four, leaving room for samples still held back
    // for the next chunk.
    act(() => {
      for (let i = 0; i < 5; i++) fake.record(tone(4800, 48000), 48000);
    });
    await until(() => backend.socket.voice.counts(id).chunks >= 4, 'the chunks');
    const counts = backend.socket.voice.counts(id);
    // Chunks go up full: a remainder shorter than 1600 must not be sent as a short chunk.
    expect(counts.samples).toBe(counts.chunks * 1600);
    expect(counts.chunks).toBeGreaterThanOrEqual(4);
    expect(counts.chunks).toBeLessThanOrEqual(5);
    expect(counts.badChunks).toBe(0);
    act(() => hook.result.current.voice.stop());
  });
});

describe('the status follows the live and approval events', () => {
  it('reply audio makes "speaking"; a partial user line or an interruption makes "listening"', async () => {
    const { id, hook, fake } = await openVoice();
    await startListening(hook);

    push(id, { type: 'audio_output', data: reply(4800) });
    await until(() => status(hook) === 'speaking', 'speaking');
    // The assistant's own partial line is pushed first and must not be what ends "speaking"; the
    // user's line after it is.
    push(id, { type: 'live_transcript', role: 'assistant', text: 'Web-1 has', final: false });
    push(id, { type: 'live_transcript', role: 'user', text: 'Wait', final: false });
    await until(() => status(hook) === 'listening', 'the user to talk over it');

    push(id, { type: 'audio_output', data: reply(2400) });
    await until(() => status(hook) === 'speaking', 'speaking again');
    push(id, { type: 'live_interrupted' });
    await until(() => status(hook) === 'listening', 'the interruption');
    const [first] = fake.contexts[0].sources;
    expect(first.stopped).toBe(true);
    // Both replies went into one source, so the user's partial line changed the status without
    // cutting the sound. Only "live_interrupted" stops the source.
    expect(first.queued).toHaveLength(2);

    // The next reply gets a new source.
    push(id, { type: 'audio_output', data: reply(2400) });
    await until(() => fake.contexts[0].sources.length === 2, 'a new source');
    expect(fake.contexts[0].sources[1].queued).toHaveLength(1);
    // An empty chunk plays nothing.
    push(id, { type: 'audio_output', data: '' });
    // A lone "=" is not the empty text, yet it decodes to no bytes and so must be dropped just
    // like the chunk before it.
    push(id, { type: 'audio_output', data: '=' });
    await settle();
    expect(fake.contexts[0].sources[1].queued).toHaveLength(1);
    act(() => hook.result.current.voice.stop());
  });

  it.each(['approval_approved', 'approval_rejected', 'approval_corrected', 'approval_timeout'])(
    'an approval waits for the spoken answer, and "%s" listens again',
    async (ended) => {
      const { id, hook, fake } = await openVoice();
      await startListening(hook);
      push(id, { type: 'approval_required', approval_id: 'ap_1' });
      await until(() => status(hook) === 'awaiting_confirmation', 'awaiting');

      // Reply audio plays without changing the status, as does a partial user line and
      // "approval_auto".
      push(id, { type: 'audio_output', data: reply(2400) });
      push(id, { type: 'live_transcript', role: 'user', text: 'Con', final: false });
      push(id, { type: 'approval_auto', approval_id: 'ap_2' });
      // The source does not exist until the first chunk is played, hence the "?.". This wait
      // covers the audio alone; the `settle` after it gives the two events pushed later their
      // time.
      await until(() => fake.contexts[0].sources[0]?.queued.length === 1, 'the reply');
      await settle();
      expect(status(hook)).toBe('awaiting_confirmation');

      push(id, { type: ended, approval_id: 'ap_1' });
      await until(() => status(hook) === 'listening', 'listening');
      act(() => hook.result.current.voice.stop());
    },
  );

  it('leaves a text chat alone: approval and live events without a session change nothing', async () => {
    const { id, hook, fake } = await openVoice();
    // These would change the status or start the microphone during a session. Without one, the
    // fake must not see even a request for permission.
    for (const type of ['approval_required', 'live_started', 'live_interrupted']) {
      push(id, { type });
    }
    push(id, { type: 'audio_output', data: reply(2400) });
    await settle();
    expect(status(hook)).toBe('idle');
    expect(fake.calls).toEqual([]);

    // Nor after a session has stopped: its late events start no microphone and play nothing.
    await startListening(hook);
    act(() => hook.result.current.voice.stop());
    // The stop itself adds calls to the list, so its length is taken afterwards, and only what the
    // late events cause is compared.
    const callsAfterStop = fake.calls.length;
    push(id, { type: 'live_started' });
    push(id, { type: 'audio_output', data: reply(2400) });
    push(id, { type: 'approval_required' });
    await settle();
    expect(status(hook)).toBe('idle');
    expect(fake.calls.slice(callsAfterStop)).toEqual([]);
  });

  it('shows "live_error" as the error and goes on', async () => {
    const { id, hook } = await openVoice();
    await startListening(hook);
    push(id, { type: 'live_error', error: 'Speech service is slow.' });
    // Waits for the error and not for a status, because the status is expected to stay as it was.
    await until(() => hook.result.current.voice.error !== null, 'the error');
    expect(hook.result.current.voice).toMatchObject({
      status: 'listening',
      error: 'Speech service is slow.',
    });
    act(() => hook.result.current.voice.stop());
  });

  it('"live_stopped" ends the session and lets go of everything; the next one plays', async () => {
    const { id, hook, fake } = await openVoice();
    await startListening(hook);
    push(id, { type: 'audio_output', data: reply(2400) });
    await until(() => status(hook) === 'speaking', 'speaking');

    push(id, { type: 'live_stopped' });
    await until(() => status(hook) === 'idle', 'idle');
    expect(fake.calls.slice(-4)).toEqual([
      'recorder.clearHandler',
      'recorder.stop',
      'source.stop',
      'context.close',
    ]);
    // `record` gives false when no running recorder takes the buffer, so nothing can go up after
    // the end.
    expect(fake.record(tone(1600, 16000))).toBe(false);
    await settle();
    // A session ended by the backend sends no "audio_stream_end" or "live_stop": there is nothing
    // left to stop on the other side.
    expect(typesOf(id)).toEqual(['live_start']);

    await startListening(hook);
    push(id, { type: 'audio_output', data: reply(2400) });
    await until(() => status(hook) === 'speaking', 'the second reply');
    // A closed context is not used again; the second session makes its own, and the reply must
    // land there.
    expect(fake.contexts).toHaveLength(2);
    expect(fake.contexts[1].closed).toBe(false);
    expect(fake.contexts[1].sources[0].queued).toHaveLength(1);
    act(() => hook.result.current.voice.stop());
  });

  it('a socket lost during a session ends it: audio let go, back to idle, the reason as error', async () => {
    // Called before the hook renders, so that the wait before a reconnect runs on the fake clock.
    // The three names left real keep Node's socket I/O and callbacks going, and `until` has a real
    // clock of its own.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { id, hook, fake } = await openVoice();
    await startListening(hook);
    push(id, { type: 'audio_output', data: reply(2400) });
    await until(() => status(hook) === 'speaking', 'speaking');
    expect(fake.record(tone(1600, 16000))).toBe(true);
    // The chunk must have arrived before it is counted. Still under way, it would later look like
    // sound sent after the loss.
    await until(() => typesOf(id).includes('audio_chunk'), 'the chunk');
    const chunks = typesOf(id).filter((t) => t === 'audio_chunk').length;

    backend.socket.closeSockets(id);
    await until(() => status(hook) === 'idle', 'the end of the session');
    expect(hook.result.current.voice.error).toBe('Live voice stopped: the connection was lost.');
    expect(fake.calls.slice(-4)).toEqual([
      'recorder.clearHandler',
      'recorder.stop',
      'source.stop',
      'context.close',
    ]);
    // The fake clock does not move by itself, so without this step the wait before reopening would
    // not end.
    act(() => jest.advanceTimersByTime(1000));
    await until(() => hook.result.current.socket.state === 'open', 'the reopen');
    // Nothing more goes up to a worker that has no session, and nothing asks it to stop.
    expect(fake.record(tone(1600, 16000))).toBe(false);
    await settle();
    expect(typesOf(id).filter((t) => t === 'audio_chunk')).toHaveLength(chunks);
    // The last frame is still the chunk: the reopened socket got neither a "live_stop" nor a new
    // "live_start", so a lost session is not resumed by itself.
    expect(typesOf(id).slice(-1)).toEqual(['audio_chunk']);
  });

  it('refused attempts while "live_start" waits for the socket leave the start waiting', async () => {
    // Set before the hook renders, so that the very first attempt to connect is refused.
    backend.socket.refuse(503);
    const id = newConversation();
    const hook = renderVoice(fakeVoiceAudio(), id);
    await until(() => hook.result.current.socket.state === 'closed', 'the refusal');
    // The promise of `start` is not awaited, as it stays open until a socket opens, and here none
    // can. The `act` lasts only as long as `settle`.
    await act(async () => {
      void hook.result.current.voice.start();
      await settle();
    });
    expect(status(hook)).toBe('connecting');
    backend.socket.refuse(null);
    // Longer than the default 3000 ms, because the clock is real here and the wait before the next
    // attempt has to pass first.
    await until(() => status(hook) === 'listening', 'the session', 4000);
    expect(hook.result.current.voice.error).toBeNull();
    act(() => hook.result.current.voice.stop());
  });

  it("the backend's answer to a stop does not end a session started since", async () => {
    const fake = fakeVoiceAudio();
    const { id, hook } = await openVoice(fake);
    await startListening(hook);
    act(() => hook.result.current.voice.stop());
    // Held only now, after the first session has had its permission, so that the second start
    // stays at the prompt while the answer to the first stop comes in.
    fake.holdPermission();
    let starting!: Promise<void>;
    act(() => {
      starting = hook.result.current.voice.start();
    });
    // The answer to the first session's stop arrives while the second one asks for the microphone.
    await until(() => !backend.socket.voice.counts(id).live, 'the backend to stop');
    await settle();
    // The late answer belongs to the first session. Were it taken for the second, the status would
    // be "idle" by now.
    expect(status(hook)).toBe('connecting');
    await act(async () => {
      fake.releasePermission(true);
      await starting;
    });
    await until(() => status(hook) === 'listening', 'the second session');
    expect(typesOf(id)).toEqual(['live_start', 'audio_stream_end', 'live_stop', 'live_start']);

    // A "live_stopped" of the backend's own still ends it.
    push(id, { type: 'live_stopped' });
    await until(() => status(hook) === 'idle', 'idle');
  });

  it('a final transcript line is kept; a line without text or with another role is not', async () => {
    const { id, hook } = await openVoice();
    await startListening(hook);
    // The two lines to be dropped are pushed ahead of the good one, so that once the good one
    // shows, they have already had their turn.
    push(id, { type: 'live_transcript', role: 'system', text: 'x', final: true });
    push(id, { type: 'live_transcript', role: 'user', final: true });
    push(id, { type: 'live_transcript', role: 'user', text: 'Restart it', final: true });
    await until(() => hook.result.current.voice.transcript.length > 0, 'the line');
    await settle();
    expect(hook.result.current.voice.transcript).toEqual([{ role: 'user', text: 'Restart it' }]);
    act(() => hook.result.current.voice.stop());
  });
});

describe('following a part of the state', () => {
  it('renders a screen only when a session starts or ends, and its bar at every turn', async () => {
    const id = newConversation();
    const fake = fakeVoiceAudio();
    // A plain object and not React state, so writing down a render does not cause another one.
    const seen = { screenRenders: 0, bar: [] as string[] };
    let controls!: import('../useLiveVoice').LiveVoiceControls;
    let socketState = '';
    // Kept apart from `Screen`, so that renders caused by the feed or the socket are not counted
    // as renders of the screen.
    function Feed() {
      client.useConversation(id);
      socketState = client.useWebSocket().state;
      return null;
    }
    // Follows the status and the transcript, so it renders at each change of either. The selector
    // hands back the array itself and the length is read outside, so an entry such as "speaking 1"
    // means one kept line.
    function Bar() {
      const status = voice.useVoiceState(controls, (s) => s.status);
      const lines = voice.useVoiceState(controls, (s) => s.transcript).length;
      seen.bar.push(`${status} ${lines}`);
      return null;
    }
    // Its selector gives a boolean that changes only between "idle" and the other statuses. Going
    // from "listening" to "speaking" leaves it true, so the screen need not render.
    function Screen() {
      seen.screenRenders += 1;
      controls = voice.useLiveVoiceControls(fake.audio);
      return voice.useVoiceState(controls, (s) => s.status !== 'idle') ? <Bar /> : null;
    }
    const view = render(
      <client.SocketOnly>
        <Feed />
        <Screen />
      </client.SocketOnly>,
    );
    await until(() => socketState === 'open', 'the socket to open');
    // Taken once the socket is open, so that renders during mounting and connecting do not count.
    const before = seen.screenRenders;
    const shown = (line: string) => seen.bar[seen.bar.length - 1] === line;

    await act(() => controls.start());
    await until(() => shown('listening 0'), 'listening');
    push(id, { type: 'audio_output', data: reply(2400) });
    await until(() => shown('speaking 0'), 'speaking');
    push(id, { type: 'live_transcript', role: 'user', text: 'How is web-1?', final: true });
    await until(() => shown('speaking 1'), 'the line');
    push(id, { type: 'live_transcript', role: 'user', text: 'And', final: false });
    // The count stays at 1: a partial line changes the status but is not added to the transcript.
    await until(() => shown('listening 1'), 'listening again');
    // One render for the start; the turns render the bar alone.
    expect(seen.screenRenders).toBe(before + 1);
    // Checks only that these entries occur, whatever their order and whatever stands between them,
    // so an extra render of the bar is no failure.
    expect(seen.bar).toEqual(
      expect.arrayContaining(['connecting 0', 'listening 0', 'speaking 0', 'speaking 1']),
    );

    act(() => controls.stop());
    // One render for the start and one for the stop; the turns in between added none.
    expect(seen.screenRenders).toBe(before + 2);
    view.unmount();
  });
});

describe('the level for the voice beam', () => {
  it.each<[string, Float32Array, number]>([
    ['silence', new Float32Array(1600), 0],
    [
      'a full-scale square wave',
      Float32Array.from({ length: 1600 }, (_, i) => (i % 2 ? 1 : -1)),
      1,
    ],
    ['a quiet tone', tone(1600, 16000), loudness(tone(1600, 16000))],
    ['no samples', new Float32Array(0), 0],
  ])('loudness of %s', (_case, samples, expected) => {
    expect(loudness(samples)).toBeCloseTo(expected, 6);
  });

  it('gives the reply for 250 ms, else the microphone for 250 ms, else 0', async () => {
    const { id, hook, fake } = await openVoice();
    await startListening(hook);
    // Fixes the clock that dates the levels, so the edges of the 250 ms can be hit exactly.
    // `until` still times out properly, since it measures with `performance.now`.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const level = () => hook.result.current.voice.getLevel();
    // Constant samples of 0.05 give a level of 0.25, the value expected for the microphone
    // throughout this test.
    const quiet = new Float32Array(1600).fill(0.05);
    act(() => {
      fake.record(quiet);
    });
    expect(level()).toBeCloseTo(0.25, 5);

    push(id, { type: 'audio_output', data: reply(4800, 0.1) });
    await until(() => status(hook) === 'speaking', 'the reply');
    // The samples pass through 16-bit integers: 0.1 × 32767 = 3276.7 is cut to 3276, which comes
    // back as about 0.09998. Comparing with the loudness of a plain 0.1 would miss at five
    // decimals.
    const replyLevel = loudness(new Float32Array(4800).fill(Math.trunc(0.1 * 32767) / 32767));
    expect(level()).toBeCloseTo(replyLevel, 5);
    // The reply is dated 0 ms and this second microphone buffer 100 ms, so their 250 ms end at
    // different times: the reply's at 250, the microphone's at 350.
    now.mockReturnValue(1_000_100);
    act(() => {
      fake.record(quiet);
    });
    // At 249 ms the reply still wins, although the microphone's buffer is newer.
    now.mockReturnValue(1_000_249);
    expect(level()).toBeCloseTo(replyLevel, 5);
    // The limit itself is outside: at exactly 250 ms the reply no longer counts, and the
    // microphone's buffer, 150 ms old, takes over.
    now.mockReturnValue(1_000_250);
    expect(level()).toBeCloseTo(0.25, 5);
    now.mockReturnValue(1_000_349);
    expect(level()).toBeCloseTo(0.25, 5);
    // The last buffer is now exactly 250 ms old, and with neither side recent the level falls to
    // 0.
    now.mockReturnValue(1_000_350);
    expect(level()).toBe(0);
    now.mockRestore();
    act(() => hook.result.current.voice.stop());
  });
});

describe('waits inside start', () => {
  it('a stop during the permission prompt wins: nothing is made and nothing sent', async () => {
    const fake = fakeVoiceAudio();
    fake.holdPermission();
    const { id, hook } = await openVoice(fake);
    let starting!: Promise<void>;
    act(() => {
      starting = hook.result.current.voice.start();
    });
    expect(status(hook)).toBe('connecting');
    act(() => hook.result.current.voice.stop());
    expect(status(hook)).toBe('idle');
    // The permission is granted after the stop, so `start` goes on from its wait and has to notice
    // that it was called off before it makes any audio.
    await act(async () => {
      fake.releasePermission(true);
      await starting;
    });
    await settle();
    expect(fake.calls).toEqual(['requestMicrophone']);
    expect(status(hook)).toBe('idle');
    // The stop sends its two frames here because the socket is open, although this session never
    // got as far as "live_start".
    expect(typesOf(id)).toEqual(['audio_stream_end', 'live_stop']);
  });

  it('waits for the socket to open before sending "live_start"', async () => {
    const fake = fakeVoiceAudio();
    // With no conversation there is no socket, so `start` gets through the audio set-up and then
    // waits.
    const hook = renderVoice(fake, null);
    await act(() => {
      void hook.result.current.voice.start();
      return settle();
    });
    expect(status(hook)).toBe('connecting');
    // Set up, but the microphone waits for the backend's confirmation: no chunk can go up.
    expect(fake.recorders[0].handler).not.toBeNull();
    expect(fake.record(tone(1600, 16000))).toBe(false);

    const id = newConversation();
    // Naming a conversation is what opens the socket; the waiting `start` then goes on without
    // being called again.
    hook.rerender({ id });
    await until(() => status(hook) === 'listening', 'the session to start once the socket opened');
    expect(fake.recorders[0].recording).toBe(true);
    expect(typesOf(id)).toEqual(['live_start']);
    act(() => hook.result.current.voice.stop());
  });

  it('a stop while waiting for the socket wins: the opened socket gets no "live_start"', async () => {
    const fake = fakeVoiceAudio();
    const hook = renderVoice(fake, null);
    let starting!: Promise<void>;
    await act(() => {
      starting = hook.result.current.voice.start();
      return settle();
    });
    act(() => hook.result.current.voice.stop());
    // The stop must also settle the waiting `start`; left pending, it would hang the test here.
    await act(() => starting);
    // The context and the recorder were made before the wait for the socket, so a stop at this
    // point has them to release.
    expect(fake.contexts[0].closed).toBe(true);
    expect(fake.recorders[0].stopped).toBe(true);

    const id = newConversation();
    hook.rerender({ id });
    await until(() => hook.result.current.socket.state === 'open', 'the socket');
    await settle();
    // The stop's own frames are missing as well: they were not saved up for a socket that opened
    // later.
    expect(typesOf(id)).toEqual([]);
    expect(status(hook)).toBe('idle');
  });

  it('ends in "error" when the socket does not open within 10 s, and lets go of the audio', async () => {
    // Must come before `start`, so that its time limit is set on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const fake = fakeVoiceAudio();
    const hook = renderVoice(fake, null);
    let starting!: Promise<void>;
    await act(async () => {
      starting = hook.result.current.voice.start();
      await Promise.resolve();
    });
    // Stops 100 ms short of the limit, where the start must still be waiting; the 200 ms after it
    // go past the limit.
    await act(() => jest.advanceTimersByTimeAsync(LIVE_START_TIMEOUT_MS - 100));
    expect(status(hook)).toBe('connecting');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
      // The timeout shows in the state, and the promise still resolves: a rejection would fail the
      // test at this line.
      await starting;
    });
    expect(hook.result.current.voice).toMatchObject({
      status: 'error',
      error: SOCKET_TIMEOUT_MESSAGE,
    });
    expect(fake.contexts[0].closed).toBe(true);
    expect(fake.recorders[0].stopped).toBe(true);
  });
});

describe('audio that cannot be set up ends in "error" with a readable text', () => {
  // The second value names the step at which the fake throws. Permission comes before any context
  // is made, so in that case the check on closed contexts passes on an empty list.
  it.each<[string, 'permission' | 'context' | 'recorder']>([
    ['a build without the audio module', 'permission'],
    ['no audio output', 'context'],
    ['no recorder', 'recorder'],
  ])('%s', async (_case, where) => {
    const message = `The ${where} failed.`;
    const { id, hook, fake } = await openVoice(
      fakeVoiceAudio({ fail: { [where]: new Error(message) } }),
    );
    await act(() => hook.result.current.voice.start());
    // The text of the thrown error is shown as it is.
    expect(hook.result.current.voice).toMatchObject({ status: 'error', error: message });
    // Whatever was made is let go.
    expect(fake.contexts.every((c) => c.closed)).toBe(true);
    await settle();
    // The audio is set up before "live_start" goes out, so a failure there leaves the backend
    // without a session to end.
    expect(typesOf(id)).toEqual([]);
  });

  it('a microphone that will not start (busy) ends the confirmed session in "error"', async () => {
    const { id, hook, fake } = await openVoice(
      fakeVoiceAudio({ fail: { recorderStart: new Error('The microphone is busy.') } }),
    );
    await act(() => hook.result.current.voice.start());
    // `start` itself succeeds, because the recorder is started only at the backend's confirmation.
    // The failure therefore comes after the call has returned and has to be waited for.
    await until(() => status(hook) === 'error', 'the error');
    expect(hook.result.current.voice.error).toBe('The microphone is busy.');
    expect(fake.contexts[0].closed).toBe(true);
    act(() => hook.result.current.voice.stop());
    await until(() => typesOf(id).includes('live_stop'), 'the stop');
    // The failure sends nothing by itself; the backend's session is ended by the stop that
    // follows.
    expect(typesOf(id)).toEqual(['live_start', 'audio_stream_end', 'live_stop']);
  });
});

describe('the hook ending', () => {
  it('stops a live session', async () => {
    // The chat goes away; the socket provider stays.
    const fake = fakeVoiceAudio();
    const id = newConversation();
    // Carries the hook's latest value out of the component, since `render` has no `result` as
    // `renderHook` does.
    const seen: { voice?: ReturnType<typeof voice.useLiveVoice> } = {};
    function Voice() {
      seen.voice = voice.useLiveVoice(fake.audio);
      return null;
    }
    // The conversation stays bound here while `Voice` comes and goes, so the socket is still open
    // to carry the frames of the stop.
    function Chat({ withVoice }: { withVoice: boolean }) {
      client.useConversation(id);
      return withVoice ? <Voice /> : null;
    }
    const screen = render(
      <client.SocketOnly>
        <Chat withVoice />
      </client.SocketOnly>,
    );
    await until(() => backend.socket.connections(id) === 1, 'the socket');
    await act(() => seen.voice!.start());
    // The recorder starts at the confirmation, so its call stands for "listening" here.
    await until(() => fake.calls.includes('recorder.start'), 'listening');
    screen.rerender(
      <client.SocketOnly>
        <Chat withVoice={false} />
      </client.SocketOnly>,
    );
    // Nobody calls `stop` in this test: the frames come from the hook's own clean-up when `Voice`
    // unmounts.
    await until(() => typesOf(id).includes('live_stop'), 'the stop');
    expect(typesOf(id)).toEqual(['live_start', 'audio_stream_end', 'live_stop']);
    expect(fake.contexts[0].closed).toBe(true);
    screen.unmount();
  });

  it('outside a socket provider, names itself', () => {
    // React logs an error thrown during a render, which would clutter the output of a passing
    // test. `afterEach` puts the real function back.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => voice.useLiveVoice(fakeVoiceAudio().audio))).toThrow(
      'useLiveVoice must be used within WebSocketProvider',
    );
  });
});
