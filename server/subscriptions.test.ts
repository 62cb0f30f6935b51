/*
 * Exercises subscriptions, the wallet and the payment of a subscription on one running server that
 * is reset before each test. Requests are either operations of the app or form posts to a web shop
 * page, which carry the outcome of a payment. Results are read from the answers and also from the
 * wallets and orders in the control state, so an answer that disagrees with what was stored is
 * caught. Creating comes first: the id it returns is what the payment pages, the wallet payment
 * and the status queries take.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
// Several tests below count on the seeded wallet balance of 250.5, which earlier payments would
// otherwise have changed.
beforeEach(() => control(s.url, 'reset', {}));

const envelope = { ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: DEMO.userId };
const call = async (op: string, body: object) => (await post(s.url, op, body)).json.response;
const state = async () => (await control(s.url, 'state')).json;
/**
 * The balance is a text, as stored; tests that calculate with it convert it first. It is undefined
 * when the customer has no wallet entry.
 */
const balance = async () =>
  ((await state()).wallet as Array<{ user_id: string; balance: string }>).find(
    (w) => w.user_id === DEMO.userId,
  )?.balance;
const orderOf = async (id: string) =>
  ((await state()).orders as Array<Record<string, unknown>>).find((o) => o.order_id === id);
/** The web shop page's verdict: pay, fail or abort. */
const settle = (pagePath: string, outcome: string) =>
  fetch(`${s.url}/webshop/${pagePath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `outcome=${outcome}`,
  });
/**
 * The status is a text: "0" while pending, "1" when paid, "-1" when failed and "-3" when aborted.
 */
const topUpStatus = async (orderId: string) =>
  (await call('checkwalletorder', { ow_device_id: 'd', ow_secret_key: 'k', ow_order_id: orderId }))
    .order_status;

/** A subscription request in the pricing's member order. */
const pricing = (over: Record<string, unknown> = {}) => ({
  ...envelope,
  product_id: '1002',
  quantity: '2',
  delivery_weeks: '1,3,5',
  delivery_time: '6:00 AM - 8:00 AM',
  cutting_id: '0',
  ...over,
});

/** The same values in the creation's member order. */
const creation = (over: Record<string, unknown> = {}) => ({
  ...envelope,
  product_id: '1002',
  quantity: '2',
  cutting_id: '0',
  delivery_weeks: '1,3,5',
  delivery_time: '6:00 AM - 8:00 AM',
  address_id: '101',
  ...over,
});

describe('subscriptions', () => {
  it('offers the delivery windows', async () => {
    const r = await call('deliverytimings', { ow_device_id: 'd', ow_secret_key: 'k' });
    assert.equal(r.status, '1');
    assert.deepEqual(r.timings[0], { from_time: '6:00 AM', to_time: '8:00 AM' });
    assert.equal(r.timings.length, 3);
  });

  it('prices a week of deliveries from the steps, the days and the offer price', async () => {
    // 65 (offer) × 2 steps × 3 days = 390, tax 5 % = 19.5.
    const r = await call('addsubscribeitem', pricing());
    // Amounts are texts in their shortest form, so 409.5 must not come back as "409.50".
    assert.deepEqual(r, {
      status: '1',
      status_report: 'Subscription priced',
      cart_count: '2',
      grand_total: '409.5',
      subtotal: '390',
      tax_amount: '19.5',
      discount_amount: '0',
    });
    // Overriding a member keeps its place, while new ones are added at the end in the order
    // written, which the server's order check accepts. One day gives 65 × 2 × 1 = 130, plus 6.5
    // tax = 136.5; the wallet amount does not lower the total.
    const withAll = await call(
      'addsubscribeitem',
      pricing({ delivery_weeks: '7', address_id: '', instructions: ' ', wallet_amount: 12.5 }),
    );
    assert.equal(withAll.grand_total, '136.5');
  });

  it('refuses what cannot be subscribed', async () => {
    // These requests are well formed, so they get an ordinary answer with status 0 and a reason,
    // not a 400. The delivery time differs from an offered one only by the blanks around the
    // hyphen.
    for (const [over, report] of [
      [{ product_id: '1004' }, 'Sorry, this product is out of stock'],
      [{ product_id: '101' }, 'This product cannot be subscribed'],
      [{ delivery_time: '6:00 AM-8:00 AM' }, 'Please choose a delivery time'],
    ] as const) {
      assert.deepEqual(await call('addsubscribeitem', pricing(over)), { status: '0', status_report: report });
    }
  });

  it('answers 400 to malformed members', async () => {
    // Days must be in ascending order and not empty. The wallet amount is a number when pricing
    // but a text when creating, and there "250.00" is refused while "99.5" passes. The last case
    // sends the pricing order to the creation: delivery_weeks arrives where cutting_id is due, so
    // cutting_id is the member named.
    for (const [op, body, name] of [
      ['addsubscribeitem', pricing({ delivery_weeks: '3,1' }), 'delivery_weeks'],
      ['addsubscribeitem', pricing({ delivery_weeks: '' }), 'delivery_weeks'],
      ['addsubscribeitem', pricing({ quantity: '0' }), 'quantity'],
      ['addsubscribeitem', pricing({ wallet_amount: '250' }), 'wallet_amount'],
      ['subscription', creation({ wallet_amount: 250 }), 'wallet_amount'],
      ['subscription', creation({ wallet_amount: '250.00' }), 'wallet_amount'],
      ['subscription', creation({ address_id: '' }), 'address_id'],
      ['subscription', pricing({ address_id: '101' }), 'cutting_id'],
    ] as const) {
      const r = await post(s.url, op, body);
      assert.equal(r.status, 400, `${op} ${JSON.stringify(body)}`);
      assert.equal(r.json.member, name);
    }
  });

  it('creates a subscription as a new order for a saved address', async () => {
    // Neither a negative wallet amount nor one below the price stops the creation, and the order
    // still carries the full price of 409.5.
    const a = await call('subscription', creation({ instructions: 'Ring twice', wallet_amount: '-20' }));
    const b = await call('subscription', creation({ wallet_amount: '99.5' }));
    assert.equal(a.status, '1');
    assert.match(a.subscribe_id, /^\d+$/);
    assert.notEqual(a.subscribe_id, b.subscribe_id);
    const order = await orderOf(a.subscribe_id);
    // The subscription's id doubles as the id of its order, which is why later calls pass it as
    // order_id.
    assert.equal(order?.subscription_id, a.subscribe_id);
    assert.equal(order?.order_price, '409.5');
    assert.equal(order?.instructions, 'Ring twice');
    assert.equal(order?.payment_status, '0');
    // The day numbers 1, 3 and 5 are stored as names, counting from Monday as 1.
    assert.equal(order?.delivery_date, 'Mon, Wed, Fri');
    // The id is well formed but matches no saved address, so this is a refusal with a reason. An
    // empty id, by contrast, is a 400.
    assert.deepEqual(await call('subscription', creation({ address_id: '999' })), {
      status: '0',
      status_report: 'Please choose a delivery address',
    });
  });
});

describe('wallet', () => {
  it('lists the movements newest first with their types', async () => {
    const r = await call('wallettransactions', envelope);
    assert.equal(r.status, '1');
    assert.deepEqual(
      r.list.map((t: { txn_type: string }) => t.txn_type),
      ['2', '3', '1'],
    );
    // Comparing the key lists checks the order of the members as well as their names.
    assert.deepEqual(Object.keys(r.list[0]), ['date', 'amount', 'description', 'txn_type']);
    // Without a user there is no wallet to list.
    const other = await call('wallettransactions', { ...envelope, ow_user_id: null });
    assert.equal(other.status, '0');
  });

  it('creates top-up orders from 100 to 10000 and reports them pending', async () => {
    // Two amounts lie one hundredth outside the limits, and the calls below use the limits
    // themselves, so both ends are shown to be included.
    for (const amount of ['99.99', '10000.01', '0']) {
      const r = await call('onlinewalletrecharge', { ...envelope, wallet_amount: amount });
      assert.equal(r.status, '0', amount);
    }
    const low = await call('onlinewalletrecharge', { ...envelope, wallet_amount: '100' });
    const high = await call('onlinewalletrecharge', { ...envelope, wallet_amount: '10000' });
    assert.equal(low.status, '1');
    assert.notEqual(low.order_id, high.order_id);
    const status = await call('checkwalletorder', {
      ow_device_id: 'd',
      ow_secret_key: 'k',
      ow_order_id: low.order_id,
    });
    assert.equal(status.order_status, '0');
    const none = await call('checkwalletorder', { ow_device_id: 'd', ow_order_id: '1' });
    assert.equal(none.status, '0');
  });

  it('a paid top-up credits the wallet and is listed first; failed and aborted ones do not', async () => {
    const before = await balance();
    const ids: string[] = [];
    // The orders are made one after another, so ids[0] is the 500, ids[1] the 200 and ids[2] the
    // 300.
    for (const amount of ['500', '200', '300']) {
      ids.push((await call('onlinewalletrecharge', { ...envelope, wallet_amount: amount })).order_id);
    }
    await settle(`appwalletpayment?id=${ids[0]}&session_needed=0`, 'pay');
    await settle(`appwalletpayment?id=${ids[1]}&session_needed=0`, 'fail');
    await settle(`appwalletpayment?id=${ids[2]}&session_needed=0`, 'abort');
    // Promise.all keeps the order of the ids, so the statuses line up with pay, fail and abort.
    assert.deepEqual(await Promise.all(ids.map(topUpStatus)), ['1', '-1', '-3']);
    // Only the paid 500 may arrive: 250.5 becomes 750.5. Crediting all three would add 1000.
    assert.equal(await balance(), String(Number(before) + 500));
    const list = (await call('wallettransactions', envelope)).list;
    // The date depends on when the test runs, so it is taken from the answer itself and in effect
    // not compared.
    assert.deepEqual(list[0], {
      date: list[0].date,
      amount: '500',
      description: 'Wallet recharge',
      txn_type: '1',
    });
    // Three movements come from the seed and one from the paid top-up; the other two leave no
    // entry.
    assert.equal(list.length, 4);
  });
});

describe('paying a subscription', () => {
  it('from the wallet: the balance goes down and the order is placed', async () => {
    const before = Number(await balance());
    // One step on one day keeps the price at 68.25, which the seeded balance covers.
    const { subscribe_id } = await call('subscription', creation({ quantity: '1', delivery_weeks: '1' }));
    const r = await call('placesubscriptionorder', { ...envelope, order_id: subscribe_id });
    assert.equal(r.status, '1');
    // 65 + 5 % tax.
    assert.equal(await balance(), String(Math.round((before - 68.25) * 100) / 100));
    assert.equal((await orderOf(subscribe_id))?.order_status, 'Placed');
    // The app is told "1" for the order that the state lists as Placed.
    const status = await call('checksorderstatus', { ow_device_id: 'd', order_id: subscribe_id });
    assert.equal(status.order_status, '1');
  });

  /** The amounts the subscription's payment page shows. */
  const pageAmounts = async (query: string) => {
    // The page is only opened here, not submitted. Each amount is a pair of neighbouring spans,
    // label and value; the Reference row is dropped, leaving just the amounts to compare.
    const html = await (await fetch(`${s.url}/webshop/appsubscribepayment?${query}`)).text();
    return [...html.matchAll(/<span>([^<]*)<\/span><span>([^<]*)<\/span>/g)]
      .map((m) => `${m[1]}: ${m[2]}`)
      .filter((row) => !row.startsWith('Reference'));
  };
  const figures = async (id: string) => {
    const o = await orderOf(id);
    return { wallet_amt: o?.wallet_amt, order_price: o?.order_price, balance: await balance() };
  };

  it('wallet and online share one figure: the page, the debit and the order agree', async () => {
    // 409.5 with 250.5 in the wallet: the web shop takes 159.
    const id = (await call('subscription', creation({ wallet_amount: '250.5' }))).subscribe_id;
    // The same query opens the page and submits it, so the amounts shown and the amounts taken
    // rest on the same wallet flag.
    const query = `id=${id}&wallet_flag=1`;
    assert.deepEqual(await pageAmounts(query), ['From your wallet: ₹ 250.5', 'To pay now: ₹ 159']);
    await settle(`appsubscribepayment?${query}`, 'pay');
    // The order keeps its full price, and wallet_amt records the part that the wallet paid; the
    // rest, 159, was paid online.
    assert.deepEqual(await figures(id), { wallet_amt: '250.5', order_price: '409.5', balance: '0' });
    assert.equal((await orderOf(id))?.order_status, 'Placed');
  });

  it('a wallet that covers all pays it all; the order says so', async () => {
    const id = (await call('subscription', creation({ quantity: '1', delivery_weeks: '1' }))).subscribe_id;
    // A page opened with the wallet first and left: the wallet still pays the whole price.
    await pageAmounts(`id=${id}&wallet_flag=1`);
    // Opening the page has taken nothing from the wallet, so the full 68.25 is still there to be
    // debited.
    assert.equal((await call('placesubscriptionorder', { ...envelope, order_id: id })).status, '1');
    assert.deepEqual(await figures(id), { wallet_amt: '68.25', order_price: '68.25', balance: '182.25' });
  });

  it('without the wallet, or with a failed payment, the wallet pays nothing', async () => {
    const online = (await call('subscription', creation())).subscribe_id;
    // With the flag at 0 the page has no wallet row at all, rather than one showing zero.
    assert.deepEqual(await pageAmounts(`id=${online}&wallet_flag=0`), ['To pay now: ₹ 409.5']);
    await settle(`appsubscribepayment?id=${online}&wallet_flag=0`, 'pay');
    assert.deepEqual(await figures(online), { wallet_amt: '0', order_price: '409.5', balance: '250.5' });

    // Three steps on three days: 65 × 3 × 3 = 585, plus 29.25 tax = 614.25, more than the wallet
    // holds.
    const failed = (await call('subscription', creation({ quantity: '3' }))).subscribe_id;
    await pageAmounts(`id=${failed}&wallet_flag=1`);
    await settle(`appsubscribepayment?id=${failed}&wallet_flag=1`, 'fail');
    // The page was opened and submitted with the wallet flag set, yet after the failure the
    // balance is whole and the order records no wallet share.
    assert.deepEqual(await figures(failed), { wallet_amt: '0', order_price: '614.25', balance: '250.5' });
  });

  it('online: the page settles it, a failed one stays unpaid', async () => {
    // Both orders exist before either is settled, so each outcome has to reach the order named in
    // its own address and leave the other alone.
    const paid = (await call('subscription', creation())).subscribe_id;
    const failed = (await call('subscription', creation({ quantity: '3' }))).subscribe_id;
    await settle(`appsubscribepayment?id=${paid}&wallet_flag=0`, 'pay');
    await settle(`appsubscribepayment?id=${failed}&wallet_flag=0`, 'fail');
    assert.equal((await orderOf(paid))?.order_status, 'Placed');
    assert.equal((await orderOf(failed))?.order_status, 'Payment failed');
  });
});
