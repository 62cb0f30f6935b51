/// <reference lib="dom" />
// Helpers of the checkout tests: the demo customers with their wallets, filling a cart on the
// server, and a shortcut into the payment screen.

import type { APIRequestContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, screen, type Page } from './fixtures';

export interface Customer {
  userId: string;
  name: string;
  mobile: string;
  addressId: string;
  /** The wallet balance of the demo data. */
  balance: string;
}

/** The demo customers of the wallet data: short, empty, covering and negative balances. */
export const CUSTOMERS = {
  asha: { userId: '42', name: 'Asha Menon', mobile: '9876543210', addressId: '101', balance: '250.5' },
  ravi: { userId: '43', name: 'Ravi Kumar', mobile: '9876500001', addressId: '901', balance: '0' },
  meera: { userId: '44', name: 'Meera Iyer', mobile: '9876500002', addressId: '902', balance: '5000' },
  arjun: { userId: '45', name: 'Arjun Rao', mobile: '9876500003', addressId: '903', balance: '-75' },
} satisfies Record<string, Customer>;

/** Two steps of chicken curry cut (0.5 kg at 219): 438, tax 21.9, express delivery 49. */
export const TWO_CHICKEN_EXPRESS = '508.9';
/** The demo customer's seeded cart with express delivery. */
export const ASHA_CART_EXPRESS = '1501.15';

/** Starts the app as a customer who signed in earlier. */
export async function signInAs(page: Page, c: Customer): Promise<void> {
  await page.addInitScript((customer) => {
    if (sessionStorage.getItem('e2e-signed-in')) return;
    sessionStorage.setItem('e2e-signed-in', '1');
    localStorage.setItem('userID', JSON.stringify(customer.userId));
    localStorage.setItem('userName', JSON.stringify(customer.name));
    localStorage.setItem('userMobile', JSON.stringify(customer.mobile));
    localStorage.setItem('loginType', JSON.stringify('3'));
  }, c);
  await page.goto('/');
  await expect(screen(page, 'page-home').locator('.tile').first()).toBeVisible();
}

/** Puts two steps of chicken curry cut in a customer's cart on the server. */
export async function fillCart(request: APIRequestContext, c: Customer): Promise<void> {
  const res = await request.post('/mobileapi/addcartitem', {
    headers: { 'Content-Type': 'application/json' },
    data: JSON.stringify({
      ow_device_id: 'e2e',
      ow_user_id: c.userId,
      product_id: '101',
      quantity: '2',
      cutting_id: '1',
    }),
  });
  expect((await res.json()).response.status).toBe('1');
}

export interface Choice {
  delivery_type: 1 | 2;
  deliveryDate: 1 | 2;
  selectedDeliveryTime?: string;
  fromTime?: string;
  toTime?: string;
  instructionLbl?: string;
}

export const EXPRESS: Choice = { delivery_type: 1, deliveryDate: 1, selectedDeliveryTime: '45 mins' };

/**
 * Test shortcut until the cart and the address chooser are in this build: what they would do
 * (the stored grand total, the cart's delivery choice) and the push of the payment screen
 * with the chosen address, through the demo hooks.
 */
export async function openPayment(
  page: Page,
  c: Customer,
  grandTotal: string,
  choice = EXPRESS,
): Promise<void> {
  await page.evaluate(
    async ({ addressId, total, delivery }) => {
      localStorage.setItem('grandTotal', JSON.stringify(total));
      type Hooks = {
        nav: { push: (name: string, params: object) => Promise<void> };
        deliveryChoice: Record<string, unknown>;
      };
      const hooks = (window as unknown as { demoDevice: Hooks }).demoDevice;
      Object.assign(hooks.deliveryChoice, delivery);
      await hooks.nav.push('PaymentPage', { addressID: addressId, isComingFromAddressPage: true });
    },
    { addressId: c.addressId, total: grandTotal, delivery: choice },
  );
  await expect(
    screen(page, 'page-payment').locator('ion-radio', { hasText: 'Pay through online' }),
  ).toBeEnabled();
}

/**
 * Test shortcut until the cart is in this build: what the cart would leave behind, then the
 * address chooser that its "Proceed" pushes.
 */
export async function openChooser(page: Page, grandTotal: string, choice = EXPRESS): Promise<void> {
  await page.evaluate(
    async ({ total, delivery }) => {
      localStorage.setItem('grandTotal', JSON.stringify(total));
      type Hooks = {
        nav: { push: (name: string) => Promise<void> };
        deliveryChoice: Record<string, unknown>;
      };
      const hooks = (window as unknown as { demoDevice: Hooks }).demoDevice;
      Object.assign(hooks.deliveryChoice, delivery);
      await hooks.nav.push('ChooseaddressPage');
    },
    { total: grandTotal, delivery: choice },
  );
  await expect(screen(page, 'page-chooseaddress').locator('.address').first()).toBeVisible();
}

export const payment = (page: Page) => screen(page, 'page-payment');

export const radio = (page: Page, label: string) => payment(page).locator('ion-radio', { hasText: label });

export const actionButton = (page: Page, label: string) =>
  payment(page).locator('.actions ion-button', { hasText: label });

export const amountRow = (page: Page, cls: string) => payment(page).locator(`.${cls} ion-note`);

export const successLayer = (page: Page) => screen(page, 'page-success');

/** The server's state as the test controls show it. */
export async function serverState(request: APIRequestContext): Promise<{
  cart: Array<{ user_id: string }>;
  orders: Array<Record<string, unknown> & { user_id: string }>;
  wallet: Array<{ user_id: string; balance: string }>;
}> {
  return (await request.get('/__test/state')).json();
}

const seededOrders = new Set(
  (
    JSON.parse(readFileSync(join(__dirname, '../server/data/orders.json'), 'utf8')) as Array<{
      order_id: string;
    }>
  ).map((o) => o.order_id),
);

/** The customer's orders placed in this test: the demo data's own orders left out. */
export async function ordersOf(request: APIRequestContext, c: Customer) {
  return (await serverState(request)).orders.filter(
    (o) => o.user_id === c.userId && !seededOrders.has(String(o.order_id)),
  );
}

export async function balanceOf(request: APIRequestContext, c: Customer) {
  return (await serverState(request)).wallet.find((w) => w.user_id === c.userId)?.balance;
}

export async function cartOf(request: APIRequestContext, c: Customer) {
  return (await serverState(request)).cart.filter((l) => l.user_id === c.userId);
}
