import { useEffect, useMemo, useState } from 'react';

import { useValueStore } from '../conversation/valueStore';
import type { ServerEvent } from '../socket/socketProtocol';
import { useWebSocketFor } from '../socket/WebSocketProvider';
import type { VoiceAudio } from './audioPlatform';
import { createLiveVoiceController } from './liveVoiceController';
import { initialVoiceState, type LiveVoiceStatus, type TranscriptEntry } from './liveVoiceState';
import { voiceAudio } from './voiceAudio';

export type { LiveVoiceStatus, TranscriptEntry } from './liveVoiceState';

/** The live voice session, as the chat's voice bar reads it. */
export interface LiveVoiceSession {
  status: LiveVoiceStatus;
  transcript: TranscriptEntry[];
  error: string | null;
  /** Starts a session; resolves once it has asked the backend, has failed or was stopped. */
  start(): Promise<void>;
  stop(): void;
  /** The loudness of the reply, or else of the microphone, over the last 250 ms: 0 to 1. */
  getLevel(): number;
}

/**
 * Hands-free talk over the conversation socket: the microphone streams up in 16 kHz chunks, the
 * reply plays as it comes, the status follows the backend's live and approval events. `audio`
 * is the platform's, read once; tests hand in a fake.
 */
export function useLiveVoice(audio: VoiceAudio = voiceAudio): LiveVoiceSession {
  const socket = useWebSocketFor('useLiveVoice');
  const [state, store] = useValueStore(initialVoiceState);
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
      status: state.status,
      transcript: state.transcript,
      error: state.error,
      start: controller.start,
      stop: controller.stop,
      getLevel: controller.getLevel,
    }),
    [state, controller],
  );
}
