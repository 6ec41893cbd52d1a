/*
 * Checks that class lists are read strictly and written back unchanged. Each sample is turned into
 * JSON text and parsed again before readClassList sees it, so the reader gets the number forms it
 * would get from a parsed answer. Bad input is judged by the failure's key path and its
 * description of the value found.
 */
import { stringify } from 'lossless-json';

import { LosslessNumber, parseJson, stringifyJson } from '@/api/json_reader';
import { failureOf } from '@/test_support/parse_failure';

import { ClassModel, readClassList, SectionModel } from './class_and_section_model';

const classJson = {
  id: 7,
  class_name: 'Grade 4',
  sections: [
    { id: 21, section_name: 'Blue' },
    { id: 22, section_name: 'Gül' },
  ],
};

/**
 * The lossless stringify writes a LosslessNumber with its own digits, so "7.0" reaches the parser
 * as 7.0 and not as 7.
 */
const read = (value: unknown) => readClassList(parseJson(stringify(value) as string));

describe('readClassList', () => {
  test('reads classes and their sections in order', () => {
    expect(read([classJson, { id: 8 }])).toEqual([
      new ClassModel({
        id: 7,
        className: 'Grade 4',
        sections: [new SectionModel({ id: 21, sectionName: 'Blue' }), new SectionModel({ id: 22, sectionName: 'Gül' })],
      }),
      new ClassModel({ id: 8 }),
    ]);
  });

  test.each([
    ['missing', {}],
    ['null', { sections: null }],
    ['an empty list', { sections: [] }],
  ])('"sections" %s gives no sections', (_name, sections) => {
    // Spreading {} leaves the key out altogether, which keeps the missing case apart from null.
    const [schoolClass] = read([{ id: 7, ...sections }]);
    expect(schoolClass!.sections).toEqual([]);
    expect(schoolClass!.toJson().sections).toEqual([]);
  });

  test.each([
    ['"id" with a fraction', { id: new LosslessNumber('7.0') }, 'data[1].id', 'number 7.0'],
    ['"id" as text', { id: '7' }, 'data[1].id', 'text "7"'],
    ['"class_name" a number', { class_name: 4 }, 'data[1].class_name', 'number 4'],
    ['"sections" an object', { sections: { id: 1 } }, 'data[1].sections', 'an object'],
    ['a section that is not an object', { sections: [{ id: 1 }, 2] }, 'data[1].sections[1]', 'number 2'],
    ['a section "id" as text', { sections: [{ id: 1 }, { id: '2' }] }, 'data[1].sections[1].id', 'text "2"'],
    ['a section name a number', { sections: [{ section_name: 1 }] }, 'data[1].sections[0].section_name', 'number 1'],
  ])('fails with %s', (_name, bad, key, found) => {
    // The bad class comes second, after a good one, so the path must say data[1]; a reader that
    // always reported the first index would fail here.
    expect(failureOf(() => read([classJson, { ...classJson, ...bad }]))).toMatchObject({ key, found });
  });
});

test('toJson writes every key in order, empty ones as null, sections as a list', () => {
  // Texts are compared, so the key order of classJson has to match the field order of the models.
  expect(stringifyJson(read([classJson])[0]!.toJson())).toBe(JSON.stringify(classJson));
  expect(stringifyJson(new ClassModel({ sections: [new SectionModel()] }).toJson())).toBe(
    '{"id":null,"class_name":null,"sections":[{"id":null,"section_name":null}]}',
  );
});
