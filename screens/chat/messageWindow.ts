import { startTransition, useEffect, useMemo, useState } from 'react';

import type { Message } from '../../client';

/** Rows a conversation opens with: its latest messages. */
export const OPENING_ROWS = 6;
/** Older rows that join the list at a time, and the pause between two joins (ms). */
export const JOIN_ROWS = 2;
export const JOIN_MS = 100;
/** The first join waits longer, so the opening's first paint settles and a tap is answered. */
export const FIRST_JOIN_MS = 400;

/** Which messages a list shows: those of `owner` (a conversation id) from `start` on. */
export interface MessageWindow {
  owner: string | undefined;
  start: number;
  /** How many joins of older rows there have been. */
  joins: number;
}

/**
 * The window for a message list: a conversation seen for the first time opens on its last
 * `OPENING_ROWS` messages; the same conversation keeps its start (new messages join at the end),
 * limited to the list it has now.
 */
export function nextWindow(
  held: MessageWindow | null,
  messages: readonly Message[],
): MessageWindow {
  const owner = messages[0]?.conversation_id;
  if (held && held.owner === owner) {
    return held.start > messages.length ? { ...held, start: messages.length } : held;
  }
  return { owner, start: Math.max(0, messages.length - OPENING_ROWS), joins: 0 };
}

/** The window after one join: `JOIN_ROWS` more older messages. */
export function joinOlder(window: MessageWindow): MessageWindow {
  return { ...window, start: Math.max(0, window.start - JOIN_ROWS), joins: window.joins + 1 };
}

/**
 * The messages a conversation's list shows: it opens on the latest ones, so its first layout is
 * small and reaches the end, and the older ones join above a few at a time until all are there.
 */
export function useMessageWindow(messages: readonly Message[]): readonly Message[] {
  const [held, setHeld] = useState<MessageWindow | null>(null);
  const window = nextWindow(held, messages);
  if (window !== held) setHeld(window);

  const { start, owner, joins } = window;
  useEffect(() => {
    if (start === 0) return undefined;
    // A join renders as a transition: its rows are made in slices between frames, not in one
    // task that holds up a scroll under way.
    const timer = setTimeout(
      () => startTransition(() => setHeld((w) => (w && w.owner === owner ? joinOlder(w) : w))),
      joins === 0 ? FIRST_JOIN_MS : JOIN_MS,
    );
    return () => clearTimeout(timer);
  }, [start, owner, joins]);

  return useMemo(() => (start === 0 ? messages : messages.slice(start)), [messages, start]);
}
