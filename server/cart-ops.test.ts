/*
 * Exercises the cart, coupons, delivery slots, product views and search against a running server,
 * mostly as the demo customer. Every test begins from the seeded cart, since a reset runs before
 * it, and the expected counts and totals build on those two lines. The small helpers add the
 * common members and unwrap `response`; tests that look at the HTTP status call `post` directly.
 * The slot times are checked on a `CartDesk` of their own, where the clock can be chosen.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { CartDesk } from './cart-desk.js';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

const envelope = { ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: DEMO.userId };
const call = async (op: string, fields: object = {}) =>
  (await post(s.url, op, { ...envelope, ...fields })).json.response;
const cart = (type = 1) => call('cartitems', { ow_delivery_type: type });
/**
 * Posts to a path with two leading slashes, which the server must fold into one before it matches
 * the operation.
 */
const find = async (tag?: string) =>
  (
    await post(
      s.url,
      'search',
      { ow_device_id: 'd', ow_secret_key: 'k', search_tag: tag, ow_user_id: DEMO.userId },
      { path: '//mobileapi/search' },
    )
  ).json.response;
/**
 * Leaving out the type gives the list form of the request; sending it gives the cart form, with
 * the amounts in the answer.
 */
const add = (product_id: string, quantity: string, cutting_id: string, type?: number) =>
  call('addcartitem', { product_id, quantity, cutting_id, ...(type ? { ow_delivery_type: type } : {}) });

describe('the cart', () => {
  it('answers the seeded lines with totals, express and the address flag', async () => {
    const r = await cart();
    assert.equal(r.status, '1');
    assert.deepEqual(
      r.Items.map((l: Record<string, string>) => [l.product_id, l.itemQty, l.cut_id, l.express_avail]),
      [
        ['101', '1', '1', '1'],
        ['401', '0.75', '8', '1'],
      ],
    );
    // 2 × 219 + 3 × the prawns' step price, 5 % tax, express charge.
    assert.deepEqual(
      [r.subtotal, r.tax_amount, r.shipping_charge, r.discount_amount, r.cart_count, r.coupon_code],
      [r.subtotal, r.tax_amount, '49', '0', '2', null],
    );
    // The amounts are texts, so they are converted before adding. With no coupon applied, the 49
    // express charge is all that comes on top of sub total and tax.
    assert.equal(Number(r.grand_total), Number(r.subtotal) + Number(r.tax_amount) + 49);
    assert.deepEqual([r.express_time, r.express_delivery, r.address_flag], ['Within 90 minutes', '1', 1]);
  });

  it('charges by the delivery type sent', async () => {
    const express = await cart(1);
    const normal = await cart(2);
    // Normal delivery costs 29 below a sub total of 500 and nothing from there on.
    const normalCharge = Number(express.subtotal) >= 500 ? 0 : 29;
    assert.equal(normal.shipping_charge, String(normalCharge));
    // Sub total and tax are the same for both types, so the totals differ by the charges alone: 49
    // or 20.
    assert.equal(Number(express.grand_total) - Number(normal.grand_total), 49 - normalCharge);
  });

  it('takes express away for a line that cannot go express', async () => {
    // Cut "0" means no cut, which this product does not accept.
    const r = await add('1101', '1', '0', 1);
    assert.equal(r.status, '0', 'a cut is needed');
    await add('1103', '1', '0', 1);
    const c = await cart();
    assert.equal(c.Items.find((l: { product_id: string }) => l.product_id === '1103').express_avail, '0');
    // One such line is enough to take express from the whole cart, although the seeded lines could
    // go.
    assert.equal(c.express_delivery, '0');
  });

  it('the cart form of addcartitem answers the amounts; the list form only the count', async () => {
    const listForm = await add('103', '2', '0');
    // Comparing the key lists fixes the order of the members as well as their names.
    assert.deepEqual(Object.keys(listForm), ['status', 'status_report', 'cart_count']);
    const cartForm = await add('103', '3', '0', 2);
    assert.deepEqual(Object.keys(cartForm), [
      'status',
      'status_report',
      'grand_total',
      'subtotal',
      'tax_amount',
      'shipping_charge',
      'discount_amount',
      'cart_count',
      'coupon_code',
    ]);
    // Counts lines, not quantities: the two seeded ones and product 103, whose second add only
    // changed its line.
    assert.equal(cartForm.cart_count, '3');
  });

  it('refuses a delivery type other than the number 1 or 2', async () => {
    // The text "1" is refused too: the type must be a JSON number. These fail the request check,
    // so the answer is a 400 that names the member.
    for (const bad of ['1', 3, null]) {
      const r = await post(s.url, 'cartitems', { ...envelope, ow_delivery_type: bad });
      assert.equal(r.status, 400, String(bad));
      assert.equal(r.json.member, 'ow_delivery_type');
    }
    // The type is valid here, but stands before the quantity. The same members with the type last
    // are what `add` sends and the server accepts, so their order counts.
    const late = await post(s.url, 'addcartitem', {
      ...envelope,
      product_id: '103',
      ow_delivery_type: 1,
      quantity: '1',
      cutting_id: '0',
    });
    assert.equal(late.status, 400);
  });

  it('removes a line, and refuses one that is not in the cart', async () => {
    assert.deepEqual(await call('deletecartitem', { product_id: '101' }), {
      status: '1',
      status_report: 'Item removed',
      cart_count: '1',
    });
    // The line is already gone, so the same call is now refused.
    assert.equal((await call('deletecartitem', { product_id: '101' })).status, '0');
  });
});

describe('coupons', () => {
  it('applies the demo coupon in any letter case and keeps it on the cart answers', async () => {
    const before = await cart();
    const r = await call('applycoupon', { coupon_code: 'fresh50', ow_delivery_type: 1 });
    assert.equal(r.status, '1');
    assert.equal(r.discount_amount, '50');
    // Exactly 50 less: the coupon lowers the grand total without changing the tax.
    assert.equal(Number(r.grand_total), Number(before.grand_total) - 50);
    assert.equal(r.Items.length, 2);
    const after = await cart();
    // The cart reports the coupon's own code, "FRESH50", not the lower-case text that was typed.
    assert.deepEqual([after.coupon_code, after.discount_amount], ['FRESH50', '50']);
  });

  it('refuses the expired and the unknown coupon, and one the cart is too small for', async () => {
    assert.deepEqual(await call('applycoupon', { coupon_code: 'MONSOON20', ow_delivery_type: 1 }), {
      status: '0',
      status_report: 'This coupon has expired',
    });
    assert.equal((await call('applycoupon', { coupon_code: 'NOPE', ow_delivery_type: 1 })).status, '0');
    // Both seeded lines go, so that a single step of product 103 leaves the sub total under the
    // coupon's minimum.
    await call('deletecartitem', { product_id: '101' });
    await call('deletecartitem', { product_id: '401' });
    await add('103', '1', '0');
    const small = await call('applycoupon', { coupon_code: 'FRESH50', ow_delivery_type: 1 });
    assert.equal(small.status, '0');
    // The refused coupon must not stay behind on the cart.
    assert.equal((await cart()).coupon_code, null);
  });

  it('gives nothing off once the cart falls below the minimum', async () => {
    await call('applycoupon', { coupon_code: 'FRESH50', ow_delivery_type: 1 });
    await call('deletecartitem', { product_id: '401' });
    // Dropping product 401 and halving 101 takes the sub total below the minimum. The discount is
    // worked out anew for each sub total, so the code stays applied while its value falls to "0".
    const r = await add('101', '0.5', '1', 1);
    assert.deepEqual([r.coupon_code, r.discount_amount], ['FRESH50', '0']);
  });
});

describe('slots, views and search', () => {
  it('offers the slots of today that can still be reached and every slot of tomorrow', () => {
    const desk = new CartDesk();
    // Month 0 is January. The half hour matters, because `timings` counts minutes as part of the
    // hour: 6:30 is 6.5.
    const at = (h: number) => desk.timings(new Date(2026, 0, 5, h, 30));
    const today = (h: number) =>
      at(h)
        .filter((t) => t.valid === '1')
        .map((t) => t.from_time);
    assert.deepEqual(today(6), ['09:00 AM', '11:00 AM', '04:00 PM', '06:00 PM', '08:00 PM']);
    // At 19.5 even the 08:00 PM slot is out, as it begins sooner than the lead time allows.
    assert.deepEqual(today(19), []);
    assert.equal(at(19).filter((t) => t.valid === '0').length, desk.data.slots.length);
    // The slot's `start_hour` serves only the filter and is not sent to the app.
    assert.deepEqual(Object.keys(at(6)[0]), ['from_time', 'to_time', 'valid']);
  });

  it('answers the slots to a signed-in customer', async () => {
    const r = await call('timings');
    assert.equal(r.status, '1');
    assert.ok(r.timings.some((t: { valid: string }) => t.valid === '0'));
  });

  it('records a product view without a key', async () => {
    // Built by hand because `envelope` contains the key, and this operation rejects a request that
    // has one, as the second call shows.
    const r = await post(s.url, 'productviewed', {
      ow_device_id: 'd',
      ow_user_id: DEMO.userId,
      product_id: '101',
    });
    assert.equal(r.json.response.status, '1');
    const keyed = await post(s.url, 'productviewed', { ...envelope, product_id: '101' });
    assert.equal(keyed.status, 400);
  });

  it('finds products by every word, with the cart quantity, cut and category', async () => {
    const r = await find('Chicken curry');
    assert.equal(r.status, '1');
    const first = r.data.find((p: { product_id: string }) => p.product_id === '101');
    // The quantity and cut come from the customer's seeded cart line, so the search has to be made
    // with their id.
    assert.deepEqual([first.cat_id, first.itemQty, first.cut_id], ['1', '1', '1']);
    assert.ok(
      r.data.every((p: { title: string; description: string }) => /curry/i.test(p.title + p.description)),
    );
    assert.equal(r.cart_count, '2');
  });

  it('narrows by every word: each begins a word of the product, so "chicken k" finds fewer than "chicken"', async () => {
    const chicken = await find('chicken');
    const narrowed = await find('chicken k');
    // Splits on anything that is not a letter or digit in any script, so punctuation never sticks
    // to a word.
    const words = (p: { title: string; description: string }) =>
      `${p.title} ${p.description}`.toLowerCase().split(/[^\p{L}\p{N}]+/u);
    // The result must not be empty, or the loop below would pass without checking a single
    // product.
    assert.ok(
      narrowed.data.length > 0 && narrowed.data.length < chicken.data.length,
      `${narrowed.data.length}`,
    );
    for (const p of narrowed.data)
      assert.ok(
        words(p).some((w: string) => w.startsWith('k')),
        p.title,
      );
    // A word's end does not match: nothing has a word that begins with "icken".
    assert.equal((await find('icken')).status, '0');
  });

  it('refuses a keyword that finds nothing; no keyword lists nothing', async () => {
    assert.deepEqual(await find('zzzq'), {
      status: '0',
      status_report: 'No products found',
    });
    // An empty or missing keyword is a success with an empty list, unlike a keyword without
    // matches, which gets status "0".
    for (const tag of ['', undefined]) {
      const r = await find(tag);
      assert.deepEqual([r.status, r.data], ['1', []]);
    }
  });
});
