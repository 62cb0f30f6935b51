// What the shop takes as an amount of money, a quantity, a mobile number and a PIN code. The
// app's own checks leave these to the server, so they are the server's to refuse.

import type { StoredProduct } from './state.js';

/**
 * A rupee amount as the app writes one, or undefined: plain decimal text in whole paise
 * ("250", "99.5", "120.25"); never "0x3e8", " 1000 ", "1e3", "250.00" or "100.005".
 */
export function rupees(v: unknown): number | undefined {
  if (typeof v !== 'string' || !/^-?\d+(\.\d{1,2})?$/.test(v) || String(Number(v)) !== v) return undefined;
  return Number(v);
}

/** The most steps of one product a cart line takes. */
export const MAX_STEPS = 99;

/**
 * What is wrong with `steps` steps of a product in the cart, or undefined. Steps may be a
 * fraction (a quantity the app rounded to two decimals, divided by the step), but the quantity
 * itself is whole hundredths of the product's unit.
 */
export function stepsProblem(p: StoredProduct, steps: number): string | undefined {
  const unit = p.weight_flag === '1' ? 'Kgs' : p.weight_flag === '2' ? 'Pcs' : '';
  if (steps > MAX_STEPS) {
    const most = Number((MAX_STEPS * Number(p.minimum_qty)).toFixed(2));
    return `Sorry, you can order at most ${most}${unit ? ` ${unit}` : ''} of this product at a time`;
  }
  const hundredths = steps * Number(p.minimum_qty) * 100;
  if (steps > 0 && (hundredths < 1 - 1e-6 || Math.abs(hundredths - Math.round(hundredths)) > 1e-6)) {
    return `Please choose a quantity in steps of ${p.minimum_qty}${unit ? ` ${unit}` : ''}`;
  }
  return undefined;
}

/** A mobile number: ten digits, nothing else. */
export const isMobileNumber = (v: string): boolean => /^\d{10}$/.test(v);

/** A PIN code: six digits. */
export const isPinCode = (v: string): boolean => /^\d{6}$/.test(v);
