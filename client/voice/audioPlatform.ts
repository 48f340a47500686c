// The small audio interface that the live voice session runs on. voiceAudio.ts serves it on
// Android and iOS (react-native-audio-api), voiceAudio.web.ts in the browser (Web Audio API);
// the session's tests hand in a fake.

/** The audio session's options; platforms without such a session ignore them. */
export interface AudioSessionOptions {
  category: 'playAndRecord';
  mode: 'voiceChat';
  options: ('defaultToSpeaker' | 'allowBluetoothHFP')[];
}

/** What the recorder is asked to deliver. The platform may deliver another rate or length. */
export interface RecorderFormat {
  sampleRate: number;
  bufferLength: number;
  channelCount: number;
}

/** One recorded buffer: channel 0 and the rate it was recorded at. */
export interface RecordedBuffer {
  samples: Float32Array;
  sampleRate: number;
}

export interface VoiceRecorder {
  setHandler(format: RecorderFormat, handler: (buffer: RecordedBuffer) => void): void;
  clearHandler(): void;
  /** Starts recording; rejects with a readable error when the microphone cannot be opened. */
  start(): Promise<void>;
  /** Stops recording and lets go of the microphone. */
  stop(): Promise<void>;
}

/** A mono buffer made by a playback context, ready to queue. */
export interface PlaybackBuffer {
  readonly length: number;
}

/** One source that plays the buffers queued on it back to back, in order. */
export interface QueueSource {
  start(when: number): void;
  enqueue(buffer: PlaybackBuffer): void;
  stop(): void;
}

export interface PlaybackContext {
  /** Seconds on the context's clock. */
  readonly currentTime: number;
  /** A mono buffer at `sampleRate` holding a copy of the samples. */
  createBuffer(samples: Float32Array, sampleRate: number): PlaybackBuffer;
  /** A queue source connected to the context's output. */
  createQueueSource(): QueueSource;
  close(): Promise<void>;
}

/** The platform's audio, as the live voice session uses it. */
export interface VoiceAudio {
  /** Asks for the microphone; false when refused, a rejection when there is none to ask for. */
  requestMicrophone(): Promise<boolean>;
  setSessionOptions(options: AudioSessionOptions): void;
  /** Throws a readable error when the platform has no audio output. */
  createPlaybackContext(sampleRate: number): PlaybackContext;
  /** Throws a readable error when the platform has no recorder. */
  createRecorder(): VoiceRecorder;
}
