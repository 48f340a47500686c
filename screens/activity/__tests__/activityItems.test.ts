/*
 * Checks how approvals become activity lines and how those lines are grouped by day. The cases fix
 * the current moment at five past midnight, where calendar days and elapsed hours disagree most.
 * The expected month names and AM/PM times need a default locale that writes them so, because the
 * code under test passes none.
 */
import type { Approval } from '../../../client';
import { activitySections, dayLabel, formatTime, toActivityItem } from '../activityItems';

// Local times, so the tests hold in any time zone.
const NOW = new Date(2027, 0, 10, 0, 5);
/**
 * Goes from local time to UTC text, which the code under test reads back as local: at(10, 0, 1) is
 * four minutes before NOW.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2027, 0, day, hour, minute).toISOString();

/**
 * Has neither summary nor resolved_at by default, so the title falls back to the command and the
 * time to the creation.
 */
const approval = (id: string, fields: Partial<Approval> = {}): Approval => ({
  id,
  status: 'approved',
  risk_level: 'LOW',
  command: `cmd ${id}`,
  created_at: at(10, 0),
  ...fields,
});

describe('activity items', () => {
  // An unknown status counts as complete and shows its own text. "constructor" is in the table
  // because ordinary objects inherit a property of that name; the label lookup must not find it.
  it.each([
    ['approved', 'complete', 'Approved'],
    ['rejected', 'error', 'Approval rejected'],
    ['corrected', 'complete', 'Correction sent'],
    ['pending', 'pending', 'Awaiting approval'],
    ['timed_out', 'complete', 'timed_out'],
    ['constructor', 'complete', 'constructor'],
  ])('status %s gives %s with "%s"', (status, shown, subtitle) => {
    const item = toActivityItem(approval('a', { status }));
    expect(item.status).toBe(shown);
    expect(item.subtitle).toBe(subtitle);
  });

  it('titles with the summary, an empty one included, else the command', () => {
    expect(toActivityItem(approval('a', { summary: 'Restart nginx' })).title).toBe('Restart nginx');
    // An empty summary is still a summary; only a missing one gives way to the command.
    expect(toActivityItem(approval('a', { summary: '' })).title).toBe('');
    expect(toActivityItem(approval('a')).title).toBe('cmd a');
  });

  it('is placed at its resolution, or its creation while unresolved', () => {
    expect(toActivityItem(approval('a', { resolved_at: at(9, 3) })).timestamp).toBe(at(9, 3));
    expect(toActivityItem(approval('a')).timestamp).toBe(at(10, 0));
  });
});

describe('day labels and times', () => {
  // Days are compared by calendar date: 23:50 on the 9th is just 15 minutes before NOW, yet it
  // reads "Yesterday".
  it.each([
    ['just after midnight, the same day', at(10, 0, 1), 'Today'],
    ['the evening before', at(9, 23, 50), 'Yesterday'],
    ['two days before', at(8, 23, 50), 'January 8'],
    ['last month', new Date(2026, 11, 31, 12).toISOString(), 'December 31'],
    ['an unreadable time', 'soon', ''],
    ['an empty time', '', ''],
  ])('%s', (_, iso, label) => {
    expect(dayLabel(iso, NOW)).toBe(label);
  });

  it('reads yesterday across a month boundary', () => {
    // Month numbers start at 0, so this is 28 February seen from 1 March; the day before the 1st
    // is day 0, which Date turns into the last day of February.
    expect(dayLabel(new Date(2027, 1, 28, 22).toISOString(), new Date(2027, 2, 1, 0, 1))).toBe(
      'Yesterday',
    );
  });

  it('gives two-digit hours and minutes, and nothing for an unreadable time', () => {
    expect(formatTime(at(10, 9, 41))).toBe('09:41 AM');
    expect(formatTime(at(10, 21, 5))).toBe('09:05 PM');
    expect(formatTime('not a time')).toBe('');
  });
});

describe('day sections', () => {
  it('orders by creation and groups by day, so "Yesterday" can sit above "Today"', () => {
    // By creation the order is today, pending, old. "old" was created on the 8th but resolved on
    // the 10th, so it joins the "Today" section that the first item opened.
    const sections = activitySections(
      [
        approval('old', { created_at: at(8, 9), resolved_at: at(10, 0, 2) }),
        approval('pending', { status: 'pending', created_at: at(9, 12) }),
        approval('today', { created_at: at(10, 0, 3) }),
      ],
      NOW,
    );
    expect(sections.map((s) => [s.title, s.data.map((i) => i.id)])).toEqual([
      ['Today', ['today', 'old']],
      ['Yesterday', ['pending']],
    ]);
    // Without "today", the pending approval of the 9th comes first and opens "Yesterday"; "old"
    // then opens "Today" beneath it.
    const flipped = activitySections(
      [
        approval('old', { created_at: at(8, 9), resolved_at: at(10, 0, 2) }),
        approval('pending', { status: 'pending', created_at: at(9, 12) }),
      ],
      NOW,
    );
    expect(flipped.map((s) => s.title)).toEqual(['Yesterday', 'Today']);
  });

  it('puts an approval with an unreadable creation time last, under an empty label', () => {
    // An unreadable creation time sorts as minus infinity, behind every real one, and its day
    // label is empty.
    const sections = activitySections(
      [
        approval('broken', { created_at: 'garbage' }),
        approval('a', { created_at: at(9, 1) }),
        approval('b', { created_at: at(9, 2) }),
      ],
      NOW,
    );
    expect(sections.map((s) => [s.title, s.data.map((i) => i.id)])).toEqual([
      ['Yesterday', ['b', 'a']],
      ['', ['broken']],
    ]);
  });

  it('leaves the given list in its order', () => {
    // Listed oldest first, so sorting in place would turn it into b, a and be noticed.
    const list = [approval('a', { created_at: at(8, 1) }), approval('b', { created_at: at(9, 1) })];
    activitySections(list, NOW);
    expect(list.map((a) => a.id)).toEqual(['a', 'b']);
  });
});
