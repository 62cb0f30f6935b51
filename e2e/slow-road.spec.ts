/// <reference lib="dom" />
// The order and money road under faults: every shop answer 8 s late, a payment window the
// customer closes, a status request that never answers, a balance that does not load.

import {
  CUSTOMERS,
  TWO_CHICKEN_EXPRESS,
  actionButton,
  balanceOf,
  cartOf,
  fillCart,
  openPayment,
  ordersOf,
  payment,
  radio,
  signInAs,
  successLayer,
} from './checkout';
import {
  alertBox,
  expect,
  loadingShown,
  pressBack,
  screen,
  snap,
  stackLength,
  test,
  toast,
  visible,
  type Page,
} from './fixtures';

/**
 * Eight seconds is longer than the 7 s default expect timeout in playwright.config.ts, so a check
 * that waits for a delayed answer needs its own, longer limit.
 */
const SLOW_MS = 8000;
const home = (page: Page) => screen(page, 'page-home');

/** The screens on the navigation stack, bottom first. */
const stackScreens = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-nav > *')].map((e) => e.tagName.toLowerCase()));

/** Fails the test when a screen is on the stack twice. */
async function expectNoScreenTwice(page: Page): Promise<void> {
  // Screens are compared by tag name, and the Set keeps the first of equal names in order. A stack
  // of page-home, page-cart, page-home is compared with page-home, page-cart and fails, with the
  // repeated screen visible in the diff.
  const screens = await stackScreens(page);
  expect(screens, 'screens on the stack').toEqual([...new Set(screens)]);
}

test('every answer 8 s late: one order paid online with a wallet share, one top-up, the right balance', async ({
  page,
  request,
  shop,
}) => {
  // The road crosses many delayed answers one after another, each wait allowed up to 60 s, so the
  // 30 s default for a whole test would end it early.
  test.setTimeout(420_000);
  const debugLines: string[] = [];
  // The listener is attached before sign-in, so that debug lines written while the app starts are
  // collected too. The list is checked at the very end of the road.
  page.on('console', (m) => {
    if (m.type() === 'debug') debugLines.push(m.text());
  });
  const c = CUSTOMERS.asha;
  // The init script runs before the page's own scripts on each load. Without a stored e-mail a
  // top-up asks for one and leads to the profile screen, which would break the wallet part below.
  await page.addInitScript(() => localStorage.setItem('userEmail', JSON.stringify('asha.menon@example.com')));
  await signInAs(page, c);
  // The delay begins after signing in, so the 8 s apply from the cart onwards and not to the
  // sign-in itself.
  await shop.delayAll(SLOW_MS);
  const long = { timeout: 60_000 };

  // The cart, a slot for tomorrow.
  await home(page).locator('app-shop-header .cart-button').click();
  const cart = screen(page, 'page-cart');
  await expect(cart.locator('app-cart-line').first()).toBeVisible(long);
  await expect(loadingShown(page)).toHaveCount(0, long);
  await cart.locator('ion-item.normal').click();
  const slots = screen(page, 'page-selectingslot');
  await slots.locator('ion-segment-button', { hasText: 'Tomorrow' }).click();
  await slots.locator('.slot').first().click();
  await expect(cart.locator('.time-button')).toContainText('Tomorrow', long);
  await expect(loadingShown(page)).toHaveCount(0, long);
  // Only the figure is kept, as a string, because it is compared further down with the order_price
  // the server stored.
  const total = (await cart.locator('ion-footer .total').innerText()).replace('Total Amt. ₹ ', '').trim();
  await cart.getByRole('button', { name: /Proceed/ }).click();

  // The address.
  const chooser = screen(page, 'page-chooseaddress');
  await expect(chooser.locator('.address').first()).toBeVisible(long);
  await chooser.getByRole('button', { name: 'Select and proceed' }).click();

  // Online with the wallet's share.
  await expect(radio(page, 'Pay from Wallet')).toBeEnabled(long);
  await expect(loadingShown(page)).toHaveCount(0, long);
  await radio(page, 'Pay from Wallet').click();
  // The wait for the popup is set up before the tap and awaited after it. Awaiting it first would
  // block the tap, and starting it afterwards could miss the event.
  const popupOpened = page.waitForEvent('popup', long);
  await actionButton(page, 'Pay Online').click();
  // A second tap while the order is on its way sends nothing.
  await actionButton(page, 'Pay Online').click({ force: true });
  const popup = await popupOpened;
  await expect(popup).toHaveURL(/apppayment\?id=\d+&wallet=1$/);
  // A null opener means the payment page has no handle on the app's window, so the app must learn
  // the outcome by other means, such as the checkorder requests.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await snap(page, 'slow-road-paying');
  const closed = popup.waitForEvent('close', long);
  await popup.getByRole('button', { name: 'Pay' }).click();
  await closed;
  await expect(successLayer(page)).toBeVisible(long);
  await expectNoScreenTwice(page);
  // The success layer has to leave by itself, with no tap from the test. Home must then be the
  // only screen left, so the back button cannot return to a paid order.
  await expect(successLayer(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(home(page)).toBeVisible();
  expect(await stackLength(page)).toBe(1);

  const orders = await ordersOf(request, c);
  // Comparing the whole list checks three things at once: there is exactly one order, it is marked
  // paid, and its price is the total the cart showed.
  expect(orders.map((o) => [o.payment_status, o.order_price])).toEqual([['1', total]]);
  expect(await shop.requests('poforonline')).toHaveLength(1);
  expect(await cartOf(request, c)).toEqual([]);
  expect(await balanceOf(request, c)).toBe('0');

  // One top-up.
  await home(page).locator('app-shop-header .menu-button').click();
  await visible(page.locator('ion-menu')).getByText('My Wallet', { exact: true }).click();
  const wallet = screen(page, 'page-mywallet');
  await expect(wallet.locator('.amount')).toHaveText('Rs 0', long);
  await wallet.locator('input[placeholder="Enter Amount"]').fill('500');
  const topUpOpened = page.waitForEvent('popup', long);
  await wallet.getByRole('button', { name: 'ADD ₹' }).click();
  // The forced tap skips Playwright's checks that the button can be clicked, so it is sent even
  // while an overlay covers the button. The count of onlinewalletrecharge requests below shows
  // whether it got through.
  await wallet.getByRole('button', { name: 'ADD ₹' }).click({ force: true });
  const shopPage = await topUpOpened;
  await expect(shopPage).toHaveURL(/appwalletpayment\?id=\d+&session_needed=0$/);
  await shopPage.getByRole('button', { name: 'Pay' }).click();
  await expect(toast(page)).toHaveText('Wallet recharged successfully', long);
  await expect(wallet.locator('.amount')).toHaveText('Rs 500', long);
  await expect(loadingShown(page)).toHaveCount(0, long);
  await expectNoScreenTwice(page);
  await snap(page, 'slow-road-topped-up');

  expect(await shop.requests('onlinewalletrecharge')).toHaveLength(1);
  // The order emptied the wallet to 0, so one top-up of 500 must give exactly 500; a top-up
  // credited twice would show 1000.
  expect(await balanceOf(request, c)).toBe('500');
  expect(await ordersOf(request, c)).toHaveLength(1);
  // A production build writes no diagnostic lines.
  expect(debugLines).toEqual([]);
});

test.describe('the payment window', () => {
  test('closed by hand: told, the back button free, and paying again reopens the same order', async ({
    page,
    request,
    shop,
  }) => {
    test.setTimeout(90_000);
    const c = CUSTOMERS.ravi;
    await fillCart(request, c);
    await signInAs(page, c);
    await openPayment(page, c, TWO_CHICKEN_EXPRESS);
    await radio(page, 'Pay through online').click();
    let popupOpened = page.waitForEvent('popup');
    await actionButton(page, 'Pay Online').click();
    let popup = await popupOpened;
    await expect(popup).toHaveURL(/apppayment\?id=\d+&wallet=0$/);
    // The address carries the order's id, so meeting the same address again later proves that the
    // same order was reopened.
    const firstUrl = popup.url();
    await popup.close();
    await expect(toast(page)).toHaveText('The payment was not completed.');
    await snap(page, 'payment-window-closed');
    // The count is taken once the toast has shown that the app noticed the closing. No event marks
    // a request that is not sent, so the test waits 7 s and expects the number to be unchanged.
    const asked = (await shop.requests('checkorder')).length;
    await page.waitForTimeout(7000);
    expect(await shop.requests('checkorder')).toHaveLength(asked);
    await expect(radio(page, 'Cash on Delivery')).toBeDisabled();

    // The order awaits payment: placing again opens its page, no second order.
    popupOpened = page.waitForEvent('popup');
    await actionButton(page, 'Pay Online').click();
    popup = await popupOpened;
    await expect(popup).toHaveURL(firstUrl);
    const closed = popup.waitForEvent('close', { timeout: 10_000 });
    await popup.getByRole('button', { name: 'Pay' }).click();
    await closed;
    await expect(successLayer(page)).toBeVisible();
    expect(await shop.requests('poforonline')).toHaveLength(1);
    expect((await ordersOf(request, c)).map((o) => o.payment_status)).toEqual(['1']);
  });

  test('closed by hand, the back button goes back again', async ({ page, request }) => {
    const c = CUSTOMERS.ravi;
    await fillCart(request, c);
    await signInAs(page, c);
    await openPayment(page, c, TWO_CHICKEN_EXPRESS);
    await radio(page, 'Pay through online').click();
    const popupOpened = page.waitForEvent('popup');
    await actionButton(page, 'Pay Online').click();
    const popup = await popupOpened;
    // While the payment window is open, a back press must leave the payment screen in place. The
    // same press after the toast must remove it, so the toast is awaited before the second press.
    await pressBack(page);
    await expect(payment(page)).toBeVisible();
    await popup.close();
    await expect(toast(page)).toHaveText('The payment was not completed.');
    await pressBack(page);
    await expect(payment(page)).toHaveCount(0);
  });

  test('a status request that never answers costs one wait, not the payment', async ({
    page,
    request,
    shop,
  }) => {
    test.setTimeout(90_000);
    const c = CUSTOMERS.ravi;
    await fillCart(request, c);
    await signInAs(page, c);
    await openPayment(page, c, TWO_CHICKEN_EXPRESS);
    await shop.rule({ op: 'checkorder', kind: 'hang' });
    await radio(page, 'Pay through online').click();
    const popupOpened = page.waitForEvent('popup');
    await actionButton(page, 'Pay Online').click();
    const popup = await popupOpened;
    // Paying starts only when the first status request is out, so the unanswered request is
    // already pending when the payment is made. The final count of at least 2 shows that the app
    // asked again instead of waiting on it forever.
    await expect.poll(async () => (await shop.requests('checkorder')).length).toBe(1);
    const closed = popup.waitForEvent('close', { timeout: 30_000 });
    await popup.getByRole('button', { name: 'Pay' }).click();
    await closed;
    await expect(successLayer(page)).toBeVisible();
    expect((await shop.requests('checkorder')).length).toBeGreaterThanOrEqual(2);
  });
});

test('a balance that does not load is told, and Retry brings the payment modes', async ({
  page,
  request,
  shop,
}) => {
  const c = CUSTOMERS.ravi;
  await fillCart(request, c);
  await signInAs(page, c);
  // The refusal must be in place before the payment screen is pushed, since the screen asks for
  // the balance as it opens.
  await shop.rule({ op: 'userwallet', kind: 'refuse' });
  await page.evaluate(async () => {
    // The payment screen is pushed directly, without the walk through cart and address, so the
    // total is stored by hand first, as a JSON string.
    localStorage.setItem('grandTotal', JSON.stringify('508.9'));
    type Hooks = { nav: { push: (name: string, params: object) => Promise<void> } };
    const hooks = (window as unknown as { demoDevice: Hooks }).demoDevice;
    await hooks.nav.push('PaymentPage', { addressID: '901', isComingFromAddressPage: true });
  });
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'Your wallet balance could not be loaded.',
  );
  await snap(page, 'payment-balance-unknown');
  await alertBox(page).getByRole('button', { name: 'Retry' }).click();
  await expect(radio(page, 'Cash on Delivery')).toBeVisible();
  await expect(actionButton(page, 'Place Order')).toBeEnabled();
});
