import type { CDPSession, Page } from 'playwright-core';

import { CAUSE_CATEGORIES, frameCauses, threadTasks, type FrameCause } from './frameCauses';
import { SCROLL_MARK, scrollThrough, type ScrollRun } from './probe';
import { traced, type TraceEvent } from './trace';

/**
 * Scrolls the chat's message list through under a trace (a light one unless told); gives the
 * scroll, what held up each of its frames and the trace's events.
 */
export async function tracedScroll(
  page: Page,
  cdp: CDPSession,
  categories = CAUSE_CATEGORIES,
): Promise<{ scroll: ScrollRun; causes: FrameCause[]; events: TraceEvent[] }> {
  const { result: scroll, events } = await traced(
    cdp,
    () => scrollThrough(page, 'message-list'),
    categories,
  );
  const causes = frameCauses(
    scroll.times,
    threadTasks(events, SCROLL_MARK, scroll.markAt),
    scroll.links,
  );
  return { scroll, causes, events };
}
