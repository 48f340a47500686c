/*
 * Runs hands-free voice sessions in Chromium with a fake microphone and checks the audio sent, the
 * status bar, the transcript and how a session ends. openChat gives each group its own app, with
 * one conversation and its socket connected; the test then starts voice from the action fan and
 * steers the backend through its voice settings or by pushing events. In the first group the tests
 * share one running session, from start to stop, so their order matters. The other groups cover a
 * lost socket, a refused microphone and full motion.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ASSISTANT_LINE, USER_LINE } from '../dev-backend/src/liveVoice';
import { assertNoPageErrors, button, pairWithPrintedCode, textShown } from './appFlows';
import { openApp, type AppSession } from './browser';
import { framesOf, waitFor } from './chatFlows';

/**
 * The first flag grants the microphone request without a prompt; the second replaces the real
 * device with a generated tone. The group on refused permission passes only the second.
 */
const MICROPHONE_FLAGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
// The reply plays without a tap on the page.
const AUTOPLAY_FLAG = '--autoplay-policy=no-user-gesture-required';
const REFUSED = 'Microphone access is needed for hands-free mode. Enable it in Settings.';
const CONFIRM = 'Say "confirm" to proceed, or "cancel" to stop';

/** Opens the chat of one conversation with its socket up; agent turns are the flow's own. */
async function openChat(
  chromiumArgs: string[],
  reducedMotion: 'reduce' | 'no-preference' = 'reduce',
): Promise<{ app: AppSession; id: string }> {
  const app = await openApp({ chromiumArgs, reducedMotion });
  app.backend.socket.agent.enabled = false;
  // Created before pairing, so the app finds this conversation on its first load and opens it.
  const id = app.backend.state.store.createConversation('Disk check').id;
  await pairWithPrintedCode(app);
  await textShown(app.page, 'You\'re chatting in "Disk check".');
  // Events pushed by the tests travel over this socket, so no test may begin before it is
  // connected.
  await waitFor(() => app.backend.socket.connections(id) > 0, 10000, 'the socket');
  return { app, id };
}

async function startFromFan(app: AppSession) {
  await button(app.page, 'Open actions').click();
  await button(app.page, 'Live voice').click();
}

/**
 * hasText matches part of the text and the wait retries, so a status must appear within the
 * timeout but need not be the bar's whole text.
 */
async function statusShows(app: AppSession, text: string, timeout = 10000) {
  await app.page
    .getByTestId('voice-status-text')
    .filter({ hasText: text })
    .waitFor({ state: 'visible', timeout });
}

/** The PCM16 samples of an "audio_chunk" frame, as numbers in −1..1. */
function samplesOf(frame: unknown): number[] {
  const pcm = Buffer.from((frame as { data: string }).data, 'base64');
  const samples: number[] = [];
  // Each sample is two bytes, low byte first: 00 40 reads as 16384 and gives 0.5. The bound skips
  // a lone last byte, which readInt16LE could not read.
  for (let at = 0; at + 1 < pcm.length; at += 2) samples.push(pcm.readInt16LE(at) / 32768);
  return samples;
}

/**
 * Root mean square, a measure of loudness: samples of 0.5 and -0.5 give 0.5. The floor of 1 on the
 * divisor makes an empty chunk 0 and not NaN.
 */
const rms = (samples: number[]) =>
  Math.sqrt(samples.reduce((sum, v) => sum + v * v, 0) / Math.max(1, samples.length));

describe('live voice with a microphone', () => {
  let app: AppSession;
  let id: string;
  // Frame types received for this conversation, in order of arrival. The list is built anew on
  // each call, so two calls can be compared.
  const types = () =>
    app.backend.socket.received
      .filter((r) => r.conversationId === id)
      .map((r) => (r.frame as { type?: string }).type);

  before(async () => {
    // The outer parentheses are required: without them the line would be read as a block and not
    // as an assignment to the two variables.
    ({ app, id } = await openChat([...MICROPHONE_FLAGS, AUTOPLAY_FLAG]));
    const { settings } = app.backend.socket.voice;
    // No reply until the flow asks for one; the start is slow enough to be seen.
    settings.chunksPerTurn = 1e9;
    settings.startDelayMs = 1500;
  });
  after(() => app?.close());

  test('the fan starts a session: "live_start", "Connecting…", then listening', async () => {
    await startFromFan(app);
    await waitFor(() => framesOf(app, id, 'live_start').length === 1, 5000, '"live_start"');
    await statusShows(app, 'Connecting…');
    // The voice bar takes the composer's place during a session, so the input is gone and not
    // merely covered.
    assert.equal(await app.page.getByTestId('chat-input').count(), 0);
    await app.page.getByRole('img', { name: 'Connecting…' }).waitFor();
    await app.screenshot('voice-connecting');

    await statusShows(app, 'Listening…');
    await app.page.getByRole('img', { name: 'Listening…' }).waitFor();
    assertNoPageErrors(app);
  });

  test('microphone audio goes up in 1600-sample PCM16 chunks of the fake tone', async () => {
    await waitFor(() => framesOf(app, id, 'audio_chunk').length >= 8, 10000, 'eight chunks');
    const chunks = framesOf(app, id, 'audio_chunk').map(samplesOf);
    for (const samples of chunks) assert.equal(samples.length, 1600);
    // One audible chunk is enough, because the fake device beeps at intervals and leaves silence
    // between.
    assert.ok(
      chunks.some((samples) => rms(samples) > 0.01),
      'every chunk was silent',
    );
    const counts = app.backend.socket.voice.counts(id);
    assert.equal(counts.badChunks, 0);
    assert.equal(counts.chunksOutsideSession, 0);
    await app.page.waitForTimeout(400); // the beam follows the level
    await app.screenshot('voice-listening');
    assertNoPageErrors(app);
  });

  test('a reply shows the speaking status, then both final lines', async () => {
    const { settings } = app.backend.socket.voice;
    settings.replySeconds = 2;
    // Sets the turn's end just past the chunks already counted, however many the earlier tests
    // sent: 40 so far would give 42. The reply length is set first so that it applies to this
    // reply.
    settings.chunksPerTurn = app.backend.socket.voice.counts(id).chunks + 2;
    await statusShows(app, 'Vantle is speaking…');
    // The image's accessible name differs from the status text while the assistant speaks:
    // "Composing…" beside "Vantle is speaking…".
    await app.page.getByRole('img', { name: 'Composing…' }).waitFor();
    await textShown(app.page, `You: ${USER_LINE}`);
    await app.page.waitForTimeout(300);
    await app.screenshot('voice-speaking');
    await textShown(app.page, `Vantle: ${ASSISTANT_LINE}`, 10000);
    // Puts the limit out of reach again; another reply would add lines to the transcript that the
    // next test counts on.
    settings.chunksPerTurn = 1e9;
    assertNoPageErrors(app);
  });

  test('the bar keeps the last four lines', async () => {
    // The reply left two lines in the bar. These four make six, so exactly those first two must
    // drop out.
    for (const [role, text] of [
      ['user', 'Line three'],
      ['assistant', 'Line four'],
      ['user', 'Line five'],
      ['assistant', 'Line six'],
    ]) {
      app.backend.socket.push(id, { type: 'live_transcript', role, text, final: true });
    }
    await textShown(app.page, 'Vantle: Line six');
    for (const line of ['You: Line three', 'Vantle: Line four', 'You: Line five']) {
      await textShown(app.page, line);
    }
    // Checked once the newest line is on screen, since count() does not wait for the bar to
    // update.
    assert.equal(await app.page.getByText(`You: ${USER_LINE}`, { exact: true }).count(), 0);
    assert.equal(await app.page.getByText(`Vantle: ${ASSISTANT_LINE}`, { exact: true }).count(), 0);
    await app.screenshot('voice-transcript');
  });

  test('an approval asks for a spoken confirm, and listening resumes once it is answered', async () => {
    // The pushed event carries only the id, so the approval must be in the store before the app
    // hears of it.
    const approval = app.backend.state.store.addApproval(id, {
      risk_level: 'HIGH',
      command: 'rm -rf /var/log/old',
      risk_note: 'Deletes old logs.',
      tool: 'shell',
    });
    app.backend.socket.push(id, { type: 'approval_required', approval_id: approval.id });
    await statusShows(app, CONFIRM);
    await app.page.getByTestId('approval-card').waitFor();
    assert.equal(await app.page.getByTestId('live-voice-bar').getByRole('img').count(), 0);
    await app.page.waitForTimeout(400);
    await app.screenshot('voice-awaiting-confirmation');

    // Answered with the card's button, which must bring the voice session back to listening just
    // as a spoken answer would.
    await button(app.page, 'Approve').click();
    await statusShows(app, 'Listening…');
    await app.page.getByTestId('approval-card').waitFor({ state: 'detached' });
    assertNoPageErrors(app);
  });

  test('a "live_error" shows as a toast and in the bar', async () => {
    app.backend.socket.push(id, { type: 'live_error', error: 'Speech service is busy.' });
    await statusShows(app, 'Speech service is busy.');
    // The toast and the bar both say it.
    await app.page.getByText('Speech service is busy.', { exact: true }).nth(1).waitFor();
    await app.screenshot('voice-error');
    assertNoPageErrors(app);
  });

  test('the stop button ends the stream, then the session, and the composer is back', async () => {
    // Remembers how many frames came before the click, so the slice below holds only what stopping
    // sent.
    const before = types().length;
    await app.page.getByTestId('voice-stop').click();
    await waitFor(() => framesOf(app, id, 'live_stop').length === 1, 5000, '"live_stop"');
    // Audio chunks may still arrive between the two closing frames, so the filter keeps just those
    // two. Frames on one socket arrive in order, so once "live_stop" is in, the end of the stream
    // must be listed before it.
    const after = types()
      .slice(before)
      .filter((t) => t === 'audio_stream_end' || t === 'live_stop');
    assert.deepEqual(after, ['audio_stream_end', 'live_stop']);
    await app.page.getByTestId('chat-input').waitFor();
    assert.equal(await app.page.getByTestId('live-voice-bar').count(), 0);
    await app.screenshot('voice-stopped');
    assertNoPageErrors(app);
  });
});

describe('live voice when the socket is lost', () => {
  let app: AppSession;
  let id: string;

  before(async () => {
    ({ app, id } = await openChat([...MICROPHONE_FLAGS, AUTOPLAY_FLAG]));
    app.backend.socket.voice.settings.chunksPerTurn = 1e9;
  });
  after(() => app?.close());

  test('a socket killed mid-session ends it: the toast says why, the composer is back, no audio goes up', async () => {
    await startFromFan(app);
    await statusShows(app, 'Listening…');
    // Makes sure audio is really flowing before the cut; otherwise the later check that none goes
    // up would prove little.
    await waitFor(() => framesOf(app, id, 'audio_chunk').length >= 2, 10000, 'the stream');

    app.backend.socket.closeSockets(id);
    await textShown(app.page, 'Live voice stopped: the connection was lost.');
    await app.page.getByTestId('chat-input').waitFor();
    assert.equal(await app.page.getByTestId('live-voice-bar').count(), 0);
    await app.screenshot('voice-connection-lost');

    // The socket opens again; nothing of the session follows it.
    await waitFor(() => app.backend.socket.connections(id) === 1, 10000, 'the reopen');
    // Counted only after the reopen, then compared 800 ms later: a session that had carried on
    // over the new socket would have sent more chunks by then.
    const chunks = framesOf(app, id, 'audio_chunk').length;
    await app.page.waitForTimeout(800);
    assert.equal(framesOf(app, id, 'audio_chunk').length, chunks);
    assert.equal(app.backend.socket.voice.counts(id).chunksOutsideSession, 0);
    assertNoPageErrors(app);
  });
});

describe('live voice without microphone permission', () => {
  let app: AppSession;
  let id: string;

  before(async () => {
    // A fake device but no fake consent: the page's request is refused.
    ({ app, id } = await openChat(['--use-fake-device-for-media-stream']));
  });
  after(() => app?.close());

  test('shows the permission text in the bar and as a toast; nothing is started', async () => {
    await startFromFan(app);
    await statusShows(app, REFUSED);
    // The second match is the proof that both the bar and the toast carry the text.
    await app.page.getByText(REFUSED, { exact: true }).nth(1).waitFor();
    const dot = app.page.getByTestId('voice-dot');
    assert.equal(
      await dot.evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(232, 89, 75)',
    );
    // The microphone is asked for before the session is announced, so a refusal leaves the backend
    // without a "live_start".
    assert.equal(framesOf(app, id, 'live_start').length, 0);
    await app.screenshot('voice-permission-refused');
    // No session is running, yet the stop button must still close the bar and bring the composer
    // back.
    await app.page.getByTestId('voice-stop').click();
    await app.page.getByTestId('chat-input').waitFor();
    assertNoPageErrors(app);
  });
});

describe('live voice and an approval with every motion running', () => {
  let app: AppSession;
  let id: string;

  before(async () => {
    // The other groups run with reduced motion; this one lets every animation play.
    ({ app, id } = await openChat([...MICROPHONE_FLAGS, AUTOPLAY_FLAG], 'no-preference'));
    app.backend.socket.voice.settings.chunksPerTurn = 1e9;
  });
  after(() => app?.close());

  test('the bar grows out of its blob, the beam and the card draw without a page error', async () => {
    await startFromFan(app);
    await app.page.getByTestId('live-voice-bar').waitFor();
    // Taken as soon as the bar exists, with no pause, to catch it while it is still growing.
    await app.screenshot('voice-motion-growing');
    await statusShows(app, 'Listening…');
    // Has no risk note or tool, unlike the approval in the first group, so the card must also draw
    // without them.
    const approval = app.backend.state.store.addApproval(id, {
      risk_level: 'DANGEROUS',
      command: 'dropdb storefront_staging',
    });
    app.backend.socket.push(id, { type: 'approval_required', approval_id: approval.id });
    await app.page.getByTestId('approval-card').waitFor();
    // Lets the card and the beam run for a while: an error thrown in an animation frame shows up
    // only as a page error, which the last line checks for.
    await app.page.waitForTimeout(1200);
    await app.screenshot('voice-motion-settled');
    await button(app.page, 'Reject').click();
    // Rejecting, like approving, returns the session to listening.
    await statusShows(app, 'Listening…');
    await app.page.getByTestId('voice-stop').click();
    await app.page.getByTestId('chat-input').waitFor();
    assertNoPageErrors(app);
  });
});
