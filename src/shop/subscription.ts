import { Global } from '../core/global';
import { Loose, shortest } from './product';

/** The weekdays a subscription delivers on, Monday first, with the values the server takes. */
export const WEEKDAYS: readonly { text: string; value: string }[] = [
  { text: 'Monday', value: '1' },
  { text: 'Tuesday', value: '2' },
  { text: 'Wednesday', value: '3' },
  { text: 'Thursday', value: '4' },
  { text: 'Friday', value: '5' },
  { text: 'Saturday', value: '6' },
  { text: 'Sunday', value: '7' },
];

/** Chosen weekday values in weekday order, whatever order they were picked in. */
export function inWeekdayOrder(values: readonly string[]): string[] {
  const rank = (v: string) => WEEKDAYS.findIndex((d) => d.value === v);
  return [...values].filter((v) => rank(v) >= 0).sort((a, b) => rank(a) - rank(b));
}

/** A delivery window as it shows and as it is sent: "6:00 AM - 8:00 AM". */
export function windowText(slot: { from_time?: unknown; to_time?: unknown }): string {
  return `${String(slot.from_time ?? '')} - ${String(slot.to_time ?? '')}`;
}

/** What a subscription is made of when it is priced or created. */
export interface SubscriptionChoice {
  userId: unknown;
  prodID: Loose | undefined;
  /** Steps of the minimum quantity. */
  cnt: number;
  days: readonly string[];
  selectedTime: string | undefined;
  selectedCut: Loose | undefined;
  /** Unset until the address list has answered; empty after it answered none. */
  addressId: Loose | undefined;
  instTxtLbl: string | undefined;
  /** Balance of the last accepted wallet answer; unset while none came. */
  walletAmount: number | undefined;
}

function common(c: SubscriptionChoice) {
  return {
    ow_device_id: Global.DEVICE_ID,
    ow_secret_key: Global.SECRET_KEY,
    ow_user_id: c.userId,
    product_id: c.prodID,
    quantity: shortest(c.cnt),
    delivery_weeks: inWeekdayOrder(c.days).join(','),
    delivery_time: c.selectedTime,
    cutting_id: c.selectedCut,
    address_id: c.addressId === undefined ? undefined : String(c.addressId),
  };
}

/** The pricing request: the balance as a number. */
export function pricingRequest(c: SubscriptionChoice): object {
  const m = common(c);
  return {
    ow_device_id: m.ow_device_id,
    ow_secret_key: m.ow_secret_key,
    ow_user_id: m.ow_user_id,
    product_id: m.product_id,
    quantity: m.quantity,
    delivery_weeks: m.delivery_weeks,
    delivery_time: m.delivery_time,
    cutting_id: m.cutting_id,
    address_id: m.address_id,
    instructions: c.instTxtLbl,
    wallet_amount: c.walletAmount,
  };
}

/** The creating request: the cut before the days, the balance as plain decimal text. */
export function subscriptionRequest(c: SubscriptionChoice): object {
  const m = common(c);
  return {
    ow_device_id: m.ow_device_id,
    ow_secret_key: m.ow_secret_key,
    ow_user_id: m.ow_user_id,
    product_id: m.product_id,
    quantity: m.quantity,
    cutting_id: m.cutting_id,
    delivery_weeks: m.delivery_weeks,
    delivery_time: m.delivery_time,
    address_id: m.address_id,
    instructions: c.instTxtLbl,
    wallet_amount: c.walletAmount === undefined ? undefined : shortest(c.walletAmount),
  };
}
