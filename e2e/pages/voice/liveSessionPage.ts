// A test page for a whole live voice session in the browser, without the app's screens: the
// session's controller over the page's WebSocket to the development backend and the browser's
// audio (fake microphone), as the chat's voice bar will drive it.
import { createValueStore } from '../../../client/conversation/valueStore';
import { parseServerEvent } from '../../../client/socket/socketProtocol';
import { createLiveVoiceController } from '../../../client/voice/liveVoiceController';
import { initialVoiceState, type VoiceState } from '../../../client/voice/liveVoiceState';
import { voiceAudio } from '../../../client/voice/voiceAudio.web';

export interface SessionReport {
  /** Every status the session passed through, in order. */
  statuses: VoiceState['status'][];
  state: VoiceState;
  /** Reply buffers that were scheduled, with their start on the context's clock. */
  scheduled: { at: number; duration: number }[];
  /** The highest level `getLevel` gave while the session ran. */
  peakLevel: number;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function runSession(
  socketUrl: string,
  untilStatus: string,
  ms: number,
): Promise<SessionReport> {
  const scheduled: SessionReport['scheduled'] = [];
  const realStart = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, when?: number) {
    scheduled.push({ at: when ?? 0, duration: this.buffer?.duration ?? 0 });
    return realStart.call(this, when);
  };
  const ws = new WebSocket(socketUrl);
  await new Promise((resolve, reject) => {
    ws.onopen = resolve;
    ws.onerror = reject;
  });
  const write = (frame: object) => {
    if (ws.readyState !== WebSocket.OPEN) return false;
    ws.send(JSON.stringify(frame));
    return true;
  };
  const store = createValueStore(initialVoiceState());
  const statuses: VoiceState['status'][] = [store.get().status];
  store.subscribe(() => {
    const { status } = store.get();
    if (statuses[statuses.length - 1] !== status) statuses.push(status);
  });
  const controller = createLiveVoiceController(voiceAudio, store, {
    startLive: () => write({ type: 'live_start' }),
    stopLive: () => write({ type: 'live_stop' }),
    sendAudioChunk: (data) => write({ type: 'audio_chunk', data }),
    sendAudioStreamEnd: () => write({ type: 'audio_stream_end' }),
  });
  ws.onmessage = (message) => {
    const event = typeof message.data === 'string' ? parseServerEvent(message.data) : null;
    if (event) controller.handleEvent(event);
  };
  let peakLevel = 0;
  try {
    await controller.start();
    const deadline = performance.now() + ms;
    while (performance.now() < deadline) {
      peakLevel = Math.max(peakLevel, controller.getLevel());
      if (store.get().status === untilStatus && store.get().transcript.length >= 2) break;
      await wait(10);
    }
    controller.stop();
    await wait(100);
    return { statuses, state: store.get(), scheduled, peakLevel };
  } finally {
    controller.dispose();
    ws.close();
    AudioBufferSourceNode.prototype.start = realStart;
  }
}

const sessionTest = { runSession };
(window as unknown as { sessionTest: typeof sessionTest }).sessionTest = sessionTest;
