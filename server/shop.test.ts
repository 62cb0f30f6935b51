/*
 * Exercises sign-in, the product lists, the cart and the device details against one running server
 * that is reset before each test. Cart changes are sent as steps of a product's minimum quantity,
 * then checked by listing the category again, where each product carries the customer's quantity
 * and cut. The tests rely on the seeded cart of two lines, so the cart counts they expect start
 * from 2.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

const login = (password: string) =>
  post(s.url, 'login', { ow_device_id: 'd', mobile: DEMO.mobile, password });
const products = async (catId: string, userId = DEMO.userId) =>
  (
    await post(s.url, 'products', {
      ow_device_id: 'd',
      ow_secret_key: 'k',
      cat_id: catId,
      iteration_id: 1,
      ow_user_id: userId,
    })
  ).json.response;
/**
 * `quantity` is a number of steps, not kilograms or pieces, and '0' removes the line. The change
 * is made for the demo customer.
 */
const addToCart = async (productId: string, quantity: string, cut = '0') =>
  (
    await post(s.url, 'addcartitem', {
      ow_device_id: 'd',
      ow_secret_key: 'k',
      ow_user_id: DEMO.userId,
      product_id: productId,
      quantity,
      cutting_id: cut,
    })
  ).json.response;
type Item = { product_id: string; itemQty: string; cut_id: string };
const find = (list: Item[], id: string) => list.find((p) => p.product_id === id);
/** The customer's quantity and cut of a product, as the list answers them. */
const line = async (catId: string, id: string) => {
  // A product missing from the list gives undefined, so the comparison in the test fails clearly
  // instead of throwing here.
  const p = find((await products(catId)).products, id);
  return p && [p.itemQty, p.cut_id];
};

describe('sign-in', () => {
  it('signs the demo customer in with a fresh key each time', async () => {
    const a = (await login(DEMO.password)).json.response;
    const b = (await login(DEMO.password)).json.response;
    assert.equal(a.status, '1');
    assert.equal(a.ow_user_id, DEMO.userId);
    assert.equal(a.name, 'Asha Menon');
    assert.match(a.ow_secret_key, /^[0-9a-f]{32}$/);
    assert.notEqual(a.ow_secret_key, b.ow_secret_key);
  });

  it('refuses a wrong password', async () => {
    assert.deepEqual((await login('demo12345')).json.response, {
      status: '0',
      status_report: 'Invalid mobile number or password',
    });
  });

  it('finds a social customer again, and the demo customer by e-mail', async () => {
    // Both calls send the same FbId, so the second must find the customer that the first one
    // created.
    const fb = () => post(s.url, 'fblogin', { ow_device_id: 'd', name: 'Ravi', FbId: 'fb-1' });
    const first = (await fb()).json.response;
    assert.equal(first.status, '1');
    assert.notEqual(first.ow_user_id, DEMO.userId);
    assert.equal((await fb()).json.response.ow_user_id, first.ow_user_id);
    // This google_id has not been sent before and the name differs from the stored one, so the
    // e-mail is what leads to the demo customer.
    const google = await post(s.url, 'googlelogin', {
      ow_device_id: 'd',
      email: 'Asha.Menon@example.com',
      name: 'Asha M',
      google_id: 'g-1',
    });
    assert.equal(google.json.response.ow_user_id, DEMO.userId);
  });
});

describe('products and the cart', () => {
  it('lists a category with every product field and the seeded cart', async () => {
    const r = await products('1');
    assert.equal(r.status, '1');
    assert.equal(r.cart_count, '2');
    const inCart = find(r.products, '101');
    // Comparing the key lists checks the order of the fields too, since `Object.keys` keeps the
    // order in which they were written.
    assert.deepEqual(Object.keys(inCart!), [
      'product_id',
      'title',
      'description',
      'image',
      'actual_price',
      'offer_price',
      'offer_flag',
      'stock_flag',
      'subscribe_flag',
      'weight_flag',
      'net_quantity',
      'gross_quantity',
      'minimum_qty',
      'itemQty',
      'cut_id',
      'cutting_details',
    ]);
    assert.deepEqual([inCart!.itemQty, inCart!.cut_id], ['1', '1']);
    // A product that is not in the cart answers '0' for both quantity and cut, not a missing
    // field.
    assert.deepEqual(await line('1', '108'), ['0', '0']);
  });

  it('keeps quantities as steps of the minimum quantity', async () => {
    const cases: Array<[string, string, string, string, string]> = [
      // product (category, minimum_qty), steps sent, cut, itemQty answered
      ['102', '1', '3', '4', '0.75'], // 0.25 kg
      ['107', '1', '2.5', '1', '2.5'], // 1 kg, half a step left over
      ['801', '8', '3', '0', '0.3'], // 0.1 kg, no float noise
      ['501', '5', '2', '0', '12'], // eggs in sixes
    ];
    // The answered quantity is steps times minimum: 3 × 0.25 = 0.75, and 2 × 6 = 12 eggs. In plain
    // floating point 3 × 0.1 gives 0.30000000000000004, so the server has to round before it makes
    // the text '0.3'.
    for (const [id, cat, steps, cut, itemQty] of cases) {
      assert.equal((await addToCart(id, steps, cut)).status, '1', id);
      assert.deepEqual(await line(cat, id), [itemQty, cut], id);
    }
    // A changed line is set, not added to.
    assert.equal((await addToCart('102', '1', '11')).cart_count, '6');
    // One step replaces the earlier three, giving 0.25 and not 1. The new cut replaces the old one
    // on the same line, since the count stays at 6: two seeded lines and four added above.
    assert.deepEqual(await line('1', '102'), ['0.25', '11']);
  });

  it('removes a line with 0 steps', async () => {
    const r = await addToCart('101', '0', '1');
    assert.deepEqual(r, { status: '1', status_report: 'Your cart is updated', cart_count: '1' });
    assert.deepEqual(await line('1', '101'), ['0', '0']);
    const categories = await post(s.url, 'productcategories', {
      ow_device_id: 'd',
      ow_user_id: DEMO.userId,
      ow_os_type: 'android',
      ow_app_version: '0.0.7',
    });
    // The categories answer carries its own cart count, which must agree with the one given after
    // the removal.
    assert.equal(categories.json.response.cart_count, '1');
  });

  it('refuses what cannot go into the cart, and changes nothing', async () => {
    // out of stock, sold by subscription, a cut the product lacks, no such product
    for (const [id, cut] of [
      ['105', '0'],
      ['1001', '0'],
      ['101', '9'],
      ['9999', '0'],
    ]) {
      // All four refusals come as status '0' in a normal response. The two seeded lines are
      // counted afterwards, to catch a refusal that still stored something.
      assert.equal((await addToCart(id, '1', cut)).status, '0', id);
    }
    const { cart } = (await control(s.url, 'state')).json;
    assert.equal(cart.length, 2);
  });

  it('answers the long seafood category in one list', async () => {
    const r = await products('12');
    assert.equal(r.products.length, 200);
    // 200 distinct titles show that the long list is not filled up with repeats.
    assert.equal(new Set(r.products.map((p: { title: string }) => p.title)).size, 200);
  });

  it('stores the device details', async () => {
    await post(s.url, 'devicedetails', {
      ow_device_id: 'dev-9',
      ow_token_id: 'tok',
      ow_os_type: 'android',
      ow_user_id: null,
    });
    const { devices } = (await control(s.url, 'state')).json;
    // The null user id must be stored as null, so a device can be recorded before anyone signs in.
    // The single entry also shows that the reset cleared earlier devices.
    assert.deepEqual(
      devices.map((d: { ow_device_id: string; ow_user_id: string | null }) => [d.ow_device_id, d.ow_user_id]),
      [['dev-9', null]],
    );
  });
});
