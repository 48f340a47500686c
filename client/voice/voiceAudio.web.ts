// Live voice audio in the browser, over the Web Audio API: the microphone through getUserMedia
// and an AudioWorklet that hands over blocks of the device's samples, brought to the asked rate
// and length on the page; playback through one AudioContext that schedules each buffer to start
// where the one before it ends.
import type {
  PlaybackBuffer,
  PlaybackContext,
  QueueSource,
  RecordedBuffer,
  RecorderFormat,
  VoiceAudio,
  VoiceRecorder,
} from './audioPlatform';
import { createRechunker, type Rechunker } from './resampler';

export const INSECURE_PAGE_MESSAGE =
  'Live voice needs a secure page: open the app over https or from this computer.';
export const NO_MICROPHONE_MESSAGE = 'No microphone was found. Connect one and try again.';
export const BUSY_MICROPHONE_MESSAGE =
  'The microphone could not be opened. Another app may be using it.';
export const NO_WEB_AUDIO_MESSAGE = 'This browser cannot play or record audio for live voice.';

const PROCESSOR = 'vantle-voice-capture';

// The worklet runs in the audio thread's own scope, so its source is text. It gathers the input's
// first channel into blocks of `blockFrames` and posts each block (its buffer moved, not copied).
const PROCESSOR_SOURCE = `
class VoiceCaptureProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.frames = options.processorOptions.blockFrames;
    this.block = new Float32Array(this.frames);
    this.filled = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    let read = 0;
    while (read < channel.length) {
      const count = Math.min(channel.length - read, this.frames - this.filled);
      this.block.set(channel.subarray(read, read + count), this.filled);
      this.filled += count;
      read += count;
      if (this.filled === this.frames) {
        this.port.postMessage(this.block, [this.block.buffer]);
        this.block = new Float32Array(this.frames);
        this.filled = 0;
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', VoiceCaptureProcessor);
`;

let processorUrl: string | null = null;
function processorModule(): string {
  processorUrl ??= URL.createObjectURL(
    new Blob([PROCESSOR_SOURCE], { type: 'application/javascript' }),
  );
  return processorUrl;
}

/** How far ahead of now a queue that has run dry starts again: a small jitter buffer. */
const RESTART_LEAD_SECONDS = 0.05;

/** How long a block the worklet posts: a tenth of a second at the device's rate. */
const BLOCK_SECONDS = 0.1;

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass {
  const found =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ??
        (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext);
  if (!found) throw new Error(NO_WEB_AUDIO_MESSAGE);
  return found;
}

/** The page's microphone stream; a readable error for every way it can fail but a refusal. */
async function openMicrophone(): Promise<MediaStream | null> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new Error(INSECURE_PAGE_MESSAGE);
  try {
    return await devices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    });
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return null;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') {
      throw new Error(NO_MICROPHONE_MESSAGE);
    }
    throw new Error(BUSY_MICROPHONE_MESSAGE);
  }
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

function createRecorder(): VoiceRecorder {
  const Context = audioContextClass();
  let handler: ((buffer: RecordedBuffer) => void) | null = null;
  let format: RecorderFormat | null = null;
  let rechunker: Rechunker | null = null;
  let release: (() => void) | null = null;
  // Bumped by every start and stop, so that a start overtaken by a stop lets go of what it made.
  let generation = 0;

  const deliver = (block: Float32Array, sampleRate: number) => {
    if (!handler || !format || !rechunker) return;
    for (const samples of rechunker.push(block, sampleRate)) {
      handler({ samples, sampleRate: format.sampleRate });
    }
  };

  return {
    setHandler(next, nextHandler) {
      format = next;
      handler = nextHandler;
      rechunker = createRechunker(next.sampleRate, next.bufferLength);
    },
    clearHandler() {
      handler = null;
    },
    async start() {
      if (release) return;
      const mine = ++generation;
      const stream = await openMicrophone();
      if (!stream) throw new Error('Microphone access was refused.');
      if (mine !== generation) {
        stopTracks(stream);
        return;
      }
      const context = new Context();
      const letGo = () => {
        stopTracks(stream);
        void context.close().catch(() => undefined);
      };
      try {
        await context.audioWorklet.addModule(processorModule());
        if (mine !== generation) {
          letGo();
          return;
        }
        const input = context.createMediaStreamSource(stream);
        const node = new AudioWorkletNode(context, PROCESSOR, {
          numberOfInputs: 1,
          numberOfOutputs: 0,
          channelCount: 1,
          channelCountMode: 'explicit',
          processorOptions: { blockFrames: Math.round(context.sampleRate * BLOCK_SECONDS) },
        });
        node.port.onmessage = (message: MessageEvent<Float32Array>) =>
          deliver(message.data, context.sampleRate);
        input.connect(node);
        release = () => {
          node.port.onmessage = null;
          input.disconnect();
          letGo();
        };
        await context.resume();
      } catch {
        letGo();
        release = null;
        throw new Error(BUSY_MICROPHONE_MESSAGE);
      }
    },
    async stop() {
      generation += 1;
      const letGo = release;
      release = null;
      letGo?.();
    },
  };
}

function createPlaybackContext(sampleRate: number): PlaybackContext {
  const Context = audioContextClass();
  let context: AudioContext;
  try {
    context = new Context({ sampleRate });
  } catch {
    // A browser that cannot run at that rate still plays buffers of it, resampled.
    context = new Context();
  }
  // Made from a tap, the context may still start suspended until the page has had a gesture.
  void context.resume().catch(() => undefined);
  return {
    get currentTime() {
      return context.currentTime;
    },
    createBuffer(samples, rate) {
      const buffer = context.createBuffer(1, samples.length, rate);
      buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
      return buffer;
    },
    createQueueSource(): QueueSource {
      const playing = new Set<AudioBufferSourceNode>();
      let started = false;
      let stopped = false;
      // Where the next buffer starts on the context's clock.
      let next = 0;
      return {
        start(when) {
          started = true;
          next = Math.max(next, when);
        },
        enqueue(buffer: PlaybackBuffer) {
          if (!started || stopped) return;
          const node = context.createBufferSource();
          node.buffer = buffer as AudioBuffer;
          node.connect(context.destination);
          // When the queue has run dry (at the start, or the reply came slower than it plays),
          // start a little ahead of now, so that the chunks after it find the queue ahead too.
          const now = context.currentTime;
          const at = next < now ? now + RESTART_LEAD_SECONDS : next;
          node.start(at);
          next = at + (buffer as AudioBuffer).duration;
          playing.add(node);
          node.onended = () => {
            playing.delete(node);
            node.disconnect();
          };
        },
        stop() {
          stopped = true;
          for (const node of playing) {
            try {
              node.stop();
            } catch {
              // A node that has not started yet cannot be stopped in older browsers; it is
              // disconnected below all the same.
            }
            node.disconnect();
          }
          playing.clear();
        },
      };
    },
    close: () => context.close(),
  };
}

/** The browser's audio. */
export const voiceAudio: VoiceAudio = {
  async requestMicrophone() {
    // Asking opens the device; it is closed at once and opened again when the recorder starts,
    // so that nothing is held while the session waits for the backend.
    const stream = await openMicrophone();
    if (!stream) return false;
    stopTracks(stream);
    return true;
  },
  // A browser has no audio session; its own echo cancellation stands in for voice-chat mode.
  setSessionOptions() {},
  createPlaybackContext,
  createRecorder,
};
