/// <reference lib="dom" />
// The wallet and subscription roads: top-ups paid and failed on the web shop's page, a top-up
// after the detour to the profile screen, and a subscription priced, given an address and paid
// from the wallet and online.

import {
  DEMO,
  alertBox,
  expect,
  screen,
  snap,
  startSignedIn,
  test,
  toast,
  visible,
  type Page,
} from './fixtures';
import { CUSTOMERS, balanceOf as balanceOfCustomer } from './checkout';

const home = (page: Page) => screen(page, 'page-home');
/**
 * These helpers build a fresh locator on each call. Nothing is looked up until an action or a
 * check uses it, so they can be called before the screen exists.
 */
const wallet = (page: Page) => screen(page, 'page-mywallet');
const subscribe = (page: Page) => screen(page, 'page-subscribedproddetail');
const payment = (page: Page) => screen(page, 'page-payment');
const menu = (page: Page) => visible(page.locator('ion-menu'));

/** The demo customer's balance as the shop server keeps it. */
const balanceOf = (page: Page) => balanceOfCustomer(page.request, CUSTOMERS.asha);

async function openWallet(page: Page) {
  await home(page).locator('app-shop-header .menu-button').click();
  await menu(page).getByText('My Wallet', { exact: true }).click();
  // Waiting for the title makes sure that the wallet screen has arrived before a caller types into
  // it or reads its balance.
  await expect(wallet(page).locator('app-shop-header .title')).toHaveText('My Wallet');
}

/** Types an amount, taps the top-up picture and settles the payment page that opens. */
async function topUp(page: Page, amount: string, outcome: 'Pay' | 'Fail' | 'Abort') {
  await wallet(page).locator('input[placeholder="Enter Amount"]').fill(amount);
  // The popup wait starts before the tap, or the event could be missed. The button on the shop's
  // page is found by the outcome's own name, so the values of `outcome` must match the button
  // labels there. The function returns once the page shows an outcome; what the app then reports
  // is left to the caller.
  const popup = page.waitForEvent('popup');
  await wallet(page).getByRole('button', { name: 'ADD ₹' }).click();
  const shopPage = await popup;
  await expect(shopPage).toHaveURL(/\/webshop\/appwalletpayment\?id=\d+&session_needed=0$/);
  await shopPage.getByRole('button', { name: outcome }).click();
  await expect(shopPage.locator('#outcome')).toBeVisible();
  return shopPage;
}

test.describe('wallet', () => {
  test.beforeEach(async ({ page }) => {
    // With the e-mail stored before the app loads, a top-up goes straight to the payment page
    // instead of asking for the address first, as the detour test below shows.
    await page.addInitScript(() =>
      localStorage.setItem('userEmail', JSON.stringify('asha.menon@example.com')),
    );
  });

  test('a paid and a failed top-up, with the balance after each', async ({ page, shop }) => {
    await startSignedIn(page);
    await openWallet(page);
    await expect(wallet(page).locator('.amount')).toHaveText('Rs 250.5');
    await wallet(page).getByText('Show Transactions').click();
    const cards = wallet(page).locator('.trsctn');
    await expect(cards).toHaveCount(3);
    // The list of patterns is matched card by card, so it checks the order of the transactions as
    // well as their kinds: two debits, then a credit.
    await expect(cards.locator('ion-icon')).toHaveClass([/debit/, /debit/, /credit/]);
    await snap(page, 'wallet');

    // The checks come first: nothing is asked of the server for them.
    await wallet(page).locator('input[placeholder="Enter Amount"]').fill('99.99');
    await wallet(page).getByRole('button', { name: 'ADD ₹' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'Amount should be greater than 100 Rs and less than 10000 Rs',
    );
    await alertBox(page).getByRole('button', { name: 'OK' }).click();

    await topUp(page, '500', 'Pay');
    await expect(toast(page)).toHaveText('Wallet recharged successfully');
    // 250.5 at the start plus 500 gives 750.5. The screen and the server's own figure are checked
    // separately, since the screen could show a sum the server never booked.
    await expect(wallet(page).locator('.amount')).toHaveText('Rs 750.5');
    await expect(wallet(page).locator('input[placeholder="Enter Amount"]')).toHaveValue('0');
    expect(await balanceOf(page)).toBe('750.5');
    await snap(page, 'wallet-paid');

    await topUp(page, '200', 'Fail');
    // The toast is picked by its text, so a success toast left over from the first top-up cannot
    // be taken for this one.
    await expect(toast(page).filter({ hasText: 'Your payment is failure, please try again!' })).toBeVisible();
    await expect(wallet(page).locator('.amount')).toHaveText('Rs 750.5');
    expect(await balanceOf(page)).toBe('750.5');
    const requests = await shop.bodies('onlinewalletrecharge');
    // Both top-ups reached the server, the failed one included, while the 99.99 refused by the
    // form is absent from the list.
    expect(requests.map((r) => r.wallet_amount)).toEqual(['500', '200']);
  });
});

test('a top-up after the detour to the profile screen is reported', async ({ page, shop }) => {
  // No e-mail is stored: the top-up asks for one and leads to the profile screen.
  await startSignedIn(page);
  await openWallet(page);
  await wallet(page).locator('input[placeholder="Enter Amount"]').fill('1000');
  await wallet(page).getByRole('button', { name: 'ADD ₹' }).click();
  await expect(alertBox(page).locator('.alert-message')).toHaveText(
    'To recharge your wallet, we need your Email ID.',
  );
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  const profile = screen(page, 'page-myaccount');
  await expect(profile.locator('input[placeholder="Email"]')).toHaveValue('asha.menon@example.com');
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(wallet(page)).toBeVisible();
  // Leaving for the profile screen and coming back must not start asking for the status of a
  // top-up that was never created.
  expect(await shop.requests('checkwalletorder')).toEqual([]);

  // The top-up is made on the wallet screen the customer came back to, with the amount typed anew.
  // 250.5 plus 1000 gives the 1250.5 expected below.
  await topUp(page, '1000', 'Pay');
  await expect(toast(page)).toHaveText('Wallet recharged successfully');
  await expect(wallet(page).locator('.amount')).toHaveText('Rs 1250.5');
});

test.describe('subscription', () => {
  /** From the home screen to the subscription screen of the buffalo milk, nothing chosen yet. */
  async function openMilk(page: Page) {
    await startSignedIn(page);
    await home(page).locator('.tile').filter({ hasText: 'Daily Fresh Milk & Eggs' }).click();
    // The heading is matched exactly and the SUBSCRIBE button is sought inside that card, so
    // another product with a similar name cannot be opened by mistake.
    const card = visible(page.locator('page-productslist app-product-card')).filter({
      has: page.getByRole('heading', { name: 'Buffalo Milk (1 L)', exact: true }),
    });
    await card.getByRole('button', { name: 'SUBSCRIBE' }).click();
    await expect(subscribe(page).locator('.body .title')).toHaveText('Buffalo Milk (1 L)');
  }

  /** Picks options of a select in its alert: checkboxes for the days, a radio for the time. */
  async function choose(page: Page, select: string, role: 'checkbox' | 'radio', options: string[]) {
    await subscribe(page).locator(select).click();
    // The options are tapped in the order given, which need not be the order of the week. The
    // function returns only when the alert is gone, so that the next call cannot act on the old
    // one.
    for (const o of options) await alertBox(page).getByRole(role, { name: o }).click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
  }

  /** A second saved address of the demo customer, as if added on another phone. */
  async function secondAddress(page: Page) {
    // The address is posted straight to the shop's interface and must exist before the app reaches
    // its address list. The status inside the JSON body is checked, because an HTTP success alone
    // would not show that the address was saved.
    const res = await page.request.post('/mobileapi/addaddress', {
      headers: { 'Content-Type': 'application/json' },
      data: JSON.stringify({
        ow_device_id: 'e2e',
        mobile: DEMO.mobile,
        ow_user_id: DEMO.userId,
        flat_no: '22 Lake View Road',
        land_mark: 'Behind the temple',
        latitude: 13.0418,
        longitude: 80.2341,
        location: 'T. Nagar, Chennai, Tamil Nadu 600017, India',
        pincode: '600017',
        email: 'asha.menon@example.com',
      }),
    });
    expect(((await res.json()) as { response: { status: string } }).response.status).toBe('1');
  }

  // Takes the subscription screen from no quantity to a chosen address. It expects two saved
  // addresses, so `secondAddress` has to run before it. On the way it checks that Continue is grey
  // at first and that going on without days is refused.
  async function priceAndChoose(page: Page, steps: number, days: string[]) {
    await expect(subscribe(page).getByRole('button', { name: 'Continue' })).toHaveClass(/grey/);
    await subscribe(page).getByRole('button', { name: 'ADD TO CART' }).click();
    // ADD TO CART already gives the first unit, so the loop starts at 1: for `steps` 3 it taps
    // More twice, and for 1 not at all.
    for (let i = 1; i < steps; i++) await subscribe(page).getByRole('button', { name: 'More' }).click();
    await page.locator('ion-footer').getByRole('button', { name: 'Continue' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Please select the days');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await choose(page, '.days-select', 'checkbox', days);
    await choose(page, '.time-select', 'radio', ['6:00 AM - 8:00 AM']);
    await snap(page, 'subscription-product');
    await visible(page.locator('ion-footer')).getByRole('button', { name: 'Continue' }).click();
    await expect(subscribe(page).locator('.address')).toHaveCount(2);
    // The second address, chosen by hand.
    await subscribe(page).locator('.address').nth(1).locator('input[type=radio]').check();
  }

  test('priced, an address chosen and paid from the wallet', async ({ page, shop }) => {
    await secondAddress(page);
    await openMilk(page);
    // The days are ticked out of order on purpose of the check below: Friday, Monday, Wednesday
    // must reach the server sorted as 1,3,5, with Monday as 1.
    await priceAndChoose(page, 1, ['Friday', 'Monday', 'Wednesday']);
    // 65 a litre, three days, 5 % tax.
    await expect(subscribe(page).locator('.total')).toHaveText([
      'Sub Total₹ 195',
      'Tax₹ 9.75',
      'Discount₹ 0',
      'Payable Amount₹ 204.75',
    ]);
    await snap(page, 'subscription-payment-part');
    await visible(page.locator('ion-footer')).getByRole('button', { name: 'Subscribe' }).click();

    // The wallet's 250.5 covers the whole 204.75, so nothing is left to pay, while the grand total
    // keeps the full price.
    await expect(payment(page).locator('.payable-amount ion-note')).toHaveText('₹ 0');
    await expect(payment(page).locator('.grand-total ion-note')).toHaveText('₹ 204.75');
    const [created] = await shop.bodies('subscription');
    // The request carries the whole balance of 250.5, not the 204.75 that is spent. Only the
    // listed fields are compared; others in the body are ignored.
    expect(created).toMatchObject({ delivery_weeks: '1,3,5', quantity: '1', wallet_amount: '250.5' });
    expect(created.address_id).not.toBe('101');
    await snap(page, 'subscription-pay-wallet');
    await payment(page).getByRole('button', { name: 'Place Order' }).click();
    await expect(visible(page.locator('page-success'))).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    // 250.5 less 204.75 leaves 45.75.
    expect(await balanceOf(page)).toBe('45.75');
  });

  test('paid by the wallet and online: the app, the web page, the wallet and the order agree', async ({
    page,
  }) => {
    await secondAddress(page);
    await openMilk(page);
    // Three litres on two days at 65 make 390, and 5 % tax adds 19.5, which gives 409.5.
    await priceAndChoose(page, 3, ['Saturday', 'Sunday']);
    await visible(page.locator('ion-footer')).getByRole('button', { name: 'Subscribe' }).click();
    // 409.5, of which the wallet's 250.5 pays first: 159 online.
    await expect(payment(page).locator('.grand-total ion-note')).toHaveText('₹ 409.5');
    await expect(payment(page).locator('.payable-amount ion-note')).toHaveText('₹ 159');
    const popup = page.waitForEvent('popup');
    await payment(page).getByRole('button', { name: 'Pay Online' }).click();
    const shopPage = await popup;
    await expect(shopPage).toHaveURL(/\/webshop\/appsubscribepayment\?id=\d+&wallet_flag=1$/);
    // The Reference row is left out of the comparison, and the other rows must show the same split
    // as the app: 250.5 + 159 = 409.5.
    await expect(shopPage.locator('.row').filter({ hasNotText: 'Reference' })).toHaveText([
      'From your wallet₹ 250.5',
      'To pay now₹ 159',
    ]);
    await snap(shopPage, 'subscription-webshop-wallet-part');
    await shopPage.getByRole('button', { name: 'Pay' }).click();
    await expect(visible(page.locator('page-success'))).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    expect(await balanceOf(page)).toBe('0');

    // The order's detail says what the wallet paid.
    await home(page).locator('app-shop-header .menu-button').click();
    await menu(page).getByText('My Orders', { exact: true }).click();
    const newest = screen(page, 'page-orders').locator('article.order').first();
    await newest.locator('.delivery').click();
    const detail = visible(page.locator('ion-modal page-orderdetail'));
    // The values are matched by position: 390 before tax, 19.5 tax, and further down 250.5 from
    // the wallet and the full 409.5. The total is not reduced by the wallet's part.
    await expect(detail.locator('.total .value')).toHaveText([
      '390 Rs',
      '19.5 Rs',
      '0 Rs',
      '0 Rs',
      '250.5 Rs',
      '409.5 Rs',
    ]);
    await snap(page, 'subscription-order-wallet-part');
  });

  test('priced and paid online', async ({ page, shop }) => {
    await secondAddress(page);
    await openMilk(page);
    await priceAndChoose(page, 3, ['Saturday', 'Sunday']);
    // 65 × 3 × 2 = 390, with tax 409.5: more than the wallet holds.
    await expect(subscribe(page).locator('.total.payable')).toHaveText('Payable Amount₹ 409.5');
    await visible(page.locator('ion-footer')).getByRole('button', { name: 'Subscribe' }).click();
    await expect(payment(page).locator('.grand-total ion-note')).toHaveText('₹ 409.5');
    // Choosing online payment leaves the wallet out: the address ends in wallet_flag=0 and the
    // balance is still 250.5 afterwards, unlike in the test before, where the wallet paid its
    // share.
    await payment(page).getByRole('radio', { name: 'Pay through online' }).click();
    const popup = page.waitForEvent('popup');
    await payment(page).getByRole('button', { name: 'Pay Online' }).click();
    const shopPage = await popup;
    await expect(shopPage).toHaveURL(/\/webshop\/appsubscribepayment\?id=\d+&wallet_flag=0$/);
    await shopPage.getByRole('button', { name: 'Pay' }).click();
    await expect(visible(page.locator('page-success'))).toBeVisible();
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    expect(await balanceOf(page)).toBe('250.5');
    const [created] = await shop.bodies('subscription');
    // Saturday and Sunday become 6 and 7, and the quantity is the three units per delivery, not
    // the six of both days.
    expect(created).toMatchObject({ delivery_weeks: '6,7', quantity: '3' });
  });
});
