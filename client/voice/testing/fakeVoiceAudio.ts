import type {
  AudioSessionOptions,
  PlaybackBuffer,
  RecordedBuffer,
  RecorderFormat,
  VoiceAudio,
} from '../audioPlatform';

/** A buffer made by the fake context: the samples it was filled with and its rate. */
export interface FakeBuffer extends PlaybackBuffer {
  samples: Float32Array;
  sampleRate: number;
}

export interface FakeSource {
  startedAt: number | null;
  queued: FakeBuffer[];
  stopped: boolean;
}

export interface FakeContext {
  sampleRate: number;
  currentTime: number;
  sources: FakeSource[];
  closed: boolean;
}

export interface FakeRecorder {
  format: RecorderFormat | null;
  handler: ((buffer: RecordedBuffer) => void) | null;
  recording: boolean;
  stopped: boolean;
}

/** Where the fake fails, to stand for a platform without audio, a busy device and the like. */
export interface FakeFailures {
  permission?: Error;
  context?: Error;
  recorder?: Error;
  recorderStart?: Error;
}

/**
 * A fake of the platform's audio that records every call in order in `calls`. The permission
 * answer can be held (`holdPermission`) to test what happens during the prompt. A recorder
 * delivers buffers only while it records, as a real one does.
 */
export function fakeVoiceAudio(options: { granted?: boolean; fail?: FakeFailures } = {}) {
  const calls: string[] = [];
  const contexts: FakeContext[] = [];
  const recorders: FakeRecorder[] = [];
  const sessionOptions: AudioSessionOptions[] = [];
  const fail: FakeFailures = { ...options.fail };
  let granted = options.granted ?? true;
  let heldPermission: { release: (answer: boolean) => void } | null = null;
  let holding = false;

  const audio: VoiceAudio = {
    requestMicrophone() {
      calls.push('requestMicrophone');
      if (fail.permission) return Promise.reject(fail.permission);
      if (holding) {
        return new Promise<boolean>((resolve) => {
          heldPermission = { release: resolve };
        });
      }
      return Promise.resolve(granted);
    },
    setSessionOptions(value) {
      calls.push('setSessionOptions');
      sessionOptions.push(value);
    },
    createPlaybackContext(sampleRate) {
      calls.push(`createPlaybackContext ${sampleRate}`);
      if (fail.context) throw fail.context;
      const context: FakeContext = { sampleRate, currentTime: 2.5, sources: [], closed: false };
      contexts.push(context);
      return {
        get currentTime() {
          return context.currentTime;
        },
        createBuffer(samples, rate) {
          return { length: samples.length, samples: samples.slice(), sampleRate: rate };
        },
        createQueueSource() {
          calls.push('createQueueSource');
          const source: FakeSource = { startedAt: null, queued: [], stopped: false };
          context.sources.push(source);
          return {
            start(when) {
              source.startedAt = when;
            },
            enqueue(buffer) {
              source.queued.push(buffer as FakeBuffer);
            },
            stop() {
              calls.push('source.stop');
              source.stopped = true;
            },
          };
        },
        async close() {
          calls.push('context.close');
          context.closed = true;
        },
      };
    },
    createRecorder() {
      calls.push('createRecorder');
      if (fail.recorder) throw fail.recorder;
      const recorder: FakeRecorder = {
        format: null,
        handler: null,
        recording: false,
        stopped: false,
      };
      recorders.push(recorder);
      return {
        setHandler(format, handler) {
          recorder.format = format;
          recorder.handler = handler;
        },
        clearHandler() {
          calls.push('recorder.clearHandler');
          recorder.handler = null;
        },
        async start() {
          calls.push('recorder.start');
          if (fail.recorderStart) throw fail.recorderStart;
          recorder.recording = true;
        },
        async stop() {
          calls.push('recorder.stop');
          recorder.recording = false;
          recorder.stopped = true;
        },
      };
    },
  };

  return {
    audio,
    calls,
    contexts,
    recorders,
    sessionOptions,
    fail,
    setGranted(answer: boolean) {
      granted = answer;
    },
    /** Holds the next permission answers until `releasePermission`. */
    holdPermission() {
      holding = true;
    },
    releasePermission(answer: boolean) {
      holding = false;
      heldPermission?.release(answer);
      heldPermission = null;
    },
    /** Hands the newest recorder a buffer, when it records; gives whether it took it. */
    record(samples: Float32Array, sampleRate = 16000): boolean {
      const recorder = recorders.at(-1);
      if (!recorder?.recording || !recorder.handler) return false;
      recorder.handler({ samples, sampleRate });
      return true;
    },
  };
}

export type FakeVoiceAudio = ReturnType<typeof fakeVoiceAudio>;
