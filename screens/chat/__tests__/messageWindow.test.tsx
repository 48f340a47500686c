/*
 * Checks how a conversation opens on its latest messages and then adds the older ones above in
 * steps. The shown part runs from a start index to the end of the list, so older rows join by
 * lowering the start and new messages by lengthening the list. nextWindow is tested alone as the
 * rule for the start, useMessageWindow is driven with fake time, and the last case uses real time
 * to see that a join gives way to other work.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { memo } from 'react';

import type { Message } from '../../../client';
import {
  FIRST_JOIN_MS,
  JOIN_MS,
  JOIN_ROWS,
  OPENING_ROWS,
  nextWindow,
  useMessageWindow,
} from '../messageWindow';

/**
 * Ids are built from the index, so feed('c1', n + 1) has the same ids as feed('c1', n) plus one
 * more. The objects are new on each call, though, which matters wherever toBe compares them.
 */
const feed = (conversation: string, count: number): Message[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${conversation}-${i}`,
    conversation_id: conversation,
    role: i % 2 ? 'assistant' : 'user',
    content: `m${i}`,
    content_type: 'text',
    created_at: '2027-01-01T12:00:00Z',
  }));

describe('the message window', () => {
  it.each([
    ['a new conversation opens on its latest rows', null, feed('c1', 30), 30 - OPENING_ROWS],
    ['a short one shows whole', null, feed('c1', 3), 0],
    [
      'the same conversation keeps its start as messages join',
      { c: 'c1', s: 12 },
      feed('c1', 31),
      12,
    ],
    ['a shorter list limits the start', { c: 'c1', s: 12 }, feed('c1', 5), 5],
    ['another conversation opens afresh', { c: 'c1', s: 2 }, feed('c2', 40), 40 - OPENING_ROWS],
  ])('%s', (_name, held, messages, start) => {
    const window = held && { owner: held.c, start: held.s, joins: 1 };
    // A held start of 12 stays 12 for 31 messages, is cut to 5 for a list of only 5, and is
    // dropped for another conversation, where 40 messages start at 40 - OPENING_ROWS.
    expect(nextWindow(window, messages).start).toBe(start);
  });

  it('shows the latest rows at once, the older ones join above until all are there', () => {
    jest.useFakeTimers();
    try {
      // Long enough for two full joins with one row left over, so the last join has to be a
      // partial one.
      const all = feed('c1', OPENING_ROWS + 2 * JOIN_ROWS + 1);
      const { result, rerender } = renderHook(({ m }: { m: Message[] }) => useMessageWindow(m), {
        initialProps: { m: all },
      });
      expect(result.current).toEqual(all.slice(-OPENING_ROWS));
      act(() => jest.advanceTimersByTime(FIRST_JOIN_MS));
      expect(result.current).toEqual(all.slice(-(OPENING_ROWS + JOIN_ROWS)));
      // A message that arrives joins at the end; the start holds.
      const more = [...all, ...feed('c1', all.length + 1).slice(all.length)];
      rerender({ m: more });
      expect(result.current[0]).toBe(all[all.length - OPENING_ROWS - JOIN_ROWS]);
      expect(result.current[result.current.length - 1]).toBe(more[more.length - 1]);
      act(() => jest.advanceTimersByTime(JOIN_MS));
      // After the first join the start was JOIN_ROWS + 1. This join lowers it to 1, leaving out
      // only the oldest row, and the next must stop at 0 instead of going negative.
      expect(result.current).toHaveLength(more.length - 1);
      act(() => jest.advanceTimersByTime(JOIN_MS));
      expect(result.current).toEqual(more);
    } finally {
      // Restored even when an expectation fails, because the next group depends on real time.
      jest.useRealTimers();
    }
  });
});

describe('a join under way', () => {
  // Each row takes this long to make, so two rows cannot be made in one of React's slices.
  const ROW_MS = 8;
  // Spins on purpose: waiting on a timer would give the thread back and hide whether React does so
  // itself.
  const busy = (ms: number) => {
    const until = performance.now() + ms;
    while (performance.now() < until);
  };

  function Rows({ messages, log }: { messages: Message[]; log: string[] }) {
    const shown = useMessageWindow(messages);
    return (
      <>
        {shown.map((m) => (
          <SlowRow key={m.id} id={m.id} log={log} />
        ))}
      </>
    );
  }
  // memo keeps rows already shown from being made again when the window grows, so the log gains
  // entries for new rows only. That works because log is the same array on each render.
  const SlowRow = memo(function SlowRow({ id, log }: { id: string; log: string[] }) {
    busy(ROW_MS);
    log.push(`row ${id}`);
    return null;
  });

  it('makes its rows in slices, so the page runs other tasks between them', async () => {
    // Exactly one join's worth of older rows, so a single join completes the list.
    const all = feed('c1', OPENING_ROWS + JOIN_ROWS);
    const log: string[] = [];
    render(<Rows messages={all} log={log} />);
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
      .IS_REACT_ACT_ENVIRONMENT;
    // The page's scheduler, as in the app: outside act() React slices transitions for real.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    let ticking = true;
    const tick = () => {
      log.push('task');
      if (ticking) setImmediate(tick);
    };
    try {
      await new Promise<void>((resolve) => setTimeout(resolve, FIRST_JOIN_MS - 20));
      // Forgets the opening rows, which were logged by the first render, shortly before the join
      // is due.
      log.length = 0;
      tick();
      // Has to cover the rest of the wait and the making of JOIN_ROWS rows at 8 ms each.
      await new Promise<void>((resolve) => setTimeout(resolve, 200));
    } finally {
      // Without this the immediate would keep rescheduling itself after the test.
      ticking = false;
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
        actEnvironment;
    }
    const rows = log.map((entry, i) => [entry, i] as const).filter(([e]) => e.startsWith('row'));
    // Equality also shows that each joined row was made once, oldest first, and that no row
    // already on screen was made again.
    expect(rows.map(([e]) => e)).toEqual(all.slice(0, JOIN_ROWS).map((m) => `row ${m.id}`));
    // Another task ran between the first joined row and the second.
    const [[, first], [, second]] = rows;
    expect(log.slice(first + 1, second)).toContain('task');
  });
});
