// The live voice session's visible state and its transitions, as pure functions; useLiveVoice
// wires them to the socket and the audio. The rule for a session that has ended stands once:
// the events that drive a session ("live_started", "live_interrupted", "audio_output" and the
// approval events) act only while one is live, which the hook tells each step.

import { booleanMember, textMember, type ServerEvent } from '../socket/socketProtocol';
import type { AudioSessionOptions } from './audioPlatform';

export type LiveVoiceStatus =
  'idle' | 'connecting' | 'listening' | 'speaking' | 'awaiting_confirmation' | 'error';

export interface TranscriptEntry {
  role: 'user' | 'assistant';
  text: string;
}

export interface VoiceState {
  status: LiveVoiceStatus;
  transcript: TranscriptEntry[];
  error: string | null;
}

export const MICROPHONE_REFUSED_MESSAGE =
  'Microphone access is needed for hands-free mode. Enable it in Settings.';
/** Shown when the audio could not be set up and the platform gave no reason of its own. */
export const AUDIO_FAILED_MESSAGE = 'Hands-free mode could not start its audio. Try again.';
export const SOCKET_TIMEOUT_MESSAGE =
  'Could not reach Vantle to start hands-free mode. Check your connection and try again.';

export const CONNECTION_LOST_MESSAGE = 'Live voice stopped: the connection was lost.';

/** How long "live_start" may wait for the socket to open. */
export const LIVE_START_TIMEOUT_MS = 10000;
/** How long a measured level counts for `getLevel`. */
export const LEVEL_WINDOW_MS = 250;

export const UPWARD_RATE = 16000;
export const UPWARD_FRAMES = 1600;
export const DOWNWARD_RATE = 24000;

/** Play and record together with voice-chat processing, the loudspeaker first, Bluetooth headsets allowed. */
export const VOICE_SESSION_OPTIONS: AudioSessionOptions = {
  category: 'playAndRecord',
  mode: 'voiceChat',
  options: ['defaultToSpeaker', 'allowBluetoothHFP'],
};

const APPROVAL_WAITING = 'approval_required';
const APPROVAL_ENDED = new Set([
  'approval_approved',
  'approval_rejected',
  'approval_corrected',
  'approval_timeout',
]);

export function initialVoiceState(): VoiceState {
  return { status: 'idle', transcript: [], error: null };
}

/** `start`: a new session, its transcript and error cleared. */
export function sessionStarting(): VoiceState {
  return { status: 'connecting', transcript: [], error: null };
}

/** A session that could not start: the refused microphone, or audio or socket that failed. */
export function sessionFailed(state: VoiceState, error: string): VoiceState {
  return { ...state, status: 'error', error };
}

/**
 * The socket of a live session died: the backend's session died with it. Back to idle, so the
 * composer returns, with the reason as the error (the chat shows it as a toast).
 */
export function sessionLost(state: VoiceState): VoiceState {
  return { ...state, status: 'idle', error: CONNECTION_LOST_MESSAGE };
}

/** `stop` or "live_stopped": back to idle, transcript and error kept. */
export function sessionEnded(state: VoiceState): VoiceState {
  return state.status === 'idle' ? state : { ...state, status: 'idle' };
}

const withStatus = (state: VoiceState, status: LiveVoiceStatus): VoiceState =>
  state.status === status ? state : { ...state, status };

/** A reply chunk has been queued: speaking, unless an approval waits for the user's answer. */
export function replyQueued(state: VoiceState): VoiceState {
  return state.status === 'awaiting_confirmation' ? state : withStatus(state, 'speaking');
}

/**
 * The visible effect of one socket event; `live` tells whether a session runs. The hook does
 * the audio work of "live_started", "audio_output", "live_interrupted" and "live_stopped".
 */
export function voiceEventStep(state: VoiceState, event: ServerEvent, live: boolean): VoiceState {
  switch (event.type) {
    case 'live_started':
    case 'live_interrupted':
      return live ? withStatus(state, 'listening') : state;
    case 'live_transcript': {
      const role = textMember(event, 'role');
      const text = textMember(event, 'text');
      if (booleanMember(event, 'final') === true) {
        if ((role !== 'user' && role !== 'assistant') || text === null) return state;
        return { ...state, transcript: [...state.transcript, { role, text }] };
      }
      // The user talks over the reply.
      return role === 'user' && state.status === 'speaking'
        ? withStatus(state, 'listening')
        : state;
    }
    case 'live_error': {
      const error = textMember(event, 'error');
      return error === null ? state : { ...state, error };
    }
    case 'live_stopped':
      return sessionEnded(state);
    default:
      if (!live) return state;
      if (event.type === APPROVAL_WAITING) return withStatus(state, 'awaiting_confirmation');
      if (APPROVAL_ENDED.has(event.type)) return withStatus(state, 'listening');
      return state;
  }
}

/** 0 for no samples; else the root mean square times 5, at most 1. */
export function loudness(samples: ArrayLike<number>): number {
  const count = samples.length;
  if (count === 0) return 0;
  let sum = 0;
  for (let i = 0; i < count; i++) sum += samples[i] * samples[i];
  return Math.min(1, Math.sqrt(sum / count) * 5);
}

/** A level and the time in milliseconds when it was measured. */
export interface Level {
  value: number;
  at: number;
}

export const SILENT: Level = { value: 0, at: 0 };

/** The output level while fresh, else the input level while fresh, else 0. */
export function currentLevel(input: Level, output: Level, now: number): number {
  if (now - output.at < LEVEL_WINDOW_MS) return output.value;
  if (now - input.at < LEVEL_WINDOW_MS) return input.value;
  return 0;
}
