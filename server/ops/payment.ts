// The wallet balance, placing a cart order (cash, wallet, online), the status of an online
// payment, and paying a subscription from the wallet.

import { chargedTotals, type DeliveryType } from '../cart.js';
import { member, members, SECRET_KEY, USER_ID, type Body, type Value } from '../checks.js';
import type { StoredOrder } from '../orders.js';
import { requestKey, type Payment, type PaymentStatus } from '../payments.js';
import { decimalText, type CartLine, type ShopState } from '../state.js';
import { isCustomer, ok, refuse, signedIn, type Context, type Operation, type Response } from './common.js';
import { shareSubscriptionPrice } from './subscriptions.js';
import { stepPrice } from '../cart.js';

/**
 * Builds a member check that gives undefined for an allowed value and the complaint otherwise. The
 * comparison is strict, so oneOf(0, 1) turns down the text '1'; JSON.stringify keeps the quotes in
 * the message to show which type is wanted.
 */
const oneOf =
  (...allowed: Value[]) =>
  (v: Value) =>
    allowed.includes(v) ? undefined : `must be one of ${allowed.map((a) => JSON.stringify(a)).join(', ')}`;

/**
 * Passes "12.50" and "-20"; turns down ".5", "1e3" and the empty text.
 */
const decimal = (v: Value) =>
  typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v) ? undefined : 'must be a plain decimal text';

/**
 * Only emptiness is tested here; whether the customer has such an address is looked up in placing.
 */
const ADDRESS = member('address_id', (v) => (v === '' ? 'must not be empty' : undefined));
const DELIVERY_FLAG = member('delivery_flag:number', oneOf(1, 2));
/**
 * 2 moves the delivery date one day past the order date in orderFromCart; 1 keeps the same day.
 */
const DELIVER_DATE = member('deliver_date:number', oneOf(1, 2));
const DELIVER_TIME = member('deliver_time', (v) => (v === '' ? 'must not be empty' : undefined));
const INSTRUCTIONS = member('instructions?');
/**
 * Checked for its form only. The handlers below work out the wallet's part from the desk's balance
 * and do not read this member.
 */
const WALLET_AMOUNT = member('wallet_amount', decimal);
const CARD_SWIPE = member('cardSwipe:number', oneOf(0, 1));
const mode = (m: string) => member('payment_mode', oneOf(m));

export const userwallet: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID),
  handle(body, ctx) {
    const c = signedIn(body, ctx);
    if (!isCustomer(c)) return c;
    return ok('Wallet amount', { wallet_amount: ctx.state.paymentDesk.balanceText(c.user_id) });
  },
};

/** DD-MM-YYYY, as the order list shows dates. */
const dayText = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;

/** A new order from the customer's cart, charged what the cart shows (coupon included); the cart stays as it is. */
function orderFromCart(
  state: ShopState,
  userId: string,
  body: Body,
  paymentMode: string,
  walletPart: number,
  paymentStatus: PaymentStatus,
): StoredOrder {
  const totals = chargedTotals(state, userId, body.delivery_flag as DeliveryType);
  const now = new Date();
  // 86,400,000 ms is 24 hours, so an order of 31-01 with deliver_date 2 shows 01-02 as its
  // delivery date.
  const day = new Date(now.getTime() + (body.deliver_date === 2 ? 86_400_000 : 0));
  // A cart line whose product has left the catalogue yields an empty array and so drops out of the
  // order. Steps become a quantity again, the reverse of repeatorder: 2 steps of a '0.25' minimum
  // are stored as '0.5'.
  const lines = state.cartOf(userId).flatMap((l) => {
    const p = state.products.get(l.product_id);
    if (!p) return [];
    return [
      {
        product_id: p.product_id,
        c_id: p.cat_id,
        title: p.title,
        itemQty: decimalText(l.steps * Number(p.minimum_qty)),
        weight_flag: p.weight_flag,
        product_price: decimalText(l.steps * stepPrice(p)),
        cut_id: l.cutting_id,
      },
    ];
  });
  // Payment status '0' leaves the order at 'Awaiting payment' until settlePayment changes it;
  // callers that pass '1' get a placed order at once.
  return state.orderBook.add({
    ...state.orderBook.newId(),
    user_id: userId,
    order_date: dayText(now),
    order_status: paymentStatus === '0' ? 'Awaiting payment' : 'Order Placed',
    delivery_date: dayText(day),
    delivery_time: String(body.deliver_time),
    review_status: '0',
    subscription_id: '0',
    repeat_order: '0',
    payment_mode: paymentMode,
    address_id: String(body.address_id),
    instructions: String(body.instructions ?? ''),
    payment_status: paymentStatus,
    products: lines,
    sub_total: decimalText(totals.subtotal),
    tax: decimalText(totals.tax_amount),
    shipping_charge: decimalText(totals.shipping_charge),
    discount: decimalText(totals.discount_amount),
    wallet_amt: decimalText(walletPart),
    order_price: decimalText(totals.grand_total),
  });
}

/**
 * `total` is the cart's grand total, already known not to be zero when a Placing function runs.
 */
type Placing = (ctx: Context, userId: string, body: Body, total: number) => Response;

/** The checks every cart order shares, then `place` once per distinct request. */
function placing(
  op: string,
  place: Placing,
  still?: (answer: Response, state: ShopState) => boolean,
): Operation['handle'] {
  return (body, ctx) => {
    const c = signedIn(body, ctx);
    if (!isCustomer(c)) return c;
    const stands = still && ((answer: Response) => still(answer, ctx.state));
    return ctx.state.paymentDesk.once(
      op,
      body,
      () => {
        if (!ctx.state.addressBook.find(c.user_id, String(body.address_id))) {
          return refuse('Please choose a delivery address');
        }
        const total = chargedTotals(ctx.state, c.user_id, body.delivery_flag as DeliveryType).grand_total;
        if (ctx.state.cartOf(c.user_id).length === 0 || total === 0) return refuse('Your cart is empty');
        const repeated = repeatOfPending(ctx.state, c.user_id, body);
        if (repeated) return repeated;
        const answer = place(ctx, c.user_id, body, total);
        if (answer.status === '1') supersede(ctx.state, c.user_id, String(answer.order_id));
        return answer;
      },
      stands,
    );
  };
}

/** A paid or cash order takes the cart away. */
function emptyCart(state: ShopState, userId: string): void {
  // state.cart holds the lines of all customers together, so the array is rebuilt without this
  // customer's lines and the others stay.
  state.cart = state.cart.filter((l) => l.user_id !== userId);
  // The coupon was spent on the order.
  state.cartDesk.drop(userId);
}

/** A paid online order takes its own lines out of the cart; what was added since stays. */
function takeLines(state: ShopState, userId: string, lines: CartLine[]): void {
  for (const ordered of lines) {
    const line = state.cartLine(userId, ordered.product_id);
    if (!line) continue;
    const left = Number((line.steps - ordered.steps).toFixed(6));
    state.setCartLine(userId, line.product_id, left > 0 ? left : 0, line.cutting_id);
  }
  state.cartDesk.drop(userId);
}

const sameLines = (a: CartLine[], b: CartLine[]) =>
  a.length === b.length &&
  a.every(
    (l, i) => l.product_id === b[i].product_id && l.steps === b[i].steps && l.cutting_id === b[i].cutting_id,
  );

/**
 * While an online order of the cart awaits its payment, the same placing again is answered with
 * that order, however late, so the cart is never sold twice.
 */
function repeatOfPending(state: ShopState, userId: string, body: Body): Response | undefined {
  const cart = state.cartOf(userId);
  const key = requestKey(body);
  const p = state.paymentDesk
    .pendingOrders(userId)
    .find((o) => o.placing === key && sameLines(o.lines ?? [], cart));
  return p && ok(ONLINE_PLACED, { order_id: p.id });
}

/**
 * Any other order placed (another cart, mode or way of paying) takes the place of the customer's
 * open online orders: their payments are given up and their wallet shares let go. So a new order
 * may count on the whole balance, and one cart is never paid twice.
 */
function supersede(state: ShopState, userId: string, orderId: string): void {
  for (const p of state.paymentDesk.pendingOrders(userId))
    if (p.id !== orderId) settlePayment(state, p, '-3');
}

const ONLINE_PLACED = 'Order created, please pay online';

export const poforcash: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    USER_ID,
    ADDRESS,
    DELIVERY_FLAG,
    INSTRUCTIONS,
    mode('Cash'),
    DELIVER_TIME,
    DELIVER_DATE,
    CARD_SWIPE,
  ),
  handle: placing('poforcash', ({ state }, userId, body) => {
    // The order has to be built before emptyCart, because orderFromCart reads the cart lines and
    // the coupon's discount from the state.
    const order = orderFromCart(state, userId, body, 'Cash', 0, '1');
    emptyCart(state, userId);
    return ok('Your order has been placed successfully', { order_id: order.order_id });
  }),
};

export const poforwalletcash: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    USER_ID,
    ADDRESS,
    DELIVERY_FLAG,
    DELIVER_DATE,
    mode('wallet'),
    DELIVER_TIME,
    WALLET_AMOUNT,
    CARD_SWIPE,
    INSTRUCTIONS,
  ),
  handle: placing('poforwalletcash', ({ state }, userId, body, total) => {
    // With 150 in the wallet and a total of 400, the wallet pays 150 and the mode is
    // 'wallet+Cash'; with 500 in the wallet it pays the full 400 and the mode is plain 'wallet'.
    const desk = state.paymentDesk;
    // The wallet pays what it holds, up to the total; cash on delivery the rest.
    const walletPart = Math.min(desk.balance(userId), total);
    // Refusing before orderFromCart means a wallet at zero or below leaves no order behind, and
    // the cart stays untouched.
    if (walletPart <= 0) return refuse('Your wallet is empty. Please add the amount and try again.');
    const order = orderFromCart(
      state,
      userId,
      body,
      walletPart < total ? 'wallet+Cash' : 'wallet',
      walletPart,
      '1',
    );
    // The debit comes after the order because its description needs the new sorder_id. It equals
    // the wallet_amt stored on the order.
    desk.move(userId, -walletPart, `Paid for order ${order.sorder_id}`);
    emptyCart(state, userId);
    return ok('Your order has been placed successfully', { order_id: order.order_id });
  }),
};

export const poforonline: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    USER_ID,
    ADDRESS,
    DELIVERY_FLAG,
    DELIVER_DATE,
    member('payment_mode', oneOf('online', 'wallet')),
    DELIVER_TIME,
    WALLET_AMOUNT,
    INSTRUCTIONS,
    member('wallet_flag', oneOf('0', '1')),
  ),
  handle: placing(
    'poforonline',
    ({ state }, userId, body, total) => {
      const desk = state.paymentDesk;
      // The wallet's part is held from now and taken when the web shop reports the rest paid.
      const walletPart = body.wallet_flag === '1' ? Math.max(0, Math.min(desk.balance(userId), total)) : 0;
      const order = orderFromCart(
        state,
        userId,
        body,
        walletPart > 0 ? 'wallet+online' : 'online',
        walletPart,
        '0',
      );
      desk.addPayment({
        kind: 'order',
        id: order.order_id,
        user_id: userId,
        amount: Math.round((total - walletPart) * 100) / 100,
        wallet_part: walletPart,
        lines: structuredClone(state.cartOf(userId)),
        placing: requestKey(body),
      });
      return ok(ONLINE_PLACED, { order_id: order.order_id });
    },
    // A repeated request gets the same order while its payment is still open; after a failed or
    // aborted payment it is a new attempt.
    (answer, state) => state.paymentDesk.payment('order', String(answer.order_id))?.status === '0',
  ),
};

/**
 * The web shop's verdict on a payment; answers how it settled, or undefined when it did not.
 * Only a pending payment changes: a page reloaded or a button pressed twice cannot settle it
 * again. A cart order's wallet share is checked once more: if the wallet no longer covers it,
 * the payment fails rather than leave the wallet short.
 */
export function settlePayment(
  state: ShopState,
  payment: Payment,
  verdict: PaymentStatus,
): PaymentStatus | undefined {
  if (payment.status !== '0' || verdict === '0') return undefined;
  const desk = state.paymentDesk;
  // The share is still among the held ones: the other holds and it must fit in the balance.
  const short = payment.kind === 'order' && payment.wallet_part > 0 && desk.available(payment.user_id) < 0;
  const status = verdict === '1' && short ? '-1' : verdict;
  payment.status = status;
  if (payment.kind === 'order') {
    const order = state.orderBook.find(payment.id);
    if (order) {
      order.payment_status = status;
      order.order_status = status === '1' ? 'Order Placed' : 'Payment failed';
    }
    if (status === '1') {
      if (payment.wallet_part > 0)
        desk.move(payment.user_id, -payment.wallet_part, `Paid for order ${order?.sorder_id ?? payment.id}`);
      if (payment.lines) takeLines(state, payment.user_id, payment.lines);
      else emptyCart(state, payment.user_id);
    }
  } else if (payment.kind === 'subscription') {
    // A subscription is listed with the orders under its own id.
    const order = state.orderBook.find(payment.id);
    if (order) {
      order.payment_status = status;
      order.order_status = status === '1' ? 'Placed' : 'Payment failed';
    }
    if (status === '1' && payment.wallet_part > 0) {
      desk.move(payment.user_id, -payment.wallet_part, `Paid for subscription ${payment.id}`);
    }
  } else if (status === '1') {
    desk.move(payment.user_id, payment.amount, 'Wallet recharge');
  }
  return status;
}

const statusAnswer = (p: Payment | undefined): Response =>
  p ? ok('Payment status', { order_status: p.status }) : refuse('No such payment');

export const checkorder: Operation = {
  members: members('ow_device_id', SECRET_KEY, 'ow_order_id'),
  // Only online orders add a payment of kind 'order', so asking for a cash or wallet order's id
  // gets 'No such payment'.
  handle: (body, { state }) => statusAnswer(state.paymentDesk.payment('order', String(body.ow_order_id))),
};

export const checksorderstatus: Operation = {
  members: members('ow_device_id', SECRET_KEY, 'order_id'),
  // The order_id here is the subscribe_id that creating the subscription answered.
  handle: (body, { state }) => statusAnswer(state.paymentDesk.payment('subscription', String(body.order_id))),
};

export const placesubscriptionorder: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID, 'order_id'),
  handle(body, ctx) {
    const c = signedIn(body, ctx);
    if (!isCustomer(c)) return c;
    const desk = ctx.state.paymentDesk;
    return desk.once('placesubscriptionorder', body, () => {
      const p = desk.payment('subscription', String(body.order_id));
      if (!p || p.user_id !== c.user_id) return refuse('No such subscription');
      if (p.status === '1') return ok('Your subscription is already paid');
      // Against the whole price (a page opened with the wallet first shows a part of it), and
      // shares held for orders awaiting their payment are not the subscription's to spend.
      if (desk.available(c.user_id) < p.amount + p.wallet_part)
        return refuse('Your wallet balance is too low');
      shareSubscriptionPrice(ctx.state, p, true);
      settlePayment(ctx.state, p, '1');
      return ok('Your subscription has been placed successfully');
    });
  },
};
