/*
 * Feeds `recordsOf` lists and other values and checks that it gives back just the objects, in
 * their order, and an empty array when the value is no list.
 */
import { recordsOf } from './records';

describe('recordsOf', () => {
  it.each<[string, unknown, unknown[]]>([
    ['keeps the records in order', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    [
      'leaves out nulls, texts, numbers and nested lists',
      [null, { a: 1 }, 'x', 3, [{ b: 2 }], true],
      [{ a: 1 }],
    ],
    ['no list: none', null, []],
    ['a record instead of a list: none', { a: 1 }, []],
    ['a text: none', 'list', []],
    ['missing: none', undefined, []],
  ])('%s', (_, value, records) => {
    expect(recordsOf(value)).toEqual(records);
  });
});
