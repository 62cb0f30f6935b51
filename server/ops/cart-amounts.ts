// The amounts every cart answer carries, from the shared totals plus the applied coupon.

import type { Value } from '../checks.js';
import { cartTotals, totalsText, type DeliveryType } from '../cart.js';
import { cartCount, type Context } from './common.js';

/** `ow_delivery_type`: the number 1 (express) or 2 (normal). */
export const deliveryType = (v: Value) => (v === 1 || v === 2 ? undefined : 'must be 1 or 2');

/**
 * Totals for the delivery type, the cart count and the applied coupon (null when none). A
 * coupon whose minimum the cart no longer reaches stays applied and gives nothing off.
 */
export function cartAmounts(ctx: Context, userId: string, type: DeliveryType) {
  const desk = ctx.state.cartDesk;
  const { subtotal } = cartTotals(ctx.state, userId, type);
  const totals = cartTotals(ctx.state, userId, type, desk.discountFor(userId, subtotal));
  return {
    ...totalsText(totals),
    cart_count: cartCount(ctx, userId),
    coupon_code: desk.appliedCoupon(userId)?.code ?? null,
  };
}
