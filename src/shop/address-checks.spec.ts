/*
 * Runs the add and edit address checks on one valid address with a row's changes laid over it, and
 * compares the message returned. Both tables start from the same fields, so a row shows what its
 * change alone does. The screens differ in the wording for a missing house address and in how far
 * the mobile number is checked.
 */
import { AddressFields, addAddressProblem, editAddressProblem } from './address-checks';

const GOOD: AddressFields = {
  flatno: '12 Lake Street',
  address: 'Anna Nagar, Chennai, Tamil Nadu 600040, India',
  pincode: '600040',
  email: 'asha@example.com',
  mobile: '9876543210',
};

describe('address checks', () => {
  // The checks stop at the first failure, so the row with both area and PIN code empty expects the
  // area message. "98765 3210" and "98765abcde" are ten characters long and pass the length test;
  // isNumber has to refuse them.
  it.each<[string, AddressFields, string | undefined]>([
    ['all good', {}, undefined],
    ['no house address', { flatno: undefined }, 'Please enter your House address / Street No.'],
    ['an emptied house address', { flatno: '' }, 'Please enter your House address / Street No.'],
    ['no area, before the PIN code', { address: '', pincode: '' }, 'Please enter your area'],
    ['no PIN code', { pincode: undefined }, 'Please enter your Pincode'],
    ['five digits', { pincode: '60004' }, 'Please enter a valid Pincode'],
    ['seven digits', { pincode: '6000401' }, 'Please enter a valid Pincode'],
    ['six digits between blanks', { pincode: ' 600040 ' }, undefined],
    ['no e-mail', { email: '' }, 'Please enter your email'],
    ['a bad e-mail', { email: 'asha@example' }, 'Enter a valid Email ID'],
    ['no mobile', { mobile: '' }, 'Please enter your mobile number'],
    ['a blank inside the mobile', { mobile: '98765 3210' }, 'Please enter a valid mobile number'],
    ['nine digits', { mobile: '987654321' }, 'Please enter a valid mobile number'],
    ['letters', { mobile: '98765abcde' }, 'Please enter a valid mobile number'],
    ['ten digits between blanks', { mobile: ' 9876543210 ' }, undefined],
  ])('add: %s', (_, change, message) => {
    // A member given as undefined still overwrites the valid one in the spread; leaving it out
    // would keep the valid value.
    expect(addAddressProblem({ ...GOOD, ...change })).toBe(message);
  });

  it.each<[string, AddressFields, string | undefined]>([
    ['all good', {}, undefined],
    ['no house address', { flatno: '' }, 'Please enter your House Address.'],
    ['no area', { address: '' }, 'Please enter your area'],
    ['a PIN code listed as a number', { pincode: 600040 }, undefined],
    ['five digits', { pincode: '60004' }, 'Please enter a valid Pincode'],
    ['a bad e-mail', { email: 'asha' }, 'Enter a valid Email ID'],
    ['an address without a mobile number', { mobile: undefined }, 'Please enter your mobile number'],
    // The number cannot be typed on the edit screen: it is sent as it was listed.
    ['a listed number of another form', { mobile: '98765' }, undefined],
  ])('edit: %s', (_, change, message) => {
    expect(editAddressProblem({ ...GOOD, ...change })).toBe(message);
  });
});
