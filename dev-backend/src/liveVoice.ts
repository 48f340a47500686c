// Node's own timers: tests that fake the global clock for the app must not stop the backend.
import { clearTimeout, setTimeout } from 'node:timers';

import type { AgentEvent } from './agentScript';
import type { DevStore } from './store';

// Live voice on the development backend: a scripted conversation by voice, so that the app's
// whole live session can run without a speech model. "live_start" is confirmed at once; the
// microphone's chunks are counted and checked; after a set number of chunks the user's words
// come back as a partial and a final transcript, then a short spoken-like reply streams down in
// 24 kHz chunks and ends with the assistant's transcript. "live_stop" ends the session.

export interface LiveVoiceSettings {
  /** Audio chunks of the user after which the reply comes. */
  chunksPerTurn: number;
  /** The pause between two reply chunks, in milliseconds. */
  chunkMs: number;
  /** The reply's length in seconds. */
  replySeconds: number;
  /** How long "live_start" waits before "live_started", in milliseconds (0: at once). */
  startDelayMs: number;
}

/** What one conversation's live voice received. */
export interface LiveVoiceCounts {
  /** "live_start" frames. */
  starts: number;
  /** "live_stop" frames. */
  stops: number;
  /** "audio_chunk" frames received during a session, whose data decodes to whole PCM16 samples. */
  chunks: number;
  /** The samples in those chunks. */
  samples: number;
  /** "audio_chunk" frames whose data is not base64 of whole PCM16 samples. */
  badChunks: number;
  /** "audio_chunk" frames received while no session was live. */
  chunksOutsideSession: number;
  /** "audio_stream_end" frames. */
  streamEnds: number;
  /** Whether a session is live now. */
  live: boolean;
}

export interface LiveVoice {
  readonly settings: LiveVoiceSettings;
  /** Acts on a live voice command; false for any other frame. */
  handle(conversationId: string, frame: Record<string, unknown>): boolean;
  /** What a conversation's live voice received so far. */
  counts(conversationId: string): LiveVoiceCounts;
  /** Ends a conversation's session without a word (its last socket went away). */
  end(conversationId: string): void;
  /** Ends every session without a word. */
  stopAll(): void;
}

export const USER_LINE = 'How much disk space is left on web-1?';
export const ASSISTANT_LINE = 'Web-1 has 38 gigabytes free, about 60 percent of its disk.';

export const REPLY_RATE = 24000;
/** Reply samples per "audio_output" chunk: 0.1 s. */
const REPLY_CHUNK = 2400;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The samples of a chunk's data, or null when it is not base64 of whole PCM16 samples. */
export function pcm16SampleCount(data: unknown): number | null {
  if (typeof data !== 'string' || data.length % 4 !== 0 || !BASE64.test(data)) return null;
  const bytes = Buffer.from(data, 'base64').length;
  return bytes % 2 === 0 ? bytes / 2 : null;
}

/**
 * A voice-like test signal: a 140 Hz buzz with falling harmonics, shaped into syllables of
 * about a quarter of a second, at most 0.45 of full scale. Base64 PCM16 chunks of 0.1 s.
 */
export function spokenReply(seconds: number): string[] {
  const total = Math.round(seconds * REPLY_RATE);
  const pcm = Buffer.alloc(total * 2);
  for (let i = 0; i < total; i++) {
    const t = i / REPLY_RATE;
    let buzz = 0;
    for (let h = 1; h <= 6; h++) buzz += Math.sin(2 * Math.PI * 140 * h * t) / h;
    const syllable = Math.max(0, Math.sin(2 * Math.PI * 2 * t)) ** 0.5;
    const fade = Math.min(1, t / 0.02, (seconds - t) / 0.02);
    pcm.writeInt16LE(Math.round(32767 * 0.45 * (buzz / 2.45) * syllable * fade), 2 * i);
  }
  const chunks: string[] = [];
  for (let at = 0; at < pcm.length; at += REPLY_CHUNK * 2) {
    chunks.push(pcm.subarray(at, at + REPLY_CHUNK * 2).toString('base64'));
  }
  return chunks;
}

interface Session {
  /** Chunks since the last turn. */
  heard: number;
  /** The reply under way, if any. */
  timer: ReturnType<typeof setTimeout> | null;
}

const emptyCounts = (): LiveVoiceCounts => ({
  starts: 0,
  stops: 0,
  chunks: 0,
  samples: 0,
  badChunks: 0,
  chunksOutsideSession: 0,
  streamEnds: 0,
  live: false,
});

export function createLiveVoice(
  store: DevStore,
  emit: (conversationId: string, event: AgentEvent) => void,
): LiveVoice {
  const settings: LiveVoiceSettings = {
    chunksPerTurn: 10,
    chunkMs: 100,
    replySeconds: 1.2,
    startDelayMs: 0,
  };
  const sessions = new Map<string, Session>();
  const counted = new Map<string, LiveVoiceCounts>();

  const countsOf = (conversationId: string) => {
    let counts = counted.get(conversationId);
    if (!counts) counted.set(conversationId, (counts = emptyCounts()));
    return counts;
  };

  const end = (conversationId: string) => {
    const session = sessions.get(conversationId);
    if (session?.timer) clearTimeout(session.timer);
    sessions.delete(conversationId);
    countsOf(conversationId).live = false;
  };

  const reply = (conversationId: string, session: Session) => {
    emit(conversationId, {
      type: 'live_transcript',
      role: 'user',
      text: 'How much disk',
      final: false,
    });
    emit(conversationId, { type: 'live_transcript', role: 'user', text: USER_LINE, final: true });
    store.addMessage(conversationId, { role: 'user', content: USER_LINE });
    const chunks = spokenReply(settings.replySeconds);
    let next = 0;
    const step = () => {
      session.timer = null;
      if (sessions.get(conversationId) !== session) return;
      if (next < chunks.length) {
        emit(conversationId, { type: 'audio_output', data: chunks[next++] });
        session.timer = setTimeout(step, settings.chunkMs);
        return;
      }
      // The user is heard afresh from the end of the reply.
      session.heard = 0;
      store.addMessage(conversationId, { role: 'assistant', content: ASSISTANT_LINE });
      emit(conversationId, {
        type: 'live_transcript',
        role: 'assistant',
        text: ASSISTANT_LINE,
        final: true,
      });
    };
    step();
  };

  return {
    settings,
    handle(conversationId, frame) {
      const counts = countsOf(conversationId);
      switch (frame.type) {
        case 'live_start': {
          counts.starts += 1;
          end(conversationId);
          const session: Session = { heard: 0, timer: null };
          sessions.set(conversationId, session);
          counts.live = true;
          if (settings.startDelayMs <= 0) {
            emit(conversationId, { type: 'live_started' });
            return true;
          }
          // A slow start, for a test to see the app connecting; a stop meanwhile cancels it.
          session.timer = setTimeout(() => {
            session.timer = null;
            if (sessions.get(conversationId) === session) {
              emit(conversationId, { type: 'live_started' });
            }
          }, settings.startDelayMs);
          return true;
        }
        case 'audio_chunk': {
          const session = sessions.get(conversationId);
          if (!session) {
            counts.chunksOutsideSession += 1;
            return true;
          }
          const samples = pcm16SampleCount(frame.data);
          if (samples === null) {
            counts.badChunks += 1;
            emit(conversationId, { type: 'live_error', error: 'Audio chunk is not PCM16 base64.' });
            return true;
          }
          counts.chunks += 1;
          counts.samples += samples;
          session.heard += 1;
          // One reply at a time; what the user says during it is heard but not answered.
          if (session.heard >= settings.chunksPerTurn && session.timer === null) {
            reply(conversationId, session);
          }
          return true;
        }
        case 'audio_stream_end':
          counts.streamEnds += 1;
          return true;
        case 'live_stop':
          counts.stops += 1;
          end(conversationId);
          emit(conversationId, { type: 'live_stopped' });
          return true;
        default:
          return false;
      }
    },
    counts: (conversationId) => ({ ...countsOf(conversationId) }),
    end,
    stopAll() {
      for (const conversationId of [...sessions.keys()]) end(conversationId);
    },
  };
}
