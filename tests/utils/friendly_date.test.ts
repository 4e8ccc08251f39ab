/*
 * Checks dates written with an English ordinal day, and texts that are no date.
 */
import { friendlyDate } from '../../src/utils/friendly_date';

describe('friendlyDate', () => {
  // 11, 12 and 13 take "th" despite their last digit, while 21, 22 and 23 follow it.
  it.each([
    ['2025-03-01', '1st Mar, 2025'],
    ['2025-11-22', '22nd Nov, 2025'],
    ['2025-11-11', '11th Nov, 2025'],
    ['2025-03-12', '12th Mar, 2025'],
    ['2025-03-13', '13th Mar, 2025'],
    ['2025-03-23', '23rd Mar, 2025'],
    ['2025-03-21', '21st Mar, 2025'],
    ['2025-12-31 23:59:59', '31st Dec, 2025'],
    ['2026-01-02T10:00:00', '2nd Jan, 2026'],
  ])('%s reads %s', (text, expected) => {
    expect(friendlyDate(text)).toBe(expected);
  });

  it('takes a date without a zone as local, so midnight stays on its day', () => {
    expect(friendlyDate('2025-03-01 00:00:00')).toBe('1st Mar, 2025');
  });

  // Unreadable input comes back as it was, never blank or as an error.
  it.each(['N/A', '', 'next week', '2025-13-01'])('shows %p unchanged', (text) => {
    expect(friendlyDate(text)).toBe(text);
  });
});
