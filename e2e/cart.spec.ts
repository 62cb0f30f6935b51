/// <reference lib="dom" />
// The road from a product to the cart: the product detail screen, the cart's lines, coupon,
// instruction and delivery choice, the slot chooser, removal and the empty cart.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  alertBox,
  DEMO,
  expect,
  expectVisitsLetGo,
  screen,
  snap,
  startSignedIn,
  test,
  toast,
  type Page,
} from './fixtures';

/**
 * Just the fields these tests read. The flags are strings, so they are compared with '1' and '0'
 * and not used as booleans.
 */
interface SeedProduct {
  product_id: string;
  cat_id: string;
  title: string;
  stock_flag: string;
  subscribe_flag: string;
  cutting_details: Array<{ cutting_id: string }>;
}
/**
 * Read once when the spec is loaded, from a path relative to this file, so the folder the tests
 * are started from does not matter. The cast checks nothing at run time.
 */
const seed = JSON.parse(readFileSync(join(__dirname, '../server/data/seed.json'), 'utf8')) as {
  products: SeedProduct[];
};

const home = (page: Page) => screen(page, 'page-home');
const list = (page: Page) => screen(page, 'page-productslist');
const detail = (page: Page) => screen(page, 'page-productdetail');
const cart = (page: Page) => screen(page, 'page-cart');
const chooser = (page: Page) => screen(page, 'page-selectingslot');
/**
 * The exact heading keeps a title from also matching a longer one that contains it. The inner
 * locator is built from the page, but Playwright looks for it inside each cart line.
 */
const line = (page: Page, title: string) =>
  cart(page)
    .locator('app-cart-line')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Starts from the home screen and ends when the footer shows an amount, so the cart has loaded by
 * then. It does not suit an empty or refused cart, which has no total to wait for.
 */
async function openCart(page: Page) {
  await home(page).locator('.cart-button').click();
  await expect(cart(page).locator('ion-footer .total')).toHaveText(/Total Amt\. ₹ \d/);
}

/**
 * Waits until the screen is out of the DOM; otherwise the next visit could find two carts at once.
 */
async function leaveCart(page: Page) {
  await cart(page).getByRole('button', { name: 'Back' }).click();
  await expect(cart(page)).toHaveCount(0);
}

/** Puts a product into the demo customer's cart the way the product list does. */
async function putInCart(page: Page, product: SeedProduct, steps = 1) {
  // The quantity counts steps and not weight, and is sent as a string. The product's first cut is
  // taken, or '0' when it has none.
  const res = await page.request.post('/mobileapi/addcartitem', {
    headers: { 'Content-Type': 'application/json' },
    data: {
      ow_device_id: 'e2e',
      ow_user_id: DEMO.userId,
      product_id: product.product_id,
      quantity: String(steps),
      cutting_id: product.cutting_details[0]?.cutting_id ?? '0',
    },
  });
  // The outcome is in the body, as the string '1'. Checking it here stops the test at the product
  // that was refused instead of at a wrong line count later.
  expect((await res.json()).response.status).toBe('1');
}

test.describe('product detail and cart', () => {
  test('list → detail → cart: steps and a cut change, and the detail screen follows', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page);
    await home(page).locator('.tile').filter({ hasText: 'Chicken' }).first().click();
    await list(page).getByRole('heading', { name: 'Chicken Breast Boneless', exact: true }).click();
    await expect(detail(page).locator('.name')).toHaveText('Chicken Breast Boneless');
    await expect(detail(page).locator('.min')).toHaveText('Min Order : 0.25 Kgs');
    // The report of the view is sent apart from what the screen shows, so it is polled for. It
    // must come once.
    await expect.poll(async () => (await shop.bodies('productviewed')).length).toBe(1);
    expect((await shop.requests('productviewed'))[0].body).toBe(
      '{"ow_device_id":"LNYZHSL236702","ow_user_id":"42","product_id":"102"}',
    );

    // One press puts one step into the cart: 0.25 Kgs on the screen, quantity '1' in the request.
    await detail(page).getByRole('button', { name: 'ADD TO CART' }).click();
    await expect(detail(page).locator('.qty')).toHaveText('\u00a0 0.25 Kgs \u00a0');
    // The demo cart starts with two lines, and this product makes the third. The badge counts
    // lines, not weight.
    await expect(detail(page).locator('.cart-badge')).toHaveText('3');
    const [fromDetail] = await shop.bodies('addcartitem');
    // toEqual allows no further keys, so this also shows that the detail screen sends no delivery
    // type, unlike the cart below.
    expect(fromDetail).toEqual({
      ow_device_id: 'LNYZHSL236702',
      ow_secret_key: expect.any(String),
      ow_user_id: '42',
      product_id: '102',
      quantity: '1',
      cutting_id: '4',
    });
    await snap(page, 'productdetail');

    await detail(page).getByRole('button', { name: 'Proceed to Checkout' }).click();
    const breast = line(page, 'Chicken Breast Boneless');
    await expect(breast.locator('.qty')).toHaveText('0.25 Kgs');
    await expect(cart(page).locator('app-cart-line')).toHaveCount(3);
    // The quantity sent is the new total of steps and not the difference: '2' for 2 × 0.25 = 0.5
    // Kgs. From the cart the request also carries the delivery type, 1 for express.
    await breast.getByRole('button', { name: 'More' }).click();
    await expect(breast.locator('.qty')).toHaveText('0.5 Kgs');
    await expect.poll(async () => (await shop.bodies('addcartitem')).length).toBe(2);
    expect((await shop.bodies('addcartitem'))[1]).toMatchObject({
      product_id: '102',
      quantity: '2',
      cutting_id: '4',
      ow_delivery_type: 1,
    });
    await expect(toast(page).first()).toHaveText('Your cart is updated');

    // The select opens its choices as radio buttons in an alert, and the change is sent after OK.
    // The second choice is taken because the line holds cut 4, and the check below makes sure that
    // another id went out.
    await breast.locator('ion-select').click();
    await alertBox(page).getByRole('radio').nth(1).click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await shop.bodies('addcartitem')).length).toBe(3);
    const cutSent = (await shop.bodies('addcartitem'))[2];
    // A new cut is sent with the line's full quantity, still '2', so the change of cut does not
    // alter the amount.
    expect(cutSent).toMatchObject({ product_id: '102', quantity: '2' });
    expect(cutSent.cutting_id).not.toBe('4');
    await snap(page, 'cart-stepped');

    await leaveCart(page);
    // The detail screen stayed open beneath the cart and was not loaded by a new visit, yet it
    // shows the 0.5 Kgs set there. Its next step therefore counts on from 2 to 3.
    await expect(detail(page).locator('.qty')).toHaveText('\u00a0 0.5 Kgs \u00a0');
    await detail(page).getByRole('button', { name: 'More' }).click();
    await expect.poll(async () => (await shop.bodies('addcartitem')).length).toBe(4);
    // The cut chosen in the cart for this product goes with the detail screen's next step.
    expect((await shop.bodies('addcartitem'))[3]).toMatchObject({
      product_id: '102',
      quantity: '3',
      cutting_id: cutSent.cutting_id,
    });
    expect((await shop.bodies('addcartitem'))[3]).not.toHaveProperty('ow_delivery_type');
  });

  test('a coupon is refused, then applied, and comes back with the cart', async ({ page, shop }) => {
    await startSignedIn(page);
    await openCart(page);
    const input = cart(page).locator('.coupon-form input');
    await cart(page).getByRole('button', { name: 'Apply' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Please enter your coupon code');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // The empty field is caught on the screen, and nothing is sent for it.
    expect(await shop.bodies('applycoupon')).toEqual([]);

    // Enter submits the form just as the button does. The single request so far is this one, which
    // the server refused.
    await input.fill('MONSOON20');
    await input.press('Enter');
    await expect(toast(page).first()).toHaveText('This coupon has expired');
    await expect(input).toHaveValue('');
    expect(await shop.bodies('applycoupon')).toHaveLength(1);

    // Takes off the leading words and the currency sign: "Total Amt. ₹ 640" would become 640. The
    // replacement works on the first run of non-digits, so it relies on a whole amount without
    // separators.
    const before = Number((await cart(page).locator('ion-footer .total').textContent())!.replace(/\D+/, ''));
    await input.fill('fresh50');
    await cart(page).getByRole('button', { name: 'Apply' }).click();
    // Right after applying, the label repeats the code as typed, fresh50. After the cart is opened
    // again it reads FRESH50, the form that comes back with the cart.
    await expect(cart(page).locator('.coupon-label')).toHaveText(/Your coupon fresh50 is applied\./);
    await expect(cart(page).locator('.sum-row').nth(3)).toHaveText('Discount₹ 50');
    // The expected total is worked out from the one read before, so the test does not depend on
    // the prices in the demo cart.
    await expect(cart(page).locator('ion-footer .total')).toHaveText(`Total Amt. ₹ ${before - 50}`);
    expect((await shop.bodies('applycoupon'))[1]).toMatchObject({
      coupon_code: 'fresh50',
      ow_delivery_type: 1,
    });
    await snap(page, 'cart-coupon');

    // "Change" brings the input back but does not take the coupon off: after leaving and opening
    // the cart it is applied again.
    await cart(page).locator('.coupon-label .change').click();
    await expect(input).toBeVisible();
    await leaveCart(page);
    await openCart(page);
    await expect(cart(page).locator('.coupon-label')).toHaveText(/Your coupon FRESH50 is applied\./);
  });

  test('the special instruction is kept across visits and shown as text', async ({ page }) => {
    await startSignedIn(page);
    await openCart(page);
    await cart(page).getByText('Any Special Instructions ?').click();
    const input = cart(page).locator('.instruction-form input');
    // The tags are there to be shown literally. Were the text inserted as HTML, a b element would
    // appear and the count of 0 below would fail.
    await input.fill('Ring twice <b>please</b>');
    await cart(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(toast(page).first()).toHaveText('Instruction is added');
    const label = cart(page).locator('.instruction-label');
    await expect(label.locator('.instruction-text')).toHaveText('\u00a0 Ring twice <b>please</b> ');
    await expect(label.locator('.instruction-text b')).toHaveCount(0);

    await leaveCart(page);
    await openCart(page);
    // On a new visit the stored instruction stays folded away until the question is clicked. The
    // click then shows the saved text rather than an empty form.
    await expect(cart(page).locator('.instruction-label')).toHaveCount(0);
    await cart(page).getByText('Any Special Instructions ?').click();
    await expect(cart(page).locator('.instruction-text')).toHaveText('\u00a0 Ring twice <b>please</b> ');
    // Kept in the browser's localStorage in JSON form, hence the stringify.
    expect(await page.evaluate(() => localStorage.getItem('instruction'))).toBe(
      JSON.stringify('Ring twice <b>please</b>'),
    );
    await snap(page, 'cart-instruction');
  });

  test('a line that cannot go express takes express away; Proceed then asks for a slot', async ({
    page,
    shop,
  }) => {
    // The product is chosen for having no express delivery, which the first check on its line
    // confirms. The exclamation mark only quiets the compiler; if the id left the seed, the test
    // would fail at putInCart.
    const pack = seed.products.find((p) => p.product_id === '1103')!;
    await startSignedIn(page);
    await putInCart(page, pack);
    await openCart(page);
    const packLine = line(page, pack.title);
    await expect(packLine.locator('.no-express')).toHaveText('Express Delivery Not Available');
    // The notice belongs to the one line, although that line takes express away from the whole
    // cart.
    await expect(line(page, 'Chicken Curry Cut (Skinless)').locator('.no-express')).toHaveCount(0);
    // An array of one text also demands exactly one radio button, so express must be gone and not
    // merely disabled.
    await expect(cart(page).locator('ion-radio')).toHaveText(['Normal Delivery']);
    await expect(cart(page).locator('.time-button')).toHaveText('Select delivery time');
    // The amounts shown are those of normal delivery, the only one left, from the first load on.
    const normal = await page.request.post('/mobileapi/cartitems', {
      headers: { 'Content-Type': 'application/json' },
      data: { ow_device_id: 'e2e', ow_user_id: DEMO.userId, ow_delivery_type: 2 },
    });
    // The expected amounts are asked from the server for the same customer with delivery type 2,
    // so changed prices or charges in the demo data do not break the test.
    const priced = (await normal.json()).response as { shipping_charge: string; grand_total: string };
    await expect(
      cart(page).locator('.sum-row', { hasText: 'Delivery Charges' }).locator('.amount'),
    ).toHaveText(`₹ ${priced.shipping_charge}`);
    await expect(cart(page).locator('ion-footer .total')).toHaveText(`Total Amt. ₹ ${priced.grand_total}`);
    // The cart first asks for express, 1, as it cannot know its lines yet. Once they show that
    // express is out, it must ask again with 2, or the delivery charge would be that of express.
    expect((await shop.bodies('cartitems')).map((b) => b.ow_delivery_type)).toEqual([1, 2, 2]);
    // Express needs no slot, but normal delivery does. With none chosen, Proceed stops at the
    // alert.
    await cart(page)
      .getByRole('button', { name: /Proceed/ })
      .click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Please select delivery time');
    await snap(page, 'cart-no-express');
  });

  test('a slot for tomorrow: the button shows it and the cart is priced for normal delivery', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page);
    await openCart(page);
    await expect(cart(page).locator('.time-button')).toHaveText('Within 90 minutes');
    // Choosing normal delivery opens the slot chooser straight away.
    await cart(page).locator('ion-item.normal').click();
    await expect(chooser(page).locator('ion-segment-button')).toHaveText(['Today', 'Tomorrow']);
    await chooser(page).locator('ion-segment-button', { hasText: 'Tomorrow' }).click();
    await expect(chooser(page).locator('.slot').first()).toHaveText('07:00 AM - 09:00 AM');
    await snap(page, 'slot-chooser');
    await chooser(page).locator('.slot').first().click();
    await expect(chooser(page)).toHaveCount(0);
    // The chooser writes the slot with spaces around the dash and the button without them, after
    // the name of the day.
    await expect(cart(page).locator('.time-button')).toHaveText('Tomorrow 07:00 AM-09:00 AM');
    // Looks at the latest request because the cart is loaded once for express before the slot is
    // chosen. It is polled, as the new prices are asked for after the chooser has closed.
    await expect.poll(async () => (await shop.bodies('cartitems')).at(-1)?.ow_delivery_type).toBe(2);
    // The group keeps its choice in a JavaScript property, which an attribute check might not see.
    await expect(cart(page).locator('ion-radio-group')).toHaveJSProperty('value', 'normal');
    await snap(page, 'cart-tomorrow');

    // With a saved address, "Proceed" leads to the address chooser.
    await cart(page)
      .getByRole('button', { name: /Proceed/ })
      .click();
    await expect(screen(page, 'page-chooseaddress')).toBeVisible();
  });

  test('the close icon of the chooser goes back to express', async ({ page, shop }) => {
    await startSignedIn(page);
    await openCart(page);
    await cart(page).locator('ion-item.normal').click();
    await chooser(page).getByRole('button', { name: 'Close' }).click();
    await expect(chooser(page)).toHaveCount(0);
    await expect(cart(page).locator('ion-radio-group')).toHaveJSProperty('value', 'express');
    // Two requests, both with type 1: the opening of the cart and the return to express. No price
    // for normal delivery was asked while the chooser was open without a slot.
    await expect.poll(async () => (await shop.bodies('cartitems')).length).toBe(2);
    expect((await shop.bodies('cartitems'))[1].ow_delivery_type).toBe(1);
  });

  test('a line is removed after the confirmation; the last one leaves the empty cart', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page);
    await openCart(page);
    // Found by position, so it stands for the second line at each use. Once the prawns are removed
    // it matches nothing, and it is not used after that.
    const prawns = cart(page).locator('app-cart-line').nth(1);
    await prawns.getByRole('button', { name: 'Remove' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Do you want to delete this item ?');
    await snap(page, 'cart-delete-alert');
    // NO closes the question, keeps both lines and sends no request. The same line is then removed
    // with YES.
    await alertBox(page).getByRole('button', { name: 'NO' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await expect(cart(page).locator('app-cart-line')).toHaveCount(2);
    expect(await shop.bodies('deletecartitem')).toEqual([]);

    await prawns.getByRole('button', { name: 'Remove' }).click();
    await alertBox(page).getByRole('button', { name: 'YES' }).click();
    await expect(toast(page).first()).toHaveText('Item removed');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(cart(page).locator('app-cart-line')).toHaveCount(1);
    await expect(cart(page).locator('.cart-badge')).toHaveText('1');

    // Minus at the last step asks too.
    const curry = line(page, 'Chicken Curry Cut (Skinless)');
    // The first press brings the line down to 0.5 Kgs, its last step, without a question. The next
    // one would bring it to nothing, so it asks as Remove does.
    await curry.getByRole('button', { name: 'Less' }).click();
    await expect(curry.locator('.qty')).toHaveText('0.5 Kgs');
    await curry.getByRole('button', { name: 'Less' }).click();
    await alertBox(page).getByRole('button', { name: 'YES' }).click();
    await expect(cart(page).locator('.empty-picture')).toBeVisible();
    await expect(cart(page).getByText('Your cart is empty', { exact: true })).toBeVisible();
    await expect(cart(page).locator('ion-footer')).toHaveCount(0);
    // In order of removal: the prawns by their Remove button, then the curry by Less. The answer
    // NO left no entry.
    expect((await shop.bodies('deletecartitem')).map((b) => b.product_id)).toEqual(['401', '101']);
    await snap(page, 'cart-empty');

    await cart(page).getByText('Click here to continue shopping').click();
    await expect(home(page)).toBeVisible();
    await expect(home(page).locator('.cart-badge')).toHaveText('0');
  });

  test('after a refused cart, the reload when the connection returns shows the lines again', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page);
    await expect(home(page).locator('.tile').first()).toBeVisible();
    // Set after the home screen is up, so it meets the cart's first load. The test does not lift
    // the rule itself; the load after the reconnect has to get through for the lines to show.
    await shop.rule({ op: 'cartitems', kind: 'refuse' });
    await home(page).locator('.cart-button').click();
    // A refused load looks just like an empty cart, although the server still holds two lines.
    await expect(cart(page).locator('.empty-picture')).toBeVisible();
    // Going offline and back fires the browser's own events. Nothing is clicked between here and
    // the lines, so the cart reloads by itself.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(cart(page).locator('app-cart-line')).toHaveCount(2);
    await expect(cart(page).locator('ion-footer .total')).toBeVisible();
  });

  test('a reconnect on the home screen after 5 cart visits reloads the home screen alone', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page);
    await expect(home(page).locator('.tile').first()).toBeVisible();
    // Each visit leaves a closed cart behind. One that still listened for the connection would
    // load again at the reconnect, and five of them would stand out in the counts.
    for (let visit = 0; visit < 5; visit++) {
      await openCart(page);
      await leaveCart(page);
    }
    const count = async (op: string) => (await shop.requests(op)).length;
    // The counts are taken after the visits, as the base for the comparison at the end. Five
    // visits must have made five cart loads, one each.
    const [carts, slots, categories] = [
      await count('cartitems'),
      await count('timings'),
      await count('productcategories'),
    ];
    expect(carts).toBe(5);
    await page.context().setOffline(true);
    // Waits for the notice to appear, so that the app has noticed the lost connection before it
    // returns.
    await expect(page.getByText('Please check your Internet Connection.')).toBeVisible();
    await page.context().setOffline(false);
    await expect(page.getByText('Please check your Internet Connection.')).toHaveCount(0);
    // One more load of the categories shows that the home screen has reacted to the reconnect, so
    // the counts below are not read too early.
    await expect.poll(() => count('productcategories')).toBe(categories + 1);
    await expect(home(page).locator('.tile').first()).toBeVisible();
    // Time for any left cart to have asked.
    await page.waitForTimeout(1000);
    // Neither the carts nor their delivery times were asked for again.
    expect([await count('cartitems'), await count('timings')]).toEqual([carts, slots]);
    await snap(page, 'home-after-reconnect');
  });

  test('a closed cart is let go: after 7 visits the page holds what it held after 2', async ({ page }) => {
    await startSignedIn(page);
    await expect(home(page).locator('.tile').first()).toBeVisible();
    // The callback is one full visit, and it must end on the home screen where it began so that it
    // can be repeated. The tile is awaited first, so the home screen's own loading is not counted
    // in.
    await expectVisitsLetGo(page, 'page-cart', async () => {
      await openCart(page);
      await leaveCart(page);
    });
  });

  test('a step in a cart of 30 lines redraws that line only', async ({ page }) => {
    // 28 products and the two lines already in the cart, 101 and 401, make 30. Those two are
    // filtered out, since adding them again would raise a quantity and not the number of lines.
    const products = seed.products
      .filter(
        (p) => p.stock_flag === '1' && p.subscribe_flag === '0' && !['101', '401'].includes(p.product_id),
      )
      .slice(0, 28);
    await startSignedIn(page);
    for (const p of products) await putInCart(page, p);
    await openCart(page);
    await expect(cart(page).locator('app-cart-line')).toHaveCount(30);
    // The observer starts after all 30 lines are drawn, so it records what the step changes and
    // not the first drawing.
    await page.evaluate(() => {
      const lines = document.querySelector('page-cart .lines')!;
      const touched = new Set<Element>();
      // Kept on window because the set has to outlive this call. Elements cannot be handed to the
      // test, so a second evaluate turns them into positions.
      (window as unknown as { touched: Set<Element> }).touched = touched;
      new MutationObserver((records) => {
        for (const r of records) {
          // A changed text reports its text node, which has no closest(), so the search starts
          // from its parent element.
          const node = r.target instanceof Element ? r.target : r.target.parentElement;
          // A change outside every line is noted as the container. It has no place among the
          // lines, so it becomes -1 and fails the comparison too.
          touched.add(node?.closest('app-cart-line') ?? lines);
        }
      }).observe(lines, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const third = cart(page).locator('app-cart-line').nth(2);
    await third.getByRole('button', { name: 'More' }).click();
    // The toast comes once the step has been saved, so the changes that follow the answer are in
    // the set before it is read.
    await expect(toast(page).first()).toHaveText('Your cart is updated');
    const touched = await page.evaluate(() => {
      const all = [...document.querySelectorAll('page-cart app-cart-line')];
      return [...(window as unknown as { touched: Set<Element> }).touched].map((e) => all.indexOf(e));
    });
    console.log(`cart of 30 lines: a step changed the DOM of lines ${JSON.stringify(touched)}`);
    // Positions count from 0, so the third line is 2. A redraw of the whole list would give more
    // entries than this one.
    expect(touched).toEqual([2]);
  });
});
