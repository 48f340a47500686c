// A test page for the browser's live voice audio alone: it records from the page's microphone
// and plays queued buffers, and reports what happened for the test to check.
import { voiceAudio } from '../../../client/voice/voiceAudio.web';

/**
 * When the microphone is refused, granted is false and buffers is empty.
 */
export interface RecordingReport {
  granted: boolean;
  buffers: { length: number; sampleRate: number; rms: number; crossings: number }[];
}

export interface PlaybackReport {
  contextRate: number;
  /** Each scheduled buffer: its start on the context's clock and its duration, in seconds. */
  scheduled: { at: number; duration: number; rate: number }[];
  /** When each buffer ended, on the context's clock, in the order they ended. */
  ended: number[];
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function record(ms: number): Promise<RecordingReport> {
  const granted = await voiceAudio.requestMicrophone();
  const buffers: RecordingReport['buffers'] = [];
  if (!granted) return { granted, buffers };
  const recorder = voiceAudio.createRecorder();
  // The handler is set before the recorder starts, so the first buffer already has somewhere to
  // go. It asks for 1600 samples at 16000 Hz, which is 0.1 s a buffer.
  recorder.setHandler({ sampleRate: 16000, bufferLength: 1600, channelCount: 1 }, (buffer) => {
    const { samples } = buffer;
    let sum = 0;
    let crossings = 0;
    for (let i = 0; i < samples.length; i++) {
      sum += samples[i] * samples[i];
      // Counts upward zero crossings, one for each cycle of a plain tone: 440 Hz over 0.1 s gives
      // about 44. A sample of exactly 0 counts as the upper side, so -0.1, 0, 0.2 is one crossing.
      if (i > 0 && samples[i - 1] < 0 && samples[i] >= 0) crossings += 1;
    }
    buffers.push({
      length: samples.length,
      sampleRate: buffer.sampleRate,
      rms: Math.sqrt(sum / samples.length),
      crossings,
    });
  });
  await recorder.start();
  await wait(ms);
  // Clearing the handler first keeps anything delivered during the stop out of the report.
  recorder.clearHandler();
  await recorder.stop();
  return { granted, buffers };
}

async function playQueued(count: number, frames: number): Promise<PlaybackReport> {
  const scheduled: PlaybackReport['scheduled'] = [];
  const ended: number[] = [];
  // Watch the sources that the queue schedules.
  const realStart = AudioBufferSourceNode.prototype.start;
  // The patch sits on the prototype, so it sees every source started on the page, and it has to be
  // in place before the queue schedules anything. Two overlapping runs would record each other's
  // buffers.
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number) {
    const buffer = this.buffer;
    scheduled.push({
      at: when ?? 0,
      duration: buffer?.duration ?? 0,
      rate: buffer?.sampleRate ?? 0,
    });
    this.addEventListener('ended', () => ended.push(this.context.currentTime));
    return realStart.call(this, when);
  };
  const context = voiceAudio.createPlaybackContext(24000);
  try {
    const source = context.createQueueSource();
    source.start(context.currentTime);
    for (let n = 0; n < count; n++) {
      const samples = new Float32Array(frames);
      // A 300 Hz tone at 24000 Hz has 80 samples a cycle. Each buffer starts again at phase 0, so
      // buffers join without a jump when frames is a multiple of 80.
      for (let i = 0; i < frames; i++) samples[i] = 0.3 * Math.sin((2 * Math.PI * 300 * i) / 24000);
      source.enqueue(context.createBuffer(samples, 24000));
    }
    const total = (count * frames) / 24000;
    // The expected playing time plus 3 s of slack: 3 buffers of 2400 frames last 0.3 s, so the
    // wait ends after 3.3 s at the latest. Past that the report simply holds fewer ended times
    // than count.
    const deadline = performance.now() + total * 1000 + 3000;
    while (ended.length < count && performance.now() < deadline) await wait(20);
    source.stop();
    // The context's declared type has no sampleRate, hence the cast; 0 means that the object
    // carries none.
    const contextRate = (context as unknown as { sampleRate?: number }).sampleRate ?? 0;
    return { contextRate, scheduled, ended };
  } finally {
    // Restored before the close is awaited, so a failing close can't leave the patch behind.
    AudioBufferSourceNode.prototype.start = realStart;
    await context.close();
  }
}

async function stopWhileStarting(): Promise<{ tracksLive: number }> {
  const recorder = voiceAudio.createRecorder();
  recorder.setHandler({ sampleRate: 16000, bufferLength: 1600, channelCount: 1 }, () => {});
  // Watch the microphone streams the recorder opens.
  const streams: MediaStream[] = [];
  const devices = navigator.mediaDevices;
  // Bound because the browser's method needs its MediaDevices object as receiver.
  const realGetUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await realGetUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
  try {
    // Not awaited on purpose: stop has to arrive while the start is still under way. The start is
    // awaited only afterwards.
    const starting = recorder.start();
    await recorder.stop();
    await starting;
    // Leaves time for late clean-up before the tracks are counted.
    await wait(100);
    // A result of 0 means that no opened track still holds the microphone; it is also 0 if no
    // stream was ever opened.
    const tracksLive = streams
      .flatMap((stream) => stream.getTracks())
      .filter((t) => t.readyState === 'live').length;
    return { tracksLive };
  } finally {
    devices.getUserMedia = realGetUserMedia;
  }
}

const voiceTest = { record, playQueued, stopWhileStarting };
// The functions go on window so that a test can call them from outside the page's bundle.
(window as unknown as { voiceTest: typeof voiceTest }).voiceTest = voiceTest;
export type VoiceTest = typeof voiceTest;
