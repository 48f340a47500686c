/*
 * Pins how a timestamp is shortened against a fixed `now`: a time for the same day, a month and
 * day for other dates, an empty string for unusable input.
 */
import { formatDate } from '../formatDate';

// Local calendar dates, so the cases hold in every time zone; the texts are en-US.
const local = (month: number, day: number, hour: number, minute = 0) =>
  new Date(2027, month - 1, day, hour, minute);
const now = local(3, 5, 15);

describe('formatDate', () => {
  // Yesterday's 23:59 is only about 15 hours before `now`, so the calendar day decides, not a
  // 24-hour span. `\s` also accepts the narrow no-break space that some ICU data puts before AM.
  it.each([
    { case: 'today gives the time', iso: local(3, 5, 9, 7).toISOString(), text: /^09:07\sAM$/ },
    { case: 'just after midnight', iso: local(3, 5, 0, 1).toISOString(), text: /^12:01\sAM$/ },
    {
      case: 'yesterday gives the month and day',
      iso: local(3, 4, 23, 59).toISOString(),
      text: /^Mar 4$/,
    },
    {
      case: 'another year gives the month and day',
      iso: new Date(2026, 11, 25, 10).toISOString(),
      text: /^Dec 25$/,
    },
    { case: 'an unreadable text gives nothing', iso: 'not a date', text: /^$/ },
    { case: 'an empty text gives nothing', iso: '', text: /^$/ },
    { case: 'no text gives nothing', iso: null, text: /^$/ },
  ])('$case', ({ iso, text }) => {
    expect(formatDate(iso, now)).toMatch(text);
  });
});
