/// <reference lib="dom" />
// The start of the app as the customer meets it: Enter on the sign-in screen acts as one tap on
// "Login", and a signed-in start shows the overlay while the categories are on their way.

import { alertBox, DEMO, expect, screen, snap, startSignedIn, test, toast } from './fixtures';

const MOBILE = 'input[placeholder="Mobile"]';
const PASSWORD = 'input[placeholder="Password"]';

test.describe('Enter on the sign-in screen', () => {
  for (const field of [MOBILE, PASSWORD]) {
    test(`a failed check shows one alert (Enter in ${field})`, async ({ page, shop }) => {
      await page.goto('/');
      const login = screen(page, 'page-login');
      await login.locator(MOBILE).fill('987654321');
      await login.locator(PASSWORD).fill('demo1234');
      await login.locator(field).press('Enter');
      await expect(alertBox(page).locator('.alert-message')).toHaveText('Enter a valid Mobile Number');
      // A second alert would come a moment later.
      await page.waitForTimeout(500);
      await expect(alertBox(page)).toHaveCount(1);
      await snap(page, 'login-enter-check');
      await alertBox(page).getByRole('button', { name: 'OK' }).click();
      await expect(alertBox(page)).toHaveCount(0);
      expect(await shop.requests('login')).toEqual([]);
    });
  }

  test('a valid form after a failed attempt sends login once', async ({ page, sent }) => {
    await page.goto('/');
    const login = screen(page, 'page-login');
    await login.locator(MOBILE).press('Enter');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Please enter your Mobile Number');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    await login.locator(MOBILE).fill(DEMO.mobile);
    await login.locator(PASSWORD).fill(DEMO.password);
    await login.locator(PASSWORD).press('Enter');
    await expect(toast(page)).toHaveText('Login Successful');
    await expect(screen(page, 'page-home')).toBeVisible();
    const bodies = sent.bodies('login');
    expect(bodies).toEqual([{ ow_device_id: 'LNYZHSL236702', mobile: DEMO.mobile, password: DEMO.password }]);
  });
});

test.describe('signed-in start', () => {
  test('the loading overlay shows while the categories are on their way', async ({ page, shop }) => {
    await shop.rule({ op: 'productcategories', kind: 'delay', ms: 1500 });
    await startSignedIn(page);
    await expect(page.locator('ion-loading').filter({ visible: true })).toBeVisible();
    await snap(page, 'loading-overlay');
    await expect(screen(page, 'page-home').locator('.tile').first()).toBeVisible();
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await snap(page, 'home-signed-in-start');
    // Sent early or not, the categories go out once and the home screen uses that answer.
    expect(await shop.requests('productcategories')).toHaveLength(1);
  });
});
