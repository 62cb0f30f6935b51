/*
 * Covers the edges of the top-up check and the marking of wallet movements. The top-up rows fix
 * the order of the checks as well as the limits: a missing e-mail is reported even with a valid
 * 500, and 100 and 10000 pass while 99.99 and 10000.01 do not.
 */
import { markMovements, topUpProblem } from './wallet';

describe('topUpProblem', () => {
  it.each([
    ['no e-mail, whatever the amount', null, '500', 'email'],
    ['an empty e-mail', '', '500', 'email'],
    ['nothing typed', 'a@b.in', undefined, 'amount'],
    ['typed and emptied again', 'a@b.in', '', 'range'],
    ['0 after a paid top-up', 'a@b.in', 0, 'range'],
    ['just below', 'a@b.in', '99.99', 'range'],
    ['the lowest', 'a@b.in', '100', undefined],
    ['the highest', 'a@b.in', '10000', undefined],
    ['just above', 'a@b.in', '10000.01', 'range'],
    ['a number as typed', 'a@b.in', 2500, undefined],
    ['no number', 'a@b.in', 'abc', 'range'],
    ['infinity', 'a@b.in', 'Infinity', 'range'],
  ])('%s → %s', (_case, email, amount, expected) => {
    expect(topUpProblem(email, amount)).toBe(expected);
  });
});

describe('markMovements', () => {
  it('marks credits and debits; an unknown type stays unmarked', () => {
    const list = markMovements([
      { date: 'a', amount: '1', description: '', txn_type: '1' },
      { date: 'b', amount: '2', description: '', txn_type: 2 },
      { date: 'c', amount: '3', description: '', txn_type: '3' },
    ]);
    expect(list.map((t) => t.amountAdded)).toEqual([true, false, undefined]);
    // Reading a missing key also gives undefined, so this proves the key itself was left out.
    expect('amountAdded' in list[2]).toBe(false);
  });
});
