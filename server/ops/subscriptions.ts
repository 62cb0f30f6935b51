// Subscriptions (delivery windows, pricing, creation) and the wallet's transactions and
// online top-up.

import { rupees } from '../amounts.js';
import { stepPrice, TAX_RATE } from '../cart.js';
import { member, members, SECRET_KEY, USER_ID, type Body, type Value } from '../checks.js';
import type { Payment, WalletTransaction } from '../payments.js';
import { decimalText, type ShopState, type StoredProduct } from '../state.js';
import { dayText, daysText } from '../subscriptions.js';
import { stepCount } from './catalogue.js';
import {
  cartCount,
  isCustomer,
  ok,
  refuse,
  signedIn,
  type Context,
  type Operation,
  type Response,
} from './common.js';

/**
 * Both limits are themselves accepted: a top-up of exactly 100 or 10000 passes.
 */
export const MIN_TOP_UP = 100;
export const MAX_TOP_UP = 10000;

// Weekday values joined by commas, Monday "1" first, each once: "1,3,5".
const weekdays = (v: Value) => {
  // A value that is not text becomes an empty list, which every() would accept; the length test
  // below is what rejects it.
  const days = typeof v === 'string' ? v.split(',') : [];
  // Each part is a single digit, so comparing as text gives the numeric order. The strict
  // comparison also rules out repeats: "1,3,5" passes, while "3,1" and "1,1" fail. Empty text
  // splits into one empty part and fails the pattern.
  const ordered = days.every((d, i) => /^[1-7]$/.test(d) && (i === 0 || d > days[i - 1]));
  return days.length > 0 && ordered
    ? undefined
    : 'must be weekday values 1 to 7 joined by commas in order ("1,3,5")';
};

/**
 * The complaint of stepCount comes first; the test for more than zero is reached only when it has
 * none.
 */
const positiveSteps = (v: Value) => stepCount(v) ?? (Number(v) > 0 ? undefined : 'must be more than 0 steps');

// An amount as plain decimal text: "250", "99.5", "-20"; never "250.00" or "1e3".
const plainDecimal = (v: Value) =>
  typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) && String(Number(v)) === v
    ? undefined
    : 'must be an amount in plain decimal text ("250", "99.5")';

/**
 * Rounds to two decimals, so 10.126 becomes 10.13. Each sum of money goes through it before it is
 * used further, which keeps floating point remainders from piling up.
 */
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * What price hands to both the quote and the creation. The money members cover the whole week, not
 * one delivery, and cut is '0' for a product without cuts.
 */
interface Priced {
  product: StoredProduct;
  steps: number;
  cut: string;
  days: string[];
  subtotal: number;
  tax: number;
  grand_total: number;
}

/** A week of deliveries: the step price times the steps, for each chosen day, plus tax. */
function price(body: Body, ctx: Context): Priced | Response {
  const product = ctx.state.products.get(String(body.product_id));
  // Subscribable products are a separate group: repeatorder keeps those flagged '1' out of the
  // cart, and this refuses the others.
  if (!product || product.subscribe_flag !== '1') return refuse('This product cannot be subscribed');
  if (product.stock_flag !== '1') return refuse('Sorry, this product is out of stock');
  let cut = String(body.cutting_id);
  // Without cuts to choose from, whatever the app sent is replaced by '0'; with cuts, the value
  // must be one of those offered.
  if (product.cutting_details.length === 0) cut = '0';
  else if (!product.cutting_details.some((c) => c.cutting_id === cut)) return refuse('Please choose a cut');
  const book = ctx.state.subscriptionBook;
  // The app sends the window back as one text, which must match exactly, including the single
  // spaces around the hyphen.
  if (!book.timings.some((t) => `${t.from_time} - ${t.to_time}` === body.delivery_time)) {
    return refuse('Please choose a delivery time');
  }
  const steps = Number(body.quantity);
  // The weekdays check declared by both callers allows no repeats, so the number of parts is the
  // number of deliveries in a week.
  const days = String(body.delivery_weeks).split(',');
  // With a step price of 40, 2 steps and 3 days the subtotal is 240; at a tax rate of 0.05 the tax
  // would be 12 and the total 252. The subtotal is rounded before the tax is taken, so the three
  // figures sent to the app add up.
  const subtotal = cents(stepPrice(product) * steps * days.length);
  const tax = cents(subtotal * TAX_RATE);
  return { product, steps, cut, days, subtotal, tax, grand_total: cents(subtotal + tax) };
}

/**
 * A refusal holds only status and status_report, so the presence of product tells the two results
 * apart.
 */
const isPriced = (v: Priced | Response): v is Priced => 'product' in v;

export const deliverytimings: Operation = {
  members: members('ow_device_id', SECRET_KEY),
  handle(_body, { state }) {
    // The answer gets its own copy, so changing it cannot alter the delivery windows price checks
    // against.
    return ok('Delivery timings', { timings: structuredClone(state.subscriptionBook.timings) });
  },
};

export const addsubscribeitem: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    USER_ID,
    'product_id',
    member('quantity', positiveSteps),
    member('delivery_weeks', weekdays),
    'delivery_time',
    'cutting_id',
    'address_id?',
    'instructions?',
    'wallet_amount?:number',
  ),
  // Only quotes a price and stores nothing. It uses the same price function as subscription, so
  // the same choices give the same total in both, as long as the product has not changed in
  // between.
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const p = price(body, ctx);
    if (!isPriced(p)) return p;
    return ok('Subscription priced', {
      cart_count: cartCount(ctx, customer.user_id),
      grand_total: decimalText(p.grand_total),
      subtotal: decimalText(p.subtotal),
      tax_amount: decimalText(p.tax),
      discount_amount: '0',
    });
  },
};

/** A new subscription: its order in the order book and its payment, waiting at the desk. */
function create(ctx: Context, userId: string, body: Body, p: Priced, addressId: string): Response {
  // One id ties together the subscription, its order and its payment. settlePayment finds the
  // order through the payment's id, so the three must keep sharing it.
  const { order_id, sorder_id } = ctx.state.orderBook.newId();
  const instructions = String(body.instructions ?? '');
  ctx.state.subscriptionBook.subscriptions.set(order_id, {
    subscribe_id: order_id,
    user_id: userId,
    product_id: p.product.product_id,
    steps: p.steps,
    cutting_id: p.cut,
    days: p.days,
    delivery_time: String(body.delivery_time),
    address_id: addressId,
    instructions,
    grand_total: decimalText(p.grand_total),
  });
  // The subscription is an order of its own, paid on the payment screen.
  ctx.state.orderBook.add({
    order_id,
    sorder_id,
    user_id: userId,
    order_date: dayText(new Date()),
    order_status: 'Pending',
    delivery_date: daysText(p.days),
    delivery_time: String(body.delivery_time),
    review_status: '0',
    subscription_id: order_id,
    repeat_order: '1',
    payment_mode: '',
    address_id: addressId,
    instructions,
    payment_status: '0',
    products: [
      {
        product_id: p.product.product_id,
        c_id: p.product.cat_id,
        title: p.product.title,
        itemQty: decimalText(p.steps * Number(p.product.minimum_qty)),
        weight_flag: p.product.weight_flag,
        product_price: decimalText(cents(stepPrice(p.product) * p.steps)),
        cut_id: p.cut,
      },
    ],
    sub_total: decimalText(p.subtotal),
    tax: decimalText(p.tax),
    shipping_charge: '0',
    discount: '0',
    wallet_amt: '0',
    order_price: decimalText(p.grand_total),
  });
  // The whole price starts out as payable online with no wallet share; shareSubscriptionPrice
  // later moves part of it across.
  ctx.state.paymentDesk.addPayment({
    kind: 'subscription',
    id: order_id,
    user_id: userId,
    amount: p.grand_total,
    wallet_part: 0,
  });
  // The app later sends this id as order_id to placesubscriptionorder and checksorderstatus.
  return ok('Your subscription is created', { subscribe_id: order_id });
}

/**
 * How a subscription's price is shared while its payment is open: the wallet first pays what it
 * holds, up to the price, and the web shop takes the rest; without the wallet the web shop takes
 * it all. The app's payable amount, the payment page, the wallet's debit when the payment is made
 * and the order's "wallet" figure all come from this one share.
 */
export function shareSubscriptionPrice(state: ShopState, payment: Payment, walletFirst: boolean): void {
  // Once a payment is settled its shares are fixed, since the wallet has been debited by
  // wallet_part; other kinds of payment are left alone.
  if (payment.kind !== 'subscription' || payment.status !== '0') return;
  // The full price is rebuilt from both parts, so the split can be redone any number of times. A
  // price of 250 with 100 available becomes 100 from the wallet and 150 online; calling again
  // without the wallet brings back 0 and 250.
  const total = cents(payment.amount + payment.wallet_part);
  // The available sum can fall below zero when held shares exceed the balance, hence the lower
  // bound of 0.
  const share = walletFirst ? Math.max(0, Math.min(state.paymentDesk.available(payment.user_id), total)) : 0;
  payment.wallet_part = share;
  payment.amount = cents(total - share);
  const order = state.orderBook.find(payment.id);
  // Keeps the order list in step with the payment; the order's own price stays the full one.
  if (order) order.wallet_amt = decimalText(share);
}

export const subscription: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    USER_ID,
    'product_id',
    member('quantity', positiveSteps),
    'cutting_id',
    member('delivery_weeks', weekdays),
    'delivery_time',
    member('address_id', (v) => (v === '' ? 'must not be empty' : undefined)),
    'instructions?',
    member('wallet_amount?', plainDecimal),
  ),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    // The address must belong to this customer. Address and price are checked before once is
    // entered, so these refusals are worked out anew on each call and nothing has been created
    // when they are given.
    const address = ctx.state.addressBook.find(customer.user_id, String(body.address_id));
    if (!address) return refuse('Please choose a delivery address');
    const p = price(body, ctx);
    if (!isPriced(p)) return p;
    // Creating goes through once, keyed by the request, so that sending the same request again
    // does not add a second subscription, order and payment.
    return ctx.state.paymentDesk.once('subscription', body, () =>
      create(ctx, customer.user_id, body, p, address.address_id),
    );
  },
};

export const wallettransactions: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const mine = (t: WalletTransaction) => t.user_id === customer.user_id;
    // The desk's movements of this run, newest first, then the earlier ones.
    const list = [
      ...ctx.state.paymentDesk.transactions.filter(mine).reverse(),
      ...ctx.state.subscriptionBook.history.filter(mine),
    ].map(({ date, amount, description, txn_type }) => ({ date, amount, description, txn_type }));
    // Unlike myorders, an empty list is answered with a refusal here.
    if (list.length === 0) return refuse('No transactions');
    return ok('Wallet transactions', { list });
  },
};

export const onlinewalletrecharge: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID, 'wallet_amount'),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const amount = rupees(body.wallet_amount);
    if (amount === undefined) return refuse('Please enter the amount in rupees, such as 500 or 99.5');
    // Written as a negation so that anything not provably within the limits is refused, NaN
    // included.
    if (!(amount >= MIN_TOP_UP && amount <= MAX_TOP_UP)) {
      return refuse(`Amount should be greater than ${MIN_TOP_UP} Rs and less than ${MAX_TOP_UP} Rs`);
    }
    const { paymentDesk, subscriptionBook } = ctx.state;
    return paymentDesk.once('onlinewalletrecharge', body, () => {
      const id = subscriptionBook.newTopUpId();
      // Nothing is credited yet. The payment waits with its amount, and settlePayment adds that
      // amount to the wallet when the verdict is '1'. A top-up has no entry in the order book.
      paymentDesk.addPayment({ kind: 'topup', id, user_id: customer.user_id, amount, wallet_part: 0 });
      return ok('Top-up order created', { order_id: id });
    });
  },
};

export const checkwalletorder: Operation = {
  members: members('ow_device_id', SECRET_KEY, 'ow_order_id'),
  handle(body, { state }) {
    // Looks among top-ups only, so the id of a cart order or subscription is not accepted as one.
    // The status changes when settlePayment records a verdict.
    const payment = state.paymentDesk.payment('topup', String(body.ow_order_id));
    if (!payment) return refuse('No such order');
    return ok('Order status', { order_status: payment.status });
  },
};
