/*
 * Runs the order list, repeat order and review operations over HTTP against one server, started
 * before the first test and closed after the last. The demo data is reset before each test, so the
 * expected ids and quantities are those of the seed and no test depends on another. Small helpers
 * send the requests, and the cart is read from the server's state through the control endpoint
 * instead of a shop operation.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

/**
 * The default applies to undefined only, so an explicit null reaches the server as a request
 * without a customer.
 */
const myorders = async (userId: string | null = DEMO.userId) =>
  (await post(s.url, 'myorders', { ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: userId })).json
    .response;
const repeat = async (orderId: string) =>
  (
    await post(s.url, 'repeatorder', {
      ow_device_id: 'd',
      ow_secret_key: 'k',
      ow_user_id: DEMO.userId,
      ow_order_id: orderId,
    })
  ).json.response;
const review = (orderId: string, rating: number, text = '') =>
  post(s.url, 'revieworder', {
    ow_device_id: 'd',
    ow_secret_key: 'k',
    review: text,
    ow_user_id: DEMO.userId,
    order_id: orderId,
    rating,
  });
type Order = Record<string, unknown> & { order_id: string; products?: Array<Record<string, unknown>> };
/**
 * Fetches the list anew on each call, so a check after a change sees the stored result. An unknown
 * id gives undefined in spite of the "!".
 */
const orderOf = async (id: string) => ((await myorders()).list as Order[]).find((o) => o.order_id === id)!;
const cart = async () =>
  (
    (await control(s.url, 'state')).json.cart as Array<{
      user_id: string;
      product_id: string;
      steps: number;
      cutting_id: string;
    }>
  )
    .filter((l) => l.user_id === DEMO.userId)
    .map((l) => [l.product_id, l.steps, l.cutting_id]);

describe('order list', () => {
  it('lists the demo orders newest first, in every button state', async () => {
    const r = await myorders();
    assert.equal(r.status, '1');
    const states = (r.list as Order[]).map((o) => [
      o.order_id,
      o.order_status,
      o.review_status,
      o.subscription_id !== '0',
      o.repeat_order,
      o.products?.length,
    ]);
    // 1004 and 1003 are both delivered subscription orders and differ here only in repeat_order.
    assert.deepEqual(states, [
      ['1006', 'Out for Delivery', '0', false, '0', 2],
      ['1005', 'Delivered', '0', false, '0', 3],
      ['1004', 'Delivered', '0', true, '0', 1],
      ['1003', 'Delivered', '0', true, '1', 1],
      ['1002', 'Cancelled', '0', false, '0', 2],
      ['1001', 'Delivered', '1', false, '0', 2],
    ]);
    // Lines in kilograms and in pieces; only a subscription's lines carry the product.
    assert.deepEqual((await orderOf('1005')).products![0], {
      title: 'Chicken Breast Boneless',
      itemQty: '0.5',
      weight_flag: '1',
      product_price: '640',
    });
    // The strict deepEqual above also proves that an ordinary line has no product_id.
    const sub = (await orderOf('1003')).products![0];
    assert.equal(sub.product_id, '1001');
    assert.equal(sub.minimum_qty, '1');
    assert.deepEqual(sub.cutting_details, []);
  });

  it('refuses a request without a customer', async () => {
    assert.equal((await myorders(null)).status, '0');
  });
});

describe('repeat order', () => {
  it('puts the lines of an ordinary order into the cart as steps, with their cuts', async () => {
    assert.equal((await repeat('1005')).status, '1');
    assert.deepEqual(await cart(), [
      ['101', 2, '1'],
      ['401', 3, '8'],
      ['102', 2, '4'],
      ['503', 2, '0'],
      ['302', 1, '5'],
    ]);
  });

  it('sets a line already in the cart to the ordered quantity', async () => {
    assert.equal((await repeat('1006')).status, '1');
    // Order 1006 has two lines. 401 goes from the seeded 3 steps to the ordered 2, where adding
    // would give 5; 801 is new, and 101 is not touched.
    assert.deepEqual(await cart(), [
      ['101', 2, '1'],
      ['401', 2, '8'],
      ['801', 3, '0'],
    ]);
  });

  it('refuses a subscription order, a cancelled order and another customer’s order', async () => {
    // 1003 is refused although its repeat_order is "1": belonging to a subscription is what
    // counts.
    for (const id of ['1003', '1002', '999']) {
      assert.equal((await repeat(id)).status, '0', id);
    }
    assert.equal((await cart()).length, 2);
  });
});

describe('review', () => {
  it('stores the rating once, and the next list says reviewed', async () => {
    assert.equal((await review('1005', 4, ' Fresh fish ')).json.response.status, '1');
    assert.equal((await orderOf('1005')).review_status, '1');
    // A different rating does not replace the first one; the second review is refused.
    assert.equal((await review('1005', 5)).json.response.status, '0');
    // "No Thanks" counts as reviewed as well.
    assert.equal((await review('1003', -1, 'x')).json.response.status, '1');
    assert.equal((await orderOf('1003')).review_status, '1');
  });

  it('answers 400 for a rating out of range or given as text', async () => {
    // 0 lies between the accepted -1 and the stars, 2.5 is not whole, and -2 is below the "No
    // Thanks" value. These fail with HTTP 400, not with a status "0" in the answer.
    for (const rating of [0, 6, 2.5, -2])
      assert.equal((await review('1005', rating)).status, 400, String(rating));
    // This body has no secret key, yet the error names rating, so the number sent as text is what
    // fails.
    const text = await post(s.url, 'revieworder', {
      ow_device_id: 'd',
      review: '',
      ow_user_id: DEMO.userId,
      order_id: '1005',
      rating: '4',
    });
    assert.equal(text.status, 400);
    assert.equal(text.json.member, 'rating');
  });
});
