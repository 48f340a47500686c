// The live voice session's work, apart from React: the session's audio and its waits, the
// socket events, the levels. useLiveVoice holds one controller for its life and wires it up.
import { errorText } from '../session/errorText';
import { textMember, type ServerEvent } from '../socket/socketProtocol';
import type { ValueStore } from '../conversation/valueStore';
import { float32ToPcm16Base64, pcm16Base64ToFloat32 } from './audioCodec';
import type { PlaybackContext, QueueSource, VoiceAudio, VoiceRecorder } from './audioPlatform';
import {
  AUDIO_FAILED_MESSAGE,
  DOWNWARD_RATE,
  LIVE_START_TIMEOUT_MS,
  MICROPHONE_REFUSED_MESSAGE,
  SILENT,
  SOCKET_TIMEOUT_MESSAGE,
  UPWARD_FRAMES,
  UPWARD_RATE,
  VOICE_SESSION_OPTIONS,
  currentLevel,
  loudness,
  replyQueued,
  sessionEnded,
  sessionFailed,
  sessionLost,
  sessionStarting,
  voiceEventStep,
  type Level,
  type VoiceState,
} from './liveVoiceState';
import { createRechunker } from './resampler';

/** The socket's live voice commands; each tells whether it was written. */
export interface VoiceCommands {
  startLive(): boolean;
  stopLive(): boolean;
  sendAudioChunk(data: string): boolean;
  sendAudioStreamEnd(): boolean;
}

export interface LiveVoiceController {
  start(): Promise<void>;
  stop(): void;
  getLevel(): number;
  /** One event of the conversation socket. */
  handleEvent(event: ServerEvent): void;
  /** The socket has opened: a "live_start" that waits for it is written now. */
  socketOpened(): void;
  /**
   * The open socket died: a live session ends as `stop` ends it (nothing can be sent), with the
   * reason as its error.
   */
  socketLost(): void;
  setCommands(commands: VoiceCommands): void;
  /** The hook ends: a live session is stopped, anything else let go. */
  dispose(): void;
}

const ignore = () => undefined;

/** Runs a platform call whose failure changes nothing for the user (a stop, a close). */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(ignore);
  } catch {
    // Letting go of audio that is already gone has nothing left to do.
  }
}

/** Creates the controller of one hook's live voice sessions over `store`. */
export function createLiveVoiceController(
  audio: VoiceAudio,
  store: ValueStore<VoiceState>,
  initialCommands: VoiceCommands,
): LiveVoiceController {
  let commands = initialCommands;
  // Bumped at every start and end of a session, so that a wait inside `start` and a late
  // callback of the audio can tell that their session is over.
  let generation = 0;
  let live = false;
  // Whether this session's "live_start" has been written: from then on its socket carries it.
  let startWritten = false;
  let recorder: VoiceRecorder | null = null;
  let recorderStarted = false;
  let context: PlaybackContext | null = null;
  let source: QueueSource | null = null;
  let input: Level = SILENT;
  let output: Level = SILENT;
  // "live_stop" commands written whose "live_stopped" has not come yet. Such an answer belongs to
  // a session that is already over, and must not end the one the user may have started since.
  // The backend answers in order, so a "live_started" (or a new connection) leaves none owed.
  let unansweredStops = 0;
  // Starts waiting for the socket to open; each is told whether it opened (false: given up).
  const socketWaiters = new Set<(opened: boolean) => void>();

  /** Lets go of the recorder, the playback source and the context, in that order. */
  const releaseAudio = () => {
    const [oldRecorder, oldSource, oldContext] = [recorder, source, context];
    recorder = null;
    recorderStarted = false;
    source = null;
    context = null;
    if (oldRecorder) {
      quietly(() => oldRecorder.clearHandler());
      quietly(() => oldRecorder.stop());
    }
    if (oldSource) quietly(() => oldSource.stop());
    if (oldContext) quietly(() => oldContext.close());
  };

  /** Ends the session's life: a wait inside `start` gives up, late events find nothing live. */
  const endSession = () => {
    generation += 1;
    live = false;
    startWritten = false;
    for (const wake of [...socketWaiters]) wake(false);
    releaseAudio();
  };

  const fail = (message: string) => {
    endSession();
    store.update((s) => sessionFailed(s, message));
  };

  const waitForSocket = (ms: number) =>
    new Promise<boolean>((resolve) => {
      const done = (opened: boolean) => {
        clearTimeout(timer);
        socketWaiters.delete(done);
        resolve(opened);
      };
      const timer = setTimeout(() => done(false), Math.max(0, ms));
      socketWaiters.add(done);
    });

  const start = async () => {
    endSession();
    const mine = generation;
    const overtaken = () => generation !== mine;
    live = true;
    store.update(sessionStarting);

    let granted: boolean;
    try {
      granted = await audio.requestMicrophone();
    } catch (error) {
      if (!overtaken()) fail(errorText(error, AUDIO_FAILED_MESSAGE));
      return;
    }
    if (overtaken()) return;
    if (!granted) {
      fail(MICROPHONE_REFUSED_MESSAGE);
      return;
    }

    try {
      audio.setSessionOptions(VOICE_SESSION_OPTIONS);
      context = audio.createPlaybackContext(DOWNWARD_RATE);
      const made = audio.createRecorder();
      recorder = made;
      // A recorder may deliver another rate or length than asked; the backend hears 16 kHz.
      const rechunker = createRechunker(UPWARD_RATE, UPWARD_FRAMES);
      made.setHandler(
        { sampleRate: UPWARD_RATE, bufferLength: UPWARD_FRAMES, channelCount: 1 },
        ({ samples, sampleRate }) => {
          if (!live || overtaken()) return;
          input = { value: loudness(samples), at: Date.now() };
          for (const chunk of rechunker.push(samples, sampleRate)) {
            commands.sendAudioChunk(float32ToPcm16Base64(chunk));
          }
        },
      );
    } catch (error) {
      fail(errorText(error, AUDIO_FAILED_MESSAGE));
      return;
    }

    // "live_start" is written only while the socket is open: wait for it, within a limit.
    const deadline = Date.now() + LIVE_START_TIMEOUT_MS;
    while (!commands.startLive()) {
      const opened = await waitForSocket(deadline - Date.now());
      if (overtaken()) return;
      if (!opened) {
        fail(SOCKET_TIMEOUT_MESSAGE);
        return;
      }
    }
    startWritten = true;
  };

  const stop = () => {
    if (!live && store.get().status === 'idle') return;
    endSession();
    commands.sendAudioStreamEnd();
    if (commands.stopLive()) unansweredStops += 1;
    store.update(sessionEnded);
  };

  const play = (data: string | null) => {
    const playback = context;
    if (!playback || data === null) return;
    const samples = pcm16Base64ToFloat32(data);
    if (samples.length === 0) return;
    output = { value: loudness(samples), at: Date.now() };
    try {
      const buffer = playback.createBuffer(samples, DOWNWARD_RATE);
      if (!source) {
        const made = playback.createQueueSource();
        made.start(playback.currentTime);
        source = made;
      }
      source.enqueue(buffer);
    } catch {
      // A chunk the platform cannot play is skipped; the ones after it still play.
      return;
    }
    store.update(replyQueued);
  };

  const handleEvent = (event: ServerEvent) => {
    const wasLive = live;
    switch (event.type) {
      case 'live_started': {
        unansweredStops = 0;
        const started = recorder;
        if (!wasLive || !started) return;
        if (!recorderStarted) {
          recorderStarted = true;
          const mine = generation;
          // A microphone that cannot open (busy, gone) ends the session with its reason.
          started.start().catch((error: unknown) => {
            if (generation === mine) fail(errorText(error, AUDIO_FAILED_MESSAGE));
          });
        }
        break;
      }
      case 'audio_output':
        if (wasLive) play(textMember(event, 'data'));
        return;
      case 'live_interrupted': {
        if (!wasLive) return;
        const playing = source;
        source = null;
        if (playing) quietly(() => playing.stop());
        break;
      }
      case 'live_stopped':
        if (unansweredStops > 0) {
          unansweredStops -= 1;
          return;
        }
        endSession();
        break;
    }
    store.update((s) => voiceEventStep(s, event, wasLive));
  };

  return {
    start,
    stop,
    getLevel: () => currentLevel(input, output, Date.now()),
    handleEvent,
    socketOpened() {
      unansweredStops = 0;
      for (const wake of [...socketWaiters]) wake(true);
    },
    socketLost() {
      // A session still waiting for its socket to open ("live_start" unwritten) lives on.
      if (!live || !startWritten) return;
      endSession();
      unansweredStops = 0;
      store.update(sessionLost);
    },
    setCommands(next) {
      commands = next;
    },
    dispose() {
      if (live) stop();
      else endSession();
    },
  };
}
