// The cart's totals as the shop computes them. The cart answers show them and the placed
// orders charge them, so both read this one place.

import { decimalText, type ShopState, type StoredProduct } from './state.js';

/** 1 express, 2 normal. */
export type DeliveryType = 1 | 2;

export const TAX_RATE = 0.05;
export const EXPRESS_CHARGE = 49;
export const NORMAL_CHARGE = 29;
/** Normal delivery is free from this sub total on. */
export const FREE_DELIVERY_FROM = 500;

/** Price of one step (one minimum_qty) of a product: the offer price while on offer. */
export function stepPrice(p: StoredProduct): number {
  return Number(p.offer_flag === '1' ? p.offer_price : p.actual_price);
}

const money = (n: number) => Math.round(n * 100) / 100;

export interface CartTotals {
  subtotal: number;
  tax_amount: number;
  shipping_charge: number;
  discount_amount: number;
  grand_total: number;
}

/**
 * Totals of a customer's cart for a delivery type, less `discount` (the applied coupon's,
 * which the cart operations decide). An empty cart costs nothing.
 */
export function cartTotals(
  state: ShopState,
  userId: string,
  deliveryType: DeliveryType,
  discount = 0,
): CartTotals {
  let subtotal = 0;
  for (const line of state.cartOf(userId)) {
    const p = state.products.get(line.product_id);
    if (p) subtotal += line.steps * stepPrice(p);
  }
  subtotal = money(subtotal);
  if (subtotal === 0) {
    return { subtotal: 0, tax_amount: 0, shipping_charge: 0, discount_amount: 0, grand_total: 0 };
  }
  const tax = money(subtotal * TAX_RATE);
  const shipping = deliveryType === 1 ? EXPRESS_CHARGE : subtotal >= FREE_DELIVERY_FROM ? 0 : NORMAL_CHARGE;
  const off = money(Math.min(discount, subtotal));
  return {
    subtotal,
    tax_amount: tax,
    shipping_charge: shipping,
    discount_amount: off,
    grand_total: money(subtotal + tax + shipping - off),
  };
}

/** The totals as texts, the way the shop's server sends amounts. */
export function totalsText(t: CartTotals): Record<keyof CartTotals, string> {
  return {
    grand_total: decimalText(t.grand_total),
    subtotal: decimalText(t.subtotal),
    tax_amount: decimalText(t.tax_amount),
    shipping_charge: decimalText(t.shipping_charge),
    discount_amount: decimalText(t.discount_amount),
  };
}

/** What a customer is charged: the totals less the applied coupon's discount, once it applies. */
export function chargedTotals(state: ShopState, userId: string, deliveryType: DeliveryType): CartTotals {
  const { subtotal } = cartTotals(state, userId, deliveryType);
  return cartTotals(state, userId, deliveryType, state.cartDesk.discountFor(userId, subtotal));
}
