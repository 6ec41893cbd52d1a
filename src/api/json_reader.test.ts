/*
 * Runs JSON texts through the parser, the field readers and the writer, and checks the value, or
 * the key, expectation and finding of the failure. Texts mostly enter through `obj` or
 * `parseJson`, so a case covers parsing and reading together and depends on how the whole text was
 * parsed, not just on the member it reads. Several tables put the same member into different
 * surroundings and demand equal outcomes, because numbers may arrive as plain numbers or as
 * lexemes. Later groups check state that lasts for one payload, shared records and repeated days,
 * by object identity; there the number of parses between two reads matters.
 */
import { DateTime } from '@/platform/time/date_time';
import { failureOf } from '@/test_support/parse_failure';

import {
  asList,
  asObject,
  dateValue,
  intValue,
  jsonDecimal,
  jsonInt,
  LosslessNumber,
  objectValue,
  parseJson,
  parseObject,
  parseObjectList,
  readBool,
  readDate,
  readDecimal,
  readInt,
  readList,
  readObject,
  readObjectList,
  readSecretText,
  readText,
  readTextual,
  requireInt,
  requireList,
  requireObject,
  requireSecretText,
  requireText,
  sharedRecords,
  stringifyJson,
  textualValue,
  textValue,
  type JsonObject,
  type JsonValue,
} from './json_reader';

/**
 * Every call is a parse of its own, so it also empties what is kept per payload. Tests that need
 * two objects from one payload must take them from a single text instead.
 */
function obj(text: string): JsonObject {
  return asObject(parseJson(text), 'fixture');
}

describe('parseJson and stringifyJson', () => {
  // The comparison is character for character, so the samples are compact and hold lexemes a
  // double would spoil: 1e-400 would become 0, 1E+400 would become Infinity, and
  // 12345678901234567890 would lose its last digits. The `__proto__` sample must stay an own
  // member to be written at all.
  test.each([
    '{"a":15.0,"b":15,"c":1e1,"d":-0,"e":1.50}',
    '{"big":12345678901234567890,"tiny":1e-400,"huge":1E+400}',
    '[1.50,"x",true,false,null,[],{}]',
    '{"name":"Zoë Ahmed — زینب 学校 😀"}',
    '{"__proto__":{"x":1},"constructor":"c"}',
    '"just text"',
    '42',
    'null',
  ])('%s is written back exactly as read', (text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // It is the 15.0 in `b` that makes `a` a lexeme as well; in a text holding nothing but
  // `{"a":15}` the member would be a plain number.
  test('numbers stay apart by lexeme', () => {
    const json = obj('{"a":15,"b":15.0}');
    expect(json.a).toBeInstanceOf(LosslessNumber);
    expect(String(json.a)).toBe('15');
    expect(String(json.b)).toBe('15.0');
  });

  test('a top-level list or scalar is a value like any other', () => {
    expect(asList(parseJson('[1,2]'), 'data')).toHaveLength(2);
    expect(parseJson(' "x" ')).toBe('x');
  });

  // The right-hand column is a fragment of the message. `{"b":1}` and `{"b":1.0}` count as
  // different values because lexemes are compared, not the numbers they stand for. The 100,000
  // nested lists must end in an ordinary parse failure and not in a stack overflow error.
  test.each([
    ['', 'JSON value expected'],
    ['{', 'Quoted object key or end of object'],
    ['{"a":1,}', 'Quoted object key expected'],
    ["{'a':1}", 'Quoted object key expected'],
    ['[1 2]', "Comma ',' expected"],
    ['{"a":01}', "Comma ',' expected"],
    ['{"a":.5}', 'Object value expected'],
    ['NaN', 'JSON value expected'],
    ['{"a":1}x', 'Expected end of input'],
    ['"tab\there"', 'Invalid character'],
    ['{"a":1,"a":2}', 'Duplicate key "a"'],
    ['{"a":{"b":1},"a":{"b":1.0}}', 'Duplicate key "a"'],
    ['['.repeat(100_000) + ']'.repeat(100_000), 'nested too deeply'],
  ])('refuses %j', (text, description) => {
    const failure = failureOf(() => parseJson(text));
    // A text that cannot be parsed has no member to blame, so the key stays empty and the message
    // starts with "Invalid JSON" in place of a quoted path.
    expect(failure.key).toBe('');
    expect(failure.message).toMatch(/^Invalid JSON: /);
    expect(failure.message).toContain(description);
  });

  test('a key repeated with the same value is harmless', () => {
    expect(readInt(obj('{"a":1,"a":1}'), 'a')).toBe(1);
  });

  // The key comes from the payload and can have any length; 300 characters must still give a
  // message below 100.
  test('a repeated long key is quoted short', () => {
    const key = 'k'.repeat(300);
    const failure = failureOf(() => parseJson(`{"${key}":1,"${key}":2}`));
    expect(failure.message.length).toBeLessThan(100);
  });

  test('bodies built in code may hold plain numbers', () => {
    expect(stringifyJson({ class_id: 0, section_id: 12, category: null, ok: [1.5] })).toBe(
      '{"class_id":0,"section_id":12,"category":null,"ok":[1.5]}',
    );
  });

  // `JSON.stringify` would let these through in altered form: NaN and Infinity as null, undefined
  // members and functions dropped, a Date as text. A body must not change silently on its way out,
  // so each of them has to throw.
  test.each([
    ['NaN', { a: Number.NaN }],
    ['Infinity', [Number.POSITIVE_INFINITY]],
    ['an undefined member', { category: undefined }],
    ['an undefined element', [undefined]],
    ['a Date', { at: new Date(0) }],
    ['a DateTime', { at: DateTime.utc(2024, 1, 1) }],
    ['a function', { f: () => 1 }],
    ['undefined itself', undefined],
  ])('refuses to write %s', (_name, value) => {
    expect(() => stringifyJson(value)).toThrow(TypeError);
  });
});

// parseJson takes JSON.parse's quick way when that gives the same value, and otherwise
// marks the number lexemes JSON.parse would lose, or leaves the text to the lossless
// parser. Whichever way a text goes, readers must see the same thing.
describe('the quick and the lossless ways agree', () => {
  // Values and failures are both flattened to text, so one `toEqual` covers what was read and how
  // it was refused.
  type Outcome = string;
  const readers: [string, (json: JsonObject, key: string) => unknown][] = [
    ['readInt', readInt],
    ['readText', readText],
    ['readTextual', readTextual],
    ['readDecimal', readDecimal],
    ['readDate', readDate],
    ['readBool', readBool],
  ];

  // Applies all six readers to member `m`, whatever its type. Most of them refuse a given member,
  // and those refusals are as much part of the comparison as the values.
  function outcomes(json: JsonObject): Outcome[] {
    return readers.map(([name, read]) => {
      try {
        return `${name} ${String(read(json, 'm'))}`;
      } catch (e) {
        // The message quotes what was found, so a lost lexeme shows up here: for 15.0 `readText`
        // must report "number 15.0" on every way, not "number 15".
        return `${name} fails: ${(e as Error).message}`;
      }
    });
  }

  // The same members read from a text JSON.parse can take as it is, from one where a
  // fraction elsewhere makes the lexemes be marked, and from one that only the
  // lossless parser can take (a number in a list).
  test.each([
    ['15'],
    ['-7'],
    ['0'],
    ['-0'],
    ['15.0'],
    ['1e1'],
    ['1.5E+2'],
    ['2.50'],
    ['123456789012345'],
    ['1234567890123456'],
    ['9007199254740993'],
    ['-12345678901234567890'],
    ['"3.0"'],
    ['"2015-06-09"'],
    ['"2015-06-09T10:20:30.1234567Z"'],
    ['true'],
    ['null'],
    ['{"id":15.0}'],
    ['[15]'],
    ['"a\\": 1.5"'],
  ])('member %s', (member) => {
    // For the member 15 this text gives a plain number, while the 0.5 in the next one turns the
    // same 15 into a lexeme. Members such as 15.0 or 1e1 bring their own fraction or exponent, so
    // for them this first text holds lexemes too.
    const quick = obj(`{"m":${member}}`);
    const marked = obj(`{"pad":0.5,"m":${member}}`);
    const lossless = obj(`{"pad":[0.5],"m":${member}}`);
    expect(outcomes(marked)).toEqual(outcomes(quick));
    expect(outcomes(lossless)).toEqual(outcomes(quick));
    // Equal outcomes alone would not show that the member survived as written, so it is also
    // written back and compared with its source text.
    expect(stringifyJson(quick.m)).toBe(member);
    expect(stringifyJson(marked.m)).toBe(member);
  });

  // The member looked at is 15 in every row; what varies is the rest of the text. One lexeme that
  // needs keeping, even deep inside another member, changes the kind of all numbers, so code that
  // reads members directly must cope with both kinds.
  test.each([
    ['a compact text of short integers', '{"a":15,"b":[{"c":-7}]}', 'number'],
    ['a fraction anywhere', '{"a":15,"b":[{"c":0.5}]}', 'lexeme'],
    ['an exponent anywhere', '{"a":15,"b":{"c":1e3}}', 'lexeme'],
    ['-0 anywhere', '{"a":15,"c":-0}', 'lexeme'],
    ['a long integer anywhere', '{"a":15,"c":1234567890123456}', 'lexeme'],
    ['a number in a list', '{"a":15,"l":[1]}', 'lexeme'],
    ['blanks around the colons', '{ "a" :\n 15 , "c" : 1.5 }', 'lexeme'],
  ])('numbers are of one kind: %s', (_name, text, kind) => {
    // An unexpected type is passed on by its own name, so a failing case shows what `a` was
    // instead of a bare mismatch.
    const a = obj(text).a;
    expect(typeof a === 'number' ? 'number' : a instanceof LosslessNumber ? 'lexeme' : typeof a).toBe(kind);
  });

  // `JSON.parse` keeps the last of two equal keys without complaint, so a repeat has to be noticed
  // separately on whichever way the text takes. The rows vary depth, blanks before the colon and
  // neighbouring fractions.
  test.each([
    ['a repeat deep in a list', '{"data":[{"id":1},{"id":2,"id":3}]}'],
    ['a repeat with blanks before the colon', '{"a" :1, "a"\t: 2}'],
    ['a repeat where one colon has a blank before it', '{"a" :1,"a":2}'],
    ['a repeat beside a fraction', '{"v":1.5,"o":{"k":"x","k":"y"}}'],
    ['a repeat of a nested object', '{"c":{"id":1},"c":{"id":2}}'],
  ])('a key repeated with another value is refused on every way: %s', (_name, text) => {
    expect(failureOf(() => parseJson(text)).message).toContain('Duplicate key');
  });

  // Number-like characters inside a text must not be taken for a number. The first sample has a
  // quote, a colon and 15.0 in a row, as a real member would; the last one begins with NUL
  // followed by 1.5, beside a real fraction that does need its lexeme kept.
  test.each([
    ['a text holding an escaped quote and a colon', '{"s":"say \\": 15.0, done","n":1}', 'say ": 15.0, done'],
    ['a text holding NUL, beside a fraction', '{"s":"\\u0000x","n":1.5}', '\u0000x'],
    ['a text holding NUL alone', '{"s":"\\u0000x","n":1}', '\u0000x'],
    ['a text that looks like a marked lexeme', '{"s":"\\u00001.5","n":2.5}', '\u00001.5'],
  ])('texts come through unchanged: %s', (_name, text, expected) => {
    expect(readText(obj(text), 's')).toBe(expected);
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // A compact text of plain integers is taken by its length alone. These differ from
  // one only where a length could not tell: each must still be read as written.
  const blanks = (n: number) => ' '.repeat(n);
  // The samples are built so that the text is as long as its plain rewriting. 12e2 and 1200 both
  // take four characters; 1e14 takes four where 100000000000000 takes fifteen, and the eleven
  // blanks make up the difference. The last row is the control: round numbers really written out.
  test.each([
    ['an exponent as long as the digits', '{"m":12e2}', '12e2'],
    ['an exponent shorter than the digits, made up by blanks', `{${blanks(11)}"m":1e14}`, '1e14'],
    ['a fraction no longer than the digits of another member', '{"m":1.0,"n":12e2}', '1.0'],
    ['hundreds written plainly', '{"m":1200,"n":[{"o":-300}]}', '1200'],
  ])('a length that matches does not hide a lexeme: %s', (_name, text, written) => {
    expect(readTextual(obj(text), 'm')).toBe(written);
  });

  // In the first row the lost `"d":1,` is six characters and the blanks are five, together the
  // eleven that 1e14 saves against its fifteen digits. In the second row both members are the same
  // number, yet their lexemes differ, so it is still a repeat with another value.
  test.each([
    ['an exponent made up by a repeat and blanks', `{${blanks(5)}"m":1e14,"d":1,"d":2}`],
    ['a repeat that writes the same number plainly', '{"m":100000000000000,"m":1e14}'],
    ['a repeat of a round number', '{"m":1200,"m":1300}'],
  ])('a length that matches does not hide a repeat: %s', (_name, text) => {
    expect(failureOf(() => parseJson(text)).message).toContain('Duplicate key');
  });

  test('escapes that are not quotes or backslashes keep the quick way', () => {
    const json = obj('{"u":"https:\\/\\/school.example\\/1.jpg","n":1200,"s":"Zo\\u00eb\\n"}');
    expect([json.u, json.n, json.s]).toEqual(['https://school.example/1.jpg', 1200, 'Zoë\n']);
  });

  // Past a few dozen round numbers the whole text is searched for an exponent instead; this
  // one stands far past the start that is looked at first.
  test.each([
    ['as long as its digits', '25e2'],
    ['with a capital E', '25E2'],
    ['shorter than its digits', '25e4'],
  ])('many round numbers, one of them written with an exponent %s', (_name, written) => {
    // Pad i holds (i + 1) * 100, so every total ends in two zeros and could have been written with
    // an exponent. Only pad 4000 really is.
    const pads = Array.from({ length: 5000 }, (_, i) => `{"grand_total":${i === 4000 ? written : (i + 1) * 100}}`);
    const totals = readObjectList(obj(`{"fee_pads":[${pads.join(',')}]}`), 'fee_pads', (pad) =>
      readTextual(pad, 'grand_total'),
    );
    // Index 3999 gives (3999 + 1) * 100 = 400000, and index 4000 must give the lexeme itself:
    // "25e2", not "2500". Checking the neighbour too shows that the plain numbers were not
    // disturbed.
    expect(totals?.slice(3999, 4001)).toEqual(['400000', written]);
  });

  // Four thousand records of short integers come before the two lexemes, so a look at the start of
  // the text alone would take it for one of plain integers. `readInt` must still see 15.0 and
  // refuse it.
  test('a lexeme far into a long text is kept like one at its start', () => {
    const filler = Array.from({ length: 4000 }, (_, i) => `{"id":${i + 1},"name":"student number ${i + 1}"}`).join(',');
    const json = obj(`{"data":[${filler}],"m":15.0,"n":1e1}`);
    expect([readTextual(json, 'm'), readTextual(json, 'n')]).toEqual(['15.0', '1e1']);
    expect(failureOf(() => readInt(json, 'm')).found).toBe('number 15.0');
  });

  // A key counted wrongly could hide a repeat, and with it an unexamined lexeme.
  test('a blank before a colon and a harmless repeat elsewhere keep the lexeme', () => {
    // If this 15.0 were reduced to a plain 15, `readInt` would accept it without a word. The
    // refusal is therefore the proof that the lexeme was kept.
    const json = obj('{"id"\n: 15.0,"a":1,"a":1}');
    expect(failureOf(() => readInt(json, 'id')).found).toBe('number 15.0');
  });

  // Storing a lexeme object with a plain `json['__proto__'] = …` would replace the object's
  // prototype instead of adding a member. The first expectation rules that out, the other two that
  // the member got lost.
  test('a marked "__proto__" member stays a member', () => {
    const json = obj('{"__proto__":1.5,"a":2}');
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(readDecimal(json, '__proto__')).toBe(1.5);
    expect(readTextual(json, '__proto__')).toBe('1.5');
  });
});

// `toBe` compares as `Object.is` does, so the -0 row also demands that the sign of zero survives
// being written and read. A whole number gets ".0" added, but 1e21 does not, since its lexeme
// already has an exponent.
describe('writing numbers for toJson', () => {
  test.each([
    [85, '85.0'],
    [72.5, '72.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('jsonDecimal(%p) is %s and reads back as the same number', (n, lexeme) => {
    const written = jsonDecimal(n);
    expect(written.toString()).toBe(lexeme);
    expect(readDecimal(obj(stringifyJson({ v: written })), 'v')).toBe(n);
  });

  test.each([[15], [-7], [Number.MAX_SAFE_INTEGER]])('jsonInt(%p) reads back as an integer', (n) => {
    expect(readInt(obj(stringifyJson({ v: jsonInt(n) })), 'v')).toBe(n);
  });

  // 2 ** 53 is a whole number but lies just past the safe range, where `readInt` would refuse it
  // on the way back. Writing fails early instead of producing a body that cannot be read again.
  test.each([[1.5], [2 ** 53], [Number.NaN]])('jsonInt(%p) is refused', (n) => {
    expect(() => jsonInt(n)).toThrow(RangeError);
  });

  // JSON has no lexeme for NaN or the infinities, so there is nothing that could be written for
  // them.
  test.each([[Number.NaN], [Number.NEGATIVE_INFINITY]])('jsonDecimal(%p) is refused', (n) => {
    expect(() => jsonDecimal(n)).toThrow(RangeError);
  });
});

/**
 * The shape that lets readers of different result types share one table. Readers that also need a
 * callback are wrapped in a two-argument function first.
 */
type Reader = (json: JsonObject, key: string) => unknown;

// Absent and null read as nothing for every optional reader.
describe.each([
  ['readInt', readInt],
  ['readText', readText],
  ['readSecretText', readSecretText],
  ['readBool', readBool],
  ['readDate', readDate],
  ['readTextual', readTextual],
  ['readDecimal', readDecimal],
  ['readObject', (j: JsonObject, k: string) => readObject(j, k, (o) => o)],
  ['readList', (j: JsonObject, k: string) => readList(j, k, (v) => v)],
] as [string, Reader][])('%s', (_name, read) => {
  test.each(['{}', '{"v":null}', '{"w":1}'])('%s gives nothing', (text) => {
    expect(read(obj(text), 'v')).toBeUndefined();
  });

  // Inherited members are not members of the JSON object.
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('%s of {} is absent', (key) => {
    // `{}` still answers `json['constructor']` with a function and `json['__proto__']` with
    // `Object.prototype`. Both get past a null check, so the readers have to ask `isInherited`
    // before they report a wrong type.
    expect(read(obj('{}'), key)).toBeUndefined();
  });
});

describe('readInt', () => {
  // The short rows arrive as plain numbers and pass on the first type check of `intValue`. The
  // sixteen-digit limits arrive as lexemes and go through the pattern and the conversion in
  // `intOf`, so both paths are covered.
  test.each([
    ['15', 15],
    ['-7', -7],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', Number.MIN_SAFE_INTEGER],
  ])('%s', (lexeme, expected) => {
    expect(readInt(obj(`{"v":${lexeme}}`), 'v')).toBe(expected);
  });

  // -0 arrives as a lexeme that matches the integer pattern, and `Number("-0")` is negative zero.
  // `intOf` replaces it by 0; `Object.is` is needed to see this, because -0 === 0 is true.
  test('-0 reads as plain 0', () => {
    expect(Object.is(readInt(obj('{"v":-0}'), 'v'), 0)).toBe(true);
  });

  // The counterpart of the absent `__proto__` above: once the payload really has such a member,
  // the own value hides the inherited one and must not be dropped.
  test('a member named __proto__ is read like any other', () => {
    expect(readInt(obj('{"__proto__":5}'), '__proto__')).toBe(5);
  });

  // 9007199254740992 is 2^53, which a double holds exactly, but it is refused because 2^53 + 1
  // rounds to the same number. The failure quotes the lexeme as written, so even the thirty-digit
  // row shows all its digits.
  test.each([
    ['15.0', 'number 15.0'],
    ['1.5', 'number 1.5'],
    ['1e1', 'number 1e1'],
    ['1E2', 'number 1E2'],
    ['"15"', 'text "15"'],
    ['true', 'true'],
    ['[15]', 'a list'],
    ['{"v":15}', 'an object'],
    ['9007199254740992', 'number 9007199254740992, beyond the safe range'],
    ['-9007199254740993', 'number -9007199254740993, beyond the safe range'],
    ['123456789012345678901234567890', 'number 123456789012345678901234567890, beyond the safe range'],
  ])('%s fails', (lexeme, found) => {
    const failure = failureOf(() => readInt(obj(`{"id":${lexeme}}`), 'id'));
    expect(failure).toMatchObject({ key: 'id', expected: 'an integer', found });
    expect(failure.message).toBe(`"id": expected an integer, found ${found}`);
  });
});

describe('readText and readSecretText', () => {
  test.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['"Zoë — زینب 😀"', 'Zoë — زینب 😀'],
    ['"line\\nbreak \\u00e9"', 'line\nbreak é'],
  ])('%s', (literal, expected) => {
    expect(readText(obj(`{"v":${literal}}`), 'v')).toBe(expected);
    expect(readSecretText(obj(`{"v":${literal}}`), 'v')).toBe(expected);
  });

  // The third column is what the secret reader may say. It names the kind of a number without its
  // digits; for false, a list or an object the two descriptions are the same.
  test.each([
    ['3', 'number 3', 'a number'],
    ['3.0', 'number 3.0', 'a number'],
    ['false', 'false', 'false'],
    ['["a"]', 'a list', 'a list'],
    ['{}', 'an object', 'an object'],
  ])('%s fails', (literal, found, secretFound) => {
    expect(failureOf(() => readText(obj(`{"campus_id":${literal}}`), 'campus_id')).message).toBe(
      `"campus_id": expected text, found ${found}`,
    );
    expect(failureOf(() => readSecretText(obj(`{"token":${literal}}`), 'token')).found).toBe(secretFound);
  });

  // The failure is raised inside `readSecretText`, before `required` gets a say. `required` does
  // describe the member, but just when the reader gave undefined, so it has no secret to quote.
  test('a secret of the wrong type is described, never quoted', () => {
    const failure = failureOf(() => requireSecretText(obj('{"token":918273645546372819}'), 'token'));
    expect(failure.message).toBe('"token": expected text, found a number');
  });

  // The limit is forty characters, and a text of exactly forty is left whole without the ellipsis.
  // The emoji is the fortieth character of its row but takes two UTF-16 units, so a cut by units
  // would split it.
  test.each([
    ['a'.repeat(500), `text "${'a'.repeat(40)}…"`],
    // Cut by characters: the emoji stays whole rather than leaving half a surrogate pair.
    [`${'a'.repeat(39)}😀${'b'.repeat(10)}`, `text "${'a'.repeat(39)}😀…"`],
    ['a'.repeat(40), `text "${'a'.repeat(40)}"`],
    ['two\nlines', 'text "two\\nlines"'],
  ])('a long or odd text is quoted short and escaped (%#)', (text, found) => {
    // The object is built in code, so the text reaches the reader without passing through the
    // parser.
    expect(failureOf(() => readInt({ v: text }, 'v')).found).toBe(found);
  });

  // The lexeme is 202 characters long. It is cut at forty like a text, but without quotation
  // marks.
  test('a long number lexeme is cut too', () => {
    const lexeme = '1'.repeat(200) + '.5';
    expect(failureOf(() => readText(obj(`{"v":${lexeme}}`), 'v')).found).toBe(`number ${'1'.repeat(40)}…`);
  });
});

describe('readBool', () => {
  test.each([
    ['true', true],
    ['false', false],
  ])('%s', (literal, expected) => {
    expect(readBool(obj(`{"v":${literal}}`), 'v')).toBe(expected);
  });

  // 1 and 0 are refused as well: a flag sent as a number is a wrong type here, not a truthy or
  // falsy value.
  test.each([['"true"'], ['1'], ['0']])('%s fails', (literal) => {
    expect(failureOf(() => readBool(obj(`{"v":${literal}}`), 'v')).expected).toBe('true or false');
  });
});

describe('readTextual', () => {
  // The -0 row shows why the lexeme matters even for an integer: `String(-0)` is "0", and
  // `readInt` gives 0 for the same member.
  test.each([
    ['"x"', 'x'],
    ['""', ''],
    ['17', '17'],
    ['3.0', '3.0'],
    ['2.5', '2.5'],
    ['1e2', '1e2'],
    ['-0', '-0'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
  ])('%s → %j', (literal, expected) => {
    expect(readTextual(obj(`{"v":${literal}}`), 'v')).toBe(expected);
  });

  test.each([
    ['[1]', 'a list'],
    ['{"a":1}', 'an object'],
  ])('%s fails', (literal, found) => {
    expect(failureOf(() => readTextual(obj(`{"v":${literal}}`), 'v')).found).toBe(found);
  });
});

describe('readDate', () => {
  // The first row has ten characters and takes the day route through `DateTime.localDay`; the
  // longer ones go to `DateTime.parseIso`. 15:20:30 at +05:00 is five hours ahead of UTC, hence
  // 10:20:30 in the expected value.
  test.each([
    ['2015-06-09', DateTime.local(2015, 6, 9)],
    ['2015-06-09T10:20:30', DateTime.local(2015, 6, 9, 10, 20, 30)],
    ['2015-06-09T10:20:30Z', DateTime.utc(2015, 6, 9, 10, 20, 30)],
    ['2015-06-09T10:20:30.000000Z', DateTime.utc(2015, 6, 9, 10, 20, 30)],
    ['2015-06-09T15:20:30+05:00', DateTime.utc(2015, 6, 9, 10, 20, 30)],
  ])('%s', (text, expected) => {
    const read = readDate(obj(`{"dob":"${text}"}`), 'dob');
    expect(read?.equals(expected)).toBe(true);
  });

  // The part in brackets is the reason carried by `InvalidDateError`, so it appears for texts
  // alone. 2015-06-31 has the digits and dashes of a day and fails when the date is made, whereas
  // 20150609 without quotes is a number and is refused before any date parsing.
  test.each([
    ['"09/06/2015"', 'text "09/06/2015" (unknown layout)'],
    ['"2015-06-31"', 'text "2015-06-31" (no such day)'],
    ['"2015-06-09T25:00"', 'text "2015-06-09T25:00" (no such time of day)'],
    ['""', 'text "" (unknown layout)'],
    ['20150609', 'number 20150609'],
    ['{}', 'an object'],
  ])('%s fails', (literal, found) => {
    const failure = failureOf(() => readDate(obj(`{"dob":${literal}}`), 'dob'));
    expect(failure.message).toBe(`"dob": expected an ISO 8601 date, found ${found}`);
  });
});

describe('readDecimal', () => {
  // Texts may be looser than JSON numbers: "+3", ".5" and "5." are no valid JSON lexemes but match
  // the decimal layout. Blanks are trimmed first, tabs and line breaks included.
  test.each([
    ['85', 85],
    ['"85"', 85],
    ['" 85.0 "', 85],
    ['"72.5"', 72.5],
    ['72.5', 72.5],
    ['"\\t7\\n"', 7],
    ['"-1.5e2"', -150],
    ['"+3"', 3],
    ['".5"', 0.5],
    ['"5."', 5],
    ['1E2', 100],
    ['0.1', 0.1],
  ])('%s → %p', (literal, expected) => {
    expect(readDecimal(obj(`{"obtained_marks":${literal}}`), 'obtained_marks')).toBe(expected);
  });

  // `Number` would turn "" and "   " into 0 and "0x10" into 16, so the layout is tested before
  // converting. 1e400 passes the layout and becomes Infinity, which the second check reports with
  // its own wording.
  test.each([
    ['""', 'text ""'],
    ['"   "', 'text "   "'],
    ['"abc"', 'text "abc"'],
    ['"85abc"', 'text "85abc"'],
    ['"8 5"', 'text "8 5"'],
    ['"1,5"', 'text "1,5"'],
    ['"0x10"', 'text "0x10"'],
    ['"NaN"', 'text "NaN"'],
    ['"Infinity"', 'text "Infinity"'],
    ['"-"', 'text "-"'],
    ['"1e"', 'text "1e"'],
    ['"1e400"', 'text "1e400", beyond the range of a decimal'],
    ['-1e400', 'number -1e400, beyond the range of a decimal'],
    ['true', 'true'],
    ['[85]', 'a list'],
    ['{}', 'an object'],
  ])('%s fails', (literal, found) => {
    const failure = failureOf(() => readDecimal(obj(`{"obtained_marks":${literal}}`), 'obtained_marks'));
    expect(failure).toMatchObject({ key: 'obtained_marks', expected: 'a decimal number', found });
  });
});

describe('nested objects and lists', () => {
  // This one requires its member and the next one does not, so an empty object fails through `id`
  // but gives undefined through `paidAmount`.
  const id = (o: JsonObject) => requireInt(o, 'id');
  const paidAmount = (o: JsonObject) => readInt(o, 'paid_amount');

  test('good nested values', () => {
    expect(readObject(obj('{"c":{"id":4}}'), 'c', id)).toBe(4);
    expect(readObjectList(obj('{"fee_pads":[{"paid_amount":1500},{}]}'), 'fee_pads', paidAmount)).toEqual([
      1500,
      undefined,
    ]);
    expect(readList(obj('{"l":["a","b"]}'), 'l', (v) => v)).toEqual(['a', 'b']);
    expect(readObjectList(obj('{"l":[]}'), 'l', id)).toEqual([]);
    expect(parseObjectList(parseJson('[{"id":1},{"id":2}]'), 'data', id)).toEqual([1, 2]);
  });

  // The path grows from the inside out. In the nested case `readInt` fails with `c`, the inner
  // list makes it `b[1].c` and the outer one `a[0].b[1].c`. An element that is no object fails
  // with an empty key, so its path ends at the index, as in `l[1]`.
  test.each([
    ['a wrong member of a nested object', () => readObject(obj('{"c":{"id":"x"}}'), 'c', id), 'c.id', 'text "x"'],
    ['a missing member of a nested object', () => readObject(obj('{"c":{}}'), 'c', id), 'c.id', 'missing'],
    ['a nested value that is not an object', () => readObject(obj('{"c":[1]}'), 'c', id), 'c', 'a list'],
    ['a number where an object belongs', () => readObject(obj('{"c":3}'), 'c', id), 'c', 'number 3'],
    [
      'one bad element fails the whole list',
      () => readObjectList(obj('{"fee_pads":[{"paid_amount":1},{"paid_amount":1500.5}]}'), 'fee_pads', paidAmount),
      'fee_pads[1].paid_amount',
      'number 1500.5',
    ],
    ['an element that is not an object', () => readObjectList(obj('{"l":[{"id":1},3]}'), 'l', id), 'l[1]', 'number 3'],
    ['a list that is an object', () => readObjectList(obj('{"l":{}}'), 'l', id), 'l', 'an object'],
    [
      'lists within objects within lists',
      () =>
        readObjectList(obj('{"a":[{"b":[{"c":1},{"c":"2"}]}]}'), 'a', (o) =>
          readObjectList(o, 'b', (p) => readInt(p, 'c')),
        ),
      'a[0].b[1].c',
      'text "2"',
    ],
    ['a plain element reader', () => readList(obj('{"l":[1,"two"]}'), 'l', (v) => asList(v, '')), 'l[0]', 'number 1'],
    [
      'a list payload',
      () => parseObjectList(parseJson('[{"id":1},{"id":2.0}]'), 'data', id),
      'data[1].id',
      'number 2.0',
    ],
    ['a payload that is no list', () => parseObjectList(parseJson('{"id":1}'), 'data', id), 'data', 'an object'],
    ['a list element that is null', () => parseObjectList(parseJson('[null]'), 'data', id), 'data[0]', 'null'],
  ])('%s', (_name, read, key, found) => {
    expect(failureOf(read)).toMatchObject({ key, found });
  });

  test('the message names the whole path', () => {
    const failure = failureOf(() =>
      readObject(obj('{"data":{"campus_id":3}}'), 'data', (o) => readText(o, 'campus_id')),
    );
    expect(failure.message).toBe('"data.campus_id": expected text, found number 3');
  });

  // A caller that hands in a name already quoted must not get it quoted twice in the banner.
  test.each([
    ['asObject', () => asObject(parseJson('[]'), '"data"'), 'data', '"data": expected an object, found a list'],
    [
      'a nested path',
      () => parseObject(parseJson('{"id":"x"}'), '"data"', (o) => readInt(o, 'id')),
      'data.id',
      '"data.id": expected an integer, found text "x"',
    ],
    [
      'a list payload',
      () => parseObjectList(parseJson('[{"id":1.5}]'), '"data"', (o) => readInt(o, 'id')),
      'data[0].id',
      '"data[0].id": expected an integer, found number 1.5',
    ],
  ])('each name is quoted once: %s', (_name, read, key, message) => {
    // `key` must be the bare path and `message` must quote it once as a whole. `bareName` takes
    // the caller's quotation marks off before the path is extended; otherwise they would end up
    // inside it.
    expect(failureOf(read)).toMatchObject({ key, message });
  });

  test('an object payload names the path from its own name', () => {
    const failure = failureOf(() =>
      parseObject(parseJson('{"fee_pads":[{"date":5}]}'), 'data', (o) =>
        readObjectList(o, 'fee_pads', (p) => readDate(p, 'date')),
      ),
    );
    // The name given to `parseObject` becomes the first part of the path, in front of what the
    // nested list reader has already added.
    expect(failure).toMatchObject({ key: 'data.fee_pads[0].date', found: 'number 5' });
    expect(parseObject(parseJson('{"id":3}'), 'data', (o) => readInt(o, 'id'))).toBe(3);
    expect(failureOf(() => parseObject(parseJson('[]'), 'data', (o) => o))).toMatchObject({
      key: 'data',
      found: 'a list',
    });
  });

  // `seenFrom` extends parse failures and hands back anything else as it is, so a programming
  // error inside `fromJson` is not mistaken for bad data from the server.
  test('errors that are not parse failures pass through unchanged', () => {
    const bug = new TypeError('bug');
    expect(() =>
      readObject(obj('{"c":{}}'), 'c', () => {
        throw bug;
      }),
    ).toThrow(bug);
  });
});

// Records that read thousands of elements take each member themselves (`json.id`) and
// hand its value over; the outcome must be the keyed reader's, absent inherited names included.
describe('readers of a member taken by the record', () => {
  // Each row holds the name, the keyed reader and its counterpart by value. `objectValue` gets a
  // callback that reads `id`, so the sample `{"id":"4"}` also compares failures that carry a
  // nested path.
  const pairs: [string, Reader, (value: JsonValue | undefined, key: string) => unknown][] = [
    ['intValue', readInt, intValue],
    ['textValue', readText, textValue],
    ['textualValue', readTextual, textualValue],
    ['dateValue', readDate, dateValue],
    [
      'objectValue',
      (j, k) => readObject(j, k, (o) => readInt(o, 'id')),
      (v, k) => objectValue(v, k, (o) => readInt(o, 'id')),
    ],
  ];

  function outcome(read: () => unknown): string {
    try {
      const value = read();
      // A date is written out as ISO text, so the comparison rests on the moment it stands for and
      // not on which instance the reader returned.
      return value instanceof DateTime ? `date ${value.toIsoString()}` : `value ${String(value)}`;
    } catch (e) {
      return `fails: ${(e as Error).message}`;
    }
  }

  describe.each(pairs)('%s', (_name, keyed, byValue) => {
    test.each(['15', '-0', '15.0', '"x"', '"2015-06-09"', 'true', 'null', '[1]', '{"id":4}', '{"id":"4"}'])(
      'agrees with the keyed reader on %s',
      (member) => {
        // The second text has a fraction, so the same member is handed over once as the parser's
        // plain form and once with its numbers as lexemes.
        for (const text of [`{"m":${member}}`, `{"pad":0.5,"m":${member}}`]) {
          const json = obj(text);
          expect(outcome(() => byValue(json.m, 'm'))).toBe(outcome(() => keyed(json, 'm')));
        }
      },
    );

    test.each(['constructor', 'toString', '__proto__', 'absent'])('%s of {} is absent', (key) => {
      // The value handed over is what an ordinary property access yields, a function or
      // `Object.prototype` included. The reader by value has no object to look into and must
      // recognise these from the value alone.
      expect(byValue((obj('{}') as Record<string, JsonValue>)[key], key)).toBeUndefined();
    });
  });
});

describe('sharedRecords', () => {
  interface Item {
    id: number | undefined;
    name: string | undefined;
  }
  // `reads` records every object the callback was really called with, so its length tells a record
  // read anew from one handed out again. The record is frozen because several places may hold the
  // same one.
  function sharedItems() {
    const reads: JsonObject[] = [];
    const read = sharedRecords((json): Item => {
      reads.push(json);
      return Object.freeze({ id: readInt(json, 'id'), name: readText(json, 'name') });
    });
    return { reads, read };
  }
  // The whole list comes from one parse, which keeps its elements within one payload. Calling it
  // again starts the next payload.
  const list = (text: string) => asList(parseJson(text), 'data').map((e) => asObject(e, 'element'));

  test('an object with the very members of one read before gets that record', () => {
    const { reads, read } = sharedItems();
    const [a, b, c] = list('[{"id":1,"name":"Lahore"},{"id":1,"name":"Lahore"},{"id":1,"name":"Lahore"}]').map(read);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(reads).toHaveLength(1);
  });

  // Sharing asks for the same keys, in the same order, with the same values. In the last row the
  // 0.5 also turns both ids into lexemes, since all numbers of a text are of one kind.
  test.each([
    ['another value', '{"id":1,"name":"Karachi"}'],
    ['the same value under another key', '{"id":1,"title":"Lahore"}'],
    ['a member more', '{"id":1,"name":"Lahore","code":"L"}'],
    ['a member less', '{"id":1}'],
    ['the members in another order', '{"name":"Lahore","id":1}'],
    ['a number of another kind', '{"id":1,"name":"Lahore","x":0.5}'],
  ])('%s is read anew', (_name, other) => {
    const { reads, read } = sharedItems();
    const [first, second] = list(`[{"id":1,"name":"Lahore"},${other}]`).map(read);
    expect(second).not.toBe(first);
    expect(reads).toHaveLength(2);
  });

  // All five objects begin with id 1, so the first value alone does not decide. A, B and C are
  // read once each, and the later A and B must find their own records, not the most recent one.
  test('each of several records for one first value is found again', () => {
    const { reads, read } = sharedItems();
    const records = list(
      '[{"id":1,"name":"A"},{"id":1,"name":"B"},{"id":1,"name":"C"},{"id":1,"name":"A"},{"id":1,"name":"B"}]',
    ).map(read);
    expect(reads).toHaveLength(3);
    // Equal content would also hold for copies; the two `toBe` checks that follow are what proves
    // sharing.
    expect([records[3], records[4]]).toEqual([records[0], records[1]]);
    expect(records[3]).toBe(records[0]);
    expect(records[4]).toBe(records[1]);
  });

  // A good record with the same id must not stand in for the bad object, and the first failure
  // must not leave anything behind that lets the second copy through.
  test('a member of the wrong type fails, after a good copy and every time', () => {
    const { read } = sharedItems();
    const [good, bad, again] = list('[{"id":1,"name":"Lahore"},{"id":1,"name":7},{"id":1,"name":7}]');
    read(good!);
    expect(failureOf(() => read(bad!))).toMatchObject({ key: 'name', found: 'number 7' });
    expect(failureOf(() => read(again!))).toMatchObject({ key: 'name', found: 'number 7' });
  });

  // Each lexeme is an object of its own, so two of them differ even when both say 0.5. Such
  // objects are simply read twice, which costs time but gives correct records.
  test('numbers kept as lexemes are never the same value', () => {
    const { reads, read } = sharedItems();
    list('[{"id":1,"name":"A","w":0.5},{"id":1,"name":"A","w":0.5}]').map(read);
    expect(reads).toHaveLength(2);
  });

  test('a record is shared within one payload only', () => {
    const { reads, read } = sharedItems();
    const [first] = list('[{"id":1,"name":"Lahore"}]').map(read);
    const [second] = list('[{"id":1,"name":"Lahore"}]').map(read);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    expect(reads).toHaveLength(2);
  });

  // 0 === -0 is true, so a comparison by `===` would hand out the record of 0 here and `negative`
  // would be false. No parse lies between the two calls, so the first record could still be found.
  test('-0 and 0 from code are not the same value', () => {
    const read = sharedRecords((json) => ({ negative: Object.is(json.v, -0) }));
    read({ v: 0 });
    expect(read({ v: -0 }).negative).toBe(true);
  });
});

describe('dates within a payload', () => {
  test('a day written again is the same value, and the next payload makes its own', () => {
    const text = '[{"d":"2015-06-09"},{"d":"2015-06-09"}]';
    // Parses and reads in one go, so each call is a payload of its own with empty date slots.
    const days = (t: string) => asList(parseJson(t), 'data').map((e) => readDate(asObject(e, 'e'), 'd'));
    const [a, b] = days(text);
    const [c] = days(text);
    // Both texts give the day number 20150609 and therefore the same slot: 2015 * 372 + 6 * 31 + 9
    // = 749775, which leaves 4303 within 8192. The second read finds its number there and returns
    // the stored date. The next parse resets the numbers to -1, so `c` is made anew.
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    expect(c?.equals(a!)).toBe(true);
  });

  test.each(['2015-06-3a', '2015/06/09', '2015-13-09'])(
    'a text of ten characters that is no day still fails: %s',
    (text) => {
      // The first two texts are no day number and go to the general parser. 2015-13-09 does become
      // 20151309 and fails when the date is made, before anything is stored in its slot.
      expect(failureOf(() => readDate(obj(`{"d":"${text}"}`), 'd')).expected).toBe('an ISO 8601 date');
    },
  );
});

describe('asObject and asList', () => {
  // `typeof null` is "object" in JavaScript, and a list is an object too, so both need their own
  // exclusion. A text that merely contains braces is still a text.
  test.each([
    ['[]', 'a list'],
    ['null', 'null'],
    ['3', 'number 3'],
    ['"{}"', 'text "{}"'],
  ])('asObject(%s) fails', (text, found) => {
    expect(failureOf(() => asObject(parseJson(text), 'data'))).toMatchObject({
      key: 'data',
      expected: 'an object',
      found,
    });
  });

  test.each([
    ['{}', 'an object'],
    ['null', 'null'],
    ['"[]"', 'text "[]"'],
  ])('asList(%s) fails', (text, found) => {
    expect(failureOf(() => asList(parseJson(text), 'data'))).toMatchObject({ key: 'data', expected: 'a list', found });
  });
});

describe('required members', () => {
  const requireCampus = (j: JsonObject, k: string) => requireObject(j, k, (o) => readText(o, 'campus_name'));
  const requirePads = (j: JsonObject, k: string) => requireList(j, k, (v: JsonValue) => v);

  // 0 and an empty list count as present: `required` looks for undefined, not for falsy values.
  test.each([
    ['requireText', requireText, '{"v":"t"}', 't'],
    ['requireSecretText', requireSecretText, '{"v":"t"}', 't'],
    ['requireInt', requireInt, '{"v":0}', 0],
    ['requireObject', requireCampus, '{"v":{"campus_name":"North"}}', 'North'],
    ['requireList', requirePads, '{"v":[]}', []],
  ] as [string, Reader, string, unknown][])('%s reads a present member', (_name, read, text, expected) => {
    expect(read(obj(text), 'v')).toEqual(expected);
  });

  test.each([
    ['requireText', requireText, 'text'],
    ['requireSecretText', requireSecretText, 'text'],
    ['requireInt', requireInt, 'an integer'],
    ['requireObject', requireCampus, 'an object'],
    ['requireList', requirePads, 'a list'],
  ] as [string, Reader, string][])('%s fails for a missing or null member', (_name, read, expected) => {
    // The optional readers give undefined for an absent and for a null member alike. `required`
    // looks at the member once more, which is how the failure can still tell "missing" from
    // "null".
    expect(failureOf(() => read(obj('{}'), 'token'))).toMatchObject({ key: 'token', expected, found: 'missing' });
    expect(failureOf(() => read(obj('{"token":null}'), 'token')).message).toBe(
      `"token": expected ${expected}, found null`,
    );
  });
});

test('ParseFailure is an Error that names itself', () => {
  const failure = failureOf(() => readInt(obj('{"v":"x"}'), 'v'));
  expect(failure).toBeInstanceOf(Error);
  expect(failure.name).toBe('ParseFailure');
  // `String` on an Error joins its name and message, so this is the form in which an uncaught
  // failure would show up in a log.
  expect(String(failure)).toBe('ParseFailure: "v": expected an integer, found text "x"');
});
