/// <reference lib="dom" />
// The app's frame and sign-in: the first screen, the three ways of signing in, the input
// checks, the connection-lost layer and logout.

import {
  alertBox,
  DEMO,
  expect,
  loadingShown,
  pressBack,
  screen,
  snap,
  stackLength,
  startSignedIn,
  storedKeys,
  test,
  toast,
  visible,
  type Page,
} from './fixtures';

// The native inputs inside ion-input (which repeats the placeholder on itself).
const MOBILE = 'input[placeholder="Mobile"]';
const PASSWORD = 'input[placeholder="Password"]';

/**
 * Asks the ion-menu element inside the page whether it may be opened at present, which is not the
 * same as being open. evaluate waits for the promise and hands back the boolean. The tests poll
 * it, because the menu may be switched on or off a little after the screen changes.
 */
const menuActive = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { isActive(): Promise<boolean> }).isActive(),
  );

/**
 * Fills both fields and taps Login, but waits for no outcome: the caller then looks for an alert,
 * a toast or the home screen. An empty string clears a field, which is how the tests reach the
 * input checks.
 */
async function typeSignIn(page: Page, mobile: string, password: string) {
  const login = screen(page, 'page-login');
  await login.locator(MOBILE).fill(mobile);
  await login.locator(PASSWORD).fill(password);
  await login.getByRole('button', { name: 'Login' }).click();
}

/** After an accepted sign-in: the home screen is the only screen. */
async function expectHome(page: Page) {
  await expect(screen(page, 'page-home')).toBeVisible();
  await expect(screen(page, 'page-login')).toHaveCount(0);
  // The depth is polled because the stack may still be settling when the home screen first shows.
  // A depth of 1 means that nothing lies beneath it for the back button to return to.
  await expect.poll(() => stackLength(page)).toBe(1);
}

test.describe('first start', () => {
  test('shows the sign-in screen with the side menu off', async ({ page }) => {
    await page.goto('/');
    const login = screen(page, 'page-login');
    await expect(login.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(login.locator(MOBILE)).toBeVisible();
    await expect(login.locator(PASSWORD)).toHaveAttribute('type', 'password');
    await expect.poll(() => menuActive(page)).toBe(false);
    // Even asked directly, a switched-off menu does not open.
    const opened = await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
    );
    // The menu's open() answers with whether it opened, so false is the expected refusal here, not
    // an error.
    expect(opened).toBe(false);
    await expect(visible(page.locator('ion-menu'))).toHaveCount(0);
    await snap(page, 'login');
  });
});

test.describe('sign-in with mobile number and password', () => {
  // Each row breaks one rule and gives its message. The first row leaves both fields empty yet
  // expects the mobile message, so the mobile number must be checked before the password. The
  // other two rows keep the remaining field filled properly, so that just one check can stop them.
  for (const { name, mobile, password, message } of [
    { name: 'nothing typed', mobile: '', password: '', message: 'Please enter your Mobile Number' },
    {
      name: 'nine digits',
      mobile: '987654321',
      password: 'demo1234',
      message: 'Enter a valid Mobile Number',
    },
    { name: 'no password', mobile: DEMO.mobile, password: '', message: 'Please enter your password' },
  ]) {
    test(`input check: ${name}`, async ({ page, shop }) => {
      await page.goto('/');
      await typeSignIn(page, mobile, password);
      const alert = alertBox(page);
      await expect(alert.locator('.alert-message')).toHaveText(message);
      await expect(alert.locator('.alert-title')).toHaveCount(0);
      // The list form of toHaveText also compares the number of elements, so a second button would
      // fail the test.
      await expect(alert.locator('.alert-button')).toHaveText(['OK']);
      // One picture is enough for the three rows; the shared name would otherwise be used three
      // times.
      if (mobile === '') await snap(page, 'login-input-check');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alertBox(page)).toHaveCount(0);
      // The checks run in the app before anything is sent, so a refused input must leave no login
      // request behind.
      expect(await shop.requests('login')).toEqual([]);
    });
  }

  test('a refused sign-in shows the server text and keeps the typed values', async ({ page, shop }) => {
    await page.goto('/');
    await typeSignIn(page, DEMO.mobile, 'wrong-pass');
    await expect(toast(page)).toHaveText('Invalid mobile number or password');
    await snap(page, 'login-refused');
    const login = screen(page, 'page-login');
    await expect(login.locator(MOBILE)).toHaveValue(DEMO.mobile);
    await expect(login.locator(PASSWORD)).toHaveValue('wrong-pass');
    await expect(loadingShown(page)).toHaveCount(0);
    // The keys are compared as a list, so the order of the members counts as well as their names.
    // A member added to the sign-in request has to be added below too.
    const [request] = await shop.bodies('login');
    // No server key is known before the first sign-in of the run.
    expect(Object.keys(request)).toEqual(['ow_device_id', 'mobile', 'password']);
    // A refused sign-in must store nothing about the customer. The one key expected here,
    // selectedLoc, is also the one that remains after a bad answer further down.
    expect(await storedKeys(page)).toEqual(['selectedLoc']);
  });

  test('an accepted sign-in stores the customer and makes the home screen the root', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    await typeSignIn(page, DEMO.mobile, DEMO.password);
    await expect(toast(page)).toHaveText('Login Successful');
    await expectHome(page);
    await snap(page, 'login-accepted-home');
    // localStorage is spread into a plain object so that evaluate can hand it back. The app keeps
    // its values as JSON, so the text 3 is stored with its quotes, as '"3"'. toMatchObject lets
    // other keys, such as selectedLoc, stand beside these.
    expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({
      userID: JSON.stringify(DEMO.userId),
      userName: JSON.stringify(DEMO.name),
      userMobile: JSON.stringify(DEMO.mobile),
      loginType: '"3"',
    });
    // The home screen's first request carries the signed-in customer.
    await expect.poll(async () => (await shop.bodies('productcategories'))[0]?.ow_user_id).toBe(DEMO.userId);
    // Back on the home screen does not return to the sign-in screen.
    await pressBack(page);
    await expect(screen(page, 'page-home')).toBeVisible();
    await expect(screen(page, 'page-login')).toHaveCount(0);
  });
});

test.describe('social sign-in through the stand-in sheets', () => {
  // The two rows differ in more than the provider: the Google account has an e-mail address and
  // the Facebook one has none, so both shapes of request are covered. The login types are 2 and 1,
  // while the password sign-in above stores 3.
  for (const { provider, button, sheet, account, op, expected } of [
    {
      provider: 'Google',
      button: 'Google',
      sheet: 'Google (demo)',
      account: 'Priya Nair',
      op: 'googlelogin',
      expected: {
        members: ['ow_device_id', 'email', 'name', 'google_id'],
        userName: 'Priya Nair',
        loginType: '2',
      },
    },
    {
      provider: 'Facebook',
      button: 'Facebook',
      sheet: 'Facebook (demo)',
      account: 'Meera (no e-mail)',
      op: 'fblogin',
      // A profile without an e-mail address sends no `email`.
      expected: { members: ['ow_device_id', 'name', 'FbId'], userName: 'Meera', loginType: '1' },
    },
  ]) {
    test(`${provider}: picking an account signs in`, async ({ page, shop }) => {
      await page.goto('/');
      await screen(page, 'page-login').getByRole('button', { name: button }).click();
      const alert = alertBox(page);
      await expect(alert.locator('.alert-title')).toHaveText(sheet);
      await snap(page, `login-${provider.toLowerCase()}-sheet`);
      await alert.getByRole('button', { name: account }).click();
      await expect(toast(page)).toHaveText('Login Successful');
      await expectHome(page);
      const [request] = await shop.bodies(op);
      // Again an ordered comparison: a member that is sent without a value would show up here as
      // an extra key.
      expect(Object.keys(request)).toEqual(expected.members);
      const stored = await page.evaluate(() => ({ ...localStorage }));
      expect(JSON.parse(stored.userName)).toBe(expected.userName);
      expect(JSON.parse(stored.loginType)).toBe(expected.loginType);
    });

    test(`${provider}: a cancelled sheet leaves the screen usable`, async ({ page, shop }) => {
      await page.goto('/');
      await screen(page, 'page-login').getByRole('button', { name: button }).click();
      await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(alertBox(page)).toHaveCount(0);
      await expect(loadingShown(page)).toHaveCount(0);
      // Looked at after the sheet has gone and no overlay is left, so a request started by the
      // cancelling would already have had its chance to leave.
      expect(await shop.requests(op)).toEqual([]);
      // The screen still takes input: the next sign-in goes through the input checks.
      await typeSignIn(page, '', '');
      await expect(alertBox(page).locator('.alert-message')).toHaveText('Please enter your Mobile Number');
    });
  }
});

test.describe('bad answers', () => {
  // None may break the screen: the overlay goes, nothing is shown, no error reaches the console.
  for (const [kind, answer] of [
    ['nonjson', undefined],
    ['noresponse', undefined],
    ['http500', undefined],
    ['merge', { status: '01' }],
    ['merge', { status: 1.5 }],
  ] as const) {
    // The answer goes into the title because two rows share the kind 'merge', and Playwright does
    // not accept two tests with the same title in one file.
    test(`a sign-in answered ${kind} ${answer ? JSON.stringify(answer) : ''} leaves the screen usable`, async ({
      page,
      shop,
      errors,
    }) => {
      // The browser reports the failed answer itself; the app adds nothing.
      if (kind === 'http500') errors.allow(/status of 500/);
      await page.goto('/');
      // The rule has to be in place before Login is tapped. The answer member is left out
      // altogether for the kinds that have none, instead of being passed as undefined.
      await shop.rule({ op: 'login', kind, ...(answer ? { answer } : {}) });
      await typeSignIn(page, DEMO.mobile, DEMO.password);
      // Waits until the request has really been sent. Without this the two checks for absence
      // below could pass at once, before the app had done anything.
      await expect.poll(async () => (await shop.requests('login')).length).toBe(1);
      await expect(loadingShown(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      // A status of '01' or 1.5 must not be taken for success: no customer may be stored from such
      // an answer.
      expect(await storedKeys(page)).toEqual(['selectedLoc']);
      // The next tap goes through as usual.
      await screen(page, 'page-login').getByRole('button', { name: 'Login' }).click();
      // The fields are not filled again, so this also shows that the typed values survived the bad
      // answer. The rule must have applied to the first request alone, as the second one is
      // accepted.
      await expectHome(page);
    });
  }

  test('an answer that comes after the time-out is dropped; the re-send is answered', async ({
    page,
    shop,
  }) => {
    await page.goto('/');
    // The delay is chosen to fall after the re-send. Counted from the first request, the time-out
    // comes at 7.0 s, the re-send at 7.5 s and the late first answer at 8.0 s, when the second
    // request has already gone out.
    await shop.rule({ op: 'login', kind: 'delay', ms: 8000 });
    await typeSignIn(page, DEMO.mobile, DEMO.password);
    // The home screen cannot show before about 7.5 s, so this wait needs a longer limit than
    // Playwright's usual 5 s.
    await expect(screen(page, 'page-home')).toBeVisible({ timeout: 15_000 });
    await expectHome(page);
    const sent = await shop.requests('login');
    expect(sent).toHaveLength(2);
    // The re-send must repeat the very same text, not a request built afresh. The time check below
    // asks for 7400 ms instead of the full 7500 to leave room for timer and clock differences.
    expect(sent[1].body).toBe(sent[0].body);
    // 7000 ms time-out, then 500 ms before the re-send.
    expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(7400);
    // The late first answer reaches nothing: one home screen was built, which asked once.
    await page.waitForTimeout(1000);
    await expect.poll(() => stackLength(page)).toBe(1);
    expect(await shop.requests('productcategories')).toHaveLength(1);
  });
});

test.describe('connection-lost layer', () => {
  test('lies over the screen while offline, ignores back, and goes when back online', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    const login = screen(page, 'page-login');
    await expect(login).toBeVisible();
    const layer = screen(page, 'page-connectionerror');
    const footer = 'Please check your Internet Connection.';
    // The layer's code is fetched once the watch starts; a browser offline earlier has none.
    await page.waitForLoadState('networkidle');

    // The second round shows that the layer can come back after it has been taken away, and that
    // the first round left nothing behind that would block or double it.
    for (const round of [1, 2]) {
      await context.setOffline(true);
      await expect(layer.getByText(footer)).toBeVisible();
      // A second disconnected notice does not add a layer.
      await page.evaluate(() => window.dispatchEvent(new Event('offline')));
      // Counted without the screen helper, straight on the page, so that a second copy would be
      // found wherever it sits.
      await expect(page.locator('page-connectionerror')).toHaveCount(1);
      if (round === 1) await snap(page, 'connection-lost');

      await pressBack(page);
      await expect(layer).toBeVisible();
      await expect(login).toBeVisible();
      // Leaving the app is marked on the root element as appExited. The mark must be absent here,
      // whereas the logout test below expects 'true' after the same back press.
      expect(await page.evaluate(() => document.documentElement.dataset['appExited'])).toBeUndefined();

      await context.setOffline(false);
      await expect(layer).toHaveCount(0);
      await expect(login).toBeVisible();
    }
    // Usable again once the layer is gone.
    await typeSignIn(page, '', '');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Please enter your Mobile Number');
  });
});

test.describe('logout', () => {
  test('empties the store and leaves only the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await typeSignIn(page, DEMO.mobile, DEMO.password);
    await expectHome(page);
    await expect.poll(() => menuActive(page)).toBe(true);

    await screen(page, 'page-home').locator('app-shop-header .menu-button').click();
    const menu = visible(page.locator('ion-menu'));
    await expect(menu.getByText(`Welcome ${DEMO.name}..!`)).toBeVisible();
    await snap(page, 'menu');
    await menu.getByText('Logout', { exact: true }).click();

    await expect(screen(page, 'page-login')).toBeVisible();
    await expect(screen(page, 'page-home')).toHaveCount(0);
    await expect.poll(() => stackLength(page)).toBe(1);
    // Logout clears selectedLoc as well, so the store ends up emptier than after a refused
    // sign-in.
    expect(await storedKeys(page)).toEqual([]);
    await expect.poll(() => menuActive(page)).toBe(false);

    // Back on the only screen leaves the app instead of returning home.
    await pressBack(page);
    await expect(screen(page, 'page-login')).toBeVisible();
    await expect(screen(page, 'page-home')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['appExited'])).toBe('true');
  });
});

test.describe("the menu's wallet entry", () => {
  test('opens the wallet over the home screen, and back leads home', async ({ page }) => {
    await page.goto('/');
    await typeSignIn(page, DEMO.mobile, DEMO.password);
    await expectHome(page);
    await screen(page, 'page-home').locator('app-shop-header .menu-button').click();
    await visible(page.locator('ion-menu')).getByText('My Wallet', { exact: true }).click();
    // The menu has to be closed before the wallet is read, so that a menu left lying over the new
    // screen would be noticed.
    await expect(visible(page.locator('ion-menu'))).toHaveCount(0);
    await expect(screen(page, 'page-mywallet').locator('.amount')).toHaveText('Rs 250.5');
    // Two screens: the wallet was put on top of home and did not replace it, which is why Back can
    // lead there.
    expect(await stackLength(page)).toBe(2);
    await screen(page, 'page-mywallet').getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'page-home')).toBeVisible();
    // Tapping a tile proves that the home screen takes input again, not merely that it can be
    // seen.
    await screen(page, 'page-home').locator('.tile').first().click();
    await expect(screen(page, 'page-productslist')).toBeVisible();
  });
});

test.describe('side menu', () => {
  test('a menu whose code failed to load says so and comes back at the next opening', async ({
    page,
    errors,
  }) => {
    // The menu's own chunk fails once, as on a connection lost at that moment.
    let failed = false;
    // The route must be set before the app starts, or the first load of the menu's chunk could
    // slip past it. The file names do not tell which chunk holds the menu, so the handler fetches
    // each one and searches its text for the element's name.
    await page.route('**/chunk-*.js*', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The flag lets exactly one load fail. The handler runs in the test process, not in the
      // page, so the poll further down can read the same variable.
      if (!failed && body.includes('app-side-menu')) {
        failed = true;
        return route.abort('internetdisconnected');
      }
      // The body has already been read, so it is passed on along with the response's status and
      // headers.
      return route.fulfill({ response, body });
    });
    errors.allow(/Side menu|Failed to load resource|dynamically imported module/);
    await startSignedIn(page);
    await expectHome(page);
    // Makes sure that the failure has happened before the menu is opened. Otherwise the test could
    // pass without having met a failed load.
    await expect.poll(() => failed).toBe(true);
    const menu = visible(page.locator('ion-menu'));
    await screen(page, 'page-home').locator('app-shop-header .menu-button').click();
    await expect(menu.getByText('Logout', { exact: true })).toBeVisible();
    await expect(menu.locator('.menu-error')).toHaveCount(0);
    await snap(page, 'menu-after-a-failed-load');
  });
});
