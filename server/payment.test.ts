/*
 * Checks wallets, cart orders, online payments and subscription payments in two ways. The first
 * groups and the last send HTTP requests to one shared server, whose demo data is reset before
 * each test, and read the outcome from its state. The groups in between build a fresh ShopState
 * for each case and call the handlers directly, which lets them add payments by hand, move the
 * clock or debit a wallet halfway. Most cases follow one path: place an order, settle its payment,
 * then compare cart, balance and payment status.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Controls } from './controls.js';
import type { Body } from './checks.js';
import { operations } from './ops/index.js';
import { checksorderstatus, placesubscriptionorder, settlePayment } from './ops/payment.js';
import { loadSeed, ShopState } from './state.js';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

// Demo wallets: 42 short (250.5), 43 empty, 44 covering (5000), 45 negative (-75).
const ADDRESS: Record<string, string> = { '42': '101', '43': '901', '44': '902', '45': '903' };
// 42's seeded cart: 2 × 219 + 3 × 315 = 1383, tax 69.15, express 49.
const EXPRESS_TOTAL = 1501.15;

/**
 * The members stand in the order the server expects, since the server refuses a body whose members
 * are out of order.
 */
const env = (user: string) => ({ ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: user });
/**
 * extra is spread last, but a member that is already present keeps its place when overwritten, so
 * an override changes the value and not the order.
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
 * wallet_amount is "0" on purpose: the order still takes 250.5 from wallet 42, so the charge comes
 * from the stored balance and not from this member.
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
 * wallet_flag decides whether the wallet takes part. wallet_amount is sent with either flag, and
 * instructions is left out because the operation accepts a body without it.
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
 * Gives only the operation's answer. Tests that expect a 400 call post directly, because they need
 * the HTTP status and the member named in the error.
 */
const op = async (name: string, body: object) => (await post(s.url, name, body)).json.response;
const state = async () => (await control(s.url, 'state')).json;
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
 * Reads the stored orders and drops the seeded ids, so a test that places one order can take the
 * first element as its own.
 */
const ordersOf = async (user: string) =>
  ((await state()).orders as Array<Record<string, unknown>>).filter(
    (o) => o.user_id === user && !seeded.has(String(o.order_id)),
  );
const cartOf = async (user: string) =>
  ((await state()).cart as Array<{ user_id: string }>).filter((l) => l.user_id === user);
const addToCart = (user: string, productId: string, quantity: string) =>
  op('addcartitem', { ...env(user), product_id: productId, quantity, cutting_id: '1' });
/**
 * Presses a button on the payment page by posting its form. outcome goes into the body unencoded,
 * which lets a test append further form fields to it, and the response is returned so that its
 * HTTP status can be checked.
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
    // A negative balance is reported as it is, not raised to "0".
    for (const [user, expected] of cases) {
      const r = await op('userwallet', env(user));
      assert.equal(r.status, '1');
      assert.equal(r.wallet_amount, expected, `user ${user}`);
    }
    assert.equal((await op('userwallet', { ow_device_id: 'd', ow_user_id: null })).status, '0');
  });
});

describe('placing a cart order', () => {
  it('a cash order takes the cart, charges the cart totals and keeps the instruction', async () => {
    const r = await op('poforcash', cashBody());
    assert.equal(r.status, '1');
    const [order] = await ordersOf(DEMO.userId);
    assert.equal(order.order_id, r.order_id);
    // Express delivery, as delivery_flag 1 asks: 1383 + 69.15 + 49 = 1501.15.
    assert.equal(order.order_price, String(EXPRESS_TOTAL));
    assert.equal(order.payment_mode, 'Cash');
    assert.equal(order.instructions, 'Ring twice');
    assert.equal((order.products as unknown[]).length, 2);
    assert.deepEqual(await cartOf(DEMO.userId), []);
    // A cash order leaves the wallet alone, even though it holds money.
    assert.equal(await balance(DEMO.userId), '250.5');
  });

  it('an applied coupon is charged on the order and spent by it', async () => {
    // The delivery type matches the delivery_flag 1 of cashBody, so the total quoted here and the
    // one charged below both include the express charge.
    const applied = await op('applycoupon', {
      ...env(DEMO.userId),
      coupon_code: 'FRESH50',
      ow_delivery_type: 1,
    });
    assert.equal(applied.status, '1');
    assert.equal(applied.grand_total, String(EXPRESS_TOTAL - 50));
    const r = await op('poforcash', cashBody());
    const [order] = await ordersOf(DEMO.userId);
    assert.equal(order.order_id, r.order_id);
    assert.equal(order.discount, '50');
    assert.equal(order.order_price, String(EXPRESS_TOTAL - 50));
    // Puts a line back into the emptied cart, so that a coupon left over from the order would have
    // something to apply to.
    await addToCart(DEMO.userId, '101', '1');
    assert.equal((await op('cartitems', { ...env(DEMO.userId), ow_delivery_type: 1 })).coupon_code, null);
  });

  it('a repeated identical request answers the same order; a changed one is a new request', async () => {
    const a = await op('poforcash', cashBody());
    // The re-send may carry a renewed server key: still the same request.
    const b = await op('poforcash', { ...cashBody(), ow_secret_key: 'renewed' });
    // The first request emptied the cart, so a second placing would have been refused. Getting the
    // same id shows that the earlier answer was repeated.
    assert.equal(b.order_id, a.order_id);
    assert.equal((await ordersOf(DEMO.userId)).length, 1);
    // The changed instruction makes this a request of its own: it is placed afresh and finds no
    // cart lines.
    const c = await op('poforcash', cashBody(DEMO.userId, { instructions: 'Other' }));
    assert.equal(c.status, '0', 'the cart is empty by now');
  });

  it('refuses an empty cart and an address of someone else', async () => {
    assert.equal((await op('poforcash', cashBody('43'))).status_report, 'Your cart is empty');
    // With a line in the cart, the address is the only reason left for a refusal: 101 belongs to
    // customer 42.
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
    // The mode is rewritten to show the split: the request said "wallet", but 250.5 does not cover
    // the order.
    assert.equal(order.payment_mode, 'wallet+Cash');
    assert.equal(await balance('42'), '0');

    for (const user of ['43', '45']) {
      // The carts of 43 and 45 get a line first, so the refusal comes from the balances 0 and -75
      // and not from an empty cart. The line must still be there afterwards.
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
    // The expected balance is worked out from the stored order price, so the test does not depend
    // on the charge for this kind of delivery.
    assert.equal(await balance('44'), String(5000 - Number(order.order_price)));
  });

  it('checks the members of each placing operation strictly', async () => {
    // Each row spoils one member: a number sent as text, a number out of range, an amount with a
    // trailing letter, and a flag sent as a number instead of text. The overwritten member keeps
    // its place, so its order cannot be the cause.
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
    // The accepted order has instructions before wallet_flag. Here it comes after, and the error
    // names the member that is out of place.
    const swapped = await post(s.url, 'poforonline', { ...rest, wallet_flag, instructions: 'x' });
    assert.equal(swapped.status, 400);
    assert.equal(swapped.json.member, 'instructions');
    const r = await post(s.url, 'poforonline', { ...rest, instructions: 'x', wallet_flag });
    assert.equal(r.status, 200, 'in order');
  });
});

describe('online payment', () => {
  it('a pending order is paid on the web page: cart emptied, wallet part taken, status "1"', async () => {
    const r = await op('poforonline', onlineBody('42', '1'));
    assert.equal(r.status, '1');
    // Asks the server again on each call, so the same helper shows the status before and after the
    // payment.
    const status = () => op('checkorder', { ow_device_id: 'd', ow_secret_key: 'k', ow_order_id: r.order_id });
    assert.equal((await status()).order_status, '0');
    assert.equal((await cartOf('42')).length, 2, 'the cart waits for the payment');

    // Opening the page settles nothing; only the posted form does.
    const page = await (await fetch(`${s.url}/webshop/apppayment?id=${r.order_id}&wallet=1`)).text();
    assert.match(page, /From your wallet/);
    // The page asks for the part the wallet does not pay: 1501.15 - 250.5 = 1250.65.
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
      // The different deliver_time makes each round a request of its own. The wallet flag is "0",
      // so no wallet share is involved.
      const r = await op('poforonline', { ...onlineBody('42', '0'), deliver_time: `try ${outcome}` });
      await settle(`apppayment?id=${r.order_id}&wallet=0`, outcome);
      const st = await op('checkorder', { ow_device_id: 'd', ow_order_id: r.order_id });
      assert.equal(st.order_status, expected);
      // Both seeded lines are still there after each failure, which is what lets the next round
      // place an order again.
      assert.equal((await cartOf('42')).length, 2);
    }
    assert.equal(await balance('42'), '250.5');
  });

  it('the same request again gets the same order while it is pending, a new one after a failure', async () => {
    const a = await op('poforonline', onlineBody('42', '0'));
    const b = await op('poforonline', onlineBody('42', '0'));
    assert.equal(b.order_id, a.order_id);
    await settle(`apppayment?id=${a.order_id}&wallet=0`, 'fail');
    const c = await op('poforonline', onlineBody('42', '0'));
    // A failed payment ends the life of the earlier answer, even within the repeat window;
    // otherwise the customer would be sent back to an order that can no longer be paid.
    assert.notEqual(c.order_id, a.order_id);
    // The first two requests share one order and the third adds another. The failed order stays in
    // the book.
    assert.equal((await ordersOf('42')).length, 2);
  });

  it('pages escape what they show and refuse unknown payments', async () => {
    // The id decodes to a script tag, so the 404 page must not write it out as markup.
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
    // A new state for each call, independent of the running server, so these tests need no reset.
    const state = new ShopState(loadSeed(resolve(__dirname, 'data/seed.json')));
    const ctx = { state, controls: new Controls() };
    // addPayment sets the status to "0" itself, so the payment starts out pending. Customer 44
    // holds 5000 and can cover the 600.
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
    assert.equal(placesubscriptionorder.handle(body('44'), ctx).status, '1');
    assert.equal(status(ctx), '1');
    // 5000 - 600 = 4400. The second call also answers "1", but a second debit would leave 3800.
    assert.equal(ctx.state.paymentDesk.balanceText('44'), '4400', 'debited once');
  });

  it('refuses another customer and a wallet that does not cover the price', () => {
    const ctx = shop();
    // Payment 77 belongs to customer 44, so 42 is refused whatever the wallet holds.
    assert.equal(placesubscriptionorder.handle(body('42'), ctx).status, '0');
    ctx.state.paymentDesk.addPayment({
      kind: 'subscription',
      id: '78',
      user_id: '42',
      amount: 600,
      wallet_part: 0,
    });
    // This payment is 42's own, so now the balance decides: 250.5 is less than 600, and nothing is
    // debited.
    assert.equal(placesubscriptionorder.handle({ ...env('42'), order_id: '78' }, ctx).status, '0');
    assert.equal(ctx.state.paymentDesk.balanceText('42'), '250.5');
  });
});

describe('the wallet share of an online order', () => {
  // In-process, so that a clock can be moved and the wallet debited behind the order's back.
  const shop = () => {
    const state = new ShopState(loadSeed(resolve(__dirname, 'data/seed.json')));
    const ctx = { state, controls: new Controls() };
    // Calls the handler itself, without HTTP and without the member checks, so the answer comes
    // back directly.
    const call = (name: string, body: object) => operations[name].handle(body as Body, ctx);
    return { state, call, desk: state.paymentDesk };
  };
  // Returns the status the payment ended with, which may differ from the outcome asked for, or
  // undefined when the payment was no longer open.
  const pay = (state: ShopState, id: string, outcome: '1' | '-1' | '-3' = '1') =>
    settlePayment(state, state.paymentDesk.payment('order', id)!, outcome);

  it('a repeated placing, however late, gets the same order while it awaits payment', (t) => {
    const { state, call, desk } = shop();
    const a = call('poforonline', onlineBody('42', '1'));
    // One minute is well past the 10 s of REPEAT_WINDOW_MS, so the memory of recent answers cannot
    // help and the open payment itself has to be recognised. The mocked clock belongs to the test
    // context and is restored when the test ends.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 60_000 });
    const b = call('poforonline', onlineBody('42', '1'));
    assert.equal(b.order_id, a.order_id);
    // One share of 250.5 and not 501: the repeat did not add a second hold.
    assert.equal(desk.held('42'), 250.5);
    assert.equal(pay(state, String(a.order_id)), '1');
    assert.equal(desk.balanceText('42'), '0');
    assert.equal(desk.held('42'), 0);
  });

  it('another placing gives the open order up, so one cart is never paid twice', () => {
    // Three ways to place the same cart again: a changed online request, wallet with cash, and
    // cash alone. Each is a function of call, so that it can run against a fresh shop.
    for (const other of [
      (call: ReturnType<typeof shop>['call']) =>
        call('poforonline', { ...onlineBody('42', '1'), deliver_time: 'later' }),
      (call: ReturnType<typeof shop>['call']) => call('poforwalletcash', walletBody('42')),
      (call: ReturnType<typeof shop>['call']) => call('poforcash', cashBody('42')),
    ]) {
      const { state, call, desk } = shop();
      const a = call('poforonline', onlineBody('42', '1'));
      const b = other(call);
      assert.equal(b.status, '1');
      assert.notEqual(b.order_id, a.order_id);
      // The order given up gets the same status as one the customer aborted, and its hold on the
      // wallet ends with it.
      assert.equal(desk.payment('order', String(a.order_id))!.status, '-3');
      assert.equal(state.orderBook.find(String(a.order_id))!.order_status, 'Payment failed');
      assert.equal(pay(state, String(a.order_id)), undefined, 'the first cannot be paid any more');
      // Only a placing that left an online payment open has something to settle here.
      if (desk.payment('order', String(b.order_id))) pay(state, String(b.order_id));
      // Taking the 250.5 for both orders would leave the wallet at -250.5.
      assert.ok(desk.balance('42') >= 0, desk.balanceText('42'));
    }
  });

  it('is held: a subscription cannot spend it, and the payment fails when the wallet no longer covers it', () => {
    const { state, call, desk } = shop();
    const a = call('poforonline', onlineBody('42', '1'));
    desk.addPayment({ kind: 'subscription', id: '78', user_id: '42', amount: 150, wallet_part: 0 });
    // The balance is still 250.5, but all of it is held for the open order, so nothing is
    // available for the 150.
    const subscribe = call('placesubscriptionorder', { ...env('42'), order_id: '78' });
    assert.deepEqual(subscribe, { status: '0', status_report: 'Your wallet balance is too low' });
    // A debit the order's hold did not see (a subscription paid on its page takes what it finds).
    desk.move('42', -100, 'Paid for subscription 79');
    // Paying was asked for, but 150.5 no longer covers the held 250.5, so the payment ends as
    // failed and takes nothing from the wallet.
    assert.equal(pay(state, String(a.order_id)), '-1');
    assert.equal(desk.balanceText('42'), '150.5');
    assert.equal(state.cartOf('42').length, 2, 'the cart stays for another attempt');
    assert.equal(desk.held('42'), 0, 'let go');
    // The same subscription is accepted now: with the hold gone, 150.5 is available for the 150.
    assert.equal(call('placesubscriptionorder', { ...env('42'), order_id: '78' }).status, '1');
  });

  it('a paid order takes only its own lines out of the cart', () => {
    const { state, call } = shop();
    // The order keeps its lines as placed: 2 steps of 101 and 3 of 401.
    const a = call('poforonline', onlineBody('42', '0'));
    // Added while the payment page is open: one more step of 101, and a new product.
    call('addcartitem', { ...env('42'), product_id: '101', quantity: '3', cutting_id: '1' });
    call('addcartitem', { ...env('42'), product_id: '103', quantity: '1', cutting_id: '0' });
    assert.equal(pay(state, String(a.order_id)), '1');
    // 101 was set to 3 steps and the order takes its 2, so 1 stays. 401 is used up and disappears,
    // and 103 was never part of the order.
    assert.deepEqual(
      state.cartOf('42').map((l) => [l.product_id, l.steps]),
      [
        ['101', 1],
        ['103', 1],
      ],
    );
  });
});

describe('web shop pages and odd forms', () => {
  it('refuse an outcome that is no button, and a form over its size, leaving the payment open', async () => {
    const a = await op('poforonline', onlineBody('42', '0'));
    const page = `apppayment?id=${a.order_id}&wallet=0`;
    // These names exist on every plain object, so looking an outcome up without an own-property
    // check would find a value for them.
    for (const outcome of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      assert.equal((await settle(page, outcome)).status, 400, outcome);
    }
    // The form starts with a valid "pay", so the 413 and the status "0" below show that an
    // oversized form is refused before its outcome counts.
    assert.equal((await settle(page, `pay&x=${'y'.repeat(5000)}`)).status, 413);
    const status = () => op('checkorder', { ow_device_id: 'd', ow_order_id: a.order_id });
    assert.deepEqual(await status(), { status: '1', status_report: 'Payment status', order_status: '0' });
    // The payment can still be completed, so none of the refused forms had closed it.
    await settle(page, 'pay');
    assert.equal((await status()).order_status, '1');
  });
});
