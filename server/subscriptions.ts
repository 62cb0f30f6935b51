// Subscriptions and the wallet's earlier movements, per customer. Their payments, the wallet's
// balance and its new movements are the payment desk's. Amounts and ids are texts, the way
// the shop's server sends them.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { WalletTransaction } from './payments.js';

export interface DeliveryTiming {
  from_time: string;
  to_time: string;
}

/** What a subscription was made of; its order (same id) is in the order book. */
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
  /** Movements before this run, newest first; one has a type the app does not know. */
  history: WalletTransaction[];
}

const seedFile = () =>
  JSON.parse(readFileSync(resolve(__dirname, 'data', 'subscriptions.json'), 'utf8')) as SubscriptionSeed;

/** A day as the orders list it: 28-12-2026. */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The delivery days as the orders list them: "Mon, Wed, Fri". */
export const daysText = (values: string[]) => values.map((v) => SHORT_DAYS[Number(v) - 1]).join(', ');

export class SubscriptionBook {
  timings: DeliveryTiming[] = [];
  history: WalletTransaction[] = [];
  subscriptions = new Map<string, StoredSubscription>();
  private nextTopUp = 7001;
  private readonly seed = seedFile();

  constructor() {
    this.reset();
  }

  reset(): void {
    const s = structuredClone(this.seed);
    this.timings = s.timings;
    this.history = s.history;
    this.subscriptions = new Map();
    this.nextTopUp = 7001;
  }

  /** The id of a new wallet top-up order. */
  newTopUpId(): string {
    return String(this.nextTopUp++);
  }
}
