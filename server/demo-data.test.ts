// The demo data agrees with itself and with what the app says about it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { EXPRESS_CHARGE, FREE_DELIVERY_FROM } from './cart.js';

/**
 * Each call reads and parses the file afresh, so no test sees another's changes. The cast checks
 * nothing: a missing member shows up only once a test uses it.
 */
const data = <T>(name: string): T => JSON.parse(readFileSync(resolve(__dirname, 'data', name), 'utf8')) as T;

interface Movement {
  user_id: string;
  amount: string;
  txn_type: string;
}
interface Line {
  product_price: string;
}
interface Order {
  sorder_id: string;
  products?: Line[];
  sub_total: string;
  tax: string;
  shipping_charge: string;
  discount: string;
  order_price: string;
}

/**
 * Sums of decimal fractions carry binary errors that strict equality would reject. 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3, equal to
 * Number('0.30').
 */
const money = (n: number) => Math.round(n * 100) / 100;

describe('demo data', () => {
  it('a wallet’s earlier movements add up to its balance (credits in, everything else out, as the app shows them)', () => {
    const { history } = data<{ history: Movement[] }>('subscriptions.json');
    const { balances } = data<{ balances: Record<string, string> }>('wallet.json');
    // The loop goes over the balances, so a customer listed there without movements must have a
    // balance of 0, while movements of a customer without a balance are not compared.
    for (const [userId, balance] of Object.entries(balances)) {
      const sum = history
        .filter((m) => m.user_id === userId)
        .reduce((s, m) => s + (m.txn_type === '1' ? 1 : -1) * Number(m.amount), 0);
      assert.equal(money(sum), Number(balance), `customer ${userId}`);
    }
  });

  it('every order lists what was ordered, and its lines and totals add up', () => {
    for (const o of data<Order[]>('orders.json')) {
      assert.ok(o.products && o.products.length > 0, `${o.sorder_id} has no lines`);
      // No quantity is multiplied in, so product_price has to be the price of the whole line.
      const lines = money(o.products.reduce((s, l) => s + Number(l.product_price), 0));
      assert.equal(lines, Number(o.sub_total), `${o.sorder_id} lines`);
      // The discount is stored as a positive amount: 400 + 20 + 30 - 50 gives an order_price of
      // 400.
      const total = Number(o.sub_total) + Number(o.tax) + Number(o.shipping_charge) - Number(o.discount);
      assert.equal(money(total), Number(o.order_price), `${o.sorder_id} total`);
    }
  });

  it('the scrolling message promises the delivery charges the cart makes', () => {
    const { message } = data<{ message: string }>('seed.json');
    assert.ok(message.includes(`Free normal delivery on orders of ₹ ${FREE_DELIVERY_FROM} or more`), message);
    assert.ok(message.includes(`express delivery ₹ ${EXPRESS_CHARGE}`), message);
  });
});
