// Wallet balances and payments: the wallet of each customer, the online payments that the web
// shop's pages settle (cart orders, subscriptions, wallet top-ups), and the memory of recent
// placing requests so that a repeated request never places a second order.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StoredAddress } from './addresses.js';
import { decimalText, type CartLine, type Customer, type ShopState } from './state.js';

export type PaymentKind = 'order' | 'subscription' | 'topup';

/** "0" pending, "1" paid, "-1" failed, "-3" aborted by the customer. */
export type PaymentStatus = '0' | '1' | '-1' | '-3';

export interface Payment {
  kind: PaymentKind;
  /** The order, subscription or top-up id the page is opened with. */
  id: string;
  user_id: string;
  /** What the web shop takes. */
  amount: number;
  /** What the wallet pays besides: held while the payment is open, debited when it is paid. */
  wallet_part: number;
  status: PaymentStatus;
  /** A cart order's lines as placed: what its payment takes out of the cart. */
  lines?: CartLine[];
  /** The placing request of a cart order (without the server key), to know a repeat of it. */
  placing?: string;
}

export interface WalletTransaction {
  user_id: string;
  date: string;
  amount: string;
  description: string;
  /** "1" credit, "2" debit. */
  txn_type: string;
}

interface WalletData {
  balances: Record<string, string>;
  customers: Array<{ customer: Customer; balance: string }>;
  addresses: StoredAddress[];
}

/** Repeated identical placing requests within this time get the first one's answer. */
export const REPEAT_WINDOW_MS = 10_000;

const money = (n: number) => Math.round(n * 100) / 100;

export class PaymentDesk {
  private balances = new Map<string, number>();
  transactions: WalletTransaction[] = [];
  private payments = new Map<string, Payment>();
  private recent = new Map<string, { at: number; answer: Record<string, unknown> }>();
  private readonly data: WalletData = JSON.parse(
    readFileSync(resolve(__dirname, 'data', 'wallet.json'), 'utf8'),
  ) as WalletData;

  /** Back to the demo data; adds the wallet's demo customers and their addresses to the shop. */
  reset(state: ShopState): void {
    const data = structuredClone(this.data);
    this.balances = new Map(Object.entries(data.balances).map(([id, b]) => [id, Number(b)]));
    for (const { customer, balance } of data.customers) {
      if (!state.customers.some((c) => c.user_id === customer.user_id)) state.customers.push(customer);
      this.balances.set(customer.user_id, Number(balance));
    }
    for (const a of data.addresses) {
      if (!state.addressBook.find(a.user_id, a.address_id)) state.addressBook.addresses.push(a);
    }
    this.transactions = [];
    this.payments = new Map();
    this.recent = new Map();
  }

  balance(userId: string): number {
    return this.balances.get(userId) ?? 0;
  }

  balanceText(userId: string): string {
    return decimalText(this.balance(userId));
  }

  /** The wallet shares held for cart orders that await their online payment. */
  held(userId: string): number {
    let sum = 0;
    for (const p of this.payments.values()) {
      if (p.kind === 'order' && p.status === '0' && p.user_id === userId) sum += p.wallet_part;
    }
    return money(sum);
  }

  /** What the wallet can pay now: the balance less the held shares. */
  available(userId: string): number {
    return money(this.balance(userId) - this.held(userId));
  }

  /** The customer's cart orders awaiting their online payment. */
  pendingOrders(userId: string): Payment[] {
    return [...this.payments.values()].filter(
      (p) => p.kind === 'order' && p.status === '0' && p.user_id === userId,
    );
  }

  /** Moves money in (positive) or out (negative) of a wallet, with its transaction line. */
  move(userId: string, amount: number, description: string): void {
    if (amount === 0) return;
    this.balances.set(userId, money(this.balance(userId) + amount));
    this.transactions.push({
      user_id: userId,
      date: new Date().toISOString().slice(0, 10),
      amount: decimalText(Math.abs(amount)),
      description,
      txn_type: amount > 0 ? '1' : '2',
    });
  }

  addPayment(payment: Omit<Payment, 'status'>): Payment {
    const p: Payment = { ...payment, status: '0' };
    this.payments.set(`${p.kind}:${p.id}`, p);
    return p;
  }

  payment(kind: PaymentKind, id: string): Payment | undefined {
    return this.payments.get(`${kind}:${id}`);
  }

  /**
   * The answer given to the same request a moment ago, or the one `place` gives now. The key
   * leaves out the server key, which a re-sent request may carry renewed. `still` tells whether
   * the earlier answer still stands (an online order whose payment failed does not: a new
   * attempt places a new order).
   */
  once(
    op: string,
    body: Record<string, unknown>,
    place: () => Record<string, unknown>,
    still: (answer: Record<string, unknown>) => boolean = () => true,
    now = Date.now(),
  ): Record<string, unknown> {
    const key = `${op}:${requestKey(body)}`;
    const hit = this.recent.get(key);
    if (hit && now - hit.at < REPEAT_WINDOW_MS && still(hit.answer)) return hit.answer;
    // Answers past their time are of no use: the memory stays as small as the last 10 s.
    for (const [k, v] of this.recent) if (now - v.at >= REPEAT_WINDOW_MS) this.recent.delete(k);
    const answer = place();
    if (answer.status === '1') this.recent.set(key, { at: now, answer });
    return answer;
  }
}

/** A request without its server key, which a repeat may carry renewed. */
export function requestKey(body: Record<string, unknown>): string {
  return JSON.stringify({ ...body, ow_secret_key: undefined });
}
