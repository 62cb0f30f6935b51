/// <reference lib="dom" />
// Quick hands: a double tap on a control that pushes a screen or opens a layer opens it once,
// so one back step leaves it.

import {
  alertBox,
  expect,
  pressBack,
  screen,
  snap,
  stackLength,
  startSignedIn,
  test,
  visible,
  type Page,
} from './fixtures';

const home = (page: Page) => screen(page, 'page-home');
const cart = (page: Page) => screen(page, 'page-cart');
/**
 * The menu is an element of its own and not a pushed screen, so it is looked up by visibility; a
 * count of zero then means it has closed.
 */
const menu = (page: Page) => visible(page.locator('ion-menu'));

/**
 * Starts from the home header, so a caller on another screen must come back first, as the referral
 * test does by leaving the cart. The closing count of zero keeps the next tap from landing on a
 * menu that is still sliding away.
 */
async function fromMenu(page: Page, entry: string) {
  await home(page).locator('app-shop-header .menu-button').click();
  await menu(page).getByText(entry, { exact: true }).click();
  await expect(menu(page)).toHaveCount(0);
}

test('a home tile, the cart\'s "Proceed" and "Select and proceed" each push one screen', async ({ page }) => {
  await startSignedIn(page);
  await home(page).locator('.tile').first().dblclick();
  await expect(screen(page, 'page-productslist')).toBeVisible();
  // Home and the product list make two; a push from each tap would make three. The back step must
  // then uncover home with one entry left.
  await expect.poll(() => stackLength(page)).toBe(2);
  await pressBack(page);
  await expect(home(page)).toBeVisible();
  await expect.poll(() => stackLength(page)).toBe(1);

  await home(page).locator('.cart-button').click();
  // A digit after the rupee sign means the total has been worked out, so "Proceed" is tapped on a
  // loaded cart.
  await expect(cart(page).locator('ion-footer .total')).toHaveText(/Total Amt\. ₹ \d/);
  await cart(page)
    .getByRole('button', { name: /Proceed/ })
    .dblclick();
  const chooser = screen(page, 'page-chooseaddress');
  await expect(chooser.locator('.address').first()).toBeVisible();
  await visible(chooser.locator('.proceed')).dblclick();
  await expect(screen(page, 'page-payment')).toBeVisible();
  // Home, cart, chooser, payment: once each.
  await expect.poll(() => stackLength(page)).toBe(4);
  await snap(page, 'double-tap-payment');
});

test('" Repeat Order " of a subscription opens one subscribable product screen', async ({ page }) => {
  await startSignedIn(page);
  await fromMenu(page, 'My Orders');
  const orders = screen(page, 'page-orders');
  await orders
    .locator('article.order')
    .filter({ hasText: 'Order Id: VZ1003' })
    .getByRole('button', { name: 'Repeat Order' })
    .dblclick();
  await expect(screen(page, 'page-subscribedproddetail')).toBeVisible();
  // Home, orders and the product screen make three entries, so a fourth would be a second push.
  await expect.poll(() => stackLength(page)).toBe(3);
  await pressBack(page);
  await expect(orders).toBeVisible();
});

test('the trash icon shows one delete confirmation; the referral link one share sheet', async ({ page }) => {
  // An init script only takes effect on later page loads, so this has to come before the sign-in.
  // Without the browser's own share function, the sheet can be found below as an alert in the
  // page.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await startSignedIn(page);
  await home(page).locator('.cart-button').click();
  await cart(page).locator('app-cart-line .trash').first().dblclick();
  await expect(alertBox(page)).toHaveText(/Do you want to delete this item \?/);
  // A count of one passes as soon as it is met, so a second alert opening a little later would go
  // unnoticed. The pause gives it time to appear before the count is taken again.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await alertBox(page).getByRole('button', { name: 'NO' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await cart(page).getByRole('button', { name: 'Back' }).click();

  await fromMenu(page, 'Refer a Friend');
  const refer = screen(page, 'page-contactus');
  await expect(refer.locator('b.content')).not.toHaveText('');
  await refer.getByRole('button', { name: 'Send Your Referal Link' }).dblclick();
  const sheet = visible(page.locator('ion-alert.demo-share'));
  await expect(sheet).toHaveCount(1);
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert.demo-share')).toHaveCount(1);
  await snap(page, 'double-tap-share-sheet');
  await sheet.getByRole('button', { name: 'Share' }).click();
  await expect(sheet).toHaveCount(0);
  // One sheet could still share twice, so the entries recorded by the demo device are counted too.
  const shared = await page.evaluate(
    () => (window as unknown as { demoDevice: { share: { shared: unknown[] } } }).demoDevice.share.shared,
  );
  expect(shared).toHaveLength(1);
});
