/*
 * Pins three helpers for a chat list: where the scroll position stands relative to the end, how
 * the unread count follows the list's length, and which tool call is taken as the running one.
 */
import type { Message, ToolCall } from '../../../client';
import { runningToolCall, scrollPlace, unreadAfter } from '../listFollow';

describe('scrollPlace', () => {
  it.each([
    { distance: 100, atEnd: true, dropletShown: false },
    { distance: 119, atEnd: true, dropletShown: false },
    { distance: 120, atEnd: false, dropletShown: false },
    { distance: 200, atEnd: false, dropletShown: false },
    { distance: 300, atEnd: false, dropletShown: false },
    { distance: 400, atEnd: false, dropletShown: true },
  ])('$distance points from the end', ({ distance, atEnd, dropletShown }) => {
    // The furthest offset is 2000 - 600 = 1400, so a distance of 120 means an offset of 1280, the
    // first row that no longer counts as the end.
    expect(
      scrollPlace({ contentHeight: 2000, visibleHeight: 600, offset: 1400 - distance }),
    ).toEqual({
      atEnd,
      dropletShown,
    });
  });
});

describe('unreadAfter', () => {
  // Growth is added to the old count, as in 1 + (42 - 2) = 41. A shrinking list leaves the count
  // alone, and a message arriving at the end adds nothing.
  it.each([
    { case: 'one new message away from the end', unread: 0, from: 5, to: 6, atEnd: false, out: 1 },
    { case: 'a new message at the end', unread: 0, from: 5, to: 6, atEnd: true, out: 0 },
    { case: 'a shrinking list', unread: 2, from: 6, to: 3, atEnd: false, out: 2 },
    { case: 'a new feed of 40', unread: 1, from: 2, to: 42, atEnd: false, out: 41 },
  ])('$case', ({ unread, from, to, atEnd, out }) => {
    expect(unreadAfter(unread, from, to, atEnd)).toBe(out);
  });
});

const call = (id: string, status: string, name = id): ToolCall => ({ id, name, status });
const msg = (id: string, tool_calls?: ToolCall[]): Message => ({
  id,
  conversation_id: 'c',
  role: 'assistant',
  content: '',
  created_at: '2027-01-01T00:00:00Z',
  tool_calls,
});

describe('runningToolCall', () => {
  it('takes the last message with a running call, and its first listed one', () => {
    const earlier = msg('1', [call('old', 'running')]);
    const last = msg('2', [
      call('done', 'complete'),
      call('grep', 'running'),
      call('ls', 'running'),
    ]);
    expect(runningToolCall([earlier, last])?.id).toBe('grep');
    // Message 4 has no calls and message 3 only a finished one, so the search goes back to message
    // 1.
    expect(runningToolCall([earlier, msg('3', [call('x', 'complete')]), msg('4')])?.id).toBe('old');
    expect(runningToolCall([msg('5')])).toBeUndefined();
  });
});
