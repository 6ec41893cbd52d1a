/*
 * Pins down how DateTime reads, builds, compares and writes dates, and how ZoneOffsets finds the
 * instant of a local time. A value is either UTC or local, and its fields, its equality and its
 * written form all depend on that kind. Expected results come from the platform's Date or from
 * literal fields. The last group first compares local times with Date in the device's zone, then
 * runs ZoneOffsets over invented zone rules, where each right answer can be worked out from the
 * rule itself.
 */
import { DateTime, InvalidDateError, ZoneOffsets } from './date_time';

// Expected instants of local values come from the platform's own local-time
// constructor, so these cases hold in whatever zone the tests run.
function localMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // Months count from 1 here and from 0 in Date. Date reads the years 0 to 99 as 19xx, so callers
  // pass later years.
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/**
 * The microsecond is what is left within the millisecond: a fraction of .123456 gives 123 and 456.
 */
function fields(t: DateTime) {
  return [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond];
}

describe('parseIso', () => {
  describe('without a zone: local time as written', () => {
    // A fraction is read by its place, so .5 is 500 milliseconds, and a seventh digit is dropped.
    // 2000 has a 29 February because it divides by 400.
    test.each([
      ['2015-06-09', [2015, 6, 9, 0, 0, 0, 0, 0]],
      ['2015-06-09T10:20', [2015, 6, 9, 10, 20, 0, 0, 0]],
      ['2015-06-09 10:20:30', [2015, 6, 9, 10, 20, 30, 0, 0]],
      ['2015-06-09T23:59:59.5', [2015, 6, 9, 23, 59, 59, 500, 0]],
      ['2024-03-05T10:20:30.123456', [2024, 3, 5, 10, 20, 30, 123, 456]],
      ['2024-03-05T10:20:30.1234567', [2024, 3, 5, 10, 20, 30, 123, 456]],
      ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, 0]],
      ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0, 0]],
    ])('%s', (text, expected) => {
      const t = DateTime.parseIso(text);
      expect(t.isUtc).toBe(false);
      expect(fields(t)).toEqual(expected);
      // The microseconds are left out, since epochMs counts whole milliseconds.
      const [y, mo, d, h, mi, s, ms] = expected as [number, number, number, number, number, number, number];
      expect(t.epochMs).toBe(localMs(y, mo, d, h, mi, s, ms));
    });

    // Date reads a text with a date alone as UTC. The last check holds even on a device in UTC,
    // where both instants are the same, because the kinds differ.
    test('a date alone is local midnight, not the UTC midnight of new Date(text)', () => {
      const t = DateTime.parseIso('2015-06-09');
      expect(t.epochMs).toBe(new Date(2015, 5, 9).getTime());
      expect(t.equals(DateTime.parseIso('2015-06-09T00:00:00Z'))).toBe(false);
    });

    // The platform's constructor would turn 50 into 1950.
    test('years below 100 are not read as 19xx', () => {
      const t = DateTime.parseIso('0050-03-01');
      expect([t.year, t.month, t.day]).toEqual([50, 3, 1]);
      expect(t.toDateOnly()).toBe('0050-03-01');
    });
  });

  describe('with a zone: a UTC value with the offset applied', () => {
    // The offset is subtracted to reach UTC, which can move the day, the month or the year: 01:00
    // at +0530 is 19:30 the day before, and 23:00 on 31 December at -01:00 is midnight on 1
    // January. The offset may be written as +05:00, +0530 or -02.
    test.each([
      ['2015-06-09T00:00:00Z', Date.UTC(2015, 5, 9), [2015, 6, 9, 0, 0, 0, 0, 0]],
      ['2015-06-09T23:30:00Z', Date.UTC(2015, 5, 9, 23, 30), [2015, 6, 9, 23, 30, 0, 0, 0]],
      ['2024-03-05T10:20Z', Date.UTC(2024, 2, 5, 10, 20), [2024, 3, 5, 10, 20, 0, 0, 0]],
      ['2024-03-05T10:20:30.000000Z', Date.UTC(2024, 2, 5, 10, 20, 30), [2024, 3, 5, 10, 20, 30, 0, 0]],
      ['2024-03-05 10:20:30.5Z', Date.UTC(2024, 2, 5, 10, 20, 30, 500), [2024, 3, 5, 10, 20, 30, 500, 0]],
      ['2024-03-05T10:20:30.000001Z', Date.UTC(2024, 2, 5, 10, 20, 30), [2024, 3, 5, 10, 20, 30, 0, 1]],
      // Finer than a microsecond is cut off, not rounded: the value holds microseconds.
      ['2024-03-05T10:20:30.1234567Z', Date.UTC(2024, 2, 5, 10, 20, 30, 123), [2024, 3, 5, 10, 20, 30, 123, 456]],
      ['2024-03-05T10:20:30.9999999999Z', Date.UTC(2024, 2, 5, 10, 20, 30, 999), [2024, 3, 5, 10, 20, 30, 999, 999]],
      ['2024-03-05T10:20:30.000000000000000000001Z', Date.UTC(2024, 2, 5, 10, 20, 30), [2024, 3, 5, 10, 20, 30, 0, 0]],
      ['2024-03-05T10:20:30+05:00', Date.UTC(2024, 2, 5, 5, 20, 30), [2024, 3, 5, 5, 20, 30, 0, 0]],
      ['2024-03-05T01:00:00+0530', Date.UTC(2024, 2, 4, 19, 30), [2024, 3, 4, 19, 30, 0, 0, 0]],
      ['2024-03-05T23:30:00-02', Date.UTC(2024, 2, 6, 1, 30), [2024, 3, 6, 1, 30, 0, 0, 0]],
      ['2024-03-05T12:00:00-00:00', Date.UTC(2024, 2, 5, 12), [2024, 3, 5, 12, 0, 0, 0, 0]],
      ['2024-12-31T23:00:00-01:00', Date.UTC(2025, 0, 1), [2025, 1, 1, 0, 0, 0, 0, 0]],
    ])('%s', (text, epochMs, expected) => {
      const t = DateTime.parseIso(text);
      expect(t.isUtc).toBe(true);
      expect(t.epochMs).toBe(epochMs);
      expect(fields(t)).toEqual(expected);
    });

    test('year 1 keeps its year', () => {
      const t = DateTime.parseIso('0001-01-01T00:00:00Z');
      // Written out as a number because Date.UTC would take year 1 for 1901. It is 719,162 days
      // before 1970, at 86,400,000 milliseconds each.
      expect(t.epochMs).toBe(-62135596800000);
      expect(t.toDateOnly()).toBe('0001-01-01');
    });

    // The instant is counted from the fields, not asked of Date: month ends, leap days
    // and century years across the whole range must give Date's own instant.
    test.each([
      [1, 1, 1],
      [99, 12, 31],
      [100, 3, 1],
      [400, 2, 29],
      [1582, 10, 15],
      [1600, 2, 29],
      [1899, 12, 31],
      [1900, 2, 28],
      [1900, 3, 1],
      [1969, 12, 31],
      [1970, 1, 1],
      [2000, 2, 29],
      [2024, 2, 29],
      [2024, 12, 31],
      [2100, 2, 28],
      [2100, 3, 1],
      [9999, 12, 31],
    ])('%i-%i-%i at the end of its day', (y, mo, d) => {
      const text = `${String(y).padStart(4, '0')}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}T23:59:59.999Z`;
      const date = new Date(0);
      // setUTCFullYear takes the years 1 and 99 as they are, which Date.UTC does not.
      date.setUTCFullYear(y, mo - 1, d);
      date.setUTCHours(23, 59, 59, 999);
      const t = DateTime.parseIso(text);
      expect(t.epochMs).toBe(date.getTime());
      // Date numbers Sunday 0, DateTime numbers it 7; the other days agree.
      expect(t.weekday).toBe(date.getUTCDay() || 7);
      // A zone 14 hours ahead reaches the same written time 14 hours earlier.
      expect(DateTime.parseIso(text.replace('Z', '+14:00')).epochMs).toBe(date.getTime() - 14 * 3_600_000);
    });
  });

  // The reason tells a text of another shape from one that is well formed but names no real month,
  // day, time or offset. 1900 divides by 100 but not by 400, so it has no 29 February. Hour 24 and
  // second 60 are refused, not carried over.
  test.each([
    ['09/06/2015', 'unknown layout'],
    ['2015-6-9', 'unknown layout'],
    ['20150609', 'unknown layout'],
    ['15-06-09', 'unknown layout'],
    ['', 'unknown layout'],
    [' 2015-06-09', 'unknown layout'],
    ['2015-06-09\n', 'unknown layout'],
    ['2015-06-09junk', 'unknown layout'],
    ['2015-06-09T10:00:00Zjunk', 'unknown layout'],
    ['2015-06-09T', 'unknown layout'],
    ['2015-06-09T10', 'unknown layout'],
    ['2015-06-09Z', 'unknown layout'],
    ['2015-06-09t10:00', 'unknown layout'],
    ['2015-06-09T10:00:00z', 'unknown layout'],
    ['2015-06-09  10:00', 'unknown layout'],
    ['2015-06-09T10:00:00.Z', 'unknown layout'],
    ['2015-06-09T10:00:00,5Z', 'unknown layout'],
    ['2015-06-09T10:00.5', 'unknown layout'],
    ['2015-06-09T10:00+5', 'unknown layout'],
    ['2015-06-09T10:00+05:', 'unknown layout'],
    ['2015-06-09T10:00 +05:00', 'unknown layout'],
    ['２０１５-06-09', 'unknown layout'],
    ['2015-13-01', 'no such month'],
    ['2015-00-10', 'no such month'],
    ['2015-06-31', 'no such day'],
    ['2015-06-00', 'no such day'],
    ['2015-02-29', 'no such day'],
    ['1900-02-29', 'no such day'],
    ['2015-06-09T25:00', 'no such time of day'],
    ['2015-06-09T24:00', 'no such time of day'],
    ['2015-06-09T10:60', 'no such time of day'],
    ['2015-06-09T10:00:60', 'no such time of day'],
    ['2015-06-09T10:00+24:00', 'zone offset out of range'],
    ['2015-06-09T10:00-05:60', 'zone offset out of range'],
  ])('refuses %j (%s)', (text, reason) => {
    // Caught by hand so that the error's text and reason can be checked along with its class. If
    // nothing is thrown, the variable stays undefined and the class check fails.
    let thrown: unknown;
    try {
      DateTime.parseIso(text);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(InvalidDateError);
    expect(thrown).toMatchObject({ text, reason });
  });

  test('the failure quotes at most 40 characters of the text', () => {
    // The date takes 10 characters and 30 of the x's fill up the 40; the ellipsis comes on top.
    const long = `2015-06-09${'x'.repeat(500)}`;
    expect(() => DateTime.parseIso(long)).toThrow(`"2015-06-09${'x'.repeat(30)}…" is not an ISO 8601 date`);
  });
});

describe("calendar fields are those of the value's own kind", () => {
  // Weekdays run from 1 for Monday to 7 for Sunday. The third row is 04:30 UTC on the 11th, so it
  // counts as a Monday although it was written on a Sunday.
  test.each([
    // Late and early UTC hours: a UTC value read with local getters would move to
    // the next or previous day in every zone but UTC itself.
    ['2023-04-01T23:30:00Z', '2023-04-01', 6],
    ['2023-04-01T00:30:00Z', '2023-04-01', 6],
    ['2024-03-10T23:30:00-05:00', '2024-03-11', 1],
    ['2024-03-10', '2024-03-10', 7],
    ['2024-03-04T23:59', '2024-03-04', 1],
  ])('%s is on %s, weekday %i', (text, date, weekday) => {
    const t = DateTime.parseIso(text);
    expect(t.toDateOnly()).toBe(date);
    expect(t.weekday).toBe(weekday);
  });

  // The local getters of Date must agree with the fields, whatever the device's zone.
  test('a local value shows the local fields of its instant', () => {
    const t = DateTime.local(2024, 3, 5, 23, 45);
    const js = t.toJsDate();
    expect([t.year, t.month, t.day, t.hour, t.minute]).toEqual([
      js.getFullYear(),
      js.getMonth() + 1,
      js.getDate(),
      js.getHours(),
      js.getMinutes(),
    ]);
  });
});

describe('utc and local', () => {
  // Unlike parseIso, the constructors carry fields that are out of range: 1500 microseconds become
  // 1 millisecond and 500 microseconds, and -1 borrows all the way back into the year before.
  test.each([
    ['month 13 carries into the next year', DateTime.utc(2024, 13, 1), [2025, 1, 1, 0, 0, 0, 0, 0]],
    ['day 0 is the last day of the month before', DateTime.utc(2024, 3, 0), [2024, 2, 29, 0, 0, 0, 0, 0]],
    ['microseconds carry into milliseconds', DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500), [2024, 1, 1, 0, 0, 0, 1, 500]],
    ['negative microseconds borrow', DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1), [2023, 12, 31, 23, 59, 59, 999, 999]],
    ['local month 0 is December before', DateTime.local(2024, 0, 15), [2023, 12, 15, 0, 0, 0, 0, 0]],
    ['local year 50 stays 50', DateTime.local(50, 1, 1), [50, 1, 1, 0, 0, 0, 0, 0]],
  ])('%s', (_name, t, expected) => {
    expect(fields(t)).toEqual(expected);
  });

  test("local fields give the same instant as the platform's local constructor", () => {
    expect(DateTime.local(2024, 3, 5, 10, 20, 30, 400).epochMs).toBe(localMs(2024, 3, 5, 10, 20, 30, 400));
    expect(DateTime.local(2024, 3, 5).equals(DateTime.parseIso('2024-03-05'))).toBe(true);
  });

  // Each row is a function, so that the error is thrown inside expect and not while the table is
  // being built. Year 300000 lies past the last instant a Date can hold, which falls in the year
  // 275760.
  test.each([
    [() => DateTime.utc(2024.5)],
    [() => DateTime.local(2024, Number.NaN)],
    [() => DateTime.utc(300000)],
    [() => DateTime.fromEpochMs(1.5, true)],
  ])('refuses fractional, missing or unrepresentable fields (%#)', (make) => {
    expect(make).toThrow(RangeError);
  });
});

describe('writing', () => {
  // The fraction has three digits when there are no odd microseconds and six when there are. Only
  // UTC values end in Z. The offset itself is not kept: 01:00+05:30 is written as 19:30 UTC of the
  // day before.
  test.each([
    ['2015-06-09', '2015-06-09', '2015-06-09T00:00:00.000'],
    ['2024-03-05T10:20:30.000000Z', '2024-03-05', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05T10:20:30.1Z', '2024-03-05', '2024-03-05T10:20:30.100Z'],
    ['2024-03-05T01:00:00+05:30', '2024-03-04', '2024-03-04T19:30:00.000Z'],
    ['2024-03-05 07:08:09.010', '2024-03-05', '2024-03-05T07:08:09.010'],
    ['0999-01-02T03:04:05Z', '0999-01-02', '0999-01-02T03:04:05.000Z'],
  ])('%s → %s and %s', (text, dateOnly, iso) => {
    const t = DateTime.parseIso(text);
    expect(t.toDateOnly()).toBe(dateOnly);
    expect(t.toIsoString()).toBe(iso);
    // The long form must read back to an equal value, with kind and microseconds intact.
    expect(DateTime.parseIso(t.toIsoString()).equals(t)).toBe(true);
  });

  // The expanded form is a sign and six digits. Month 0 of year 0 carries back to December of year
  // -1.
  test('years outside 0-9999 use the expanded form', () => {
    expect(DateTime.utc(10000, 1, 1).toDateOnly()).toBe('+010000-01-01');
    expect(DateTime.utc(0, 0, 1).toDateOnly()).toBe('-000001-12-01');
  });
});

describe('identity', () => {
  const utcMidnight = DateTime.utc(2024, 3, 5);
  const localMidnight = DateTime.local(2024, 3, 5);

  // On a device in UTC both midnights have the same number, and only the letter in front keeps the
  // two keys apart.
  test('marker keys carry kind and instant', () => {
    expect(utcMidnight.markerKey).toBe(`u:${Date.UTC(2024, 2, 5)}`);
    expect(localMidnight.markerKey).toBe(`l:${localMs(2024, 3, 5)}`);
    expect(DateTime.parseIso('2024-03-05').markerKey).toBe(localMidnight.markerKey);
    expect(DateTime.parseIso('2024-03-05T10:00:00').markerKey).not.toBe(localMidnight.markerKey);
  });

  // Two values are equal only when kind, millisecond and microsecond all agree. The third row has
  // the same epochMs with the other kind; the fourth has the same epochMs and differs by one
  // microsecond.
  test.each([
    ['same kind and instant', DateTime.parseIso('2024-03-05T00:00:00Z'), utcMidnight, true],
    ['same instant through an offset', DateTime.parseIso('2024-03-05T05:00:00+05:00'), utcMidnight, true],
    ['same instant, other kind', DateTime.fromEpochMs(utcMidnight.epochMs, false), utcMidnight, false],
    ['a microsecond apart', DateTime.parseIso('2024-03-05T00:00:00.000001Z'), utcMidnight, false],
  ])('%s', (_name, a, b, same) => {
    // Asked both ways round, since equality must not depend on which value is asked.
    expect(a.equals(b)).toBe(same);
    expect(b.equals(a)).toBe(same);
  });

  test('the JavaScript Date holds the same instant', () => {
    // A Date holds whole milliseconds, so the 456 microseconds are lost on the way.
    expect(DateTime.parseIso('2024-03-05T10:20:30.123456Z').toJsDate().toISOString()).toBe('2024-03-05T10:20:30.123Z');
  });
});

describe('local times read with the zone offsets of a batch', () => {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const dateFields = (d: Date) => [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];

  test("every day of 1900 to 2040 in the device zone is the local constructor's, skipped midnights included", () => {
    // One instance serves all 51,500 days, so the days on both sides of every offset change go
    // through the same ZoneOffsets.
    const offsets = new ZoneOffsets();
    const notMidnight: string[] = [];
    // The walk is in UTC, where every day has 24 hours, so no date is skipped or met twice. Only
    // the calendar fields are taken from it.
    for (let t = Date.UTC(1900, 0, 1); t <= Date.UTC(2040, 11, 31); t += 86_400_000) {
      const u = new Date(t);
      const [y, m, d] = [u.getUTCFullYear(), u.getUTCMonth() + 1, u.getUTCDate()];
      const text = `${y}-${pad(m)}-${pad(d)}`;
      const read = DateTime.localDay(text, y, m, d, offsets);
      const expected = new Date(y, m - 1, d);
      // Thrown by hand so that the failure names the day and shows both readings.
      if (read.epochMs !== expected.getTime() || fields(read).slice(0, 6).join() !== dateFields(expected).join()) {
        throw new Error(`${text}: ${read.toIsoString()} against ${expected.toString()}`);
      }
      expect(read.weekday).toBe(expected.getDay() || 7);
      // Where midnight was skipped, the constructor moves on to a later hour, so an hour other
      // than 0 marks such a day.
      if (expected.getHours() !== 0) notMidnight.push(text);
    }
    // Jest's zone skipped midnight when summer time began in 2008; without such a day the case above proves little.
    if (process.env.TZ === 'Asia/Karachi') expect(notMidnight).toContain('2008-06-01');
  });

  // For a skipped or repeated time the local constructor settles on one instant, and parseIso must
  // settle on the same one when it is given offsets.
  test.each([
    '2008-06-01T00:30:00', // skipped when summer time began
    '2008-10-31T23:30:00', // there twice when it ended
    '2009-04-14T23:59:59',
    '2009-04-15T00:00:00',
    '2009-10-31T23:00:00',
  ])("%s in the device zone is the local constructor's", (text) => {
    const read = DateTime.parseIso(text, new ZoneOffsets());
    const [date, time] = text.split('T') as [string, string];
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    const [h, mi, s] = time.split(':').map(Number) as [number, number, number];
    const expected = new Date(y, m - 1, d, h, mi, s);
    expect([read.epochMs, ...fields(read).slice(0, 6)]).toEqual([expected.getTime(), ...dateFields(expected)]);
  });

  // Zones of made-up rules: an instant given is either the only one that shows the
  // written fields, or NaN (the caller asks the platform then).
  const hour = 3_600_000;
  const day = 24 * hour;
  // The instant in UTC, with months from 1; the changes in the table below are given this way.
  const at = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h);
  // Each zone is a name, a function giving the milliseconds to add to UTC at an instant, and the
  // instants where that offset changes. In the first, 03:00 UTC is midnight at -3 hours, and the
  // clock jumps to 01:00. In the last, 16,092,000 milliseconds are 4 hours, 28 minutes and 12
  // seconds.
  const zones: [string, (epochMs: number) => number, number[]][] = [
    [
      'summer time beginning and ending at midnight',
      (t) => (t >= at(2018, 11, 4, 3) && t < at(2019, 2, 17, 2) ? -2 * hour : -3 * hour),
      [at(2018, 11, 4, 3), at(2019, 2, 17, 2)],
    ],
    [
      'half an hour of summer time',
      (t) => (t >= at(2020, 10, 3, 15) && t < at(2021, 4, 3, 15) ? 11 * hour : 10.5 * hour),
      [at(2020, 10, 3, 15), at(2021, 4, 3, 15)],
    ],
    ['a whole day skipped', (t) => (t >= at(2011, 12, 30, 10) ? 14 * hour : -10 * hour), [at(2011, 12, 30, 10)]],
    [
      'two changes nine days apart',
      (t) => (t >= at(2013, 7, 7) && t < at(2013, 7, 16) ? hour : 0),
      [at(2013, 7, 7), at(2013, 7, 16)],
    ],
    ['an offset of minutes and seconds', (t) => (t < at(1907, 1, 1) ? 16_092_000 : 5 * hour), [at(1907, 1, 1)]],
  ];

  test.each(zones)('%s', (_name, offsetAt, changes) => {
    const offsets = new ZoneOffsets(offsetAt);
    // The offset is constant between changes, so the values just before and at each change are all
    // the offsets the zone has. Trying them all finds every instant that could show a written
    // time.
    const candidates = [...new Set(changes.flatMap((t) => [offsetAt(t - 1), offsetAt(t)]))];
    let answered = 0;
    let refused = 0;
    for (const change of changes) {
      // The written time is counted as if its fields were UTC. Twenty days to each side in quarter
      // hours also reach across the pair of changes nine days apart.
      for (let written = change - 20 * day; written <= change + 20 * day; written += 15 * 60_000) {
        const epochMs = offsets.epochOfLocal(written);
        // An offset counts only if it is the one in force at the instant it leads to. A skipped
        // time gets no solution this way and a repeated one gets two.
        const solutions = candidates.map((o) => written - o).filter((t) => t + offsetAt(t) === written);
        if (Number.isNaN(epochMs)) {
          refused++;
        } else {
          answered++;
          // An answer must be right and also the only one possible.
          expect(solutions).toEqual([epochMs]);
        }
        // Where the written time is skipped or repeated, only the platform may answer.
        if (solutions.length !== 1) expect(epochMs).toBeNaN();
      }
    }
    // Most times are far from a change and answered; those near one are left to the platform.
    expect(answered).toBeGreaterThan(refused);
    // Each zone here skips or repeats some local times, so a run without a single refusal would
    // mean that those were answered.
    expect(refused).toBeGreaterThan(0);
  });
});
