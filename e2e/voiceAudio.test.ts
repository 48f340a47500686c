// The browser's live voice audio alone (client/voice/voiceAudio.web.ts) in headless Chromium
// with a fake microphone: what the recorder hands over, how queued buffers play, and a whole
// live session with the development backend.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ASSISTANT_LINE, USER_LINE } from '../dev-backend/src/liveVoice';
import { startDevBackend, type DevBackend } from '../dev-backend/src/server';
import type { SessionReport } from './pages/voice/liveSessionPage';
import type { PlaybackReport, RecordingReport } from './pages/voice/voiceAudioPage';
import { openTestPage, type TestPage } from './testPage';

const ENTRY = path.join(__dirname, 'pages', 'voice', 'voiceAudioPage.ts');
const SESSION_ENTRY = path.join(__dirname, 'pages', 'voice', 'liveSessionPage.ts');
const MICROPHONE_FLAGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
// The page plays audio without a tap.
const AUTOPLAY_FLAG = '--autoplay-policy=no-user-gesture-required';
/** A page that stops answering fails its test instead of holding the suite. */
const TEST_TIMEOUT_MS = 30000;

/** A mono 16-bit WAV file of a sine tone, for the fake microphone to play. */
function toneWav(frequency: number, rate: number, seconds: number): Buffer {
  const frames = Math.round(rate * seconds);
  const wav = Buffer.alloc(44 + frames * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + frames * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++) {
    wav.writeInt16LE(
      Math.round(16000 * Math.sin((2 * Math.PI * frequency * i) / rate)),
      44 + 2 * i,
    );
  }
  return wav;
}

const run = <T>(page: TestPage, script: string): Promise<T> =>
  page.page.evaluate(
    `(async () => { const t = window.voiceTest; return ${script}; })()`,
  ) as Promise<T>;

function assertClean(page: TestPage) {
  assert.deepEqual(page.pageErrors, [], 'the page reported errors');
}

describe('recording with the fake device', () => {
  let page: TestPage;
  before(async () => {
    page = await openTestPage(ENTRY, { chromiumArgs: [...MICROPHONE_FLAGS, AUTOPLAY_FLAG] });
  });
  after(() => page?.close());

  test(
    'hands over 1600-frame buffers at 16 kHz, some of them not silent',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const report = await run<RecordingReport>(page, 't.record(1500)');
      assert.equal(report.granted, true);
      // 1.5 s is 15 buffers; the capture takes a moment to start.
      assert.ok(report.buffers.length >= 8, `only ${report.buffers.length} buffers came`);
      for (const buffer of report.buffers) {
        assert.equal(buffer.length, 1600);
        assert.equal(buffer.sampleRate, 16000);
      }
      const loud = report.buffers.filter((b) => b.rms > 0.01);
      assert.ok(loud.length > 0, 'every buffer was silent');
      assertClean(page);
    },
  );

  test(
    'queued 24 kHz buffers play back to back, in order',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const count = 6;
      const frames = 4800; // 0.2 s each
      const report = await run<PlaybackReport>(page, `t.playQueued(${count}, ${frames})`);
      assert.equal(report.scheduled.length, count);
      for (const [i, item] of report.scheduled.entries()) {
        assert.equal(item.rate, 24000);
        assert.ok(Math.abs(item.duration - 0.2) < 1e-6, `buffer ${i} lasts ${item.duration} s`);
        if (i === 0) continue;
        const before = report.scheduled[i - 1];
        assert.ok(
          Math.abs(item.at - (before.at + before.duration)) < 1e-6,
          `buffer ${i} starts at ${item.at}, not where buffer ${i - 1} ends`,
        );
      }
      // They really played: each ended after the one before, the last about 1.2 s after the first began.
      assert.equal(report.ended.length, count);
      for (let i = 1; i < count; i++) assert.ok(report.ended[i] >= report.ended[i - 1]);
      const span = report.ended[count - 1] - report.scheduled[0].at;
      assert.ok(Math.abs(span - 1.2) < 0.15, `the queue played for ${span} s`);
      assertClean(page);
    },
  );

  test(
    'a stop while the recorder starts leaves no microphone open',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const { tracksLive } = await run<{ tracksLive: number }>(page, 't.stopWhileStarting()');
      assert.equal(tracksLive, 0);
      assertClean(page);
    },
  );
});

describe('recording a known tone', () => {
  let page: TestPage | undefined;
  let dir: string | undefined;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'vantle-voice-'));
    const file = path.join(dir, 'tone.wav');
    // 48 kHz, as most devices run, so that the recorder has to resample to 16 kHz.
    await writeFile(file, toneWav(440, 48000, 2));
    page = await openTestPage(ENTRY, {
      chromiumArgs: [
        ...MICROPHONE_FLAGS,
        AUTOPLAY_FLAG,
        `--use-file-for-fake-audio-capture=${file}`,
      ],
    });
  });
  after(async () => {
    await page?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test(
    'the tone keeps its pitch at 16 kHz: the backend hears the right speed',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const report = await run<RecordingReport>(page!, 't.record(1500)');
      // The first buffer holds the start of the capture; the browser's noise suppression then
      // fades the steady tone slowly.
      const loud = report.buffers.slice(1).filter((b) => b.rms > 0.05);
      assert.ok(loud.length >= 5, `only ${loud.length} buffers carried the tone`);
      for (const buffer of loud) {
        // 440 Hz over 0.1 s is 44 upward zero crossings.
        assert.ok(Math.abs(buffer.crossings - 44) <= 2, `${buffer.crossings} crossings in 0.1 s`);
      }
      assertClean(page!);
    },
  );
});

describe('a whole live session in the browser with the development backend', () => {
  let page: TestPage | undefined;
  let backend: DevBackend | undefined;
  before(async () => {
    backend = await startDevBackend({ log: () => {} });
    // The reply streams a little faster than it plays, as a speech service's does.
    backend.socket.voice.settings.chunkMs = 60;
    page = await openTestPage(SESSION_ENTRY, {
      chromiumArgs: [...MICROPHONE_FLAGS, AUTOPLAY_FLAG],
    });
  });
  after(async () => {
    await page?.close();
    await backend?.close();
  });

  test(
    'streams the microphone up, plays the spoken reply and keeps the transcript',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const { accessToken } = backend!.state.pair(backend!.state.pairingCode, 'Browser', 'web')!;
      const { id } = backend!.state.store.createConversation();
      const url = `${backend!.url.replace('http', 'ws')}/w/local/ws/conversations/${id}?token=${encodeURIComponent(accessToken)}`;
      const report = await page!.page.evaluate(
        ([socketUrl]) =>
          (
            window as unknown as {
              sessionTest: { runSession(u: string, s: string, ms: number): Promise<SessionReport> };
            }
          ).sessionTest.runSession(socketUrl, 'speaking', 10000),
        [url],
      );
      assert.deepEqual(report.statuses, ['idle', 'connecting', 'listening', 'speaking', 'idle']);
      assert.deepEqual(report.state.transcript, [
        { role: 'user', text: USER_LINE },
        { role: 'assistant', text: ASSISTANT_LINE },
      ]);
      assert.equal(report.state.error, null);
      const counts = backend!.socket.voice.counts(id);
      assert.ok(counts.chunks >= 10, `${counts.chunks} chunks`);
      assert.equal(counts.samples, counts.chunks * 1600);
      assert.equal(counts.badChunks, 0);
      assert.equal(counts.streamEnds, 1);
      assert.equal(counts.stops, 1);
      // The reply: twelve chunks of 0.1 s, back to back.
      assert.equal(report.scheduled.length, 12);
      for (let i = 1; i < report.scheduled.length; i++) {
        const before = report.scheduled[i - 1];
        assert.ok(Math.abs(report.scheduled[i].at - (before.at + before.duration)) < 1e-6);
      }
      assert.ok(report.peakLevel > 0.05, `the level peaked at ${report.peakLevel}`);
      assertClean(page!);
    },
  );
});
