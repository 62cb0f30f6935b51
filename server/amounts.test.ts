/*
 * Runs the shop server and sends it amounts, quantities, mobile numbers and PIN codes at the edge
 * of what it takes, checking both the answer and the reason given. One server serves all the
 * tests, and a reset through the test controls before each one keeps their carts and customers
 * apart. Requests go through the same HTTP path as the app's; only `rupees` is also called
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { MAX_STEPS, rupees } from './amounts.js';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

const K = { ow_device_id: 'd', ow_secret_key: 'k' };
/**
 * Gives back the inner `response`. A request rejected with a 400 carries `error` instead, so it
 * yields undefined here and cannot pass for a shop refusal.
 */
const call = async (op: string, body: object) => (await post(s.url, op, body)).json.response;
/**
 * Reads the raw steps from the test controls' state, not from a cart answer, and keeps only the
 * customer these tests order for.
 */
const cart = async () =>
  ((await control(s.url, 'state')).json.cart as Array<{ user_id: string; product_id: string; steps: number }>)
    .filter((l) => l.user_id === '43')
    .map((l) => [l.product_id, l.steps]);

describe('quantities in the cart', () => {
  // 103: 2 Pcs a step, no cuts; 106: 0.25 Kgs a step.
  const add = (product_id: string, quantity: string) =>
    call('addcartitem', { ...K, ow_user_id: '43', product_id, quantity, cutting_id: '0' });

  it("takes the product's steps up to a sane maximum, and refuses others with a reason", async () => {
    // 99 steps of 2 Pcs make the 198 in the message, so 100 steps is the first count refused.
    // Below that the quantity must be whole hundredths: 0.5 × 0.25 Kgs is 12.5 hundredths, and
    // 0.02 × 0.25 only half of one.
    const refused: Array<[string, string, string]> = [
      ['103', '99999999999', `Sorry, you can order at most ${MAX_STEPS * 2} Pcs of this product at a time`],
      [
        '103',
        String(MAX_STEPS + 1),
        `Sorry, you can order at most ${MAX_STEPS * 2} Pcs of this product at a time`,
      ],
      ['103', '0.0001', 'Please choose a quantity in steps of 2 Pcs'],
      ['106', '0.5', 'Please choose a quantity in steps of 0.25 Kgs'],
      ['106', '0.02', 'Please choose a quantity in steps of 0.25 Kgs'],
    ];
    for (const [product, quantity, report] of refused) {
      assert.deepEqual(await add(product, quantity), { status: '0', status_report: report }, quantity);
    }
    assert.deepEqual(await cart(), []);
    for (const [product, quantity] of [
      ['103', String(MAX_STEPS)],
      ['106', '2.52'], // 0.63 Kgs, as the app rounds it, divided by the step
      ['106', '0.04'], // 0.01 Kgs
    ])
      assert.equal((await add(product, quantity)).status, '1', quantity);
    // Zero steps skip the step check, which looks only at counts above 0.
    assert.equal((await add('103', '0')).status, '1', 'none takes the line away');
    // A second add of the same product replaces its steps: 0.04 stays, not 2.52 + 0.04.
    assert.deepEqual(await cart(), [['106', 0.04]]);
  });
});

describe('top-up amounts', () => {
  const topUp = (wallet_amount: string) =>
    call('onlinewalletrecharge', { ...K, ow_user_id: DEMO.userId, wallet_amount });

  it('takes plain decimal rupees in whole paise, and refuses any other text with a reason', async () => {
    // "1000.00" fits the pattern but reads back as "1000", so the round trip through Number
    // refuses it.
    for (const amount of ['0x3e8', ' 1000 ', '100.005', '1e3', '1000.00', '+500', '', 'Infinity', '1,000']) {
      const r = await topUp(amount);
      assert.deepEqual(
        r,
        { status: '0', status_report: 'Please enter the amount in rupees, such as 500 or 99.5' },
        JSON.stringify(amount),
      );
    }
    // Well formed, so it gets past the text check and is refused for its size, with another
    // message.
    assert.equal(
      (await topUp('99.99')).status_report,
      'Amount should be greater than 100 Rs and less than 10000 Rs',
    );
    // 100 and 10000 themselves are accepted.
    for (const amount of ['100', '250.5', '999.25', '10000'])
      assert.equal((await topUp(amount)).status, '1', amount);
    // The sign passes `rupees`, so the range is the caller's to check.
    assert.deepEqual(['250', '99.5', '-20', '0.05', '250.50', '007', '.5'].map(rupees), [
      250,
      99.5,
      -20,
      0.05,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('mobile numbers and PIN codes', () => {
  const NOT_A_MOBILE = 'Please enter a valid 10 digit mobile number';
  const sendotp = (mobile: string) =>
    call('sendotp', { ...K, email: 'new@example.com', name: 'New', mobile, password: 'secret1' });
  const register = (mobile: string) =>
    call('register', { ...K, name: 'New', mobile, password: 'secret1', verification_code: '123456' });

  it('signs up only a number of ten digits', async () => {
    // The last entry is ten Devanagari digits: `\d` matches only 0-9.
    for (const mobile of [
      '98765a3211',
      '987654321',
      '98765432100',
      ' 9123456780',
      '9123456780 ',
      '९१२३४५६७८०',
    ]) {
      assert.deepEqual(await sendotp(mobile), { status: '0', status_report: NOT_A_MOBILE }, mobile);
      assert.deepEqual(await register(mobile), { status: '0', status_report: NOT_A_MOBILE }, mobile);
    }
    assert.equal((await sendotp('9123456780')).status, '1');
    assert.equal((await register('9123456780')).status, '1');
  });

  it('saves an address only with a PIN code of six digits', async () => {
    const add = (pincode: string) =>
      call('addaddress', {
        ...K,
        mobile: DEMO.mobile,
        ow_user_id: DEMO.userId,
        flat_no: '7 Lake View Road',
        latitude: 13.0012,
        longitude: 80.2565,
        location: 'Adyar, Chennai, Tamil Nadu 600020, India',
        pincode,
        email: 'asha@example.com',
      });
    // Everything but the PIN code stays the same as in the accepted call below, so the PIN code
    // alone decides.
    for (const pincode of ['60002a', '6000 2', '600.20', '6000200'])
      assert.deepEqual(
        await add(pincode),
        { status: '0', status_report: 'Please enter a valid Pincode' },
        pincode,
      );
    assert.equal((await add('600020')).status, '1');
  });
});
