// The cart screen's operations (its lines with totals, removal, coupon, delivery slots), the
// product detail screen's view report and the keyword search.

import { member, members, SECRET_KEY, USER_ID } from '../checks.js';
import type { DeliveryType } from '../cart.js';
import type { StoredProduct } from '../state.js';
import { cartAmounts, deliveryType } from './cart-amounts.js';
import { productAnswer } from './catalogue.js';
import { cartCount, isCustomer, ok, refuse, signedIn, type Context, type Operation } from './common.js';

/** A cart line as the cart reads it: the product with this customer's quantity and cut. */
function cartLines(ctx: Context, userId: string) {
  const desk = ctx.state.cartDesk;
  // flatMap lets a line vanish by returning an empty list: a line whose product is no longer in
  // the catalogue is left out of the answer, while the stored cart stays as it is.
  return ctx.state.cartOf(userId).flatMap((line) => {
    const p = ctx.state.products.get(line.product_id);
    return p
      ? [{ ...productAnswer(p, line), express_avail: desk.expressAvail(p.product_id) ? '1' : '0' }]
      : [];
  });
}

/** The whole cart: lines, amounts, express and whether the customer has an address. */
function cartSummary(ctx: Context, userId: string, type: DeliveryType) {
  // The lines come first because express delivery is offered only when every one of them allows
  // it. An empty cart counts as allowing it, since every() is true for an empty list. Note the
  // types the answer mixes: express_delivery is the text '1' or '0', address_flag the number 1 or
  // 0.
  const Items = cartLines(ctx, userId);
  return {
    Items,
    ...cartAmounts(ctx, userId, type),
    express_time: ctx.state.cartDesk.data.express_time,
    express_delivery: Items.every((l) => l.express_avail === '1') ? '1' : '0',
    address_flag: ctx.state.addressBook.of(userId).length > 0 ? 1 : 0,
  };
}

export const cartitems: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID, member('ow_delivery_type:number', deliveryType)),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    // The cast relies on the deliveryType check in members, which accepts only 1 and 2.
    return ok('Cart', cartSummary(ctx, customer.user_id, body.ow_delivery_type as DeliveryType));
  },
};

export const deletecartitem: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID, 'product_id'),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    // The cart is asked, not the catalogue, so a line can still be removed after its product has
    // gone.
    const line = ctx.state.cartLine(customer.user_id, String(body.product_id));
    if (!line) return refuse('This item is not in your cart');
    // Removal is setting the line to 0 steps. The count in the answer is taken afterwards, so it
    // reflects the removal.
    ctx.state.setCartLine(customer.user_id, line.product_id, 0, line.cutting_id);
    return ok('Item removed', { cart_count: cartCount(ctx, customer.user_id) });
  },
};

export const applycoupon: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    USER_ID,
    'coupon_code',
    member('ow_delivery_type:number', deliveryType),
  ),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const desk = ctx.state.cartDesk;
    const coupon = desk.coupon(String(body.coupon_code));
    if (!coupon) return refuse('Invalid coupon code');
    if (coupon.expired) return refuse('This coupon has expired');
    const type = body.ow_delivery_type as DeliveryType;
    // This first summary serves only the checks. They all run before apply(), so a refused coupon
    // leaves an earlier one in place.
    const summary = cartSummary(ctx, customer.user_id, type);
    if (summary.Items.length === 0) return refuse('Your cart is empty');
    // Reaching the minimum exactly is enough: with a minimum of 500, a subtotal of 500 passes and
    // 499.99 is refused.
    if (Number(summary.subtotal) < coupon.min_subtotal) {
      return refuse(`Add items worth ₹ ${coupon.min_subtotal} or more to use this coupon`);
    }
    desk.apply(customer.user_id, coupon);
    // The summary must be built again, because cartAmounts takes the discount from the coupon now
    // applied. Reusing the first one would show the totals from before.
    const { Items, ...amounts } = cartSummary(ctx, customer.user_id, type);
    return ok('Coupon applied', {
      grand_total: amounts.grand_total,
      subtotal: amounts.subtotal,
      tax_amount: amounts.tax_amount,
      shipping_charge: amounts.shipping_charge,
      discount_amount: amounts.discount_amount,
      cart_count: amounts.cart_count,
      Items,
    });
  },
};

export const timings: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    return ok('Timings', { timings: ctx.state.cartDesk.timings(new Date()) });
  },
};

export const productviewed: Operation = {
  members: members('ow_device_id', USER_ID, 'product_id'),
  handle(body, ctx) {
    const id = String(body.product_id);
    if (!ctx.state.products.has(id)) return refuse('No such product');
    // A visitor who is not signed in sends null, which has to stay null: String(null) would record
    // a customer called "null". That is also why signedIn is not called here.
    const userId = body.ow_user_id === null ? null : String(body.ow_user_id);
    ctx.state.cartDesk.sawProduct(userId, id);
    return ok('Viewed');
  },
};

/**
 * Every typed word narrows: each must begin a word of the title or description, so "chicken k"
 * finds the chicken products with a word in k (a "k" inside "chicken" does not count).
 */
const matches = (p: StoredProduct, words: string[]) => {
  // Anything but letters and digits of any script separates words: "Chicken-Kebab (500g)" gives
  // chicken, kebab and 500g. The split can leave empty pieces at the ends, which match nothing
  // because the typed words are never empty.
  const own = `${p.title} ${p.description}`.toLowerCase().split(/[^\p{L}\p{N}]+/u);
  // Order does not matter, and two typed words may match the same product word: "ch chick" finds
  // "chicken".
  return words.every((w) => own.some((o) => o.startsWith(w)));
};

export const search: Operation = {
  members: members('ow_device_id', SECRET_KEY, member('search_tag?'), USER_ID),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    // The keyword is lowercased and split by the same pattern as the product texts, which the
    // comparison in matches depends on. A keyword of punctuation alone leaves no words and counts
    // as none typed.
    const words = String(body.search_tag ?? '')
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w !== '');
    const cart_count = cartCount(ctx, customer.user_id);
    // No keyword (yet): nothing to list, which is not a failed search.
    if (words.length === 0) return ok('Search', { data: [], cart_count });
    const found = [...ctx.state.products.values()].filter((p) => matches(p, words));
    if (found.length === 0) return refuse('No products found');
    // cat_id is added here because productAnswer leaves it out, and one search can find products
    // of several categories.
    const data = found.map((p) => ({
      cat_id: p.cat_id,
      ...productAnswer(p, ctx.state.cartLine(customer.user_id, p.product_id)),
    }));
    return ok('Search', { data, cart_count });
  },
};
