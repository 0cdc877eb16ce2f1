/*
 * Pins how server times and date objects become calendar days, and what callers get for unreadable
 * text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { FormatDate } from './datetime_extension';

describe('FormatDate', () => {
  // Qatar is three hours ahead of UTC, so 21:00Z is already midnight of the next day, while
  // 20:59:59Z is still the old one.
  it.each([
    ['2024-03-04T22:30:00Z', '2024-03-05'],
    ['2024-10-01T08:00:00.000Z', '2024-10-01'],
    ['2024-01-15T12:00:00Z', '2024-01-15'],
    ['2023-12-31T21:00:00Z', '2024-01-01'],
    ['2023-12-31T20:59:59Z', '2023-12-31'],
  ])('server time %s is the day %s in Qatar', (server, day) => {
    expect(FormatDate.formatServerDate(server)).toBe(day);
  });

  it('formats the fields of the date-time as given', () => {
    expect(FormatDate.format(DateTime.fromObject({ year: 2024, month: 3, day: 5 }, { zone: 'UTC' }))).toBe(
      '2024-03-05',
    );
    // A JS date is only an instant, so it is moved to the app's zone first: 22:30Z becomes 01:30
    // on the 5th.
    expect(FormatDate.format(new Date('2024-03-04T22:30:00Z'))).toBe('2024-03-05');
  });

  it.each([undefined, null, '', 'not a date'])('an unreadable server date %j gives the fallback', (text) => {
    expect(FormatDate.parseServerDate(text)).toBeUndefined();
    expect(FormatDate.formatServerDate(text, '-')).toBe('-');
  });
});
