// Live voice audio on Android and iOS, over react-native-audio-api.
import type * as AudioApi from 'react-native-audio-api';

import type {
  AudioSessionOptions,
  PlaybackBuffer,
  PlaybackContext,
  QueueSource,
  VoiceAudio,
  VoiceRecorder,
} from './audioPlatform';

export const NO_AUDIO_MODULE_MESSAGE =
  'Live voice is not available in this build of the app: its audio module is missing.';

let loaded: typeof AudioApi | null = null;

// The package installs its native module when it is first loaded and throws when the module is
// missing (a build without it, Expo Go). Loading it on first use turns that into a readable
// error of the session instead of a crash of every screen that imports the voice hook.
function audioApi(): typeof AudioApi {
  if (loaded) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('react-native-audio-api') as typeof AudioApi;
  } catch {
    throw new Error(NO_AUDIO_MODULE_MESSAGE);
  }
  return loaded;
}

/** The error of a failed call of the package, with its message when it has one. */
function audioError(fallback: string, error?: unknown): Error {
  const message = error instanceof Error && error.message ? error.message : null;
  return new Error(message ? `${fallback} (${message})` : fallback);
}

function createPlaybackContext(sampleRate: number): PlaybackContext {
  const api = audioApi();
  let context: AudioApi.AudioContext;
  try {
    context = new api.AudioContext({ sampleRate });
  } catch (error) {
    throw audioError('Could not open the audio output.', error);
  }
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
      const source = context.createBufferQueueSource();
      source.connect(context.destination);
      return {
        start: (when) => source.start(when),
        enqueue: (buffer: PlaybackBuffer) => {
          source.enqueueBuffer(buffer as AudioApi.AudioBuffer);
        },
        stop: () => source.stop(),
      };
    },
    close: () => context.close(),
  };
}

function createRecorder(): VoiceRecorder {
  const api = audioApi();
  let recorder: AudioApi.AudioRecorder;
  try {
    recorder = new api.AudioRecorder();
  } catch (error) {
    throw audioError('Could not open the microphone.', error);
  }
  return {
    setHandler(format, handler) {
      const result = recorder.onAudioReady(format, ({ buffer }) =>
        handler({ samples: buffer.getChannelData(0), sampleRate: buffer.sampleRate }),
      );
      if (result?.status === 'error') {
        throw audioError('Could not open the microphone.', new Error(result.message));
      }
    },
    clearHandler: () => recorder.clearOnAudioReady(),
    async start() {
      const result = await recorder.start();
      if (result.status === 'error') {
        throw audioError('Could not start the microphone.', new Error(result.message));
      }
    },
    async stop() {
      await recorder.stop();
    },
  };
}

/** The phone's audio. */
export const voiceAudio: VoiceAudio = {
  async requestMicrophone() {
    return (await audioApi().AudioManager.requestRecordingPermissions()) === 'Granted';
  },
  setSessionOptions(options: AudioSessionOptions) {
    audioApi().AudioManager.setAudioSessionOptions({
      iosCategory: options.category,
      iosMode: options.mode,
      iosOptions: options.options,
    });
  },
  createPlaybackContext,
  createRecorder,
};
