import { flagIs, textOf } from './flags';
import { CutOption, Loose } from './product';

/** One product of an order; the first line of a subscription order carries the product too. */
export interface OrderLine {
  title?: string;
  /** Ordered quantity in kilograms or pieces. */
  itemQty?: Loose;
  /** "1" kilograms, otherwise pieces. */
  weight_flag?: Loose;
  product_price?: Loose;
  product_id?: Loose;
  c_id?: Loose;
  description?: string;
  image?: string;
  offer_flag?: Loose;
  actual_price?: Loose;
  offer_price?: Loose;
  cutting_details?: CutOption[] | null;
  cut_id?: Loose;
  net_quantity?: Loose;
  gross_quantity?: Loose;
  minimum_qty?: Loose;
  stock_flag?: Loose;
}

/** An order of the order list, with the display fields the list derives from it. */
export interface Order {
  order_id: Loose;
  sorder_id?: Loose;
  order_date?: string;
  /** Shown as sent; "Delivered" marks a delivered order. */
  order_status?: string;
  delivery_date?: string;
  delivery_time?: string;
  review_status?: Loose;
  /** "0" for an ordinary order. */
  subscription_id?: Loose;
  repeat_order?: Loose;
  products?: OrderLine[] | null;
  sub_total?: Loose;
  tax?: Loose;
  shipping_charge?: Loose;
  discount?: Loose;
  wallet_amt?: Loose;
  order_price?: Loose;

  itemsCount?: number;
  showRepeatBtn?: boolean;
  showReviewBtn?: boolean;
  prodSubscribed?: string;
}

export function linesOf(order: Order): OrderLine[] {
  return Array.isArray(order.products) ? order.products : [];
}

export function isSubscriptionOrder(order: Order): boolean {
  return !flagIs(order.subscription_id, '0');
}

/** A copy of the order with its item count and which of its buttons show. */
export function deriveOrderFlags(order: Order): Order {
  const out: Order = { ...order, itemsCount: linesOf(order).length };
  if (order.order_status === 'Delivered') {
    out.showRepeatBtn = true;
    // A review status that is neither leaves the button hidden.
    out.showReviewBtn = flagIs(order.review_status, '0')
      ? true
      : flagIs(order.review_status, '1')
        ? false
        : undefined;
  } else {
    out.showRepeatBtn = false;
    out.showReviewBtn = undefined;
  }
  if (isSubscriptionOrder(order)) {
    out.prodSubscribed = 'Product Subscribed';
    out.showRepeatBtn = flagIs(order.repeat_order, '1');
  } else {
    out.prodSubscribed = '';
  }
  return out;
}

/**
 * A value as the server sent it, as display text, without binary noise: a number computed on
 * the server side (0.1 + 0.2) can arrive as 0.30000000000000004, which shows as 0.3. Anything
 * that is not such a long decimal is shown exactly as sent ("150.50" stays "150.50").
 */
export function shownValue(value: unknown): string {
  if (typeof value === 'number')
    return Number.isInteger(value) ? String(value) : String(Number(value.toPrecision(15)));
  const text = textOf(value);
  return NOISY_DECIMAL.test(text) ? String(Number(Number(text).toPrecision(15))) : text;
}

// Ten decimals and more are beyond what an amount or a quantity carries: that is noise.
const NOISY_DECIMAL = /^-?\d+\.\d{10,}$/;
