/// <reference lib="dom" />
// Sign-up with a verification code, password recovery, the get-started slides and the menu's
// rating prompt.

import {
  alertBox,
  DEMO,
  DEMO_LOCATION,
  expect,
  loadingShown,
  openedOutside,
  recordOpened,
  screen,
  snap,
  stackLength,
  startSignedIn,
  storedKeys,
  test,
  toast,
  visible,
  type Page,
  closeNewCustomerSurvey,
} from './fixtures';

/**
 * Holds no e-mail and no reference code, so a form filled from it leaves those two fields as they
 * are. Tests that need them, or another number, spread it and override.
 */
const NEW = { name: 'Ravi Kumar', mobile: '9123456780', password: 'fresh-catch-7' };
const CODE = '123456';
/**
 * Compared as the whole subtitle of the alert, so it has to match the app's wording letter for
 * letter.
 */
const CODE_SENT = 'Your verification code been sent to your registered Mobile Number, please confirm.';
const WRONG = 'Entered wrong verification code, please re-enter';

/**
 * The screen's tag is needed because the same placeholders, such as "Mobile", occur on the
 * sign-in, sign-up and recovery screens.
 */
const field = (page: Page, tag: string, placeholder: string) =>
  screen(page, tag).locator(`input[placeholder="${placeholder}"]`);

/** Every console line of the run, arguments written out, so that a logged secret would show. */
async function recordConsole(page: Page): Promise<void> {
  // Has to be registered before the page is opened, so that the wrappers are in place when the
  // app's own scripts start. Each page load begins with a new, empty list.
  await page.addInitScript(() => {
    const lines: string[] = [];
    (window as unknown as { __console: string[] }).__console = lines;
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      // The bound original is kept so that lines still reach the real console; calling the method
      // by name inside the wrapper would call the wrapper again without end.
      const original = console[method].bind(console);
      console[method] = (...args: unknown[]) => {
        // Objects are turned into JSON, so a password inside a logged request body is found by a
        // plain text search, which "[object Object]" would hide.
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
        original(...args);
      };
    }
  });
}
const consoleLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __console: string[] }).__console);

/**
 * Opens the app without signing in, so the sign-in screen comes first and sign-up is reached
 * through its link.
 */
async function openSignUp(page: Page): Promise<void> {
  await page.goto('/');
  await screen(page, 'page-login').getByText('New Member?').click();
  await expect(
    screen(page, 'page-signup').getByRole('heading', { name: 'Sign up for buy fresh meat' }),
  ).toBeVisible();
}

async function fillSignUp(
  page: Page,
  v: { name: string; mobile: string; password: string; email?: string; ref?: string },
) {
  // An optional field is skipped when its value is undefined, not emptied. The wrong-code test
  // relies on this: its second fill passes neither e-mail nor reference code, and the ones typed
  // earlier have to survive.
  await field(page, 'page-signup', 'Name').fill(v.name);
  await field(page, 'page-signup', 'Mobile').fill(v.mobile);
  if (v.email !== undefined) await field(page, 'page-signup', 'Email').fill(v.email);
  await field(page, 'page-signup', 'Password').fill(v.password);
  if (v.ref !== undefined) await field(page, 'page-signup', 'Reference Code').fill(v.ref);
}

/**
 * Waits until the alert is gone, because a following check for an alert could otherwise match the
 * old one, and a tap could land on it.
 */
async function okAlert(page: Page, subtitle: string): Promise<void> {
  const alert = alertBox(page);
  await expect(alert.locator('.alert-sub-title')).toHaveText(subtitle);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/**
 * The button looked for is the one in the home header, so home has to be the screen in front.
 */
async function openMenu(page: Page): Promise<void> {
  await screen(page, 'page-home').locator('app-shop-header .menu-button').click();
  await expect(visible(page.locator('ion-menu'))).toHaveCount(1);
}

test.describe('sign-up', () => {
  test('a new customer signs up with the code, lands home, signs out and in with the new password', async ({
    page,
    shop,
    sent,
  }) => {
    // Comes before the page is opened, or the start of the app would go unrecorded.
    await recordConsole(page);
    await openSignUp(page);
    await snap(page, 'signup');

    // The first failing check only.
    await fillSignUp(page, { name: 'Ra', mobile: '123', password: 'x' });
    await screen(page, 'page-signup').getByRole('button', { name: 'Request OTP' }).click();
    // The name "Ra" is refused although it is not empty. One message is expected even though the
    // mobile number and the password are just as short.
    await expect(alertBox(page).locator('.alert-message')).toHaveText('Please enter your name');
    await snap(page, 'signup-check');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // The check runs in the app before anything is sent, so the server has seen no request for a
    // code.
    expect(await shop.requests('sendotp')).toEqual([]);

    // Submitted from the keyboard, twice, and tapped once more while the code is on its way.
    await shop.rule({ op: 'sendotp', kind: 'delay', ms: 1200 });
    await fillSignUp(page, NEW);
    await field(page, 'page-signup', 'Password').press('Enter');
    // The overlay shows that the request is out. The steps up to the code alert depend on the 1200
    // ms delay to keep it out while they run.
    await expect(loadingShown(page)).toHaveCount(1);
    // The overlay lies over the button, so a tap reaches the overlay, not the button.
    const button = screen(page, 'page-signup').getByRole('button', { name: 'Request OTP' });
    // The box is null for an element that is not shown, and the assertion mark rules that out. Its
    // middle is the point tested next: a button at x 20 and 300 wide is probed at x 170.
    const box = (await button.boundingBox())!;
    // Finds the topmost element at that point and climbs from it to a loading overlay. If the
    // button itself were on top, there would be no such ancestor and the result would be false.
    const hit = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-loading'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    // The keyboard is not covered: a second Enter, and a tap that slipped through, send nothing.
    await page.keyboard.press('Enter');
    // A dispatched event goes straight to the button without regard to what covers it. This
    // reaches the app's own guard against a second request, which a real tap would not get to.
    await button.dispatchEvent('click');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Verification Code');
    await snap(page, 'signup-code-sent');
    await okAlert(page, CODE_SENT);
    // One body for the two Enters and the click. It also shows that the e-mail and reference code
    // are left out when their fields are empty, not sent as empty text.
    expect(sent.bodies('sendotp')).toEqual([
      { ow_device_id: 'LNYZHSL236702', name: NEW.name, mobile: NEW.mobile, password: NEW.password },
    ]);

    const verify = screen(page, 'page-verification');
    await expect(verify.getByRole('heading', { name: 'Verify your mobile number' })).toBeVisible();
    await expect(verify.getByText('Back to Sign up')).toBeVisible();
    await snap(page, 'verification');
    await field(page, 'page-verification', 'Verification Code').fill(CODE);
    await verify.getByRole('button', { name: 'Verify' }).click();

    await expect(toast(page)).toHaveText('Registration Successful');
    await expect(screen(page, 'page-home')).toBeVisible();
    // The survey comes up over home after a first sign-in and has to be closed before the menu can
    // be used further down.
    await closeNewCustomerSurvey(page);
    // Home has replaced sign-in, sign-up and verification, so a back step cannot return to a
    // finished form.
    await expect.poll(() => stackLength(page)).toBe(1);
    // The complete list of keys, so an extra one, for the password or the code for instance, would
    // fail here.
    expect(await storedKeys(page)).toEqual(['selectedLoc', 'userID', 'userMobile', 'userName']);
    const [register] = await shop.bodies('register');
    // The keys are compared in the order they were sent. There is no "ow_secret_key" among them,
    // since no code was resent in this run; the wrong-code test covers the case where it is
    // present.
    expect(Object.keys(register)).toEqual([
      'ow_device_id',
      'name',
      'mobile',
      'password',
      'verification_code',
    ]);

    await openMenu(page);
    await expect(visible(page.locator('ion-menu')).getByText(`Welcome ${NEW.name}..!`)).toBeVisible();
    await visible(page.locator('ion-menu')).getByText('Logout', { exact: true }).click();
    const login = screen(page, 'page-login');
    await expect(login).toBeVisible();
    // Logout empties the store: the delivery location again, so the picker stays shut.
    await page.evaluate((loc) => localStorage.setItem('selectedLoc', JSON.stringify(loc)), DEMO_LOCATION);
    // Signing in with the same number and password shows that the server kept the account, and not
    // just that the app held on to its session.
    await login.locator('input[placeholder="Mobile"]').fill(NEW.mobile);
    await login.locator('input[placeholder="Password"]').fill(NEW.password);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(screen(page, 'page-home')).toBeVisible();
    // Not answered yet: offered again.
    await closeNewCustomerSurvey(page);
    expect((await shop.bodies('login')).length).toBeGreaterThanOrEqual(1);

    // A production build writes no diagnostic lines, the screens' load lines neither.
    const lines = (await consoleLines(page)).join('\n');
    // The lines were joined into one text, so each of these checks covers the whole run from the
    // first page load through both sign-ins.
    expect(lines).not.toContain('SignupPage loaded');
    expect(lines).not.toContain(NEW.password);
    expect(lines).not.toContain(CODE);
  });

  test('a wrong code is refused and emptied; a resend brings a key the next register carries', async ({
    page,
    shop,
    sent,
  }) => {
    await openSignUp(page);
    // The e-mail and reference code are given only here; the rest of the test follows them through
    // a refusal, a resend and a return to the form.
    await fillSignUp(page, { ...NEW, email: 'ravi@example.com', ref: 'FRIEND7' });
    await screen(page, 'page-signup').getByRole('button', { name: 'Request OTP' }).click();
    await okAlert(page, CODE_SENT);

    const code = field(page, 'page-verification', 'Verification Code');
    const verify = screen(page, 'page-verification');
    await code.fill('654321');
    await verify.getByRole('button', { name: 'Verify' }).click();
    await expect(alertBox(page).locator('.alert-sub-title')).toHaveText(WRONG);
    await snap(page, 'verification-wrong-code');
    await okAlert(page, WRONG);
    // Checked once the alert is closed, so the customer comes back to an empty field and need not
    // delete the wrong code first.
    await expect(code).toHaveValue('');

    // A half-typed code is put in so that the emptying done by the resend can be seen; the field
    // was already empty after the refusal.
    await code.fill('99');
    await verify.getByText('click here').click();
    await okAlert(page, CODE_SENT);
    await expect(code).toHaveValue('');
    const otps = await shop.bodies('sendotp');
    // The first request, sent from the form, carries the e-mail; the second, from "click here",
    // does not.
    expect(otps.map((b) => 'email' in b)).toEqual([true, false]);

    // Back to the sign-up screen: only the e-mail and reference code are still there.
    await verify.getByText('Back to Sign up').click();
    await expect(field(page, 'page-signup', 'Email')).toHaveValue('ravi@example.com');
    await expect(field(page, 'page-signup', 'Reference Code')).toHaveValue('FRIEND7');
    for (const p of ['Name', 'Mobile', 'Password'])
      await expect(field(page, 'page-signup', p)).toHaveValue('');
    // Fills in only the three emptied fields, so the e-mail and reference code in the last
    // register can only come from what the form kept.
    await fillSignUp(page, NEW);
    await screen(page, 'page-signup').getByRole('button', { name: 'Request OTP' }).click();
    await okAlert(page, CODE_SENT);
    await field(page, 'page-verification', 'Verification Code').fill(CODE);
    await screen(page, 'page-verification').getByRole('button', { name: 'Verify' }).click();
    await expect(screen(page, 'page-home')).toBeVisible();
    // Two attempts in order: the refused one went out before the resend and has no key, the
    // accepted one came after it and has. Only the presence of the key is compared, not its value,
    // and both carry the same e-mail and reference code.
    const registers = sent.bodies('register');
    expect(
      registers.map((b) => [b.verification_code, 'ow_secret_key' in b, b.email, b.reference_code]),
    ).toEqual([
      ['654321', false, 'ravi@example.com', 'FRIEND7'],
      [CODE, true, 'ravi@example.com', 'FRIEND7'],
    ]);
  });

  test('an already registered number: "Sorry..!" with the server text, the form kept', async ({ page }) => {
    await openSignUp(page);
    // Each row's icon moves the focus into its field.
    const signup = screen(page, 'page-signup');
    // The order matters a little: each icon belongs to a different field from the one before, so
    // focus left over from the previous round cannot pass for a new move.
    for (const [icon, placeholder] of [
      ['mail', 'Email'],
      ['lock-closed', 'Password'],
      ['person', 'Name'],
    ]) {
      await signup.locator(`ion-icon[name="${icon}"]`).first().click();
      await expect(field(page, 'page-signup', placeholder)).toBeFocused();
    }
    // Only the number differs from a sign-up that works, so the refusal has to come from the
    // server and not from the checks in the form.
    await fillSignUp(page, { ...NEW, mobile: DEMO.mobile });
    await screen(page, 'page-signup').getByRole('button', { name: 'Request OTP' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Sorry..!');
    await okAlert(page, 'This mobile number is already registered. Please sign in');
    // The number stays in place, so the customer can correct it instead of typing everything
    // again.
    await expect(field(page, 'page-signup', 'Mobile')).toHaveValue(DEMO.mobile);
    await screen(page, 'page-signup').getByRole('button', { name: 'Back to Sign In' }).click();
    await expect(screen(page, 'page-login')).toBeVisible();
    // One entry shows that the button went back to the sign-in screen already there and did not
    // push another on top.
    expect(await stackLength(page)).toBe(1);
  });
});

test.describe('password recovery', () => {
  async function open(page: Page): Promise<void> {
    await page.goto('/');
    await screen(page, 'page-login').getByText('Forgot Password ?').click();
    await expect(
      screen(page, 'page-forgotpassword').getByRole('heading', { name: 'Forgot Password' }),
    ).toBeVisible();
  }

  test('an unknown number: the server text, the screen stays; a known one: a new sign-in root', async ({
    page,
    shop,
  }) => {
    await open(page);
    await snap(page, 'forgotpassword');
    const mobile = field(page, 'page-forgotpassword', 'Mobile');
    await mobile.fill('9000000000');
    await mobile.press('Enter');
    await expect(toast(page)).toHaveText('This mobile number is not registered with us');
    await snap(page, 'forgotpassword-unknown');
    // The screen stays and keeps the number after a refusal; the next step overwrites it by
    // filling the same field.
    await expect(mobile).toHaveValue('9000000000');

    await mobile.fill(DEMO.mobile);
    await screen(page, 'page-forgotpassword').getByRole('button', { name: 'Submit' }).click();
    // The toast of the first attempt may still be on screen, so the last one is the one that
    // belongs to this request.
    await expect(toast(page).last()).toHaveText(
      'Your password has been sent to your registered Mobile Number',
    );
    await expect(screen(page, 'page-login')).toBeVisible();
    // A count of zero means the screen has been removed and not merely covered. With a single
    // stack entry, no back step leads to it.
    await expect(screen(page, 'page-forgotpassword')).toHaveCount(0);
    expect(await stackLength(page)).toBe(1);
    // Both attempts are listed in order, the first sent by Enter and the second by the button, and
    // both have the same form.
    expect(await shop.bodies('forgotpassword')).toEqual([
      { ow_device_id: 'LNYZHSL236702', mobile: '9000000000' },
      { ow_device_id: 'LNYZHSL236702', mobile: DEMO.mobile },
    ]);
  });

  test('a second Enter while the request is out sends nothing', async ({ page, shop }) => {
    await open(page);
    // The delay holds the first request open for a second, and the overlay is awaited below before
    // the extra Enters, so both fall inside that time.
    await shop.rule({ op: 'forgotpassword', kind: 'delay', ms: 1000 });
    const mobile = field(page, 'page-forgotpassword', 'Mobile');
    await mobile.fill(DEMO.mobile);
    await mobile.press('Enter');
    await expect(loadingShown(page)).toHaveCount(1);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(screen(page, 'page-login')).toBeVisible();
    // Counted after the sign-in screen has come up, when the first request is finished; a request
    // started by one of the extra Enters would have been recorded by then.
    expect(await shop.requests('forgotpassword')).toHaveLength(1);
  });
});

test.describe('rating prompt', () => {
  // The first dialog and the rating dialog ask nearly the same question, so the tests tell them
  // apart by these full titles.
  const FIRST = 'Do you like using Vezarura?';
  const RATE = 'Do You enjoy Vezarura?';

  // Leaves the first dialog open for the caller to answer. It starts from the home menu, so an
  // earlier dialog has to be closed before it is called again.
  async function rateApp(page: Page): Promise<void> {
    await openMenu(page);
    await visible(page.locator('ion-menu')).getByText('Rate App', { exact: true }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText(FIRST);
  }
  // The dialogs share labels: "Yes!" and "Not really" stand on both the first one and the feedback
  // one. Which dialog is answered therefore depends on the order of the taps.
  const tap = (page: Page, label: string) => alertBox(page).getByRole('button', { name: label }).click();

  test.beforeEach(async ({ page }) => {
    // Comes before the sign-in so that the recording is ready by the time the app runs. The tests
    // that expect an empty list depend on it as much as those that expect an address.
    await recordOpened(page);
    await startSignedIn(page);
    await expect(screen(page, 'page-home')).toBeVisible();
  });

  test('rate: the rating dialog, then the store page in the browser', async ({ page }) => {
    await rateApp(page);
    await snap(page, 'rating-first');
    await tap(page, 'Yes!');
    await expect(alertBox(page).locator('.alert-title')).toHaveText(RATE);
    await expect(alertBox(page).locator('.alert-message')).toHaveText(
      'It won’t take more than a minute and helps to promote our app. Thanks for your support!',
    );
    await snap(page, 'rating-dialog');
    await tap(page, 'Rate It');
    await expect(alertBox(page)).toHaveCount(0);
    // Polled because the page is opened after the dialog has closed. The exact list also rules out
    // a second opening.
    await expect.poll(() => openedOutside(page)).toEqual(['market://details?id=com.vezarura.customer']);
  });

  test('rate on a phone: the store review sheet, no store page', async ({ page }) => {
    // Put in place while the app is already running, so the app has to look for it at the moment
    // of rating. The counter starts at zero and lets the test see how often the sheet was asked
    // for.
    await page.evaluate(() => {
      (window as unknown as { demoDevice: { review?: object } }).demoDevice.review = {
        native: true,
        asked: 0,
      };
    });
    await rateApp(page);
    await tap(page, 'Yes!');
    await tap(page, 'Rate It');
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { demoDevice: { review: { asked: number } } }).demoDevice.review.asked,
        ),
      )
      .toBe(1);
    // Read only after the sheet has been asked for, when the choice between sheet and store page
    // has been made; an earlier look would find the list empty in either case.
    expect(await openedOutside(page)).toEqual([]);
  });

  test('later: nothing opens, and the next tap asks again', async ({ page }) => {
    await rateApp(page);
    await tap(page, 'Yes!');
    await tap(page, 'Remind later');
    await expect(alertBox(page)).toHaveCount(0);
    // Passes only if the first dialog shows again, so "Remind later" must not be remembered as an
    // answer that silences the prompt.
    await rateApp(page);
    await tap(page, 'Not really');
    // The first "Not really" leads to the feedback question, and this one turns that down as well,
    // which ends the prompt with nothing opened.
    await tap(page, 'Not really');
    await expect(alertBox(page)).toHaveCount(0);
    expect(await openedOutside(page)).toEqual([]);
    await expect(screen(page, 'page-home')).toBeVisible();
  });

  test('feedback: "Not really", then "Yes!" opens the feedback mail box', async ({ page }) => {
    await rateApp(page);
    await tap(page, 'Not really');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Mind giving us some feedback?');
    await snap(page, 'rating-feedback');
    await tap(page, 'Yes!');
    // A "Yes!" here answers the feedback question and opens the mail address, while the same label
    // on the first dialog leads to the rating.
    await expect.poll(() => openedOutside(page)).toEqual(['mailto:feedback@vezarura.example']);
    await expect(screen(page, 'page-home')).toBeVisible();
  });
});

test.describe('get-started slides', () => {
  /** No control opens the slides: the demo's navigation hook pushes them, as a control would. */
  async function openSlides(page: Page): Promise<void> {
    // The promise of the push is returned to the test, so the evaluate call waits until the
    // navigation is done.
    await page.evaluate(() =>
      (window as unknown as { demoDevice: { nav: { push(n: string): Promise<void> } } }).demoDevice.nav.push(
        'GetstartPage',
      ),
    );
    await expect(screen(page, 'page-getstart')).toBeVisible();
  }

  // The slide number is a zero-based index and also the count of steps needed to get there: 0
  // stays on the first slide, 2 moves twice to the last of the three.
  for (const { label, slide } of [
    { label: 'skip', slide: 0 },
    { label: 'Get Started', slide: 2 },
  ]) {
    test(`"${label}" ends on the home screen as the only screen`, async ({ page }) => {
      await startSignedIn(page);
      await expect(screen(page, 'page-home')).toBeVisible();
      await openSlides(page);
      const slides = screen(page, 'page-getstart');
      // Waits for all three slides, because moving on before they are there would not reach the
      // last one.
      await expect(slides.locator('swiper-slide img')).toHaveCount(3);
      if (slide === 0) await snap(page, 'getstart');
      for (let i = 0; i < slide; i++) {
        // Drives the slider through the object its element carries, so the test does not depend on
        // the speed or distance of a swipe.
        await slides.evaluate((el) =>
          (
            el.querySelector('swiper-container') as unknown as { swiper: { slideNext(): void } }
          ).swiper.slideNext(),
        );
      }
      if (slide === 2) {
        // A button on a slide off to the side already counts as visible, so only its being in the
        // viewport proves that the last slide has moved in.
        await expect(slides.getByRole('button', { name: 'Get Started' })).toBeInViewport();
        await snap(page, 'getstart-last');
        await slides.getByRole('button', { name: 'Get Started' }).click();
      } else {
        // The text can stand on more than one slide, and a click needs exactly one match, hence
        // the first visible one.
        await visible(slides.getByText('skip', { exact: true }))
          .first()
          .click();
      }
      await expect(screen(page, 'page-home')).toBeVisible();
      await expect(screen(page, 'page-getstart')).toHaveCount(0);
      // Home and the slides made two entries; one is left, so a back step from home cannot bring
      // the slides up again.
      await expect.poll(() => stackLength(page)).toBe(1);
    });
  }
});
