/*
 * Checks how notices are read from a list payload and written back, with most weight on
 * `created_at`, which keeps its time of day. Fixtures are turned into JSON text and parsed before
 * `readNotificationList` sees them, and the round trip feeds the output of `toJson` through
 * `NotificationModel.fromJson` again.
 */
import { stringify } from 'lossless-json';

import { asObject, LosslessNumber, parseJson, stringifyJson } from '@/api/json_reader';
import { DateTime } from '@/platform/time/date_time';
import { failureOf } from '@/test_support/parse_failure';

import { NotificationModel, readNotificationList } from './notification_model';

const noticeJson = {
  id: 12,
  title: 'Parent–teacher meeting',
  body: 'Saturday 9 March, 10:00 — سب والدین',
  created_at: '2024-03-05T10:20:30.000000Z',
};

/**
 * Takes the whole payload, so a single notice must be wrapped in a list. lossless-json's
 * `stringify` keeps the ".0" of `LosslessNumber('12.0')`, which the fraction case depends on.
 */
const read = (value: unknown) => readNotificationList(parseJson(stringify(value) as string));

describe('readNotificationList', () => {
  test('reads each notice in order', () => {
    expect(read([noticeJson, { id: 13 }])).toEqual([
      new NotificationModel({
        id: 12,
        title: 'Parent–teacher meeting',
        body: 'Saturday 9 March, 10:00 — سب والدین',
        createdAt: DateTime.utc(2024, 3, 5, 10, 20, 30),
      }),
      new NotificationModel({ id: 13 }),
    ]);
  });

  test.each([
    ['"id" with a fraction', { id: new LosslessNumber('12.0') }, 'data[1].id', 'number 12.0'],
    ['"id" as text', { id: '12' }, 'data[1].id', 'text "12"'],
    ['"title" a number', { title: 5 }, 'data[1].title', 'number 5'],
    ['"body" an object', { body: {} }, 'data[1].body', 'an object'],
    [
      '"created_at" in another layout',
      { created_at: '05/03/2024 10:20' },
      'data[1].created_at',
      'text "05/03/2024 10:20" (unknown layout)',
    ],
    ['"created_at" a number', { created_at: 1709634030 }, 'data[1].created_at', 'number 1709634030'],
  ])('fails with %s', (_name, bad, key, found) => {
    // The first notice is good and the second carries the bad member, so the expected paths start
    // with `data[1]`: one wrong member is enough to fail the whole list.
    expect(failureOf(() => read([noticeJson, { ...noticeJson, ...bad }]))).toMatchObject({ key, found });
  });
});

describe('toJson', () => {
  // Each row gives the text read and the text written. An offset is folded into UTC:
  // 15:20:30.5+05:00 is 10:20:30.500Z. Microseconds appear only when they are not zero, and a time
  // without a zone is written without Z, so it stays local.
  test.each([
    ['UTC, zero microseconds', '2024-03-05T10:20:30.000000Z', '2024-03-05T10:20:30.000Z'],
    ['UTC with an offset', '2024-03-05T15:20:30.5+05:00', '2024-03-05T10:20:30.500Z'],
    ['UTC with microseconds', '2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123456Z'],
    ['UTC with nanoseconds, cut to microseconds', '2024-03-05T10:20:30.123456789Z', '2024-03-05T10:20:30.123456Z'],
    ['local', '2024-03-05 10:20:30', '2024-03-05T10:20:30.000'],
  ])('"created_at" %s is written with its time of day', (_name, createdAt, written) => {
    const notice = read([{ ...noticeJson, created_at: createdAt }])[0]!;
    const json = notice.toJson();
    expect(json.created_at).toBe(written);
    // The same instant and kind comes back.
    const again = NotificationModel.fromJson(asObject(parseJson(stringifyJson(json)), 'notice'));
    expect(again).toEqual(notice);
    expect(again.createdAt?.equals(notice.createdAt!)).toBe(true);
  });

  test('writes every key in order, empty ones as null', () => {
    // The written time is not the fixture's text: six zero decimals, .000000Z, come out as three,
    // .000Z.
    expect(stringifyJson(read([noticeJson])[0]!.toJson())).toBe(
      '{"id":12,"title":"Parent–teacher meeting","body":"Saturday 9 March, 10:00 — سب والدین","created_at":"2024-03-05T10:20:30.000Z"}',
    );
    expect(stringifyJson(read([{}])[0]!.toJson())).toBe('{"id":null,"title":null,"body":null,"created_at":null}');
  });
});
