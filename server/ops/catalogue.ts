// Product lists with this customer's cart quantities, and setting a cart line.

import { member, members, SECRET_KEY, USER_ID, type Value } from '../checks.js';
import { decimalText, type CartLine, type StoredProduct } from '../state.js';
import { stepsProblem } from '../amounts.js';
import { cartAmounts, deliveryType } from './cart-amounts.js';
import { cartCount, isCustomer, ok, refuse, signedIn, type Operation } from './common.js';

/** A product as the app reads it: the stored fields plus this customer's cart line. */
export function productAnswer(p: StoredProduct, line: CartLine | undefined) {
  // The cart, the search and the product lists share this shape. itemQty is an amount, not a step
  // count: 3 steps with a minimum_qty of 0.5 make 1.5. Without a line it is '0', and so is cut_id,
  // the value addcartitem stores for a product that has no cuts.
  return {
    product_id: p.product_id,
    title: p.title,
    description: p.description,
    image: p.image,
    actual_price: p.actual_price,
    offer_price: p.offer_price,
    offer_flag: p.offer_flag,
    stock_flag: p.stock_flag,
    subscribe_flag: p.subscribe_flag,
    weight_flag: p.weight_flag,
    net_quantity: p.net_quantity,
    gross_quantity: p.gross_quantity,
    minimum_qty: p.minimum_qty,
    itemQty: line ? decimalText(line.steps * Number(p.minimum_qty)) : '0',
    cut_id: line?.cutting_id ?? '0',
    cutting_details: p.cutting_details,
  };
}

// There is no paging: the app always asks for the first and only page.
const firstPage = (v: Value) => (v === 1 ? undefined : 'must be 1');

// A step count in its shortest decimal form ("3", "2.5", "0"), as JavaScript writes the number.
export const stepCount = (v: Value) =>
  typeof v === 'string' && String(Number(v)) === v && Number(v) >= 0
    ? undefined
    : 'must be a step count ≥ 0 in its shortest decimal form ("3", "2.5", "0")';

export const products: Operation = {
  members: members('ow_device_id', SECRET_KEY, 'cat_id', member('iteration_id:number', firstPage), USER_ID),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const catId = String(body.cat_id);
    // Only an unknown category is refused. A known one without products is answered with an empty
    // list.
    if (!ctx.state.categories.some((c) => c.cat_id === catId)) return refuse('No products found');
    const list = ctx.state
      .productsOf(catId)
      .map((p) => productAnswer(p, ctx.state.cartLine(customer.user_id, p.product_id)));
    return ok('Products', { products: list, cart_count: cartCount(ctx, customer.user_id) });
  },
};

export const addcartitem: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    USER_ID,
    'product_id',
    member('quantity', stepCount),
    'cutting_id',
    // The cart's form adds the delivery type last and reads the new amounts.
    member('ow_delivery_type?:number', deliveryType),
  ),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const product = ctx.state.products.get(String(body.product_id));
    if (!product) return refuse('This product is no longer available');
    const steps = Number(body.quantity);
    // The step check runs for 0 as well, before the checks that matter only when something is
    // bought.
    const wrong = stepsProblem(product, steps);
    if (wrong) return refuse(wrong);
    let cut = String(body.cutting_id);
    // Setting a line to 0 skips these checks, so that a customer can still take out a product that
    // has since sold out or become subscription only.
    if (steps > 0) {
      if (product.subscribe_flag === '1') return refuse('This product is sold by subscription only');
      if (product.stock_flag !== '1') return refuse('Sorry, this product is out of stock');
      // For a product without cuts, whatever cut the app sent is replaced by '0'. Otherwise the id
      // must be one the product lists.
      if (product.cutting_details.length === 0) cut = '0';
      else if (!product.cutting_details.some((c) => c.cutting_id === cut))
        return refuse('Please choose a cut');
    }
    ctx.state.setCartLine(customer.user_id, product.product_id, steps, cut);
    // The line is already set here, so both answers include the change. Without a delivery type
    // the caller gets only the count; with one it gets the full amounts, including any coupon
    // discount, and cart_count among them.
    if (body.ow_delivery_type === undefined) {
      return ok('Your cart is updated', { cart_count: cartCount(ctx, customer.user_id) });
    }
    return ok('Your cart is updated', cartAmounts(ctx, customer.user_id, body.ow_delivery_type as 1 | 2));
  },
};
