/// <reference lib="dom" />
// Paying for a cart: cash, the wallet alone or with cash, online on the web shop's page (paid,
// failed then paid), a placing request that never answers, and leaving the payment screen.

import {
  ASHA_CART_EXPRESS,
  CUSTOMERS,
  TWO_CHICKEN_EXPRESS,
  actionButton,
  amountRow,
  balanceOf,
  cartOf,
  fillCart,
  openChooser,
  openPayment,
  ordersOf,
  payment,
  radio,
  signInAs,
  successLayer,
  type Customer,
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
  type Page,
} from './fixtures';

const home = (page: Page) => screen(page, 'page-home');

/** The success layer shows, then after its 5 s the home screen is the only screen. */
async function expectSuccessThenHome(page: Page, shot: string) {
  // The layer has to be seen first. Asking at once for its absence would pass before it had even
  // appeared.
  await expect(successLayer(page)).toBeVisible();
  await expect(successLayer(page).locator('h2')).toHaveText('Order Success');
  await snap(page, shot);
  // The layer stays for 5 s, so the wait is set to 8 s to leave some room; Playwright's usual
  // limit of 5 s would be too tight.
  await expect(successLayer(page)).toHaveCount(0, { timeout: 8000 });
  await expect(home(page)).toBeVisible();
  await expect(payment(page)).toHaveCount(0);
  expect(await stackLength(page)).toBe(1);
}

/**
 * Brings a customer to the open payment screen. The cart is filled before the sign-in, so the app
 * finds it there from the start. For asha this step is skipped, since her tests work with a cart
 * she already has. The comparison is by identity, so pass the entry from CUSTOMERS and not a copy.
 * The total is handed on to openPayment.
 */
async function start(page: Page, request: Parameters<typeof fillCart>[0], c: Customer, total: string) {
  if (c !== CUSTOMERS.asha) await fillCart(request, c);
  await signInAs(page, c);
  await openPayment(page, c, total);
}

test.describe('payment by cash and wallet', () => {
  test('cash on delivery: the order is placed, the cart emptied, the success layer leads home', async ({
    page,
    request,
    sent,
  }) => {
    const c = CUSTOMERS.ravi;
    await start(page, request, c, TWO_CHICKEN_EXPRESS);
    // An empty wallet: no wallet radio; cash is chosen.
    await expect(payment(page).locator('ion-radio')).toHaveText(['Cash on Delivery', 'Pay through online']);
    await expect(radio(page, 'Cash on Delivery')).toHaveClass(/radio-checked/);
    await expect(amountRow(page, 'grand-total')).toHaveText('₹ 508.9');
    // With nothing taken from a wallet, the payable amount equals the grand total.
    await expect(amountRow(page, 'payable-amount')).toHaveText('₹ 508.9');
    await snap(page, 'payment-cash');

    await actionButton(page, 'Place Order').click();
    await expectSuccessThenHome(page, 'payment-success');
    const [body] = sent.texts('poforcash');
    // The pattern runs over the raw text from start to end, so it fixes the order of the members,
    // allows no further one and tells numbers from strings: delivery_flag, deliver_date and
    // cardSwipe are bare, the ids are quoted. The device id and the key differ between runs and
    // are matched by their form.
    expect(body).toMatch(
      /^\{"ow_device_id":"\w+","ow_secret_key":"\w+","ow_user_id":"43","address_id":"901","delivery_flag":1,"payment_mode":"Cash","deliver_time":"45 mins","deliver_date":1,"cardSwipe":0\}$/,
    );
    const orders = await ordersOf(request, c);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ payment_mode: 'Cash', order_price: '508.9', payment_status: '1' });
    expect(await cartOf(request, c)).toEqual([]);
  });

  test('a wallet that covers the order pays it all', async ({ page, request }) => {
    const c = CUSTOMERS.meera;
    await start(page, request, c, TWO_CHICKEN_EXPRESS);
    // Cash is chosen at first even for a customer whose wallet could pay, so the wallet has to be
    // picked by hand.
    await expect(radio(page, 'Cash on Delivery')).toHaveClass(/radio-checked/);
    await radio(page, 'Pay from Wallet').click();
    await expect(amountRow(page, 'wallet-amount')).toHaveText('₹ 5000');
    await expect(amountRow(page, 'payable-amount')).toHaveText('₹ 0');
    // Nothing is left to pay, so a single button remains. A wallet that falls short offers two, as
    // the next test shows.
    await expect(payment(page).locator('.actions ion-button')).toHaveText(['Place Order']);
    await snap(page, 'payment-wallet-covering');
    await actionButton(page, 'Place Order').click();
    await expectSuccessThenHome(page, 'payment-wallet-success');
    // 5000 in the wallet less 508.9 for the order leaves 4491.1. The order records the same 508.9
    // as its wallet part.
    expect(await balanceOf(request, c)).toBe('4491.1');
    expect((await ordersOf(request, c))[0]).toMatchObject({ payment_mode: 'wallet', wallet_amt: '508.9' });
  });

  test('a short wallet pays what it holds and cash on delivery the rest', async ({ page, request }) => {
    const c = CUSTOMERS.asha;
    await start(page, request, c, ASHA_CART_EXPRESS);
    await radio(page, 'Pay from Wallet').click();
    // The wallet gives its 250.5 and 1250.65 remains to be paid, which makes 1501.15 for the
    // order. Afterwards the balance must be 0 and the order must name both ways of paying.
    await expect(amountRow(page, 'payable-amount')).toHaveText('₹ 1250.65');
    await expect(payment(page).locator('.actions ion-button')).toHaveText(['Pay Online', 'Cash on Delivery']);
    await snap(page, 'payment-wallet-short');
    await actionButton(page, 'Cash on Delivery').click();
    await expectSuccessThenHome(page, 'payment-wallet-cash-success');
    expect(await balanceOf(request, c)).toBe('0');
    expect((await ordersOf(request, c))[0]).toMatchObject({
      payment_mode: 'wallet+Cash',
      wallet_amt: '250.5',
    });
  });

  test('a negative wallet is offered but asks to add money before cash on delivery', async ({
    page,
    request,
    shop,
  }) => {
    const c = CUSTOMERS.arjun;
    await start(page, request, c, TWO_CHICKEN_EXPRESS);
    await radio(page, 'Pay from Wallet').click();
    // A negative balance is added to what is due: the order costs 508.9 and 583.9 is payable, so
    // the wallet stands at -75.
    await expect(amountRow(page, 'payable-amount')).toHaveText('₹ 583.9');
    await actionButton(page, 'Cash on Delivery').click();
    await expect(alertBox(page)).toContainText('Your wallet is empty. Please add the amount and try again.');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The alert stops the order in the app; the request for wallet and cash must not have left.
    expect(await shop.requests('poforwalletcash')).toEqual([]);
  });
});

test.describe('the road of one order', () => {
  test('choose address, pay by cash, success, home: the order exists for that address', async ({
    page,
    request,
  }) => {
    const c = CUSTOMERS.meera;
    await fillCart(request, c);
    await signInAs(page, c);
    // Unlike the tests above, this one stops at the address chooser and goes on by its button, so
    // the address on the placed order comes from that step.
    await openChooser(page, TWO_CHICKEN_EXPRESS);
    await screen(page, 'page-chooseaddress').getByRole('button', { name: 'Select and proceed' }).click();
    await expect(amountRow(page, 'grand-total')).toHaveText('₹ 508.9');
    await expect(radio(page, 'Cash on Delivery')).toHaveClass(/radio-checked/);
    await actionButton(page, 'Place Order').click();
    await expectSuccessThenHome(page, 'road-chooser-payment-success');
    const [order] = await ordersOf(request, c);
    expect(order).toMatchObject({ address_id: c.addressId, payment_mode: 'Cash', order_price: '508.9' });
    expect(await cartOf(request, c)).toEqual([]);
  });
});

test.describe('online payment', () => {
  test('paid on the web shop page: the app closes the window and shows the success layer', async ({
    page,
    request,
  }) => {
    const c = CUSTOMERS.ravi;
    await start(page, request, c, TWO_CHICKEN_EXPRESS);
    await radio(page, 'Pay through online').click();
    await expect(payment(page).locator('.actions ion-button')).toHaveText(['Pay Online']);
    // The wait for the popup starts before the tap, and the wait for its closing before the page's
    // button is pressed. Started afterwards, either could miss an event that had already happened.
    const popupOpened = page.waitForEvent('popup');
    await actionButton(page, 'Pay Online').click();
    const popup = await popupOpened;
    // wallet=0 says that the wallet takes no part. The next test picks the wallet first and
    // expects wallet=1 in the same place.
    await expect(popup).toHaveURL(/\/webshop\/apppayment\?id=\d+&wallet=0$/);
    await expect(popup.getByText('₹ 508.9')).toBeVisible();
    await snap(popup, 'webshop-apppayment');
    // The hardware back button is held while the payment may go on.
    await pressBack(page);
    await expect(payment(page)).toBeVisible();

    const closed = popup.waitForEvent('close', { timeout: 10_000 });
    await popup.getByRole('button', { name: 'Pay' }).click();
    // The test does not close the window itself. It waits for the app to do so after the payment,
    // and goes on to the success layer from there.
    await closed;
    await expectSuccessThenHome(page, 'payment-online-success');
    const [order] = await ordersOf(request, c);
    expect(order).toMatchObject({ payment_mode: 'online', payment_status: '1' });
    expect(await cartOf(request, c)).toEqual([]);
  });

  test('failed, then paid with the wallet first: a toast, another attempt, one paid order', async ({
    page,
    request,
  }) => {
    const c = CUSTOMERS.asha;
    await start(page, request, c, ASHA_CART_EXPRESS);
    await radio(page, 'Pay from Wallet').click();

    let popupOpened = page.waitForEvent('popup');
    await actionButton(page, 'Pay Online').click();
    let popup = await popupOpened;
    await expect(popup).toHaveURL(/apppayment\?id=\d+&wallet=1$/);
    await expect(popup.getByText('From your wallet')).toBeVisible();
    let closed = popup.waitForEvent('close', { timeout: 10_000 });
    await popup.getByRole('button', { name: 'Fail' }).click();
    await closed;
    await expect(toast(page)).toHaveText('Sorry, your payment is failure, please try again!');
    await snap(page, 'payment-online-failed');
    await expect(payment(page)).toBeVisible();
    // A failed payment must cost nothing: both cart lines are still there and the wallet still
    // holds 250.5.
    expect(await cartOf(request, c)).toHaveLength(2);
    expect(await balanceOf(request, c)).toBe('250.5');

    // The variables are set anew because the first popup is closed and its promises are used up.
    // The wallet is not picked again; the balance of 0 at the end shows that the earlier choice
    // still held.
    popupOpened = page.waitForEvent('popup');
    await actionButton(page, 'Pay Online').click();
    popup = await popupOpened;
    closed = popup.waitForEvent('close', { timeout: 10_000 });
    await popup.getByRole('button', { name: 'Pay' }).click();
    await closed;
    await expectSuccessThenHome(page, 'payment-online-retry-success');
    const orders = await ordersOf(request, c);
    // Each attempt leaves its own order, the failed one with status -1 and the paid one with 1, so
    // one paid order does not mean one entry.
    expect(orders.map((o) => o.payment_status)).toEqual(['-1', '1']);
    expect(await balanceOf(request, c)).toBe('0');
  });
});

test.describe('safety', () => {
  test('an order request that never answers is sent once; the customer is told to look at the orders', async ({
    page,
    request,
    shop,
  }) => {
    // The answer alone is held back for 33 s, longer than Playwright's usual 30 s for a whole
    // test.
    test.setTimeout(90_000);
    const c = CUSTOMERS.ravi;
    await start(page, request, c, TWO_CHICKEN_EXPRESS);
    // The server places the order but its answer comes after the app has stopped waiting.
    await shop.rule({ op: 'poforcash', kind: 'delay', ms: 33_000 });
    // The screen's own opening requests are done and their overlay has faded out.
    await expect(loadingShown(page)).toHaveCount(0);
    await actionButton(page, 'Place Order').click();
    await expect(loadingShown(page)).toBeVisible();
    // force skips the check that the button can be reached, which would otherwise wait for the
    // overlay to go. The tap is thus made while the first request is pending, and it must not send
    // a second one.
    await actionButton(page, 'Place Order').click({ force: true });
    await expect(alertBox(page)).toContainText('We could not learn whether your order was placed', {
      timeout: 35_000,
    });
    await expect(loadingShown(page)).toHaveCount(0);
    await snap(page, 'payment-order-state-unknown');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // After the message the screen is usable again, and it is left to the customer to look at the
    // orders before another try.
    await expect(actionButton(page, 'Place Order')).toBeEnabled();
    await expect.poll(async () => (await ordersOf(request, c)).length, { timeout: 10_000 }).toBe(1);
    // Unlike the sign-in, which is sent again after its time-out, placing an order must not be
    // repeated by the app: the first request may have reached the server, and a second could place
    // the order twice.
    expect(await shop.requests('poforcash')).toHaveLength(1);
  });

  test('the back arrow asks before leaving; NO stays, YES goes back', async ({ page, request }) => {
    const c = CUSTOMERS.meera;
    await start(page, request, c, TWO_CHICKEN_EXPRESS);
    await payment(page).getByRole('button', { name: 'Back' }).click();
    await expect(alertBox(page)).toContainText('Do you want quit with out doing payment?');
    await snap(page, 'payment-quit-question');
    await alertBox(page).getByRole('button', { name: 'NO' }).click();
    // The question must have closed before Back is tapped again, so that the YES below belongs to
    // a new question and not to the first.
    await expect(alertBox(page)).toHaveCount(0);
    await expect(payment(page)).toBeVisible();
    await payment(page).getByRole('button', { name: 'Back' }).click();
    await alertBox(page).getByRole('button', { name: 'YES' }).click();
    // YES takes the payment screen away and shows home, with no order placed on the way.
    await expect(home(page)).toBeVisible();
    await expect(payment(page)).toHaveCount(0);
  });
});
