/*
 * Pins down which server values count as the same flag and which count as absent.
 */
import { flagIs, isAbsent } from './flags';

// NaN does not even match the text "NaN", because a number that is not finite has no comparable
// form.
describe('flagIs', () => {
  it.each([
    ['1', '1', true],
    [1, '1', true],
    [true, '1', true],
    ['0', '0', true],
    [0, '0', true],
    [false, '0', true],
    [-1, '-1', true],
    ['-1', -1, true],
    ['01', '1', false],
    ['01', '0', false],
    [' 1', '1', false],
    ['1.0', '1', false],
    [null, '0', false],
    [undefined, '0', false],
    ['', '0', false],
    [{}, '1', false],
    [Number.NaN, 'NaN', false],
  ])('%j is %j: %s', (value, expected, result) => {
    expect(flagIs(value, expected)).toBe(result);
  });

  it('treats missing and null alike as absent', () => {
    expect([undefined, null, '', 0, false].map(isAbsent)).toEqual([true, true, false, false, false]);
  });
});
