/*
 * Checks how the login response becomes a UserModel and how Campuses goes back to JSON. Fixtures
 * pass through JSON text and the project's own parser before fromJson, because numbers are judged
 * by how they were written. The tests cover the full mapping, the defaults for absent members, the
 * path and wording of each failure, and the secrecy of token and password in failure messages. The
 * last group writes campuses out and reads them back.
 */
import { asObject, parseJson, stringifyJson, type JsonObject } from '@/api/json_reader';
import { failureOf } from '@/test_support/parse_failure';

import { Campuses, UserInfo, UserModel } from './user_model';

/**
 * The key order matters here: the toJson test compares its text with this object's own JSON. The
 * non-ASCII name checks that such text comes through unchanged.
 */
const campusJson = {
  id: 3,
  campus_name: 'North Campus — شمالی',
  campus_address: '12 Mall Road',
  campus_phone: '042-111-222',
  campus_code: 'NC',
  campus_whattsapp: '+92 300 1234567',
  campus_status: 'Active',
};

/**
 * Note the two forms of the campus number: campus_id is the text '3', while the nested campus has
 * the number 3 as its id. Swapping either form makes reading fail.
 */
const dataJson = {
  id: 41,
  name: 'Zoë Ahmed زینب',
  email: 'zoe@example.org',
  string_password: 's3cret',
  user_type: 'parent',
  status: 'Active',
  campus_id: '3',
  profile_photo_url: 'https://example.org/p.png',
  profile_photo_path: 'profile/p.png',
  current_team_id: '7',
  campuses: campusJson,
};

// Fixtures go through the JSON text so numbers arrive as the server's lexemes.
function parse(value: unknown): JsonObject {
  // JSON.stringify drops members whose value is undefined, so a fixture with campuses: undefined
  // arrives without that key, while null arrives as null.
  return asObject(parseJson(JSON.stringify(value)), 'login response');
}

function response(data: unknown, extra: Record<string, unknown> = {}): JsonObject {
  return parse({ data, token: 'tok-123', ...extra });
}

describe('UserModel.fromJson', () => {
  test('a full login response', () => {
    const user = UserModel.fromJson(response(dataJson));
    expect(user.token).toBe('tok-123');
    // The expected record is built by hand under the camelCase names, which ties each server key
    // to its field.
    expect(user.data).toEqual(
      new UserInfo({
        id: 41,
        name: 'Zoë Ahmed زینب',
        email: 'zoe@example.org',
        stringPassword: 's3cret',
        userType: 'parent',
        status: 'Active',
        campusId: '3',
        profilePhotoUrl: 'https://example.org/p.png',
        profilePhotoPath: 'profile/p.png',
        currentTeamId: '7',
        campuses: new Campuses({
          id: 3,
          campusName: 'North Campus — شمالی',
          campusAddress: '12 Mall Road',
          campusPhone: '042-111-222',
          campusCode: 'NC',
          campusWhattsapp: '+92 300 1234567',
          campusStatus: 'Active',
        }),
      }),
    );
  });

  test('the stored session record, written and read again, gives the same user', () => {
    // Written without spaces and in a fixed key order, so that the parser and writer can be held
    // to giving back exactly the same text.
    const body = '{"data":{"id":41,"name":"Zoë Ahmed زینب","campuses":{"id":3}},"token":"tok-123"}';
    const stored = stringifyJson(parseJson(body));
    expect(stored).toBe(body);
    // The second argument of asObject differs between the two reads, yet the resulting users must
    // be equal.
    expect(UserModel.fromJson(asObject(parseJson(stored), 'session record'))).toEqual(
      UserModel.fromJson(asObject(parseJson(body), 'login response')),
    );
  });

  test.each([
    ['without "string_password"', { ...dataJson, string_password: undefined }, { stringPassword: '' }],
    ['with "string_password" null', { ...dataJson, string_password: null }, { stringPassword: '' }],
    ['without "campuses"', { ...dataJson, campuses: undefined }, { campuses: undefined }],
    ['with "campuses" null', { ...dataJson, campuses: null }, { campuses: undefined }],
    ['with "id" null', { ...dataJson, id: null }, { id: 0 }],
    ['with an empty "campus_id"', { ...dataJson, campus_id: '' }, { campusId: '' }],
    [
      'empty',
      {},
      {
        id: 0,
        name: '',
        email: '',
        stringPassword: '',
        userType: '',
        status: '',
        campusId: '',
        profilePhotoUrl: '',
        profilePhotoPath: '',
        currentTeamId: '',
        campuses: undefined,
      },
    ],
  ])('"data" %s', (_name, data, expected) => {
    // Missing and null lead to the same default: 0 for the id, an empty text for texts, undefined
    // for campuses. toMatchObject compares just the members a case lists, so the rest of the
    // fixture need not be repeated.
    expect(UserModel.fromJson(response(data)).data).toMatchObject(expected);
  });

  test('a campus with only some members leaves the others empty', () => {
    // Campus members are declared without defaults, unlike those of UserInfo: a null id becomes
    // undefined here, where the user's own id would become 0.
    const campuses = UserModel.fromJson(response({ campuses: { campus_name: 'North', id: null } })).data.campuses;
    expect(campuses).toEqual(new Campuses({ campusName: 'North' }));
    expect(campuses?.id).toBeUndefined();
  });

  // Each case: the login response text and where the failure points.
  test.each([
    ['no "data"', '{"token":"t"}', 'data', 'missing'],
    ['"data" null', '{"data":null,"token":"t"}', 'data', 'null'],
    ['"data" a list', '{"data":[],"token":"t"}', 'data', 'a list'],
    ['"data" a text', '{"data":"{}","token":"t"}', 'data', 'text "{}"'],
    ['no "token"', '{"data":{}}', 'token', 'missing'],
    ['"token" null', '{"data":{},"token":null}', 'token', 'null'],
    ['"token" a number', '{"data":{},"token":918273645}', 'token', 'a number'],
    ['"campus_id" the number 3', '{"data":{"campus_id":3},"token":"t"}', 'data.campus_id', 'number 3'],
    ['"id" 15.0', '{"data":{"id":15.0},"token":"t"}', 'data.id', 'number 15.0'],
    ['"id" 1e1', '{"data":{"id":1e1},"token":"t"}', 'data.id', 'number 1e1'],
    ['"id" "15"', '{"data":{"id":"15"},"token":"t"}', 'data.id', 'text "15"'],
    [
      '"id" beyond the safe range',
      '{"data":{"id":9007199254740993},"token":"t"}',
      'data.id',
      'number 9007199254740993, beyond the safe range',
    ],
    ['"name" a number', '{"data":{"name":5},"token":"t"}', 'data.name', 'number 5'],
    ['"email" true', '{"data":{"email":true},"token":"t"}', 'data.email', 'true'],
    [
      '"string_password" a number',
      '{"data":{"string_password":123456},"token":"t"}',
      'data.string_password',
      'a number',
    ],
    ['"status" an object', '{"data":{"status":{}},"token":"t"}', 'data.status', 'an object'],
    ['"current_team_id" a number', '{"data":{"current_team_id":7},"token":"t"}', 'data.current_team_id', 'number 7'],
    ['"campuses" a text', '{"data":{"campuses":"North"},"token":"t"}', 'data.campuses', 'text "North"'],
    ['"campuses" a list', '{"data":{"campuses":[{}]},"token":"t"}', 'data.campuses', 'a list'],
    ['campus "id" 3.0', '{"data":{"campuses":{"id":3.0}},"token":"t"}', 'data.campuses.id', 'number 3.0'],
    [
      'campus "campus_whattsapp" a number',
      '{"data":{"campuses":{"campus_whattsapp":923001234567}},"token":"t"}',
      'data.campuses.campus_whattsapp',
      'number 923001234567',
    ],
    [
      'campus "campus_name" false',
      '{"data":{"campuses":{"campus_name":false}},"token":"t"}',
      'data.campuses.campus_name',
      'false',
    ],
  ])('fails with %s', (_name, text, key, found) => {
    // These texts are parsed directly and not through parse above. JSON.stringify would turn 15.0
    // into 15 and 1e1 into 10, and 9007199254740993 cannot be held exactly as a JavaScript number,
    // so the cases would lose what they test.
    const failure = failureOf(() => UserModel.fromJson(asObject(parseJson(text), 'login response')));
    // The key is the full path from the top, such as data.campuses.id. For an ordinary member the
    // finding quotes the value ('number 5'); for the token and string_password it names just the
    // type ('a number').
    expect(failure).toMatchObject({ key, found });
  });

  test('the banner text for a campus number sent as a number', () => {
    // A numeric campus_id is refused, not converted to '3'.
    const failure = failureOf(() => UserModel.fromJson(response({ campus_id: 3 })));
    expect(failure.message).toBe('"data.campus_id": expected text, found number 3');
  });

  test.each([
    ['the token', '{"data":{},"token":918273645}', '918273645'],
    ['the password', '{"data":{"string_password":246813579},"token":"t"}', '246813579'],
  ])('a failure never quotes %s', (_name, text, secret) => {
    // Each secret is sent as a number where text is expected, which forces a failure on that very
    // member. The digits are long enough not to turn up in the message by chance.
    const failure = failureOf(() => UserModel.fromJson(asObject(parseJson(text), 'login response')));
    expect(failure.message).not.toContain(secret);
  });
});

describe('Campuses.toJson', () => {
  // The same order in which Campuses declares its fields.
  const keys = [
    'id',
    'campus_name',
    'campus_address',
    'campus_phone',
    'campus_code',
    'campus_whattsapp',
    'campus_status',
  ];

  test('writes the seven keys in order, the id as an integer', () => {
    const json = Campuses.fromJson(parse(campusJson)).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Comparing texts checks what Object.keys cannot: the values, and that the id is written as 3
    // and not as "3" or 3.0.
    expect(stringifyJson(json)).toBe(JSON.stringify(campusJson));
  });

  test('an empty campus writes every key as null', () => {
    // Absent members are written as null and not left out, so the output has the same seven keys
    // however little is known.
    expect(stringifyJson(new Campuses().toJson())).toBe(
      '{"id":null,"campus_name":null,"campus_address":null,"campus_phone":null,"campus_code":null,"campus_whattsapp":null,"campus_status":null}',
    );
  });

  test.each([
    ['full', campusJson],
    ['partial', { id: 0, campus_name: 'Ünïcødé 学校 😀' }],
    ['empty', {}],
  ])('reads back as an equal record (%s)', (_name, source) => {
    // The partial case uses the id 0, which must survive as 0 and not be taken for an absent id.
    // In the empty case the nulls that were written must read back as undefined.
    const campus = Campuses.fromJson(parse(source));
    const again = Campuses.fromJson(asObject(parseJson(stringifyJson(campus.toJson())), 'campuses'));
    expect(again).toEqual(campus);
  });
});
