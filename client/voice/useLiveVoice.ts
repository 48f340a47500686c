import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { createValueStore, type ValueStore } from '../conversation/valueStore';
import type { ServerEvent } from '../socket/socketProtocol';
import { useWebSocketFor } from '../socket/WebSocketProvider';
import type { VoiceAudio } from './audioPlatform';
import { createLiveVoiceController } from './liveVoiceController';
import {
  initialVoiceState,
  type LiveVoiceStatus,
  type TranscriptEntry,
  type VoiceState,
} from './liveVoiceState';
import { voiceAudio } from './voiceAudio';

export type { LiveVoiceStatus, TranscriptEntry, VoiceState } from './liveVoiceState';

/** What a live voice session does, beside what it shows. */
interface LiveVoiceActions {
  /** Starts a session; resolves once it has asked the backend, has failed or was stopped. */
  start(): Promise<void>;
  stop(): void;
  /** The loudness of the reply, or else of the microphone, over the last 250 ms: 0 to 1. */
  getLevel(): number;
}

/** The live voice session, as the chat's voice bar reads it. */
export interface LiveVoiceSession extends LiveVoiceActions {
  status: LiveVoiceStatus;
  transcript: TranscriptEntry[];
  error: string | null;
}

/**
 * A live voice session's actions and its state to follow, for a screen whose components each read
 * only what they show (`useVoiceState`): a turn of the talk renders the voice bar, not the screen.
 */
export interface LiveVoiceControls extends LiveVoiceActions {
  state: Pick<ValueStore<VoiceState>, 'get' | 'subscribe'>;
}

/**
 * Hands-free talk over the conversation socket: the microphone streams up in 16 kHz chunks, the
 * reply plays as it comes, the status follows the backend's live and approval events. `audio`
 * is the platform's, read once; tests hand in a fake. The caller renders on no change of the
 * session's state; `useVoiceState` follows the slice of it a component shows.
 */
export function useLiveVoiceControls(audio: VoiceAudio = voiceAudio): LiveVoiceControls {
  const socket = useWebSocketFor('useLiveVoice');
  const [store] = useState(() => createValueStore(initialVoiceState()));
  const { startLive, stopLive, sendAudioChunk, sendAudioStreamEnd, addListener } = socket;
  const { addConnectionListener } = socket;
  const [controller] = useState(() =>
    createLiveVoiceController(audio, store, {
      startLive,
      stopLive,
      sendAudioChunk,
      sendAudioStreamEnd,
    }),
  );

  useEffect(() => {
    controller.setCommands({ startLive, stopLive, sendAudioChunk, sendAudioStreamEnd });
  }, [controller, startLive, stopLive, sendAudioChunk, sendAudioStreamEnd]);

  useEffect(
    () => addListener((event: ServerEvent) => controller.handleEvent(event)),
    [controller, addListener],
  );

  useEffect(() => {
    if (socket.state === 'open') controller.socketOpened();
  }, [controller, socket.state]);

  // The worker's session dies with the socket it was started on, whichever conversation it is.
  useEffect(
    () =>
      addConnectionListener((change) => {
        if (change === 'lost') controller.socketLost();
      }),
    [controller, addConnectionListener],
  );

  useEffect(() => () => controller.dispose(), [controller]);

  return useMemo(
    () => ({
      state: store,
      start: controller.start,
      stop: controller.stop,
      getLevel: controller.getLevel,
    }),
    [store, controller],
  );
}

/**
 * The slice of a session's state that `select` picks, renders following it alone. The pick must
 * be a value the state holds (a status, the transcript list), not one made anew at each call.
 */
export function useVoiceState<T>(voice: LiveVoiceControls, select: (state: VoiceState) => T): T {
  const { state } = voice;
  return useSyncExternalStore(state.subscribe, () => select(state.get()));
}

const whole = (state: VoiceState) => state;

/** Hands-free talk, as `useLiveVoiceControls`, with the whole state: the caller renders on each change. */
export function useLiveVoice(audio: VoiceAudio = voiceAudio): LiveVoiceSession {
  const controls = useLiveVoiceControls(audio);
  const state = useVoiceState(controls, whole);
  return useMemo(
    () => ({
      status: state.status,
      transcript: state.transcript,
      error: state.error,
      start: controls.start,
      stop: controls.stop,
      getLevel: controls.getLevel,
    }),
    [state, controls],
  );
}
