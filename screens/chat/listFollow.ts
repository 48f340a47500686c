import type { Message, ToolCall } from '../../client';

// How the chat's list follows new content, and when the jump-to-latest drop shows.

/** Within this many points of the end the list counts as at its end and follows new content. */
export const AT_END_POINTS = 120;
/** Beyond this many points from the end the drop shows. */
export const DROPLET_POINTS = 300;

export interface ScrollMetrics {
  contentHeight: number;
  visibleHeight: number;
  offset: number;
}

/** Where one scroll event leaves the list: at its end, and whether the drop shows. */
export function scrollPlace({ contentHeight, visibleHeight, offset }: ScrollMetrics) {
  const distance = contentHeight - visibleHeight - offset;
  return { atEnd: distance < AT_END_POINTS, dropletShown: distance > DROPLET_POINTS };
}

/**
 * Whether the content grew while the offset stayed: rows that joined above without the view
 * being kept in place, or content below. No scroll of the user's did that, so a list at its end
 * stays at its end.
 */
export function grewInPlace(previous: ScrollMetrics | null, now: ScrollMetrics): boolean {
  return (
    previous !== null &&
    Math.abs(now.offset - previous.offset) < 1 &&
    now.contentHeight > previous.contentHeight
  );
}

/** The unread count after the message count changed from `previous` to `count`. */
export function unreadAfter(unread: number, previous: number, count: number, atEnd: boolean) {
  return count > previous && !atEnd ? unread + (count - previous) : unread;
}

/**
 * The running tool call the typing footer shows: the last message that has one decides, and
 * within it the first listed.
 */
export function runningToolCall(messages: readonly Message[]): ToolCall | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const running = messages[i].tool_calls?.find((call) => call.status === 'running');
    if (running) return running;
  }
  return undefined;
}
