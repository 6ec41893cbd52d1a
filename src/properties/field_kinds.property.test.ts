// Each kind of member of the record table: the JSON its generator draws is read by its own
// reader, and what it writes back reads back the same (a day at local midnight).

import * as fc from 'fast-check';

import { kinds, type ScalarKind } from '@/api/record_table';
import {
  asReceived,
  compareNumbersByLexeme,
  draws,
  readsOrRefuses,
  runs,
} from '@/test_support/properties/record_arbitraries';

compareNumbersByLexeme();

test.each(Object.entries(kinds) as [string, ScalarKind<unknown>][])(
  '%s: what it draws is read, and written back reads back the same',
  (_name, kind) => {
    const read = (value: unknown) => {
      const json = asReceived({ k: value as never }) as { k: never };
      return kind.read(json.k, 'k', json);
    };
    fc.assert(
      fc.property(kind.draw(draws), (value) => {
        const held = read(value);
        const back = (v: unknown) => (v == null || kind.readBack === undefined ? v : kind.readBack(v as never));
        expect(read(kind.write(held))).toEqual(back(held));
      }),
      runs,
    );
    // Anything else is read or refused with the readers' failure, never another error.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => readsOrRefuses(() => read(value))),
      runs,
    );
  },
);
