/*
 * Checks how an attendance body is read into a record and written back as JSON. Bodies pass
 * through text and the JSON parser before `readAttendance`, so values are judged as they would
 * arrive from the server. The tests go from good bodies, through missing members and date layouts,
 * to bodies that must fail with the path and the value found, and end with the written form and a
 * round trip. The shared `day`, `stats` and `body` are good samples; the failing cases copy them
 * and spoil a single member.
 */
import { parseJson, stringifyJson } from '@/api/json_reader';
import { DateTime } from '@/platform/time/date_time';
import { failureOf } from '@/test_support/parse_failure';

import { AttendanceDate, AttendanceDateStats, AttendanceModel, readAttendance } from './attendance_model';

/** As the service reads a body: the text, decoded, then the whole body through the record. */
const read = (body: unknown) => readAttendance(parseJson(typeof body === 'string' ? body : JSON.stringify(body)));

/**
 * Spread into the failing cases below with one member replaced, so the failure reported can only
 * come from that member.
 */
const day = { id: 901, student_id: 42, attendence_date: '2024-03-05', attendence_value: 'P' };
const stats = { Total_working_days: 21, Total_P: 18, Total_A: 1, Total_L: 1, Total_H: 1 };
/**
 * The month has a single total on purpose: the others must be read as absent and not as zero.
 */
const body = {
  data: [day, { id: 902, student_id: 42, attendence_date: '2024-03-06', attendence_value: 'A' }],
  sessionData: stats,
  monthData: { Total_P: 3 },
};

describe('readAttendance', () => {
  test('reads the days in order and both totals', () => {
    // `toEqual` passes over members that are undefined, so the month's unsent totals need not be
    // listed in the expected record.
    expect(read(body)).toEqual(
      new AttendanceModel({
        data: [
          new AttendanceDate({
            id: 901,
            studentId: 42,
            attendenceDate: DateTime.local(2024, 3, 5),
            attendenceValue: 'P',
          }),
          new AttendanceDate({
            id: 902,
            studentId: 42,
            attendenceDate: DateTime.local(2024, 3, 6),
            attendenceValue: 'A',
          }),
        ],
        sessionData: new AttendanceDateStats({ totalWorkingDays: 21, totalP: 18, totalA: 1, totalL: 1, totalH: 1 }),
        monthData: new AttendanceDateStats({ totalP: 3 }),
      }),
    );
  });

  // Absent and null are treated alike, but the result depends on the member: a list becomes empty,
  // so callers can loop over it without a check, while a totals object becomes undefined.
  test.each([
    ['an empty object', {}],
    ['"data" empty, totals null', { data: [], sessionData: null, monthData: null }],
    ['"data" null', { data: null }],
  ])('%s gives no days and no totals', (_what, json) => {
    const record = read(json);
    expect(record.data).toEqual([]);
    expect(record.sessionData).toBeUndefined();
    expect(record.monthData).toBeUndefined();
  });

  test.each([
    ['a date alone: local midnight', '2024-03-05', DateTime.local(2024, 3, 5)],
    ['"Z": UTC', '2024-03-05T00:00:00Z', DateTime.utc(2024, 3, 5)],
    ['a time of day without a zone: local', '2024-03-05T10:00:00', DateTime.local(2024, 3, 5, 10)],
    ['an offset: UTC', '2024-03-05T05:00:00+05:00', DateTime.utc(2024, 3, 5)],
  ])('"attendence_date" %s', (_what, text, expected) => {
    const date = read({ data: [{ attendence_date: text }] }).data[0]!.attendenceDate!;
    // The kind is checked apart from the instant, because on a machine running in UTC local
    // midnight and UTC midnight are the same moment. In the last case 05:00 at +05:00 is 00:00
    // UTC, so the date is of the UTC kind.
    expect(date.isUtc).toBe(expected.isUtc);
    expect(date.equals(expected)).toBe(true);
  });

  // One wrong member fails the whole body, wherever it sits.
  test.each([
    ['"Total_P" as text', { ...body, monthData: { Total_P: '12' } }, 'monthData.Total_P', 'text "12"'],
    [
      '"Total_working_days" with a fraction',
      '{"sessionData":{"Total_working_days":21.0}}',
      'sessionData.Total_working_days',
      'number 21.0',
    ],
    [
      '"Total_H" beyond the safe range',
      '{"sessionData":{"Total_H":9007199254740993}}',
      'sessionData.Total_H',
      'number 9007199254740993, beyond the safe range',
    ],
    ['"sessionData" a list', { sessionData: [] }, 'sessionData', 'a list'],
    ['"monthData" a number', { monthData: 3 }, 'monthData', 'number 3'],
    ['"data" an object', { data: {} }, 'data', 'an object'],
    ['a day that is not an object', { data: [day, 'P'] }, 'data[1]', 'text "P"'],
    ['a day "id" as text', { data: [day, { ...day, id: '903' }] }, 'data[1].id', 'text "903"'],
    ['"student_id" a boolean', { data: [{ ...day, student_id: true }] }, 'data[0].student_id', 'true'],
    [
      '"attendence_value" a number',
      { data: [{ ...day, attendence_value: 1 }] },
      'data[0].attendence_value',
      'number 1',
    ],
    [
      '"attendence_date" a number',
      { data: [{ ...day, attendence_date: 20240305 }] },
      'data[0].attendence_date',
      'number 20240305',
    ],
    [
      '"attendence_date" in another layout',
      { data: [{ ...day, attendence_date: '05/03/2024' }] },
      'data[0].attendence_date',
      'text "05/03/2024" (unknown layout)',
    ],
    [
      '"attendence_date" on no such day',
      { data: [{ ...day, attendence_date: '2023-02-29' }] },
      'data[0].attendence_date',
      'text "2023-02-29" (no such day)',
    ],
  ])('fails with %s', (_what, json, key, found) => {
    // Positions in `key` count from zero, so `data[1].id` is the second day's id. Two bodies are
    // given as text because JavaScript could not carry their numbers: `JSON.stringify` writes 21.0
    // as 21, and 9007199254740993 would be rounded to 9007199254740992 before it was sent. 2023 is
    // no leap year, so 29 February fits the layout but names no day.
    expect(failureOf(() => read(json))).toMatchObject({ key, found });
  });

  test.each([
    ['a list', '[]'],
    ['a text', '"data"'],
    ['null', 'null'],
  ])('a body that is %s is no record', (_what, text) => {
    // `read` passes strings to the parser untouched, so these are whole JSON bodies. With no
    // member to name, the failure's key is "response body".
    expect(failureOf(() => read(text))).toMatchObject({ key: 'response body', expected: 'an object' });
  });

  test('members other than the three are ignored, "data" is not unwrapped', () => {
    // Had "data" been unwrapped first, the reader would have been given a list and failed, since
    // it requires an object.
    expect(read({ data: [day], message: 'ok', status: 200 }).data).toHaveLength(1);
  });
});

describe('toJson', () => {
  test('writes every key in order, empty ones as null, dates as the day alone from their own fields', () => {
    // The first date would become 2 April if it were converted to a zone ahead of UTC: at +05:00
    // it is 04:30 the next morning. The empty third day must still be written, with all its keys.
    const record = read({
      data: [
        // 23:30 UTC on 1 April is still 1 April in its own UTC fields.
        { id: 1, student_id: 42, attendence_date: '2023-04-01T23:30:00Z', attendence_value: 'L' },
        { attendence_date: '2024-03-05T10:00:00' },
        {},
      ],
      sessionData: stats,
    });
    // Compared as text, so the order of the keys counts, as do the nulls written for members that
    // were never sent, such as `monthData`.
    expect(stringifyJson(record.toJson())).toBe(
      '{"data":[' +
        '{"id":1,"student_id":42,"attendence_date":"2023-04-01","attendence_value":"L"},' +
        '{"id":null,"student_id":null,"attendence_date":"2024-03-05","attendence_value":null},' +
        '{"id":null,"student_id":null,"attendence_date":null,"attendence_value":null}],' +
        '"sessionData":{"Total_working_days":21,"Total_P":18,"Total_A":1,"Total_L":1,"Total_H":1},' +
        '"monthData":null}',
    );
  });

  test('what is written reads back as the same record, dates as local midnight', () => {
    // Starts from a date with a time and a zone, because that is the part a round trip does not
    // keep: 10:00 UTC is written as "2024-03-05" and read back as local midnight.
    const record = read({ ...body, data: [{ ...day, attendence_date: '2024-03-05T10:00:00Z' }] });
    const again = read(stringifyJson(record.toJson()));
    expect(again.sessionData).toEqual(record.sessionData);
    expect(again.monthData).toEqual(record.monthData);
    // Every other field is taken from the first record, so the date is the only difference
    // allowed.
    expect(again.data[0]).toEqual(
      new AttendanceDate({ ...record.data[0], attendenceDate: DateTime.local(2024, 3, 5) }),
    );
  });
});
