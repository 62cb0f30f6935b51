/// <reference lib="dom" />
// The customer's account and support roads: the profile and the menu's greeting, the password
// change, the content pages (one of them full of script payloads), the call and the referral
// share through the stand-ins.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEMO,
  DEMO_LOCATION,
  expect,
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
} from './fixtures';

/**
 * The part of the server's support data that the tests compare the screens with. The cast below is
 * not checked at run time, so a key renamed in the data file shows up as undefined in an expected
 * text, not as a type error.
 */
interface Support {
  callCenter: { call_center_no: string; call_center_email: string };
  referral: { content: string; link: string; code_prefix: string; greeting_text: string };
  pages: Record<string, { title: string; data: string }>;
}
/**
 * Read when the file loads, so a missing or malformed data file stops these tests from being
 * registered. The path starts from this folder, which makes the working directory irrelevant.
 */
const support = JSON.parse(readFileSync(join(__dirname, '../server/data/support.json'), 'utf8')) as Support;

/**
 * Narrowed to a visible menu, so that a closed menu still in the DOM counts as zero; openFromMenu
 * relies on that to tell when it has closed.
 */
const menu = (page: Page) => visible(page.locator('ion-menu'));
/**
 * The placeholder must match in full and in case: the password screen has "Old Password" but "New
 * password" and "Confirm password".
 */
const input = (page: Page, tag: string, placeholder: string) =>
  screen(page, tag).locator(`input[placeholder="${placeholder}"]`);

/**
 * Starts from the home screen's own menu button, so the home screen must be showing; tests that
 * are deeper in the app go back first. It returns once the menu has closed, so the next step does
 * not meet a menu still sliding away.
 */
async function openFromMenu(page: Page, entry: string) {
  await screen(page, 'page-home').locator('app-shop-header .menu-button').click();
  // Without exact, getByText also accepts longer texts that contain the entry, and a click on two
  // matches fails.
  await menu(page).getByText(entry, { exact: true }).click();
  await expect(menu(page)).toHaveCount(0);
}

/** Opens the side menu and checks its greeting; the menu stays open. */
async function expectGreeting(page: Page, text: string) {
  await screen(page, 'page-home').locator('app-shop-header .menu-button').click();
  await expect(menu(page).locator('.menu-greeting')).toHaveText(text);
}

test.describe('profile', () => {
  // The trailing space typed after the new name is what this test follows: it goes to the server
  // as typed, shows in the greeting until the next start, and is gone from what the server
  // returns.
  test('a change reaches the store and the menu greeting, also after a reload', async ({ page, shop }) => {
    await startSignedIn(page);
    await openFromMenu(page, 'My Profile');
    const profile = screen(page, 'page-myaccount');
    await expect(profile.locator('ion-title')).toHaveText('Your Profile');
    await expect(input(page, 'page-myaccount', 'Name')).toHaveValue(DEMO.name);
    await expect(input(page, 'page-myaccount', 'Email')).toHaveValue('asha.menon@example.com');
    await expect(input(page, 'page-myaccount', 'Mobile')).toHaveValue(DEMO.mobile);
    await expect(profile.getByRole('button', { name: 'Change Password' })).toBeVisible();
    await snap(page, 'profile');

    await input(page, 'page-myaccount', 'Name').fill('Asha Rao ');
    await input(page, 'page-myaccount', 'Email').fill('asha.rao@example.in');
    // Enter in an input submits the form once.
    await input(page, 'page-myaccount', 'Email').press('Enter');
    await expect(toast(page)).toHaveText('Profile updated successfully');
    // The toast has been seen by now, so the request is already recorded and a plain read is
    // enough. A length of one shows that Enter did not submit twice.
    const sent = await shop.requests('profileupdate');
    expect(sent).toHaveLength(1);
    // toEqual on the parsed body also fails on an extra field. The device id and secret key are
    // checked just for being strings.
    expect(JSON.parse(sent[0].body)).toEqual({
      ow_device_id: expect.any(String),
      name: 'Asha Rao ',
      ow_secret_key: expect.any(String),
      email: 'asha.rao@example.in',
      mobile: DEMO.mobile,
      ow_user_id: DEMO.userId,
    });
    // The reload after the change brings the server's trimmed name.
    await expect.poll(async () => (await shop.requests('myaccount')).length).toBe(2);
    // The poll above proves that the second request was sent, the first being the one from opening
    // the screen; this wait is for its answer to reach the input.
    await expect(input(page, 'page-myaccount', 'Name')).toHaveValue('Asha Rao');
    // Values in the store are JSON, so the quotes belong to the expected text.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userName'))).toBe('"Asha Rao"');
    await snap(page, 'profile-updated');

    await profile.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'page-home')).toBeVisible();
    // The greeting took the name as sent; the next start reads the server's.
    await expectGreeting(page, 'Welcome Asha Rao ..!');
    await snap(page, 'profile-menu-greeting');

    // The reload also does away with the menu that expectGreeting left open, so the next call can
    // open it afresh.
    await page.reload();
    await expect(screen(page, 'page-home')).toBeVisible();
    // Text matching folds runs of white space but keeps a single space, so "Rao ..!" and "Rao..!"
    // are different texts and the two greeting checks cannot stand in for each other.
    await expectGreeting(page, 'Welcome Asha Rao..!');
  });

  test('a number another customer has is refused: the typed values stay, the store is unchanged', async ({
    page,
    shop,
  }) => {
    // Set before the app starts, well ahead of the update it is meant for.
    await shop.rule({ op: 'profileupdate', kind: 'refuse' });
    await startSignedIn(page);
    await openFromMenu(page, 'My Profile');
    // Waits until the form holds the customer's data, so that its loading cannot overwrite the
    // number typed next.
    await expect(input(page, 'page-myaccount', 'Name')).toHaveValue(DEMO.name);
    await input(page, 'page-myaccount', 'Mobile').fill('9000000001');
    await screen(page, 'page-myaccount').getByRole('button', { name: 'Update' }).click();
    // This refusal brings no toast to wait for. The recorded request and then the vanished loading
    // box mark the end of the exchange; without them the checks below could pass before the answer
    // had arrived.
    await expect.poll(async () => (await shop.requests('profileupdate')).length).toBe(1);
    await expect(visible(page.locator('ion-loading'))).toHaveCount(0);
    await expect(input(page, 'page-myaccount', 'Mobile')).toHaveValue('9000000001');
    // The stored number must still be the old one, although the input above keeps the typed one.
    expect(await page.evaluate(() => localStorage.getItem('userMobile'))).toBe(JSON.stringify(DEMO.mobile));
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('password change', () => {
  test('the new password signs in; no password reaches the console or the store', async ({ page, shop }) => {
    const lines: string[] = [];
    // Attached before the app starts, so that messages from start-up and sign-in are collected
    // too.
    page.on('console', (m) => lines.push(m.text()));
    await startSignedIn(page);
    await openFromMenu(page, 'My Profile');
    await screen(page, 'page-myaccount').getByRole('button', { name: 'Change Password' }).click();
    const change = screen(page, 'page-changepswd');
    await expect(change.getByRole('heading', { name: 'Change Password' })).toBeVisible();

    // fill replaces what an input holds, so the helper works the same on an empty form and on one
    // still holding a refused attempt.
    const fill = async (old: string, next: string, again: string) => {
      await input(page, 'page-changepswd', 'Old Password').fill(old);
      await input(page, 'page-changepswd', 'New password').fill(next);
      await input(page, 'page-changepswd', 'Confirm password').fill(again);
    };
    // The two new passwords agree, which leaves the wrong old password as the reason for the
    // refusal.
    await fill('not-my-pass', 'Fresh#2026', 'Fresh#2026');
    await change.getByRole('button', { name: 'Change' }).click();
    await expect(toast(page)).toHaveText('Your old password is incorrect');
    await expect(change).toBeVisible();
    await snap(page, 'password-refused');

    await fill(DEMO.password, 'Fresh#2026', 'Fresh#2026');
    await input(page, 'page-changepswd', 'Confirm password').press('Enter');
    // Filtered by text because the toast of the refused attempt may still be on screen beside this
    // one.
    await expect(toast(page).filter({ hasText: 'Password changed successfully' })).toBeVisible();
    await expect(screen(page, 'page-myaccount')).toBeVisible();
    await expect(change).toHaveCount(0);
    // Home and profile remain. The password screen has left the stack, so Back from the profile
    // cannot return to it.
    expect(await stackLength(page)).toBe(2);
    // One refused and one accepted; a third would mean that Enter submitted twice.
    expect(await shop.requests('changepassword')).toHaveLength(2);

    // The whole store is searched as one string, so a password is found under whatever key it was
    // saved.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain('Fresh#2026');
    expect(stored).not.toContain(DEMO.password);
    // The pattern holds the request's field names as well as the typed values, so a logged request
    // body is caught even if its values were masked.
    expect(lines.filter((l) => /Fresh#2026|demo1234|not-my-pass|old_password|new_password/.test(l))).toEqual(
      [],
    );

    // Signed out, the new password signs in.
    await screen(page, 'page-myaccount').getByRole('button', { name: 'Back' }).click();
    // The Back press above is needed because openFromMenu works from the home screen.
    await openFromMenu(page, 'Logout');
    // Logout emptied the store: give the next home screen a delivery location again.
    await page.evaluate((loc) => localStorage.setItem('selectedLoc', JSON.stringify(loc)), DEMO_LOCATION);
    const login = screen(page, 'page-login');
    await login.locator('input[placeholder="Mobile"]').fill(DEMO.mobile);
    await login.locator('input[placeholder="Password"]').fill('Fresh#2026');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect(screen(page, 'page-home')).toBeVisible();
    // Logout had emptied the store, so this key can only have come from the new sign-in.
    expect(await storedKeys(page)).toContain('userID');
  });
  test('left for a screen opened over it, it takes itself out: back leads to the profile', async ({
    page,
  }) => {
    await startSignedIn(page);
    await openFromMenu(page, 'My Profile');
    await screen(page, 'page-myaccount').getByRole('button', { name: 'Change Password' }).click();
    await input(page, 'page-changepswd', 'Old Password').fill(DEMO.password);
    // openFromMenu would need the home screen's button, which is two screens below here, so the
    // menu is opened through its element's own open method. The cast is there because
    // querySelector knows it just as an Element.
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
    );
    await menu(page).getByText('Contact Us', { exact: true }).click();
    await expect(screen(page, 'page-contactus')).toBeVisible();
    // Home, profile and contact make three; with the password screen still in between it would be
    // four. Polled because the screen may be removed after the new one has appeared.
    await expect.poll(() => stackLength(page)).toBe(3);
    // Uses a plain locator instead of the visible screen, so a copy that is merely hidden fails as
    // well.
    await expect(page.locator('page-changepswd')).toHaveCount(0);
    await screen(page, 'page-contactus').getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'page-myaccount')).toBeVisible();
  });
});

test.describe('content pages', () => {
  // The loop registers one test per entry while the file loads. The id serves both as the key of
  // the expected title and as the page id that the request must carry.
  for (const [entry, id] of [
    ['About Us', '1'],
    ['Privacy Policy', '2'],
    ['Refund Policy', '3'],
  ] as const) {
    test(`"${entry}" shows its page from the server`, async ({ page, shop }) => {
      await startSignedIn(page);
      await openFromMenu(page, entry);
      const web = screen(page, 'page-web');
      await expect(web.locator('ion-title')).toHaveText('Vezarura');
      await expect(web.locator('.page-title')).toHaveText(support.pages[id].title);
      await expect(web.locator('.content-box p').first()).toBeVisible();
      await snap(page, `content-page-${id}`);
      // Expects exactly one request, with the id as a string: for the Privacy Policy that is
      // ['2'], and a number 2 would fail.
      expect((await shop.bodies('webpagecontent')).map((b) => b['ow_page_id'])).toEqual([id]);
    });
  }

  test('the page full of script payloads runs none of them and keeps its markup', async ({ page }) => {
    const dialogs: string[] = [];
    const lines: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // With a listener attached, Playwright leaves dialogs to it; one left unanswered would block
      // the page and hang the test.
      void d.dismiss();
    });
    page.on('console', (m) => lines.push(m.text()));
    await recordOpened(page);
    await startSignedIn(page);
    await expect(screen(page, 'page-home')).toBeVisible();
    // Taken before the page with the payloads opens, as the value to compare with afterwards.
    const title = await page.title();

    await openFromMenu(page, 'Refund Policy');
    const box = screen(page, 'page-web').locator('.content-box');
    // Also serves as the wait for the content: the evaluate call below looks once and does not
    // retry, so on a box still empty it would find nothing and pass.
    await expect(box.locator('li')).toHaveCount(5);
    // Ordinary markup stays: text, bold, lists, the open details and an ordinary link.
    await expect(box.locator('b').first()).toHaveText('fresh');
    await expect(box.locator('strong')).toHaveText('24 hours');
    await expect(box.locator('ul li').first()).toHaveText(
      'An item is missing, damaged or not fresh on arrival.',
    );
    await expect(box.locator('a[href="https://vezarura.example/refunds"]')).toBeVisible();
    // Every payload is gone from the page.
    const leftovers = await box.evaluate((el) => ({
      scripts: el.querySelectorAll('script, svg, style').length,
      handlers: [...el.querySelectorAll('*')].flatMap((e) =>
        [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name),
      ),
      scriptLinks: [...el.querySelectorAll('a')].filter((a) => /script:/i.test(a.getAttribute('href') ?? ''))
        .length,
    }));
    // Handlers are attributes whose name starts with "on", in either case; script links are
    // anchors with "script:" anywhere in the href. An anchor without an href counts as an ordinary
    // one.
    expect(leftovers).toEqual({ scripts: 0, handlers: [], scriptLinks: 0 });

    // Touching what held a handler or a script link runs nothing.
    await box.locator('li', { hasText: 'wrong cut' }).hover();
    await box.getByText('Thank you for shopping with Vezarura.').click();
    await box.getByText('refund terms').click();
    await box.getByText('delivery promise').click();
    await box.getByText('How long it takes').click();
    await box.getByText('vezarura.example/refunds').click();
    // There is no event to wait for when nothing should happen, so a short pause gives a delayed
    // script time to show itself before the checks.
    await page.waitForTimeout(300);
    await snap(page, 'content-page-payloads');

    // A script that ran could show as a dialog, a console line or a changed title, so each of the
    // three is compared.
    expect(dialogs).toEqual([]);
    expect(lines.filter((l) => l.includes('pwned'))).toEqual([]);
    expect(await page.title()).toBe(title);
    // Only the ordinary link left the app; the app stayed where it was.
    expect(await openedOutside(page)).toEqual(['https://vezarura.example/refunds']);
    await expect(screen(page, 'page-web')).toBeVisible();
  });
});

/** The browser's own share sheet is left out so the stand-in sheet shows. */
async function standInShareSheet(page: Page) {
  // An init script runs before the page's own scripts in each new document, so this must be called
  // before the app starts. The own property hides the browser's share method, and the app finds
  // undefined there.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
}

const shared = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { demoDevice?: { share?: { shared: unknown[] } } }).demoDevice?.share?.shared ??
      [],
  );

test.describe('contact and refer a friend', () => {
  test('"Call Us" dials the call centre through the system opener', async ({ page, shop }) => {
    await recordOpened(page);
    await startSignedIn(page);
    await openFromMenu(page, 'Contact Us');
    const contact = screen(page, 'page-contactus');
    await expect(contact.locator('ion-title')).toHaveText('Contact Us');
    const call = contact.getByRole('button', { name: `Call Us - ${support.callCenter.call_center_no}` });
    await expect(call).toBeVisible();
    await expect(contact.getByText(`Email Us to : ${support.callCenter.call_center_email}`)).toBeVisible();
    // The number and the mail address are not links, so the button is the one way on this screen
    // to place the call.
    await expect(contact.locator('a')).toHaveCount(0);
    await snap(page, 'contact-us');
    await call.click();
    await expect.poll(() => openedOutside(page)).toEqual([`tel:${support.callCenter.call_center_no}`]);
    // The same page component serves "Refer a Friend"; opened as "Contact Us" it must not ask for
    // the referral content. The referral test checks the opposite case.
    expect((await shop.requests()).map((r) => r.op)).not.toContain('getreferalbonuscontent');
  });

  test('"Call Us" without the number from the server dials nothing', async ({ page, shop }) => {
    await shop.rule({ op: 'getCallCenterDetails', kind: 'refuse' });
    await recordOpened(page);
    await startSignedIn(page);
    await openFromMenu(page, 'Contact Us');
    const contact = screen(page, 'page-contactus');
    await expect.poll(async () => (await shop.requests('getCallCenterDetails')).length).toBe(1);
    // With the number refused there is none to expect in the label, so the button is found by its
    // beginning.
    await contact.getByRole('button', { name: /^Call Us -/ }).click();
    await page.waitForTimeout(300);
    expect(await openedOutside(page)).toEqual([]);
  });

  test('the referral link goes to the share sheet with the greeting as message and subject', async ({
    page,
    shop,
  }) => {
    await standInShareSheet(page);
    await startSignedIn(page);
    await openFromMenu(page, 'Refer a Friend');
    // The same tag as for "Contact Us"; the title tells the two uses apart.
    const refer = screen(page, 'page-contactus');
    await expect(refer.locator('ion-title')).toHaveText('Refer a Friend');
    await expect(refer.locator('b.content')).toHaveText(support.referral.content);
    await snap(page, 'refer-a-friend');
    await refer.getByRole('button', { name: 'Send Your Referal Link' }).click();
    const sheet = visible(page.locator('ion-alert.demo-share'));
    await expect(sheet).toContainText(support.referral.greeting_text);
    await snap(page, 'refer-share-sheet');
    await sheet.getByRole('button', { name: 'Share' }).click();
    await expect(sheet).toHaveCount(0);
    // The link is joined without separators: link, code prefix, user id. For user 42 it ends in
    // the prefix followed by 42.
    expect(await shared(page)).toEqual([
      {
        message: support.referral.greeting_text,
        subject: support.referral.greeting_text,
        url: `${support.referral.link}${support.referral.code_prefix}${DEMO.userId}`,
      },
    ]);
    // Cancelling shares nothing and leaves the screen as it was.
    await refer.getByRole('button', { name: 'Send Your Referal Link' }).click();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    // Still the one entry from the first share, as the recorder keeps earlier entries.
    expect(await shared(page)).toHaveLength(1);
    await expect(refer).toBeVisible();
    expect((await shop.requests()).map((r) => r.op)).not.toContain('getCallCenterDetails');
  });

  test('before the referral answer, or after a refusal, the share button shares nothing', async ({
    page,
    shop,
  }) => {
    await shop.rule({ op: 'getreferalbonuscontent', kind: 'refuse' });
    await standInShareSheet(page);
    await startSignedIn(page);
    await openFromMenu(page, 'Refer a Friend');
    // Waits for the request to be made, so that the press below is not simply too early for the
    // referral request.
    await expect.poll(async () => (await shop.requests('getreferalbonuscontent')).length).toBe(1);
    await screen(page, 'page-contactus').getByRole('button', { name: 'Send Your Referal Link' }).click();
    await page.waitForTimeout(300);
    // Looks for a visible alert of whatever kind, so an error box would fail here too, not just
    // the share sheet.
    await expect(visible(page.locator('ion-alert'))).toHaveCount(0);
    expect(await shared(page)).toEqual([]);
  });
});
