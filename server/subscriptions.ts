// Subscriptions, wallet top-up orders and the wallet's transactions, per customer. Amounts,
// ids and flags are texts, the way the shop's server sends them.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface DeliveryTiming {
  from_time: string;
  to_time: string;
}

export interface StoredTransaction {
  user_id: string;
  /** Day of the movement, dd-mm-yyyy. */
  date: string;
  amount: string;
  description: string;
  /** "1" credit, "2" debit; the seed also holds a type the app does not know. */
  txn_type: string;
}

/** Payment outcome set by the web shop: "0" pending, "1" paid, "-1" failed, "-3" aborted. */
export type PaymentStatus = '0' | '1' | '-1' | '-3';

export interface TopUpOrder {
  order_id: string;
  user_id: string;
  amount: string;
  payment_status: PaymentStatus;
}

/** What a subscription was made of; its order (same id) lives in the order book. */
export interface StoredSubscription {
  subscribe_id: string;
  user_id: string;
  product_id: string;
  steps: number;
  cutting_id: string;
  /** Weekday values, Monday "1" to Sunday "7". */
  days: string[];
  delivery_time: string;
  address_id: string;
  instructions: string;
  grand_total: string;
}

interface SubscriptionSeed {
  timings: DeliveryTiming[];
  transactions: StoredTransaction[];
}

const seedFile = () =>
  JSON.parse(readFileSync(resolve(__dirname, 'data', 'subscriptions.json'), 'utf8')) as SubscriptionSeed;

/** A day as the wallet lists it: dd-mm-yyyy. */
export function dayText(d = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

export class SubscriptionBook {
  timings: DeliveryTiming[] = [];
  transactions: StoredTransaction[] = [];
  topUps = new Map<string, TopUpOrder>();
  subscriptions = new Map<string, StoredSubscription>();
  private nextTopUp = 7001;
  private readonly seed = seedFile();

  constructor() {
    this.reset();
  }

  reset(): void {
    const s = structuredClone(this.seed);
    this.timings = s.timings;
    this.transactions = s.transactions;
    this.topUps = new Map();
    this.subscriptions = new Map();
    this.nextTopUp = 7001;
  }

  /** A customer's movements, newest first. */
  transactionsOf(userId: string): StoredTransaction[] {
    return this.transactions.filter((t) => t.user_id === userId);
  }

  record(userId: string, amount: string, description: string, txnType: '1' | '2'): void {
    this.transactions.unshift({ user_id: userId, date: dayText(), amount, description, txn_type: txnType });
  }

  newTopUp(userId: string, amount: string): TopUpOrder {
    const order: TopUpOrder = {
      order_id: String(this.nextTopUp++),
      user_id: userId,
      amount,
      payment_status: '0',
    };
    this.topUps.set(order.order_id, order);
    return order;
  }
}
