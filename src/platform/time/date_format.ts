// Pattern formatting from a DateTime's own calendar fields, with English names, so a UTC value
// shows its UTC day and time and a local value its local ones.
import type { DateTime } from './date_time';

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const dayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const tokens: Record<string, (d: DateTime) => string> = {
  yyyy: (d) => pad(d.year, 4),
  MMMM: (d) => monthNames[d.month - 1]!,
  MMM: (d) => monthNames[d.month - 1]!.slice(0, 3),
  MM: (d) => pad(d.month, 2),
  dd: (d) => pad(d.day, 2),
  EEEE: (d) => dayNames[d.weekday - 1]!,
  hh: (d) => pad(d.hour % 12 === 0 ? 12 : d.hour % 12, 2),
  HH: (d) => pad(d.hour, 2),
  mm: (d) => pad(d.minute, 2),
  a: (d) => (d.hour < 12 ? 'AM' : 'PM'),
};

// Longest tokens first, so "MMMM" is not read as "MM" twice.
const tokenPattern = /yyyy|MMMM|MMM|MM|dd|EEEE|hh|HH|mm|a/g;

/** Formats with "dd-MM-yyyy", "MMM, yyyy", "EEEE, dd MMM, yyyy", "dd MMM, yyyy\nhh:mm a" and the like. */
export function formatDate(value: DateTime, pattern: string): string {
  return pattern.replace(tokenPattern, (token) => tokens[token]!(value));
}
