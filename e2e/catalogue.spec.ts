/// <reference lib="dom" />
// A signed-in customer's catalogue: the home screen, a category's product list, quantity
// steps and cuts, push notifications and the update prompt.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SETTINGS } from '../src/core/settings';
import {
  alertBox,
  openedOutside,
  recordOpened,
  DEMO,
  DEMO_LOCATION,
  expect,
  expectVisitsLetGo,
  screen,
  snap,
  stackLength,
  startSignedIn,
  test,
  toast,
  visible,
  type Page,
} from './fixtures';

/**
 * Only the parts of the seed data these tests compare against. The parsed JSON is cast to this
 * shape without a check, so a field renamed in the data would show up here as undefined rather
 * than as a type error.
 */
interface Seed {
  categories: Array<{ cat_id: string; cat_name: string }>;
  products: Array<{ product_id: string; cat_id: string; title: string }>;
  banners: unknown[];
  message: string;
  cart: Array<{ user_id: string }>;
}
/**
 * Read once when the module loads. Expected names, counts and texts taken from it follow the data,
 * but product ids, step sizes and cut ids written out in the tests below do not and must be
 * changed by hand.
 */
const seed = JSON.parse(readFileSync(join(__dirname, '../server/data/seed.json'), 'utf8')) as Seed;
/**
 * Keeps the order of the seed, which matters because the titles are compared as an ordered list.
 */
const productsOf = (catId: string) => seed.products.filter((p) => p.cat_id === catId);
/**
 * Counts cart lines, not quantities: a line with two steps adds one. It is text because the badge
 * is compared as text.
 */
const cartCount = String(seed.cart.filter((l) => l.user_id === DEMO.userId).length);

const home = (page: Page) => screen(page, 'page-home');
/**
 * Matches visible screens only, so a count of 0 means no list is shown, not that none is left in
 * the DOM.
 */
const list = (page: Page) => screen(page, 'page-productslist');
const homeBadge = (page: Page) => home(page).locator('.cart-badge');
const listBadge = (page: Page) => list(page).locator('app-shop-header .cart-badge');
/**
 * The exact heading keeps a product whose title merely contains this one from matching. A locator
 * is looked up anew at each use, so a card held in a constant still works after the list was
 * closed and opened again.
 */
const card = (page: Page, title: string) =>
  list(page)
    .locator('app-product-card')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Expects the home screen to be showing. The tile is matched by part of its text, so the name must
 * fit one tile only; the wait for the title keeps later steps from running before the list is up.
 */
async function openCategory(page: Page, name: string) {
  await home(page).locator('.tile').filter({ hasText: name }).click();
  await expect(list(page).locator('app-shop-header .title')).toHaveText(name);
}

/**
 * Waits for both halves of the transition: home shown and the list no longer visible. Without the
 * second check a following step could still act on the closing list.
 */
async function backToHome(page: Page) {
  await list(page).getByRole('button', { name: 'Back' }).click();
  await expect(home(page)).toBeVisible();
  await expect(list(page)).toHaveCount(0);
}

test.describe('home screen', () => {
  test('shows the scrolling message, the location, the banners and one tile per category', async ({
    page,
    shop,
    sent,
  }) => {
    await startSignedIn(page);
    // Given an array, the check demands the same number of tiles in the same order.
    await expect(home(page).locator('.tile-name')).toHaveText(seed.categories.map((c) => c.cat_name));
    await expect(home(page).locator('.marquee-text')).toHaveText(seed.message);
    await expect(home(page).locator('.location-text')).toHaveText(DEMO_LOCATION);
    await expect(home(page).locator('swiper-slide img.banner')).toHaveCount(seed.banners.length);
    await expect(homeBadge(page)).toHaveText(cartCount);
    await snap(page, 'home');

    // The start sends its four requests in order; the banners follow the categories answer
    // and carry the server key it gave.
    const ops = (await shop.requests()).map((r) => r.op);
    // The banners request is left out because its place depends on when the categories answer
    // arrives. The other four must match exactly, so a repeated or additional request fails here
    // too.
    expect(ops.filter((op) => op !== 'sliderimages')).toEqual([
      'productcategories',
      'devicedetails',
      'displaymessages',
      'canshowhdufus',
    ]);
    // A banners request that was never sent gives index -1, which fails this comparison as well.
    expect(ops.indexOf('sliderimages')).toBeGreaterThan(ops.indexOf('productcategories'));
    const [banners] = sent.bodies('sliderimages');
    // The pattern needs at least one character, so an empty or absent key fails.
    expect(banners).toMatchObject({ ow_user_id: DEMO.userId, ow_secret_key: expect.stringMatching(/^\w+$/) });
  });

  test('a tile opens the product list of its category', async ({ page, shop }) => {
    await startSignedIn(page);
    // The second category, so a list that always opened on the first one would not pass.
    const mutton = seed.categories[1];
    await openCategory(page, mutton.cat_name);
    const cards = list(page).locator('app-product-card');
    await expect(cards.locator('h3')).toHaveText(productsOf(mutton.cat_id).map((p) => p.title));
    await expect(list(page).locator('.tab.active')).toHaveText(mutton.cat_name);
    await expect(list(page).locator('.tab')).toHaveCount(seed.categories.length);
    // Exactly one product request is allowed: loading the list twice, or loading another category
    // first, fails.
    expect((await shop.bodies('products')).map((b) => b.cat_id)).toEqual([mutton.cat_id]);
    await snap(page, 'productslist');
  });
});

test.describe('product list', () => {
  test('a closed list is let go: after 7 visits the page holds what it held after 2', async ({ page }) => {
    await startSignedIn(page);
    // The callback runs seven times in a row, so it must end on the home screen where it began.
    // Waiting for a card makes each visit build a filled list before it is closed.
    await expectVisitsLetGo(page, 'page-productslist', async () => {
      await openCategory(page, 'Chicken');
      await expect(list(page).locator('app-product-card').first()).toBeVisible();
      await backToHome(page);
    });
  });

  test('+ and − step the quantity, and the home badge follows after going back', async ({ page, shop }) => {
    await startSignedIn(page);
    await openCategory(page, 'Chicken');
    const breast = card(page, 'Chicken Breast Boneless'); // 0.25 Kgs a step, first cut "4"
    const qty = breast.locator('.qty');

    // The quantity sent is a number of steps, not a weight: 2 steps of 0.25 show as 0.5 Kgs. The
    // badge counts lines, so it rises by one on the first tap and stays there when the quantity
    // goes to 2.
    const steps = [
      { tap: 'ADD TO CART', shows: '0.25 Kgs', quantity: '1', badge: String(Number(cartCount) + 1) },
      { tap: 'More', shows: '0.5 Kgs', quantity: '2', badge: String(Number(cartCount) + 1) },
      { tap: 'Less', shows: '0.25 Kgs', quantity: '1', badge: String(Number(cartCount) + 1) },
    ];
    for (const [i, step] of steps.entries()) {
      await breast.getByRole('button', { name: step.tap, exact: true }).click();
      await expect(qty).toHaveText(step.shows);
      await expect(listBadge(page)).toHaveText(step.badge);
      // The request may reach the server's log after the screen has changed, so the count is
      // polled before entry i is read.
      await expect.poll(async () => (await shop.bodies('addcartitem')).length).toBe(i + 1);
      expect((await shop.bodies('addcartitem'))[i]).toMatchObject({
        product_id: '102',
        quantity: step.quantity,
        cutting_id: '4',
      });
    }
    // Quick steps can leave more than one toast visible, and a check on several matches would
    // throw without first().
    await expect(toast(page).first()).toHaveText('Your cart is updated');
    await snap(page, 'productslist-stepped');

    await backToHome(page);
    await expect(homeBadge(page)).toHaveText(String(Number(cartCount) + 1));

    // Down to nothing: the card offers "ADD TO CART" again and the line leaves the cart.
    await openCategory(page, 'Chicken');
    // The reopened list must show the last saved quantity, one step.
    await expect(qty).toHaveText('0.25 Kgs');
    await breast.getByRole('button', { name: 'Less', exact: true }).click();
    await expect(breast.getByRole('button', { name: 'ADD TO CART' })).toBeVisible();
    await expect(listBadge(page)).toHaveText(cartCount);
    // Removal is an ordinary cart request with quantity "0"; the last entry is read because the
    // three earlier steps are in the log too.
    await expect.poll(async () => (await shop.bodies('addcartitem')).at(-1)?.quantity).toBe('0');
    // Looks at all customers' lines, so it relies on product 102 being in no seeded cart.
    expect((await shop.cart()).some((l) => l.product_id === '102')).toBe(false);
    await backToHome(page);
    await expect(homeBadge(page)).toHaveText(cartCount);
  });

  test('a cut chosen for a product in the cart is saved with the same quantity', async ({ page, shop }) => {
    await startSignedIn(page);
    await openCategory(page, 'Chicken');
    const curry = card(page, 'Chicken Curry Cut (Skinless)'); // in the cart: 2 steps of 0.5, cut "1"
    await expect(curry.locator('.qty')).toHaveText('1 Kgs');

    await curry.locator('ion-select').click();
    const picker = alertBox(page);
    await expect(picker.locator('.alert-title')).toHaveText('Select your cut');
    // Taken while the picker is open, because snap also checks accessibility and the check at the
    // end of the test sees only the final screen.
    await snap(page, 'productslist-cut-picker');
    await picker.getByRole('radio', { name: 'Curry cut - medium pieces' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();

    await expect.poll(async () => (await shop.bodies('addcartitem')).length).toBe(1);
    // The quantity is again in steps: 1 Kgs on the card is sent as "2".
    expect((await shop.bodies('addcartitem'))[0]).toMatchObject({
      product_id: '101',
      quantity: '2',
      cutting_id: '2',
    });
    // The cart state holds the lines of several customers, hence the match on user and product.
    // The request carries the quantity as text, while the stored line has it as the number 2.
    const line = (await shop.cart()).find((l) => l.user_id === DEMO.userId && l.product_id === '101');
    expect(line).toMatchObject({ steps: 2, cutting_id: '2' });
    await expect(curry.locator('ion-select')).toHaveText(/Curry cut - medium pieces/);
    await expect(curry.locator('.qty')).toHaveText('1 Kgs');
  });
});

test.describe('push notifications', () => {
  // Each row becomes a test of its own, with its name completing the title.
  for (const { name, foreground, endsOn } of [
    {
      name: 'in the foreground makes the home screen the only screen',
      foreground: true,
      endsOn: 'page-home',
    },
    {
      name: 'opened from the background leaves the screen as it was',
      foreground: false,
      endsOn: 'page-productslist',
    },
  ]) {
    test(`a notification ${name}; the badge ends cleared`, async ({ page }) => {
      await startSignedIn(page);
      await openCategory(page, 'Fish');
      // Home and the list. Starting from two is what makes the later length of 1 or 2 tell the
      // cases apart.
      expect(await stackLength(page)).toBe(2);
      // The push hook may appear after the first screen does; calling it too early would throw
      // inside the page.
      await page.waitForFunction(
        () => (window as unknown as { demoDevice?: { push?: unknown } }).demoDevice?.push,
      );
      // The function runs in the browser and cannot see the test's variables, so the flag is
      // passed as an argument. The badge of 2 makes the later 0 meaningful.
      await page.evaluate(
        (fg) =>
          (window as unknown as { demoDevice: { push: { notify(d: object): void } } }).demoDevice.push.notify(
            { badge: 2, foreground: fg },
          ),
        foreground,
      );
      await expect(screen(page, endsOn)).toBeVisible();
      await expect.poll(() => stackLength(page)).toBe(foreground ? 1 : 2);
      if (foreground) await expect(list(page)).toHaveCount(0);
      // Read once, without polling: the badge must already be cleared when the stack has its final
      // length.
      const badge = await page.evaluate(
        () => (window as unknown as { demoDevice: { badge: { count: number } } }).demoDevice.badge.count,
      );
      expect(badge).toBe(0);
    });
  }
});

test.describe('update prompt', () => {
  test('an optional update: "No Need" closes it, and it shows once per run', async ({ page, shop }) => {
    // Set before the app starts, and after the shop fixture has reset the server.
    await shop.appUpdate(false);
    await startSignedIn(page);
    const prompt = alertBox(page);
    await expect(prompt.locator('.alert-title')).toHaveText('Update !');
    await expect(prompt.locator('.alert-message')).toHaveText(
      'A new version of the app is available. Please update to continue.',
    );
    await expect(prompt.locator('.alert-button')).toHaveText(['Yes I Want', 'No Need']);
    await snap(page, 'home-update-optional');
    await prompt.getByRole('button', { name: 'No Need' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    // The title builds a new home screen; the server asks again, the app does not.
    await shop.appUpdate(false);
    await home(page).locator('app-shop-header .title').click();
    // Waiting for the second categories request and then the tiles gives the prompt its chance to
    // appear. Checked straight after the tap, its absence would prove nothing.
    await expect
      .poll(async () => (await shop.requests('productcategories')).length, { message: 'categories again' })
      .toBe(2);
    await expect(home(page).locator('.tile')).toHaveCount(seed.categories.length);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a forced update: only "CONTINUE", which opens the store page and leaves the app', async ({
    page,
    shop,
  }) => {
    await shop.appUpdate(true);
    // Must come before the start: it installs an init script, which only takes effect on pages
    // loaded afterwards.
    await recordOpened(page);
    await startSignedIn(page);
    const prompt = alertBox(page);
    await expect(prompt.locator('.alert-title')).toHaveText('Update !');
    // The one-element array also proves that there is no second button to decline with.
    await expect(prompt.locator('.alert-button')).toHaveText(['CONTINUE']);
    await snap(page, 'home-update-forced');
    // A tap beside it does not close it.
    await page.mouse.click(20, 820);
    await expect(prompt).toBeVisible();

    await prompt.getByRole('button', { name: 'CONTINUE' }).click();
    // Compares the whole list, so opening the page twice would fail.
    await expect.poll(() => openedOutside(page)).toEqual([SETTINGS.updateStoreUrl]);
    // In the browser, leaving the app shows as a data attribute on the root element.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['appExited'])).toBe('true');
  });

  test('an optional update: "Yes I Want" opens the store page and the app goes on', async ({
    page,
    shop,
  }) => {
    await shop.appUpdate(false);
    await recordOpened(page);
    await startSignedIn(page);
    await alertBox(page).getByRole('button', { name: 'Yes I Want' }).click();
    await expect.poll(() => openedOutside(page)).toEqual([SETTINGS.updateStoreUrl]);
    await expect(alertBox(page)).toHaveCount(0);
    await expect(visible(home(page).locator('.tile')).first()).toBeVisible();
    // Read after the tiles are visible; an attribute that was never set comes back as undefined.
    expect(await page.evaluate(() => document.documentElement.dataset['appExited'])).toBeUndefined();
  });
});
