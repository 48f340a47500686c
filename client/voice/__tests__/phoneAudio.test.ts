// The phone's audio adapter over react-native-audio-api, against a stand-in of the package that
// records the calls the adapter makes.
import type { RecordedBuffer } from '../audioPlatform';

/**
 * The adapter registers one function of this shape, and the tests call it directly to play the
 * part of the microphone.
 */
type Listener = (event: { buffer: FakeBuffer; numFrames: number }) => void;

class FakeBuffer {
  readonly channels: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  getChannelData(channel: number) {
    return this.channels[channel];
  }
  copyToChannel(source: Float32Array, channel: number) {
    this.channels[channel].set(source);
  }
}

/**
 * One log shared by the fake session, context and source, in order of arrival, so a single toEqual
 * checks arguments and order together. Permission requests and the recorder's start, stop and
 * clear leave no entry.
 */
const calls: unknown[][] = [];
let permission = 'Granted';
let startResult: { status: string; message?: string } = { status: 'success' };
let lastRecorder: { emit: Listener | null } | null = null;

/**
 * The mock prefix matters: babel-jest moves jest.mock above this constant and lets its factory
 * name outer variables only with that prefix. The factory runs when the package is first loaded.
 */
const mockAudioApi = {
  AudioManager: {
    requestRecordingPermissions: async () => permission,
    setAudioSessionOptions: (options: unknown) => calls.push(['setAudioSessionOptions', options]),
  },
  AudioContext: class {
    currentTime = 3.25;
    destination = { name: 'destination' };
    constructor(options: unknown) {
      calls.push(['AudioContext', options]);
    }
    createBuffer(channels: number, length: number, rate: number) {
      calls.push(['createBuffer', channels, length, rate]);
      return new FakeBuffer(channels, length, rate);
    }
    createBufferQueueSource() {
      return {
        connect: (node: { name: string }) => calls.push(['connect', node.name]),
        start: (when: number) => calls.push(['start', when]),
        enqueueBuffer: (buffer: FakeBuffer) => {
          // Copies the samples at the moment of queueing, so a later write to the buffer cannot
          // alter the log.
          calls.push(['enqueueBuffer', Array.from(buffer.channels[0])]);
          return '1';
        },
        stop: () => calls.push(['stop']),
      };
    }
    close = async () => calls.push(['close']);
  },
  AudioRecorder: class {
    emit: Listener | null = null;
    constructor() {
      // The adapter keeps its recorder to itself, so the instance is caught here for the test to
      // emit buffers through.
      lastRecorder = this;
    }
    onAudioReady(options: unknown, listener: Listener) {
      calls.push(['onAudioReady', options]);
      this.emit = listener;
      return { status: 'success' };
    }
    clearOnAudioReady() {
      this.emit = null;
    }
    /**
     * A refusal arrives as a resolved status, not as a rejection; the adapter has to inspect it.
     */
    start = async () => startResult;
    stop = async () => ({ status: 'success' });
  },
};

jest.mock('react-native-audio-api', () => mockAudioApi);

/**
 * Loaded by a call in place, since a static import would be hoisted and run before mockAudioApi
 * has its value.
 */
const { voiceAudio } = jest.requireActual<typeof import('../voiceAudio')>('../voiceAudio');

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array.
  calls.length = 0;
  permission = 'Granted';
  startResult = { status: 'success' };
});

describe('the phone audio', () => {
  // Only an explicit grant counts: a question still undecided reads as false, like a refusal.
  it.each([
    ['Granted', true],
    ['Denied', false],
    ['Undetermined', false],
  ])('reads the permission %s as %s', async (answer, granted) => {
    permission = answer;
    await expect(voiceAudio.requestMicrophone()).resolves.toBe(granted);
  });

  it('sets the session options under their iOS names', () => {
    voiceAudio.setSessionOptions({
      category: 'playAndRecord',
      mode: 'voiceChat',
      options: ['defaultToSpeaker', 'allowBluetoothHFP'],
    });
    expect(calls).toEqual([
      [
        'setAudioSessionOptions',
        {
          iosCategory: 'playAndRecord',
          iosMode: 'voiceChat',
          iosOptions: ['defaultToSpeaker', 'allowBluetoothHFP'],
        },
      ],
    ]);
  });

  it('plays through one buffer-queue source connected to the output', async () => {
    const context = voiceAudio.createPlaybackContext(24000);
    expect(context.currentTime).toBe(3.25);
    const source = context.createQueueSource();
    source.start(context.currentTime);
    // The argument is evaluated first, so createBuffer is logged before enqueueBuffer. Both
    // samples are exact in 32-bit floats, so the plain numbers below match.
    source.enqueue(context.createBuffer(Float32Array.of(0.5, -0.25), 24000));
    source.stop();
    await context.close();
    expect(calls).toEqual([
      ['AudioContext', { sampleRate: 24000 }],
      ['connect', 'destination'],
      ['start', 3.25],
      ['createBuffer', 1, 2, 24000],
      ['enqueueBuffer', [0.5, -0.25]],
      ['stop'],
      ['close'],
    ]);
  });

  it('hands over channel 0 of each recorded buffer with the rate it was recorded at', async () => {
    const recorder = voiceAudio.createRecorder();
    const got: RecordedBuffer[] = [];
    recorder.setHandler({ sampleRate: 16000, bufferLength: 1600, channelCount: 1 }, (b) =>
      got.push(b),
    );
    expect(calls).toEqual([
      ['onAudioReady', { sampleRate: 16000, bufferLength: 1600, channelCount: 1 }],
    ]);
    await recorder.start();
    // The buffer comes at 48000 although 16000 was asked for, which proves that the reported rate
    // is read from the buffer and not from the request.
    const buffer = new FakeBuffer(1, 3, 48000);
    buffer.copyToChannel(Float32Array.of(0.1, 0.2, 0.3), 0);
    lastRecorder!.emit!({ buffer, numFrames: 3 });
    // The expected samples are a Float32Array too, as 0.1 rounded to 32 bits differs from the
    // plain number 0.1.
    expect(got).toEqual([{ samples: Float32Array.of(0.1, 0.2, 0.3), sampleRate: 48000 }]);
    recorder.clearHandler();
    expect(lastRecorder!.emit).toBeNull();
  });

  it('fails a recorder start that the platform refuses, with its reason', async () => {
    startResult = { status: 'error', message: 'device busy' };
    await expect(voiceAudio.createRecorder().start()).rejects.toThrow(
      'Could not start the microphone. (device busy)',
    );
  });
});
