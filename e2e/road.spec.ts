/// <reference lib="dom" />
// The road of one order as a customer takes it: a product into the cart from its list, the
// cart with a slot for tomorrow, the address chooser, cash on delivery, the success layer, home.

import {
  CUSTOMERS,
  actionButton,
  amountRow,
  cartOf,
  ordersOf,
  payment,
  radio,
  signInAs,
  successLayer,
} from './checkout';
import { expect, screen, snap, stackLength, test } from './fixtures';

test('list → cart → choose address → cash → success → home: one order on the server', async ({
  page,
  request,
  shop,
}) => {
  // The same customer record serves the screens and the server checks: its address id must turn up
  // both in the request sent and in the stored order.
  const c = CUSTOMERS.meera;
  await signInAs(page, c);
  const home = screen(page, 'page-home');
  await home.locator('.tile').filter({ hasText: 'Chicken' }).first().click();
  const list = screen(page, 'page-productslist');
  const card = list.locator('app-product-card').filter({ hasText: 'Chicken Breast Boneless' });
  await card.getByRole('button', { name: 'ADD TO CART' }).click();
  // Polled because the tap returns before the server has stored the line; opening the cart sooner
  // could show it empty.
  await expect.poll(async () => (await cartOf(request, c)).length).toBe(1);

  await list.locator('.cart-button').click();
  const cart = screen(page, 'page-cart');
  await expect(cart.locator('app-cart-line')).toHaveCount(1);
  await cart.locator('ion-item.normal').click();
  const slots = screen(page, 'page-selectingslot');
  await slots.locator('ion-segment-button', { hasText: 'Tomorrow' }).click();
  // The first slot under Tomorrow must be the morning one: its text goes out below as
  // deliver_time, and the day as deliver_date 2.
  await slots.locator('.slot').first().click();
  await expect(cart.locator('.time-button')).toHaveText('Tomorrow 07:00 AM-09:00 AM');
  // Keeps the bare amount, so "Total Amt. ₹ 250" gives "250". The payment screen and the stored
  // order_price are both compared with this string.
  const total = (await cart.locator('ion-footer .total').innerText()).replace('Total Amt. ₹ ', '').trim();
  await cart.getByRole('button', { name: /Proceed/ }).click();

  const chooser = screen(page, 'page-chooseaddress');
  await expect(chooser.locator('.address').first()).toBeVisible();
  await chooser.getByRole('button', { name: 'Select and proceed' }).click();
  await expect(amountRow(page, 'grand-total')).toHaveText(`₹ ${total}`);
  // Nothing taps the radio before this check, so cash has to be preselected.
  await expect(radio(page, 'Cash on Delivery')).toHaveClass(/radio-checked/);
  await actionButton(page, 'Place Order').click();
  await expect(successLayer(page)).toBeVisible();
  await snap(page, 'road-order-success');
  // The layer must have been seen first, since a count of 0 also holds before it appears. It is
  // given up to 8 seconds to go without a tap.
  await expect(successLayer(page)).toHaveCount(0, { timeout: 8000 });
  await expect(home).toBeVisible();
  await expect(payment(page)).toHaveCount(0);
  expect(await stackLength(page)).toBe(1);

  const placed = await shop.bodies('poforcash');
  // Exactly one request, so a doubled order would fail here.
  expect(placed).toHaveLength(1);
  expect(placed[0]).toMatchObject({
    address_id: c.addressId,
    delivery_flag: 2,
    payment_mode: 'Cash',
    deliver_time: '07:00 AM-09:00 AM',
    deliver_date: 2,
    cardSwipe: 0,
  });
  const [order] = await ordersOf(request, c);
  expect(order).toMatchObject({ address_id: c.addressId, payment_mode: 'Cash', order_price: total });
  expect(await cartOf(request, c)).toEqual([]);
});
