/// <reference lib="dom" />
// Keyword search: a request per change of the text, only the latest answer shown, the
// no-results picture, and a result opening its product screen.

import { expect, screen, snap, startSignedIn, test, type Page } from './fixtures';

const home = (page: Page) => screen(page, 'page-home');
const search = (page: Page) => screen(page, 'page-search');
const detail = (page: Page) => screen(page, 'page-productdetail');
const bar = (page: Page) => search(page).locator('ion-searchbar input');

/** The titles the server finds for a text, in its order. */
async function titlesFor(page: Page, text: string): Promise<string[]> {
  // Asks the server directly instead of through the app, so the expected titles follow its data
  // and are not fixed here. Both tests check the recorded requests before they call this, which
  // keeps these extra searches out of their lists.
  const res = await page.request.post('/mobileapi/search', {
    headers: { 'Content-Type': 'application/json' },
    data: { ow_device_id: 'e2e', search_tag: text, ow_user_id: '42' },
  });
  return ((await res.json()).response.data as Array<{ title: string }>).map((p) => p.title);
}

async function openSearch(page: Page) {
  await startSignedIn(page);
  await expect(home(page).locator('.tile').first()).toBeVisible();
  await home(page).locator('.search-button').click();
  await expect(search(page).locator('app-shop-header .title')).toHaveText('Search Your favorites');
}

test.describe('keyword search', () => {
  test('typing fast: every key sends, the last text’s results show, no long frames', async ({
    page,
    shop,
  }) => {
    await openSearch(page);
    await expect(bar(page)).toHaveAttribute('placeholder', 'Search here...');
    // Set up before the first key, with buffering off, so that slow frames from opening the screen
    // do not count. The list hangs on the window because a later evaluate call has to read it.
    await page.evaluate(() => {
      const w = window as unknown as { frames50: number[] };
      w.frames50 = [];
      for (const type of ['long-animation-frame', 'longtask']) {
        try {
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) w.frames50.push(Math.round(e.duration));
          }).observe({ type, buffered: false });
        } catch {
          // not offered by this browser
        }
      }
    });
    await bar(page).pressSequentially('chicken', { delay: 80 });
    await expect(search(page).locator('.query')).toHaveText('chicken');
    // The exact list fails on a skipped, merged or repeated request. It is polled because the last
    // one may still be on its way when the query text already shows.
    await expect
      .poll(async () => (await shop.bodies('search')).map((b) => b.search_tag))
      .toEqual(['c', 'ch', 'chi', 'chic', 'chick', 'chicke', 'chicken']);
    expect((await shop.requests('search')).map((r) => r.path)).toEqual(Array(7).fill('//mobileapi/search'));
    const titles = search(page).locator('app-search-card .title');
    // Given an array, this compares the number and the order of the cards as well as their titles.
    await expect(titles).toHaveText(await titlesFor(page, 'chicken'));
    await page.waitForTimeout(300);
    const long = await page.evaluate(() => (window as unknown as { frames50: number[] }).frames50);
    console.log(`search while typing: ${long.length} frames or tasks over 50 ms ${JSON.stringify(long)}`);
    // On a quiet machine none passes 50 ms; other work on a shared machine can stretch a few a little.
    expect(long.filter((ms) => ms > 100)).toEqual([]);
    await snap(page, 'search-results');

    await search(page).locator('app-search-card').first().click();
    // The title is read after the click, from the search screen that stays beneath the product
    // screen. The raw text can carry white space around it, hence the trim.
    await expect(detail(page).locator('.name')).toHaveText((await titles.first().textContent())!.trim());
  });

  test('a late answer to an earlier text is dropped', async ({ page, shop }) => {
    await openSearch(page);
    // The answer to "p" comes after the answer to "pr".
    await shop.rule({ op: 'search', kind: 'delay', ms: 1500 });
    await bar(page).pressSequentially('pr', { delay: 100 });
    await expect(search(page).locator('.query')).toHaveText('pr');
    expect((await shop.bodies('search')).map((b) => b.search_tag)).toEqual(['p', 'pr']);
    const expected = await titlesFor(page, 'pr');
    // Guards the test itself: if both texts found the same titles, a late answer replacing the
    // newer one could not be noticed.
    expect(expected).not.toEqual(await titlesFor(page, 'p'));
    const titles = search(page).locator('app-search-card .title');
    await expect(titles).toHaveText(expected);
    // Until well after the late answer has come.
    await page.waitForTimeout(1800);
    // The 1800 ms wait is longer than the 1500 ms delay, so the answer to "p" has had time to come
    // in, and the titles for "pr" must still stand.
    await expect(titles).toHaveText(expected);
  });

  test('no results show the picture; the next change hides it at once', async ({ page, shop }) => {
    await openSearch(page);
    await bar(page).pressSequentially('zzq', { delay: 50 });
    await expect(search(page).locator('.none-picture')).toBeVisible();
    await expect(search(page).getByText('No products found', { exact: true })).toBeVisible();
    await snap(page, 'search-none');
    // With the next search left unanswered, only the change from "zzq" to "zz" can take the
    // picture away, not the arrival of new results.
    await shop.rule({ op: 'search', kind: 'hang' });
    await bar(page).press('Backspace');
    await expect(search(page).locator('.none-picture')).toHaveCount(0);
    await expect(search(page).locator('.query')).toHaveText('zz');
  });
});
