/*
 * Checks the fee statement both ways: fixtures become JSON text, are parsed, go through
 * `readFeeInvoice` into frozen records, and come back out through `toJson`. The reading tests pin
 * the values, the empty cases and the key path a failure reports; the writing tests pin key order,
 * nulls and date form. The fixtures are shared constants, so a test that needs another value
 * spreads a copy instead of changing them.
 */
import { stringify } from 'lossless-json';

import { LosslessNumber, parseJson, stringifyJson, type JsonObject } from '@/api/json_reader';
import { DateTime } from '@/platform/time/date_time';
import { failureOf } from '@/test_support/parse_failure';

import { FeeInvoiceModel, FeePad, readFeeInvoice } from './fee_invoice_model';

/**
 * Key order matters here: the `toJson` test compares whole texts, so these keys must stand in the
 * order in which `FeePad` declares its fields.
 */
const padJson = {
  father_name: 'Ahmed Raza',
  date: '2024-03-05',
  challan_number: 240305017,
  student_names: 'Zoë Ahmed, Bilal Ahmed',
  mega_discount: 500,
  grand_total: 12500,
  balance: 0,
  paid_amount: 12000,
};

/**
 * The second pad overrides keys that the spread has already placed, so they keep their position:
 * `date` still comes before `challan_number`, although it is written after it here.
 */
const statementJson = {
  Over_all_Decided: 150000,
  Over_all_Paid: 120000,
  Over_all_Mega_discount: 6000,
  Over_all_Balance: 24000,
  fee_pads: [padJson, { ...padJson, challan_number: 240405018, date: '2024-04-05', paid_amount: 1500 }],
};

// Through the JSON text, so numbers arrive as lexemes; `lexeme('1500.5')` is written exactly so.
const lexeme = (text: string) => new LosslessNumber(text);
/**
 * The `stringify` of lossless-json writes a `LosslessNumber` as its bare digits, so 1500.0 reaches
 * the parser with its ".0"; a plain number 1500.0 would be written as 1500.
 */
const read = (value: unknown) => readFeeInvoice(parseJson(stringify(value) as string));

describe('readFeeInvoice', () => {
  test('a statement with its pads in server order', () => {
    const statement = read(statementJson);
    expect(statement).toMatchObject({
      overAllDecided: 150000,
      overAllPaid: 120000,
      overAllMegaDiscount: 6000,
      overAllBalance: 24000,
    });
    expect(statement.feePads).toEqual([
      new FeePad({
        fatherName: 'Ahmed Raza',
        date: DateTime.local(2024, 3, 5),
        challanNumber: 240305017,
        studentNames: 'Zoë Ahmed, Bilal Ahmed',
        megaDiscount: 500,
        grandTotal: 12500,
        balance: 0,
        paidAmount: 12000,
      }),
      expect.objectContaining({ challanNumber: 240405018, paidAmount: 1500 }),
    ]);
    expect(Object.isFrozen(statement.feePads)).toBe(true);
  });

  test.each([
    ['absent', {}],
    ['null', { fee_pads: null }],
    ['an empty list', { fee_pads: [] }],
  ])('"fee_pads" %s gives no pads, written back as an empty list', (_name, pads) => {
    // `fee_pads: undefined` first removes the fixture's pads, since undefined members are not
    // written to the text; the row then puts back null or an empty list, or leaves the key absent.
    const statement = read({ ...statementJson, fee_pads: undefined, ...pads });
    expect(statement.feePads).toEqual([]);
    expect(statement.toJson().fee_pads).toEqual([]);
  });

  test('a pad with only some members leaves the others empty', () => {
    // `toEqual` treats undefined members as missing, so this holds whether the empty fields are
    // set to undefined or not there.
    expect(read({ fee_pads: [{ paid_amount: 1500 }] }).feePads[0]).toEqual(new FeePad({ paidAmount: 1500 }));
  });

  // One bad member of the second pad fails the whole statement, and the failure names it.
  test.each([
    [
      '"paid_amount" with a fraction',
      { paid_amount: lexeme('1500.5') },
      'data.fee_pads[1].paid_amount',
      'number 1500.5',
    ],
    ['"paid_amount" 1500.0', { paid_amount: lexeme('1500.0') }, 'data.fee_pads[1].paid_amount', 'number 1500.0'],
    ['"grand_total" as text', { grand_total: '12500' }, 'data.fee_pads[1].grand_total', 'text "12500"'],
    ['"challan_number" true', { challan_number: true }, 'data.fee_pads[1].challan_number', 'true'],
    ['"date" in another layout', { date: '05-03-2024' }, 'data.fee_pads[1].date', 'text "05-03-2024" (unknown layout)'],
    ['"father_name" a number', { father_name: 1 }, 'data.fee_pads[1].father_name', 'number 1'],
  ])('fails with %s', (_name, bad, key, found) => {
    // The good pad comes first so that the failure has to name index 1. 1500.0 is refused although
    // its value is whole: the form of the number counts, not just its value.
    const text = { ...statementJson, fee_pads: [padJson, { ...padJson, ...bad }] };
    expect(failureOf(() => read(text))).toMatchObject({ key, found });
  });

  test.each([
    ['a total with a fraction', { Over_all_Paid: lexeme('120000.5') }, 'data.Over_all_Paid', 'number 120000.5'],
    ['a total as text', { Over_all_Balance: '0' }, 'data.Over_all_Balance', 'text "0"'],
    ['"fee_pads" an object', { fee_pads: padJson }, 'data.fee_pads', 'an object'],
    ['a pad that is not an object', { fee_pads: [padJson, 'x'] }, 'data.fee_pads[1]', 'text "x"'],
  ])('fails with %s', (_name, bad, key, found) => {
    expect(failureOf(() => read({ ...statementJson, ...bad }))).toMatchObject({ key, found });
  });

  test.each([
    ['a list', '[]', 'a list'],
    ['null', 'null', 'null'],
  ])('fails when "data" is %s', (_name, text, found) => {
    // These rows skip `read` and parse literal text, because the payload itself is wrong; the path
    // is then the bare root, "data".
    expect(failureOf(() => readFeeInvoice(parseJson(text)))).toMatchObject({ key: 'data', found });
  });
});

describe('toJson', () => {
  test('writes every key in order, exactly as read', () => {
    expect(stringifyJson(read(statementJson).toJson())).toBe(JSON.stringify(statementJson));
  });

  test('empty records write null for every key, and a list of pads', () => {
    expect(stringifyJson(new FeeInvoiceModel().toJson())).toBe(
      '{"Over_all_Decided":null,"Over_all_Paid":null,"Over_all_Mega_discount":null,"Over_all_Balance":null,"fee_pads":[]}',
    );
    expect(stringifyJson(new FeePad().toJson())).toBe(
      '{"father_name":null,"date":null,"challan_number":null,"student_names":null,"mega_discount":null,"grand_total":null,"balance":null,"paid_amount":null}',
    );
  });

  // 23:30 UTC on 5 March is already 6 March in zones east of UTC by half an hour or more. The
  // written day must still be the 5th, so it is taken from the value's own UTC calendar, not from
  // the zone of the machine.
  test('a pad date keeps only its own calendar day, and reads back as local midnight', () => {
    const pad = read({ fee_pads: [{ date: '2024-03-05T23:30:00Z' }] }).feePads[0]!;
    const written = pad.toJson() as JsonObject;
    expect(written.date).toBe('2024-03-05');
    expect(read({ fee_pads: [written] }).feePads[0]!.date?.equals(DateTime.local(2024, 3, 5))).toBe(true);
  });
});
