// The conversation socket's wire format: the commands the app writes, the events it reads, the
// address and the timing of keep-alive and reopening. No React and no platform code here.

import type { ApprovalAction, AttachmentRef } from '../rest/types';
import { pathSegment } from '../session/paths';

export type { ApprovalAction, AttachmentRef } from '../rest/types';

/** The life of the one conversation socket. */
export type SocketState = 'idle' | 'connecting' | 'open' | 'closed';

/** A frame the app writes; `type` comes first and absent members are left out. */
export type ClientCommand =
  | { type: 'message'; content: string; attachments: AttachmentRef[] }
  | {
      type: 'approval_response';
      approval_id: string;
      action: ApprovalAction;
      instruction?: string;
    }
  | { type: 'stop' }
  | { type: 'live_start' }
  | { type: 'live_stop' }
  | { type: 'audio_chunk'; data: string }
  | { type: 'audio_stream_end' }
  | { type: 'ping' };

/**
 * A frame the backend sent: a plain object with a text `type`. Other members are read through
 * `textMember` and `booleanMember`, which ignore values of the wrong kind.
 */
export interface ServerEvent {
  readonly type: string;
  readonly [member: string]: unknown;
}

/** Delays before the first, second, ... reopen; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 5000, 10000, 15000] as const;

/** How often an open socket sends {"type": "ping"}. */
export const KEEP_ALIVE_INTERVAL_MS = 25000;

/** The delay before a reopen, given how many reopens were scheduled since the last open. */
export function reconnectDelay(attempt: number): number {
  return RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)];
}

/**
 * The socket address of one conversation: the id as one path segment, as in the REST paths
 * (so it fails with `InvalidIdError` for "", "." and ".."), the token percent-encoded.
 */
export function conversationSocketUrl(
  wsBaseUrl: string,
  workerPrefix: string,
  conversationId: string,
  accessToken: string,
): string {
  return `${wsBaseUrl}${workerPrefix}/ws/conversations/${pathSegment(conversationId)}?token=${encodeURIComponent(accessToken)}`;
}

/** The JSON text of a command. */
export function encodeCommand(command: ClientCommand): string {
  return JSON.stringify(command);
}

/** The event in a text frame, or null when the frame is not a JSON object with a text `type`. */
export function parseServerEvent(text: string): ServerEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { type } = value as { type?: unknown };
  return typeof type === 'string' ? (value as ServerEvent) : null;
}

/** A member that should be text, or null when it is absent or of another kind. */
export function textMember(event: ServerEvent, name: string): string | null {
  const value = event[name];
  return typeof value === 'string' ? value : null;
}

/** A member that should be a boolean, or null when it is absent or of another kind. */
export function booleanMember(event: ServerEvent, name: string): boolean | null {
  const value = event[name];
  return typeof value === 'boolean' ? value : null;
}
