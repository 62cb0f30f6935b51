// The order list, repeating an ordinary order into the cart, and rating an order.

import { member, members, SECRET_KEY, USER_ID, type Value } from '../checks.js';
import type { StoredOrder, StoredOrderLine } from '../orders.js';
import type { ShopState } from '../state.js';
import { isCustomer, ok, refuse, signedIn, type Operation } from './common.js';

/** A line as the list sends it; the lines of a subscription order carry the product as well. */
function lineAnswer(line: StoredOrderLine, state: ShopState, withProduct: boolean) {
  // These four values were stored with the order, so a later change to the product in the
  // catalogue does not alter them.
  const shown = {
    title: line.title,
    itemQty: line.itemQty,
    weight_flag: line.weight_flag,
    product_price: line.product_price,
  };
  // The product stays undefined for an ordinary order, and also when the product map no longer
  // holds the id; both cases fall back to the four stored members. A subscription line therefore
  // mixes what was stored at ordering with the product's current description, image and offer.
  const p = withProduct ? state.products.get(line.product_id) : undefined;
  if (!p) return shown;
  return {
    ...shown,
    product_id: p.product_id,
    c_id: line.c_id,
    description: p.description,
    image: p.image,
    offer_flag: p.offer_flag,
    actual_price: p.actual_price,
    offer_price: p.offer_price,
    cutting_details: p.cutting_details,
    cut_id: line.cut_id,
    net_quantity: p.net_quantity,
    gross_quantity: p.gross_quantity,
    minimum_qty: p.minimum_qty,
    stock_flag: p.stock_flag,
  };
}

function orderAnswer(o: StoredOrder, state: ShopState) {
  // An ordinary order has '0' here, while a subscription's order carries its own order id, set by
  // create in subscriptions.ts.
  const subscription = o.subscription_id !== '0';
  return {
    order_id: o.order_id,
    sorder_id: o.sorder_id,
    order_date: o.order_date,
    order_status: o.order_status,
    delivery_date: o.delivery_date,
    delivery_time: o.delivery_time,
    review_status: o.review_status,
    subscription_id: o.subscription_id,
    repeat_order: o.repeat_order,
    // The shop leaves the list out for an order whose lines it no longer keeps.
    ...(o.products.length ? { products: o.products.map((l) => lineAnswer(l, state, subscription)) } : {}),
    sub_total: o.sub_total,
    tax: o.tax,
    shipping_charge: o.shipping_charge,
    discount: o.discount,
    wallet_amt: o.wallet_amt,
    order_price: o.order_price,
  };
}

export const myorders: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    // A customer without orders still gets an ok answer with an empty list; only the report text
    // differs.
    const list = ctx.state.orderBook.of(customer.user_id).map((o) => orderAnswer(o, ctx.state));
    return ok(list.length ? 'My orders' : 'No orders yet', { list });
  },
};

/**
 * A member check returns its complaint, or undefined when the value passes. This one only rules
 * out empty text; whether the order exists is settled in the handlers.
 */
const orderId = (v: Value) => (v === '' ? 'must not be empty' : undefined);

export const repeatorder: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID, member('ow_order_id', orderId)),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const order = ctx.state.orderBook.find(String(body.ow_order_id));
    // Another customer's order gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    if (!order || order.user_id !== customer.user_id) return refuse('Order not found');
    if (order.subscription_id !== '0') return refuse('Please subscribe to this product again');
    // The app offers a repeat for delivered orders only; a cancelled one keeps its lines to show.
    if (order.order_status === 'Cancelled') return refuse('A cancelled order cannot be repeated');
    let added = 0;
    for (const line of order.products) {
      const p = ctx.state.products.get(line.product_id);
      // What the shop no longer sells, or sells by subscription only, stays out of the cart.
      if (!p || p.stock_flag !== '1' || p.subscribe_flag === '1') continue;
      // The cart counts in steps of the product's minimum quantity, so the ordered quantity is
      // divided by it: "1.5" with a minimum of "0.5" gives 3 steps. Rounding to six places removes
      // floating point noise, as 0.3 / 0.1 would otherwise give 2.9999999999999996.
      const steps = Number((Number(line.itemQty) / Number(p.minimum_qty)).toFixed(6));
      // Written as a negation so that NaN, from a quantity that is not a number, is skipped along
      // with zero and negatives.
      if (!(steps > 0)) continue;
      const cuts = p.cutting_details;
      // The ordered cut is kept while the product still offers it. Otherwise the first one offered
      // stands in, and a product without cuts takes '0'.
      const cut =
        cuts.length === 0
          ? '0'
          : cuts.some((c) => c.cutting_id === line.cut_id)
            ? line.cut_id
            : cuts[0].cutting_id;
      ctx.state.setCartLine(customer.user_id, p.product_id, steps, cut);
      added++;
    }
    // One line that made it into the cart is enough for success; the refusal is for an order where
    // each line was skipped.
    if (added === 0) return refuse('Sorry, the products of this order are not available now');
    return ok('Items added to your cart');
  },
};

// 1 to 5 stars, or -1 when the customer declines to rate.
const rating = (v: Value) =>
  v === -1 || (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5)
    ? undefined
    : 'must be 1 to 5, or -1 for no rating';

export const revieworder: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    'review',
    USER_ID,
    member('order_id', orderId),
    member('rating:number', rating),
  ),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const order = ctx.state.orderBook.find(String(body.order_id));
    if (!order || order.user_id !== customer.user_id) return refuse('Order not found');
    // Declining with -1 also sets review_status to '1', so a customer who declined cannot rate the
    // order later.
    if (order.review_status === '1') return refuse('This order has been reviewed already');
    order.rating = body.rating as number;
    order.feedback = String(body.review);
    order.review_status = '1';
    return ok(body.rating === -1 ? 'Thank you' : 'Thank you for your feedback');
  },
};
