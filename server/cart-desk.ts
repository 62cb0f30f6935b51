// What the cart screen needs beyond the cart lines: coupons applied per customer, express
// delivery per product, the delivery slots and the products a customer has looked at.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface Coupon {
  code: string;
  /** Rupees off the sub total. */
  discount: number;
  /** The sub total from which the coupon gives its discount. */
  min_subtotal: number;
  expired: boolean;
}

export interface Slot {
  from_time: string;
  to_time: string;
  /** Hour of the day (0-23) at which the slot starts. */
  start_hour: number;
}

export interface CartDeskData {
  express_time: string;
  /** Products that cannot go by express delivery. */
  no_express: string[];
  coupons: Coupon[];
  slots: Slot[];
  /** A slot of today is offered until this many hours before it starts. */
  slot_lead_hours: number;
}

export function loadCartDeskData(): CartDeskData {
  return JSON.parse(readFileSync(resolve(__dirname, 'data', 'cart.json'), 'utf8')) as CartDeskData;
}

export const MAX_VIEWED = 1000;

export class CartDesk {
  /** The applied coupon's code by customer. */
  private applied = new Map<string, string>();
  /** Product ids customers opened, oldest first: the newest `MAX_VIEWED`. */
  viewed: Array<{ user_id: string | null; product_id: string }> = [];

  constructor(readonly data: CartDeskData = loadCartDeskData()) {}

  reset(): void {
    this.applied = new Map();
    this.viewed = [];
  }

  /** A coupon by its code, in any letter case. */
  coupon(code: string): Coupon | undefined {
    const wanted = code.trim().toUpperCase();
    return this.data.coupons.find((c) => c.code === wanted);
  }

  appliedCoupon(userId: string): Coupon | undefined {
    const code = this.applied.get(userId);
    return code === undefined ? undefined : this.coupon(code);
  }

  sawProduct(userId: string | null, productId: string): void {
    this.viewed.push({ user_id: userId, product_id: productId });
    if (this.viewed.length > MAX_VIEWED) this.viewed.splice(0, this.viewed.length - MAX_VIEWED);
  }

  apply(userId: string, coupon: Coupon): void {
    this.applied.set(userId, coupon.code);
  }

  drop(userId: string): void {
    this.applied.delete(userId);
  }

  /** The applied coupon's discount for a sub total; 0 below its minimum. */
  discountFor(userId: string, subtotal: number): number {
    const c = this.appliedCoupon(userId);
    return c && subtotal >= c.min_subtotal ? c.discount : 0;
  }

  expressAvail(productId: string): boolean {
    return !this.data.no_express.includes(productId);
  }

  /**
   * Today's slots that can still be reached ("valid" "1") and every slot of tomorrow
   * ("valid" "0"), in display order.
   */
  timings(now: Date): Array<{ from_time: string; to_time: string; valid: string }> {
    const hour = now.getHours() + now.getMinutes() / 60;
    const slot = (s: Slot, valid: string) => ({ from_time: s.from_time, to_time: s.to_time, valid });
    return [
      ...this.data.slots
        .filter((s) => s.start_hour - this.data.slot_lead_hours >= hour)
        .map((s) => slot(s, '1')),
      ...this.data.slots.map((s) => slot(s, '0')),
    ];
  }
}
