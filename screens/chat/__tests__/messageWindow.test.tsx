import { act, renderHook } from '@testing-library/react-native';

import type { Message } from '../../../client';
import {
  FIRST_JOIN_MS,
  JOIN_MS,
  JOIN_ROWS,
  OPENING_ROWS,
  nextWindow,
  useMessageWindow,
} from '../messageWindow';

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
    expect(nextWindow(window, messages).start).toBe(start);
  });

  it('shows the latest rows at once, the older ones join above until all are there', () => {
    jest.useFakeTimers();
    try {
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
      expect(result.current).toHaveLength(more.length - 1);
      act(() => jest.advanceTimersByTime(JOIN_MS));
      expect(result.current).toEqual(more);
    } finally {
      jest.useRealTimers();
    }
  });
});
