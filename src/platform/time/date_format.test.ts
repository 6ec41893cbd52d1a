/*
 * Checks formatDate row by row against exact texts, with no state shared between the rows.
 */
import { formatDate } from './date_format';
import { DateTime } from './date_time';

describe('formatDate', () => {
  // Hours run from 01 to 12: 14 % 12 gives 02, while 0 and 12 both leave 0 and show as 12, so only
  // AM or PM tells midnight from noon. Commas, spaces and line breaks match no token and pass
  // through.
  test.each([
    ['a local date', DateTime.parseIso('2015-06-09'), 'dd-MM-yyyy', '09-06-2015'],
    ['the month abbreviation', DateTime.parseIso('2024-03-05'), 'MMM, yyyy', 'Mar, 2024'],
    ['the full month', DateTime.parseIso('2024-09-05'), 'MMMM', 'September'],
    ['the weekday', DateTime.parseIso('2024-03-05'), 'EEEE, dd MMM, yyyy', 'Tuesday, 05 Mar, 2024'],
    ['an afternoon', DateTime.parseIso('2024-01-03T14:05:00'), 'dd MMM, yyyy\nhh:mm a', '03 Jan, 2024\n02:05 PM'],
    ['midnight as 12 AM', DateTime.parseIso('2024-01-03T00:30:00'), 'hh:mm a', '12:30 AM'],
    ['noon as 12 PM', DateTime.parseIso('2024-01-03T12:00:00'), 'hh:mm a', '12:00 PM'],
    // 23:30 UTC stays 23:30 whatever zone the device is in.
    [
      'a UTC value by its UTC fields',
      DateTime.parseIso('2023-04-01T23:30:00Z'),
      'dd MMM, yyyy\nhh:mm a',
      '01 Apr, 2023\n11:30 PM',
    ],
  ])('%s', (_what, value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });
});
