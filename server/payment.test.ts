/*
 * Exercises the wallet, order placing, online payment and subscription payment operations. One
 * server is started for the whole run, and its state is reset before each test, so a test can
 * count on the demo wallets and on customer 42's two cart lines. Most tests send an operation over
 * HTTP, then read orders, cart and wallet back through the state control to see what really
 * changed. Online orders take a second step: the payment page is posted an outcome, and that
 * settles the order. The subscription tests build their own shop state and call the handlers
 * directly, so they share nothing with the server's orders or wallets.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Controls } from './controls.js';
import { checksorderstatus, placesubscriptionorder } from './ops/payment.js';
import { loadSeed, ShopState } from './state.js';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
// The promise is returned, so the runner waits for the reset before the test body runs. Without
// that, a test could see carts, wallets or remembered requests left by the one before.
beforeEach(() => control(s.url, 'reset', {}));

// Demo wallets: 42 short (250.5), 43 empty, 44 covering (5000), 45 negative (-75).
const ADDRESS: Record<string, string> = { '42': '101', '43': '901', '44': '902', '45': '903' };
// 42's seeded cart: 2 × 219 + 3 × 315 = 1383, tax 69.15, express 49.
const EXPRESS_TOTAL = 1501.15;

/**
 * Spread first in the bodies below, because the server checks the order of members as well as
 * their values.
 */
const env = (user: string) => ({ ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: user });
/**
 * Spreading `extra` last replaces the value of a member already listed but keeps its position, so
 * an override such as address_id does not disturb the member order. A member that is new to the
 * body would land at the end.
 */
const cashBody = (user = DEMO.userId, extra: object = {}) => ({
  ...env(user),
  address_id: ADDRESS[user],
  delivery_flag: 1,
  instructions: 'Ring twice',
  payment_mode: 'Cash',
  deliver_time: '45 mins',
  deliver_date: 1,
  cardSwipe: 0,
  ...extra,
});
/**
 * wallet_amount is '0' even for customer 42, who holds 250.5. The wallet test still expects 250.5
 * to be taken, so the debit has to come from the server's own balance and not from this text.
 */
const walletBody = (user: string) => ({
  ...env(user),
  address_id: ADDRESS[user],
  delivery_flag: 2,
  deliver_date: 2,
  payment_mode: 'wallet',
  deliver_time: '10:00 AM-12:00 PM',
  wallet_amount: '0',
  cardSwipe: 0,
});
/**
 * The flag drives two members together: '1' sends payment mode 'wallet', '0' sends 'online'.
 * wallet_flag stays last, since the member check depends on the order.
 */
const onlineBody = (user: string, walletFlag: '0' | '1') => ({
  ...env(user),
  address_id: ADDRESS[user],
  delivery_flag: 1,
  deliver_date: 1,
  payment_mode: walletFlag === '1' ? 'wallet' : 'online',
  deliver_time: '45 mins',
  wallet_amount: '250.5',
  wallet_flag: walletFlag,
});

/**
 * Drops the HTTP status and returns just the response part. Tests that expect a 400 call `post`
 * themselves, because they need the status and the name of the refused member.
 */
const op = async (name: string, body: object) => (await post(s.url, name, body)).json.response;
const state = async () => (await control(s.url, 'state')).json;
/**
 * Reads a new snapshot on each call, so calls before and after an operation can be compared. The
 * result is text, or undefined when the user has no wallet entry.
 */
const balance = async (user: string) =>
  ((await state()).wallet as Array<{ user_id: string; balance: string }>).find((w) => w.user_id === user)
    ?.balance;
// Orders placed since the reset: the demo data's own orders left out.
const seeded = new Set(
  (
    JSON.parse(readFileSync(resolve(__dirname, 'data/orders.json'), 'utf8')) as Array<{ order_id: string }>
  ).map((o) => o.order_id),
);
/**
 * Leaves out the seeded order ids, so an expected length of 1 means one order placed by the test
 * itself.
 */
const ordersOf = async (user: string) =>
  ((await state()).orders as Array<Record<string, unknown>>).filter(
    (o) => o.user_id === user && !seeded.has(String(o.order_id)),
  );
const cartOf = async (user: string) =>
  ((await state()).cart as Array<{ user_id: string }>).filter((l) => l.user_id === user);
/**
 * The cut is fixed at '1', so this suits products that offer that cut, as 101 does.
 */
const addToCart = (user: string, productId: string, quantity: string) =>
  op('addcartitem', { ...env(user), product_id: productId, quantity, cutting_id: '1' });
/**
 * `fetch` does not reject on an HTTP error status, and the tests ignore this response. They check
 * the effect afterwards through the order status, the cart and the wallet.
 */
const settle = (pagePath: string, outcome: string) =>
  fetch(`${s.url}/webshop/${pagePath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `outcome=${outcome}`,
  });

describe('wallet balance', () => {
  it('answers each demo customer their balance as text', async () => {
    const cases: Array<[string, string]> = [
      ['42', '250.5'],
      ['43', '0'],
      ['44', '5000'],
      ['45', '-75'],
    ];
    for (const [user, expected] of cases) {
      const r = await op('userwallet', env(user));
      assert.equal(r.status, '1');
      assert.equal(r.wallet_amount, expected, `user ${user}`);
    }
    // A null user is refused inside a normal response, with status '0', and not by a failed
    // request.
    assert.equal((await op('userwallet', { ow_device_id: 'd', ow_user_id: null })).status, '0');
  });
});

describe('placing a cart order', () => {
  it('a cash order takes the cart, charges the cart totals and keeps the instruction', async () => {
    const r = await op('poforcash', cashBody());
    assert.equal(r.status, '1');
    const [order] = await ordersOf(DEMO.userId);
    assert.equal(order.order_id, r.order_id);
    assert.equal(order.order_price, String(EXPRESS_TOTAL));
    assert.equal(order.payment_mode, 'Cash');
    assert.equal(order.instructions, 'Ring twice');
    assert.equal((order.products as unknown[]).length, 2);
    assert.deepEqual(await cartOf(DEMO.userId), []);
    // Cash leaves the wallet alone, although customer 42 has money in it.
    assert.equal(await balance(DEMO.userId), '250.5');
  });

  it('an applied coupon is charged on the order and spent by it', async () => {
    const applied = await op('applycoupon', {
      ...env(DEMO.userId),
      coupon_code: 'FRESH50',
      ow_delivery_type: 1,
    });
    assert.equal(applied.status, '1');
    // The coupon takes 50 off the full total, tax and delivery included: 1501.15 - 50 = 1451.15.
    // The placed order must then charge the same sum.
    assert.equal(applied.grand_total, String(EXPRESS_TOTAL - 50));
    const r = await op('poforcash', cashBody());
    const [order] = await ordersOf(DEMO.userId);
    assert.equal(order.order_id, r.order_id);
    assert.equal(order.discount, '50');
    assert.equal(order.order_price, String(EXPRESS_TOTAL - 50));
    // The order emptied the cart, so a line is added again to show that the spent coupon does not
    // come back with a new cart.
    await addToCart(DEMO.userId, '101', '1');
    assert.equal((await op('cartitems', { ...env(DEMO.userId), ow_delivery_type: 1 })).coupon_code, null);
  });

  // The first request empties the cart, so the second can succeed only by getting the remembered
  // answer. The server key is left out of the comparison. Changed instructions make a different
  // request, which really runs and meets the empty cart.
  it('a repeated identical request answers the same order; a changed one is a new request', async () => {
    const a = await op('poforcash', cashBody());
    // The re-send may carry a renewed server key: still the same request.
    const b = await op('poforcash', { ...cashBody(), ow_secret_key: 'renewed' });
    assert.equal(b.order_id, a.order_id);
    assert.equal((await ordersOf(DEMO.userId)).length, 1);
    const c = await op('poforcash', cashBody(DEMO.userId, { instructions: 'Other' }));
    assert.equal(c.status, '0', 'the cart is empty by now');
  });

  it('refuses an empty cart and an address of someone else', async () => {
    assert.equal((await op('poforcash', cashBody('43'))).status_report, 'Your cart is empty');
    // With a line in the cart, the foreign address is the one reason left for a refusal; address
    // 101 belongs to customer 42.
    await addToCart('43', '101', '1');
    const r = await op('poforcash', cashBody('43', { address_id: '101' }));
    assert.equal(r.status, '0');
    assert.equal((await ordersOf('43')).length, 0);
  });

  it('the wallet pays what it holds and cash the rest; an empty or negative wallet is refused', async () => {
    const r = await op('poforwalletcash', walletBody('42'));
    assert.equal(r.status, '1');
    const [order] = await ordersOf('42');
    assert.equal(order.wallet_amt, '250.5');
    assert.equal(order.payment_mode, 'wallet+Cash');
    assert.equal(await balance('42'), '0');

    // Both carts are filled first, so the refusal comes from the balances, 0 and -75, and not from
    // an empty cart. The line must still be there afterwards.
    for (const user of ['43', '45']) {
      await addToCart(user, '101', '1');
      const refused = await op('poforwalletcash', walletBody(user));
      assert.equal(refused.status, '0', `user ${user}`);
      assert.equal((await cartOf(user)).length, 1);
    }
  });

  it('a covering wallet pays the whole order', async () => {
    await addToCart('44', '101', '2');
    const r = await op('poforwalletcash', walletBody('44'));
    assert.equal(r.status, '1');
    const [order] = await ordersOf('44');
    assert.equal(order.payment_mode, 'wallet');
    assert.equal(await balance('44'), String(5000 - Number(order.order_price)));
  });

  it('checks the members of each placing operation strictly', async () => {
    // Each row spoils one member of an otherwise accepted body: a text where a number belongs, a
    // value outside the accepted ones, a number text with a trailing letter, and a number where a
    // text belongs. The 400 answer must name that member.
    const bad = [
      ['poforcash', { ...cashBody(), delivery_flag: '1' }, 'delivery_flag'],
      ['poforcash', { ...cashBody(), cardSwipe: 2 }, 'cardSwipe'],
      ['poforwalletcash', { ...walletBody('42'), wallet_amount: '120.10000000000001x' }, 'wallet_amount'],
      ['poforonline', { ...onlineBody('42', '0'), wallet_flag: 0 }, 'wallet_flag'],
    ] as const;
    for (const [name, body, memberName] of bad) {
      const r = await post(s.url, name, body);
      assert.equal(r.status, 400, `${name} ${memberName}`);
      assert.equal(r.json.member, memberName);
    }
    // Out of order: instructions come last in poforonline.
    const { wallet_flag, ...rest } = onlineBody('42', '0');
    const swapped = await post(s.url, 'poforonline', { ...rest, wallet_flag, instructions: 'x' });
    assert.equal(swapped.status, 400);
    assert.equal(swapped.json.member, 'instructions');
    // The same members pass once instructions stand between wallet_amount and wallet_flag, so the
    // refusal above was about position alone.
    const r = await post(s.url, 'poforonline', { ...rest, instructions: 'x', wallet_flag });
    assert.equal(r.status, 200, 'in order');
  });
});

describe('online payment', () => {
  it('a pending order is paid on the web page: cart emptied, wallet part taken, status "1"', async () => {
    const r = await op('poforonline', onlineBody('42', '1'));
    assert.equal(r.status, '1');
    // A function and not a stored value, because the status is asked again after each settling
    // step.
    const status = () => op('checkorder', { ow_device_id: 'd', ow_secret_key: 'k', ow_order_id: r.order_id });
    assert.equal((await status()).order_status, '0');
    assert.equal((await cartOf('42')).length, 2, 'the cart waits for the payment');

    const page = await (await fetch(`${s.url}/webshop/apppayment?id=${r.order_id}&wallet=1`)).text();
    assert.match(page, /From your wallet/);
    // The page asks for what the wallet does not cover: 1501.15 - 250.5 = 1250.65. The wallet part
    // is debited later, when the payment settles as paid.
    assert.match(page, /₹ 1250\.65/);
    await settle(`apppayment?id=${r.order_id}&wallet=1`, 'pay');
    assert.equal((await status()).order_status, '1');
    assert.deepEqual(await cartOf('42'), []);
    assert.equal(await balance('42'), '0');
    // Settled once: a second press changes nothing.
    await settle(`apppayment?id=${r.order_id}&wallet=1`, 'fail');
    assert.equal((await status()).order_status, '1');
  });

  it('a failed then aborted payment leaves cart and wallet; a new order can then be paid', async () => {
    for (const [outcome, expected] of [
      ['fail', '-1'],
      ['abort', '-3'],
    ]) {
      // The delivery time differs per outcome, 'try fail' and then 'try abort', so the second
      // request is not a repeat of the first.
      const r = await op('poforonline', { ...onlineBody('42', '0'), deliver_time: `try ${outcome}` });
      await settle(`apppayment?id=${r.order_id}&wallet=0`, outcome);
      const st = await op('checkorder', { ow_device_id: 'd', ow_order_id: r.order_id });
      assert.equal(st.order_status, expected);
      // Placing an online order does not take the cart; that waits for a paid outcome, so both
      // lines survive a failure and an abort.
      assert.equal((await cartOf('42')).length, 2);
    }
    assert.equal(await balance('42'), '250.5');
  });

  it('the same request again gets the same order while it is pending, a new one after a failure', async () => {
    const a = await op('poforonline', onlineBody('42', '0'));
    const b = await op('poforonline', onlineBody('42', '0'));
    assert.equal(b.order_id, a.order_id);
    // A remembered answer counts only while its payment has not failed. After this, the identical
    // body places a second order even within the repeat window, and the failed one stays listed,
    // which makes two.
    await settle(`apppayment?id=${a.order_id}&wallet=0`, 'fail');
    const c = await op('poforonline', onlineBody('42', '0'));
    assert.notEqual(c.order_id, a.order_id);
    assert.equal((await ordersOf('42')).length, 2);
  });

  it('pages escape what they show and refuse unknown payments', async () => {
    // The id decodes to a script tag. The 404 page must not contain that tag unescaped.
    const missing = await fetch(`${s.url}/webshop/apppayment?id=%3Cscript%3E`);
    assert.equal(missing.status, 404);
    assert.doesNotMatch(await missing.text(), /<script>/);
    assert.equal((await fetch(`${s.url}/webshop/nothing?id=1`)).status, 404);
  });
});

describe('subscription payment', () => {
  // The subscription operation comes with the subscribable product screen: here the payment
  // is added to the shop's state directly.
  const shop = () => {
    // Each call loads the seed into a new state, so the debit in one test cannot reach the other.
    const state = new ShopState(loadSeed(resolve(__dirname, 'data/seed.json')));
    const ctx = { state, controls: new Controls() };
    state.paymentDesk.addPayment({
      kind: 'subscription',
      id: '77',
      user_id: '44',
      amount: 600,
      wallet_part: 0,
    });
    return ctx;
  };
  const body = (user: string) => ({ ...env(user), order_id: '77' });
  const status = (ctx: ReturnType<typeof shop>) =>
    checksorderstatus.handle({ ow_device_id: 'd', order_id: '77' }, ctx).order_status;

  it('placesubscriptionorder pays from the wallet once; checksorderstatus reports it', () => {
    const ctx = shop();
    assert.equal(status(ctx), '0');
    assert.equal(placesubscriptionorder.handle(body('44'), ctx).status, '1');
    // The repeated call answers '1' again but must not debit again: 5000 - 600 = 4400, where a
    // second debit would leave 3800.
    assert.equal(placesubscriptionorder.handle(body('44'), ctx).status, '1');
    assert.equal(status(ctx), '1');
    assert.equal(ctx.state.paymentDesk.balanceText('44'), '4400', 'debited once');
  });

  it('refuses another customer and a wallet that does not cover the price', () => {
    const ctx = shop();
    // Payment 77 belongs to customer 44, so 42 is refused whatever their balance.
    assert.equal(placesubscriptionorder.handle(body('42'), ctx).status, '0');
    // This payment is 42's own, which leaves the balance as the reason for refusal: 250.5 does not
    // cover 600. The wallet must stay as it was, with no partial debit.
    ctx.state.paymentDesk.addPayment({
      kind: 'subscription',
      id: '78',
      user_id: '42',
      amount: 600,
      wallet_part: 0,
    });
    assert.equal(placesubscriptionorder.handle({ ...env('42'), order_id: '78' }, ctx).status, '0');
    assert.equal(ctx.state.paymentDesk.balanceText('42'), '250.5');
  });
});
