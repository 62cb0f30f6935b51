/// <reference lib="dom" />
// A signed-in customer's past orders: the list, an order's details, repeating an order and
// rating one.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { alertBox, expect, screen, snap, startSignedIn, test, toast, visible, type Page } from './fixtures';

/**
 * Two numbers name an order: order_id is the one used in these tests and in the requests,
 * sorder_id the one printed on the card. Both are strings.
 */
interface DemoOrder {
  order_id: string;
  sorder_id: string;
  order_status: string;
  products: Array<{ product_id: string; title: string; itemQty: string; weight_flag: string }>;
}
/**
 * Read once when the spec loads. Expected counts, order numbers and titles are taken from this
 * data, so they follow it when it changes; the literal ids and prices in the tests do not. The
 * cast checks nothing at run time.
 */
const demoOrders = JSON.parse(
  readFileSync(join(__dirname, '../server/data/orders.json'), 'utf8'),
) as DemoOrder[];
/**
 * The exclamation mark merely quiets the type check: an id that is not in the data gives
 * undefined, and the caller fails on reading a member of it.
 */
const byId = (id: string) => demoOrders.find((o) => o.order_id === id)!;

const orders = (page: Page) => screen(page, 'page-orders');
/**
 * Finds a card by its printed number, looked up through order_id. hasText matches a part of the
 * text, so no printed number may be the beginning of another, or one id would find two cards.
 */
const card = (page: Page, id: string) =>
  orders(page)
    .locator('article.order')
    .filter({ has: page.locator('.number', { hasText: `Order Id: ${byId(id).sorder_id}` }) });
const buttons = (page: Page, id: string) => card(page, id).locator('ion-button');
const modal = (page: Page, tag: string) => visible(page.locator(`ion-modal ${tag}`));

async function openOrders(page: Page) {
  await startSignedIn(page);
  await screen(page, 'page-home').locator('app-shop-header .menu-button').click();
  await visible(page.locator('ion-menu')).getByText('My Orders', { exact: true }).click();
  await expect(orders(page).locator('ion-title')).toHaveText('My Orders');
  // Waits for the complete list, so callers can read the cards straight away with calls that do
  // not wait themselves.
  await expect(orders(page).locator('article.order')).toHaveCount(demoOrders.length);
}

test.describe('order list', () => {
  test('lists the orders newest first with their buttons; an order opens its details', async ({ page }) => {
    await openOrders(page);
    // The data file runs from oldest to newest, so the expected list is reversed. It is copied
    // first because reverse changes an array in place, and demoOrders is shared by the tests of
    // this file.
    await expect(orders(page).locator('.number')).toHaveText(
      [...demoOrders].reverse().map((o) => `Order Id: ${o.sorder_id}`),
    );
    // allTextContents reads at once without waiting, which is enough after openOrders. The texts
    // are trimmed because the button labels carry spaces around them.
    const shown = async (id: string) => (await buttons(page, id).allTextContents()).map((t) => t.trim());
    expect(await shown('1006')).toEqual([]); // on its way
    expect(await shown('1005')).toEqual(['Repeat Order', 'Review & Rating']);
    expect(await shown('1004')).toEqual(['Review & Rating']); // subscription that may not be repeated
    expect(await shown('1003')).toEqual(['Repeat Order', 'Review & Rating']);
    expect(await shown('1002')).toEqual([]); // cancelled
    expect(await shown('1001')).toEqual(['Repeat Order']); // reviewed
    // A cancelled order still lists what was ordered.
    await expect(card(page, '1002').locator('.count')).toHaveText('2 Items');
    await expect(card(page, '1003').locator('.subscribed')).toHaveText('Product Subscribed');
    await snap(page, 'orders-list');

    // The tap lands on the delivery text, and further down on the order number: different parts of
    // a card open the same details.
    await card(page, '1006').locator('.delivery').click();
    const detail = modal(page, 'page-orderdetail');
    await expect(detail.locator('.card-layer-title')).toHaveText('Order Details');
    await expect(detail.locator('.line-title')).toHaveText(byId('1006').products.map((l) => l.title));
    await expect(detail.locator('.qty')).toHaveText(['Qty : 0.5 kgs', 'Qty : 0.3 kgs']);
    await expect(detail.locator('.price')).toHaveText(['Price : 630/-', 'Price : 270/-']);
    // The prices of the two lines, 630 and 270, make the 900 in the first row. Adding 45 and 49
    // gives the 994 in the last; the two zero rows change nothing.
    await expect(detail.locator('.total .value')).toHaveText([
      '900 Rs',
      '45 Rs',
      '49 Rs',
      '0 Rs',
      '0 Rs',
      '994 Rs',
    ]);
    await snap(page, 'orders-detail');

    // The card keeps it open; the darkened layer above closes it.
    await detail.locator('.totals').click();
    await detail.locator('.line').first().click();
    await expect(detail).toBeVisible();
    // The position aims near the upper left corner. A plain click goes to the middle of the
    // element, where the card could be in the way.
    await detail.locator('.card-layer-shade').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(orders(page)).toBeVisible();

    // A cancelled order shows what was ordered and its totals; the strip below closes it.
    await card(page, '1002').locator('.number').click();
    // The locator is looked up afresh at every use, so the same constant now finds the details of
    // order 1002.
    await expect(detail.locator('.line')).toHaveCount(2);
    await expect(detail.locator('.total')).toHaveCount(6);
    await detail.locator('.card-layer-strip').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('when the list loads', () => {
  test('asks for the orders as the screen slides in, and again when it is on top again', async ({ page }) => {
    // When each orders request leaves and when the screen's slide-in has ended, in page time.
    await page.addInitScript(() => {
      const log: string[] = [];
      // The log hangs on window so that later evaluate calls can read it; the array itself lives
      // in the page.
      (window as unknown as { __ordersLog: string[] }).__ordersLog = log;
      const send = window.fetch;
      // An ordinary function, so that the caller's this can be handed on to the real fetch. The
      // address may come as a string, a URL or a Request, and all three are brought to text before
      // the search. The init script runs before the app's own scripts, so the app meets this
      // wrapper.
      window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
        if (String(input instanceof Request ? input.url : input).includes('mobileapi/myorders'))
          log.push('request');
        return send.call(this, input, init);
      };
      // Not a bubbling event: heard on its way down.
      document.addEventListener(
        'ionViewDidEnter',
        (e) => {
          // The listener hears the event for other screens too, so it is sorted by tag name, which
          // HTML documents give in capitals.
          if ((e.target as Element).tagName === 'PAGE-ORDERS') log.push('slid in');
        },
        true,
      );
    });
    await openOrders(page);
    const log = () => page.evaluate(() => (window as unknown as { __ordersLog: string[] }).__ordersLog);
    // The order of the two entries is the point: the request must leave before the slide-in has
    // ended. A list loaded on arrival would give them the other way round.
    await expect.poll(log).toEqual(['request', 'slid in']);

    await buttons(page, '1005').filter({ hasText: 'Repeat Order' }).click();
    await expect(screen(page, 'page-cart').locator('app-cart-line')).toHaveCount(5);
    await screen(page, 'page-cart').getByRole('button', { name: 'Back' }).click();
    await expect(orders(page).locator('article.order')).toHaveCount(demoOrders.length);
    // Coming back from the cart adds one more pair in the same order, so the list is asked for
    // again just once and again ahead of the slide-in.
    await expect.poll(log).toEqual(['request', 'slid in', 'request', 'slid in']);
  });
});

test.describe('repeat order', () => {
  test('puts an ordinary order into the cart and opens the cart', async ({ page, shop }) => {
    await openOrders(page);
    // A slow answer: the second tap lands while the first request is on its way.
    await shop.rule({ op: 'repeatorder', kind: 'delay', ms: 800 });
    // Two quick taps. The list below holds a single request body, so the second tap must be
    // ignored while the first answer is still outstanding.
    await buttons(page, '1005').filter({ hasText: 'Repeat Order' }).dblclick();
    await expect(screen(page, 'page-cart').locator('app-cart-line')).toHaveCount(5);
    expect(await shop.bodies('repeatorder')).toEqual([
      {
        ow_device_id: expect.any(String),
        ow_secret_key: expect.any(String),
        ow_user_id: '42',
        ow_order_id: '1005',
      },
    ]);
    // The server's cart can hold lines of other customers, so it is narrowed to customer 42 before
    // the comparison. The five rows match the five cart lines seen on the screen.
    const cart = (await shop.cart()).filter((l) => l.user_id === '42');
    expect(cart.map((l) => [l.product_id, l.steps, l.cutting_id])).toEqual([
      ['101', 2, '1'],
      ['401', 3, '8'],
      ['102', 2, '4'],
      ['503', 2, '0'],
      ['302', 1, '5'],
    ]);
  });

  test('a refusal shows a toast and the list stays', async ({ page, shop }) => {
    await openOrders(page);
    await shop.rule({ op: 'repeatorder', kind: 'refuse' });
    await buttons(page, '1001').filter({ hasText: 'Repeat Order' }).click();
    await expect(toast(page)).toHaveText('Refused for the test');
    await expect(orders(page)).toBeVisible();
  });

  test('a subscription order opens the subscribable product screen, asking nothing', async ({
    page,
    shop,
  }) => {
    await openOrders(page);
    await buttons(page, '1003').filter({ hasText: 'Repeat Order' }).click();
    const subscribe = screen(page, 'page-subscribedproddetail');
    await expect(subscribe.locator('.body .title')).toHaveText('Farm Fresh Cow Milk (500 ml)');
    await expect(subscribe.locator('.qty')).toHaveText('1 Pcs');
    // Checked once the product screen is showing: a subscription order goes there from what the
    // app already has, without the request that an ordinary order needs.
    expect(await shop.requests('repeatorder')).toEqual([]);
  });
});

test.describe('rating', () => {
  test('rate an order with stars and a feedback; its button goes', async ({ page, shop }) => {
    await openOrders(page);
    await buttons(page, '1005').filter({ hasText: 'Review & Rating' }).click();
    const rating = modal(page, 'page-rating');
    await expect(rating.locator('.card-layer-title')).toHaveText('Rate our service');

    // Submitting with no star chosen must be stopped by the app. The single request body expected
    // at the end proves that this attempt and the next sent nothing.
    await rating.getByRole('button', { name: 'Submit' }).click();
    await expect(alertBox(page)).toContainText('Please select your rate for our service');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    // The stars are a radio group: the keyboard moves the choice.
    const stars = rating.getByRole('radiogroup', { name: 'Rate our service' });
    // Starting from 2 stars, two presses of the right arrow lead over 3 to 4. Focus and choice
    // have to move together, so both are checked.
    await stars.getByRole('radio', { name: '2 stars' }).click();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(stars.getByRole('radio', { name: '4 stars' })).toBeFocused();
    await expect(stars.getByRole('radio', { checked: true })).toHaveAccessibleName('4 stars');

    // With its spaces this text has four characters, without them two. It is refused, so the
    // minimum of four is counted on the trimmed text.
    await rating.getByPlaceholder('Waiting for your Feedback').fill(' ok ');
    await rating.getByRole('button', { name: 'Submit' }).click();
    await expect(alertBox(page)).toContainText('Please enter minimum 4 characters for feedback');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await rating.getByPlaceholder('Waiting for your Feedback').fill(' Fresh and well cut ');
    await snap(page, 'orders-rating');
    // Taken just before the accepted Submit, so that the later check sees the growth alone: one
    // new request for the list.
    const before = (await shop.requests('myorders')).length;
    await rating.getByRole('button', { name: 'Submit' }).click();

    await expect(page.locator('ion-modal')).toHaveCount(0);
    // toHaveText evens out white space, so the spaces in the expected label do not matter. The
    // list of one says that the rating button has gone and Repeat Order has stayed.
    await expect(buttons(page, '1005')).toHaveText([' Repeat Order ']);
    // The feedback is sent as typed, spaces included; trimming serves the length check alone. The
    // rating travels as a number, while the ids are strings.
    expect(await shop.bodies('revieworder')).toEqual([
      {
        ow_device_id: expect.any(String),
        ow_secret_key: expect.any(String),
        review: ' Fresh and well cut ',
        ow_user_id: '42',
        order_id: '1005',
        rating: 4,
      },
    ]);
    expect((await shop.requests('myorders')).length).toBe(before + 1);
    await snap(page, 'orders-rated');
  });

  test('"No Thanks" sends no rating, and the button goes', async ({ page, shop }) => {
    await openOrders(page);
    await buttons(page, '1004').filter({ hasText: 'Review & Rating' }).click();
    await modal(page, 'page-rating').getByRole('button', { name: 'No Thanks' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Order 1004 had just the rating button, so nothing is left on its card. The answer is
    // recorded by a revieworder request with an empty review and a rating of -1.
    await expect(buttons(page, '1004')).toHaveCount(0);
    expect((await shop.bodies('revieworder')).map((b) => [b.order_id, b.review, b.rating])).toEqual([
      ['1004', '', -1],
    ]);
  });

  test('the darkened layer closes it without sending anything', async ({ page, shop }) => {
    await openOrders(page);
    await buttons(page, '1003').filter({ hasText: 'Review & Rating' }).click();
    const rating = modal(page, 'page-rating');
    // A click on the card's own edge must not count as a click on the layer behind it.
    await rating.locator('.card-layer-card').click({ position: { x: 5, y: 60 } });
    await expect(rating).toBeVisible();
    await rating.locator('.card-layer-shade').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await shop.requests('revieworder')).toEqual([]);
  });
});
