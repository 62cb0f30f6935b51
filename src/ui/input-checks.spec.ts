/*
 * Pins down which inputs the three checks accept, with tables of a value and its expected result
 * run straight against the functions. The e-mail table puts each address through a second pattern
 * too, and a timed case guards against slow backtracking.
 */
import { ValidateEmail, isUnsetOrEmpty, isNumber } from './input-checks';

describe('isNumber', () => {
  it.each([
    ['12', true],
    [' 42 ', true],
    ['', true],
    ['   ', true],
    ['-1.5', true],
    ['+.5', true],
    ['5.', true],
    ['1e3', true],
    ['1E-3', true],
    ['Infinity', true],
    ['-Infinity', true],
    ['0x1F', true],
    ['0O17', true],
    ['0b101', true],
    ['-0x10', false],
    ['infinity', false],
    ['7 Up Stores', false],
    ['12 34', false],
    ['Ab1', false],
    ['\u00a0\t\n', true],
    [' 0x1F ', true],
    ['1e', false],
    ['Asha', false],
    ['1.2.3', false],
    ['.', false],
    ['1_000', false],
    [true, false],
    [false, false],
    [7, true],
  ])('%j → %s', (value, expected) => {
    // The results follow Number(): blanks trim to an empty string, which converts to 0, while a
    // sign before a 0x prefix gives NaN, so '-0x10' fails although '-1.5' passes.
    expect(isNumber(value)).toBe(expected);
  });
});

describe('ValidateEmail', () => {
  // The original pattern, to show the rewritten one accepts exactly the same addresses.
  // eslint-disable-next-line no-useless-escape
  const original = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

  it.each([
    ['asha@example.com', true],
    ['asha.menon@mail.example.in', true],
    ['a-b_c@d-e.co', true],
    ['asha@example.c', false],
    ['asha@example.comm', false],
    ['asha@example.co.in', true],
    ['asha@example', false],
    ['asha..m@example.com', false],
    ['.asha@example.com', false],
    ['asha@@example.com', false],
    ['asha @example.com', false],
    ['', false],
  ])('%j → %s', (mail, expected) => {
    expect(ValidateEmail(mail)).toBe(expected);
    expect(original.test(mail)).toBe(expected);
  });

  // Only the rewritten pattern runs here, since the nested repetition of the original could take
  // exponential time on these words. Both inputs end in "!", so neither can match.
  it('answers at once for a long word without "@"', () => {
    const t = performance.now();
    expect(ValidateEmail('a'.repeat(5000) + '!')).toBe(false);
    expect(ValidateEmail('a'.repeat(40) + '@' + 'b'.repeat(40) + '!')).toBe(false);
    expect(performance.now() - t).toBeLessThan(100);
  });
});

describe('isUnsetOrEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['0', false],
  ])('%j → %s', (value, expected) => {
    expect(isUnsetOrEmpty(value)).toBe(expected);
  });
});
