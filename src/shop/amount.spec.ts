/*
 * Checks reading amounts and writing them back as text, including rounding to two decimals.
 */
import { amountOf, amountText } from './amount';

describe('amounts', () => {
  it.each([
    ['250.00', 250, '250'],
    ['99.5', 99.5, '99.5'],
    [120.4, 120.4, '120.4'],
    ['-75', -75, '-75'],
    ['0', 0, '0'],
  ])('reads %j as %d and writes %s', (raw, n, text) => {
    expect(amountOf(raw)).toBe(n);
    expect(amountText(amountOf(raw))).toBe(text);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in binary; NaN and undefined give an empty text.
  it.each([
    [120.4 - 0.3, '120.1'],
    [0.1 + 0.2, '0.3'],
    [1501.15 - 250.5, '1250.65'],
    [-0.001, '0'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('writes %d without noise as %j', (n, text) => {
    expect(amountText(n)).toBe(text);
  });
});
