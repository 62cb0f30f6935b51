/// <reference lib="dom" />
// Delivery location and survey on the home screen, and the customer's delivery addresses:
// added from the position fix, from a searched place and with a new number confirmed by code,
// edited, deleted and chosen.

import {
  DEMO,
  DEMO_LOCATION,
  alertBox,
  expect,
  pressBack,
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
 * Both the home screen's picker and the add screen show this text for a refused place, so the two
 * tests share the constant.
 */
const NOT_DELIVERED = 'Sorry, we do not deliver to this location yet.';
const ANNA_NAGAR = 'Anna Nagar, Chennai, Tamil Nadu 600040, India';
/** A spot in Anna Nagar, as the browser's position service reports it. */
const HERE = { latitude: 13.0861, longitude: 80.2112 };

/**
 * These helpers return lazy locators that Playwright looks up anew at each use, so one can be made
 * before its screen is open and stays usable after the screen is redrawn.
 */
const home = (page: Page) => screen(page, 'page-home');
const picker = (page: Page) => screen(page, 'page-selectlocation');
const adder = (page: Page) => screen(page, 'page-addaddress');
const editor = (page: Page) => screen(page, 'page-editaddress');
const chooser = (page: Page) => screen(page, 'page-chooseaddress');
/**
 * An ion-input wraps a native input, and fill and toHaveValue need that inner element. The scope
 * keeps fields of the same name apart: flatno exists on both the add and the edit screen.
 */
const field = (scope: ReturnType<typeof screen>, name: string) =>
  scope.locator(`ion-input[name="${name}"] input`);
const predictions = (scope: ReturnType<typeof screen>) => scope.locator('.prediction');

/** This start has no stored delivery location (the shared fixture stores one otherwise). */
async function withoutLocation(page: Page) {
  // An init script runs again at every page load, reloads included. The mark in sessionStorage
  // survives a reload of the tab, so the location is removed at the first load alone and one
  // chosen later stays. The call must come before the page is first opened.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-no-location')) return;
    sessionStorage.setItem('e2e-no-location', '1');
    localStorage.removeItem('selectedLoc');
  });
}

/** Opens a screen by name, as the cart's "Proceed" would. */
async function open(page: Page, name: string) {
  // page.evaluate does not wait for the app as a locator does. A visible tile shows that the app
  // is running before its navigation is used.
  await expect(home(page).locator('.tile').first()).toBeVisible();
  // The function runs in the browser and cannot see variables of the test, so the name is passed
  // as an argument. It returns the promise of the push, which evaluate waits for, so open() ends
  // after the push has settled.
  await page.evaluate(
    (n) =>
      (window as unknown as { demoDevice: { nav: { push(n: string): Promise<void> } } }).demoDevice.nav.push(
        n,
      ),
    name,
  );
}

/**
 * hasText matches part of the text, and a click needs exactly one match, so the words in choose
 * must fit a single prediction.
 */
async function search(scope: ReturnType<typeof screen>, text: string, choose: string) {
  await scope.locator('ion-searchbar input').fill(text);
  await predictions(scope).filter({ hasText: choose }).click();
}

/**
 * The last wait matters: an alert still fading out could cover the next button or be taken for the
 * next alert.
 */
async function okAlert(page: Page, message: string) {
  await expect(alertBox(page)).toContainText(message);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

/**
 * The keys are the name attributes of the ion-inputs on the add screen; the edit screen is filled
 * through field() directly. Fields left out keep what they hold, so a test can correct one value
 * after an alert.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(adder(page), name).fill(value);
}

/**
 * Gives the raw stored string, still in JSON form: a place reads back with its quotes around it,
 * and an absent key gives null. Expected values therefore go through JSON.stringify.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Reads the mark once, without retrying. The mark stays on the root element until a test deletes
 * it.
 */
const exited = (page: Page) => page.evaluate(() => document.documentElement.dataset['appExited'] === 'true');

test.describe('delivery location', () => {
  test('the first start asks for a location: a refused place, the back button, an accepted place', async ({
    page,
    shop,
  }) => {
    await withoutLocation(page);
    await startSignedIn(page);
    await expect(picker(page).getByText('Select your delivery location')).toBeVisible();
    await expect(picker(page).locator('.cities')).toHaveText(
      'Currently we are serving in Chennai and Bengaluru',
    );
    // At the first start there is no way out of the picker without a place; opened from the
    // location bar, it has a Close button.
    await expect(picker(page).getByRole('button', { name: 'Close' })).toHaveCount(0);

    await search(picker(page), 'mahab', 'Mahabalipuram');
    await okAlert(page, NOT_DELIVERED);
    await expect(picker(page).locator('ion-searchbar input')).toHaveValue('');
    expect(await stored(page, 'selectedLoc')).toBe('""');
    // One entry means that typing sent no check and choosing the place sent one. The device id and
    // key are matched by type alone, while the coordinates must be those of the chosen place.
    expect(await shop.bodies('checkdeliveraddress')).toEqual([
      {
        ow_device_id: expect.any(String),
        ow_secret_key: expect.any(String),
        latitude: 12.6269,
        longitude: 80.1927,
      },
    ]);

    // The back button leaves the app while the picker is up, and the picker stays.
    await pressBack(page);
    expect(await exited(page)).toBe(true);
    await expect(picker(page)).toBeVisible();
    // Takes the mark of this press off again, so that the rest of the test runs as in an app that
    // was not left.
    await page.evaluate(() => delete document.documentElement.dataset['appExited']);

    // Typed without search(), so that the open list can be compared and pictured first. The array
    // of one text also demands exactly one prediction, which is why the click below needs no
    // filter.
    await picker(page).locator('ion-searchbar input').fill('ady');
    await expect(predictions(picker(page))).toHaveText(['Adyar, Chennai, Tamil Nadu, India']);
    await snap(page, 'location-picker');
    await predictions(picker(page)).click();
    await expect(picker(page)).toHaveCount(0);
    // The prediction reads "Adyar, Chennai, Tamil Nadu, India", without a postcode. The text shown
    // and stored has 600020 in it, so it comes from the place's details and not from the label
    // that was clicked.
    const adyar = 'Adyar, Chennai, Tamil Nadu 600020, India';
    await expect(home(page).locator('.location-text')).toHaveText(adyar);
    expect(await stored(page, 'selectedLoc')).toBe(JSON.stringify(adyar));
  });

  test('from the location bar the close icon leaves the location as it was', async ({ page }) => {
    await startSignedIn(page);
    await home(page).locator('.location-bar').click();
    await expect(picker(page).getByRole('button', { name: 'Close' })).toBeVisible();
    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(home(page).locator('.location-text')).toHaveText(DEMO_LOCATION);
    // Released: the back button is the home screen's again (the root: leave the app).
    await open(page, 'ChooseaddressPage');
    await expect(chooser(page)).toBeVisible();
    await pressBack(page);
    await expect(chooser(page)).toHaveCount(0);
    // Had the picker kept its hold on the back button, this press would have set the mark, as in
    // the test above. Instead it closed the chooser and left the app running.
    expect(await exited(page)).toBe(false);
  });

  test('the survey is answered once and not asked again', async ({ page, shop }) => {
    // One id is a string and the other a number on purpose: the answer must go back in the type it
    // came in. Choosing "An advert" has to send 2 without quotes.
    const options = [
      { option_id: '1', option_desc: 'A friend or family member' },
      { option_id: 2, option_desc: 'An advert' },
    ];
    // Puts a survey on offer at the server. It is called again before the reload, so that the
    // survey's absence there is not simply for want of one.
    const arm = () =>
      page.request.post('/__test/survey', { data: { title: 'How did you hear about us?', options } });
    await arm();
    await startSignedIn(page);
    await expect(picker(page).getByText('Please take a moment to complete our survey..!')).toBeVisible();
    await expect(picker(page).getByText('How did you hear about us?')).toBeVisible();
    await expect(picker(page).getByRole('button', { name: 'Close' })).toBeVisible();
    // With nothing chosen, Submit gives an alert and the picker stays open for a choice.
    await picker(page).getByRole('button', { name: 'Submit' }).click();
    await okAlert(page, 'Please select any one option');
    await picker(page).getByText('An advert').click();
    await snap(page, 'survey');
    await picker(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveText('Thank you for taking our survey');
    await expect(picker(page)).toHaveCount(0);
    // Comparing the raw bodies fixes the order of the keys and the type of option_id. The single
    // entry also shows that the Submit without a choice sent nothing.
    expect((await shop.requests('submithdufus')).map((r) => r.body)).toEqual([
      `{"ow_device_id":"LNYZHSL236702","ow_user_id":"${DEMO.userId}","option_id":2}`,
    ]);

    await arm();
    await page.reload();
    await expect(home(page).locator('.tile').first()).toBeVisible();
    // The first start asked once and the reload asks again, which makes 2. Without this wait the
    // next check could pass before the app had asked at all, as a count of 0 is true at once.
    await expect.poll(async () => (await shop.requests('canshowhdufus')).length).toBe(2);
    await expect(picker(page)).toHaveCount(0);
  });
});

test.describe('addresses', () => {
  // These settings hold for this group alone. The last group in the file opens the same add screen
  // without them and gets the alert about the position instead.
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('added from the position fix, with the own number', async ({ page, shop, sent }) => {
    await startSignedIn(page);
    await open(page, 'AddaddressPage');
    // The address is filled in after the fix has been looked up. Waiting for it keeps the typing
    // that follows from racing that answer.
    await expect(field(adder(page), 'address')).toHaveValue(ANNA_NAGAR);
    await expect(adder(page).locator('.demo-marker')).toHaveCount(1);
    await expect(field(adder(page), 'userMobile')).toHaveValue(DEMO.mobile);
    await snap(page, 'add-address-fix');

    // Several fields are still empty here, yet one alert appears, for the house address. Once that
    // is filled, the five digits of 60004 bring the pincode alert, and 600040 passes. The other
    // fields keep their values between the attempts.
    await adder(page).getByRole('button', { name: 'Add' }).click();
    await okAlert(page, 'Please enter your House address / Street No.');
    await fillForm(page, { flatno: '12 Lake Street', pincode: '60004', userEmail: 'asha@example.com' });
    await adder(page).getByRole('button', { name: 'Add' }).click();
    await okAlert(page, 'Please enter a valid Pincode');
    await fillForm(page, { pincode: '600040' });
    await adder(page).getByRole('button', { name: 'Add' }).click();
    await expect(toast(page)).toHaveText('Your address is saved');
    await expect(adder(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    // The fix's place goes to the server with the address only; the landmark was never typed.
    expect(await shop.requests('checkdeliveraddress')).toEqual([]);
    // The raw text is matched from start to end, so an extra key such as land_mark would fail. The
    // coordinates are numbers without quotes and equal HERE; the key differs by run and is matched
    // by its form.
    const [body] = sent.texts('addaddress');
    expect(body).toMatch(
      new RegExp(
        `^\\{"ow_device_id":"LNYZHSL236702","ow_secret_key":"\\w+","mobile":"${DEMO.mobile}","ow_user_id":"${DEMO.userId}",` +
          `"flat_no":"12 Lake Street","latitude":13.0861,"longitude":80.2112,"location":"${ANNA_NAGAR}",` +
          `"pincode":"600040","email":"asha@example.com"\\}$`,
      ),
    );
  });

  test('added from a searched place after a refused one', async ({ page, shop }) => {
    await startSignedIn(page);
    await open(page, 'AddaddressPage');
    await expect(field(adder(page), 'address')).toHaveValue(ANNA_NAGAR);
    // The refusal also takes away what the position fix had filled in: the address field is
    // emptied and the marker goes, so the old place cannot be saved by mistake.
    await search(adder(page), 'vellore', 'Vellore');
    await okAlert(page, NOT_DELIVERED);
    await expect(field(adder(page), 'address')).toHaveValue('');
    await expect(adder(page).locator('.demo-marker')).toHaveCount(0);
    // Everything but the area is now filled in properly, so the alert that follows can come from
    // the missing address alone.
    await fillForm(page, { flatno: '4 Hill Road', pincode: '560034', userEmail: 'asha@example.com' });
    await adder(page).getByRole('button', { name: 'Add' }).click();
    await okAlert(page, 'Please enter your area');

    await search(adder(page), 'kora', 'Koramangala');
    await expect(field(adder(page), 'address')).toHaveValue(
      'Koramangala, Bengaluru, Karnataka 560034, India',
    );
    await expect(adder(page).locator('.demo-marker')).toHaveCount(1);
    await snap(page, 'add-address-search');
    await adder(page).getByRole('button', { name: 'Add' }).click();
    await expect(toast(page)).toHaveText('Your address is saved');
    await expect(adder(page)).toHaveCount(0);
    // The saved coordinates are those of Koramangala, 12.9352 and 77.6245, and not the fix at
    // 13.0861 and 80.2112: the last accepted place counts.
    const [body] = await shop.bodies('addaddress');
    expect(body).toMatchObject({ latitude: 12.9352, longitude: 77.6245, pincode: '560034' });
  });

  test('with a new mobile number confirmed by code: wrong code, resend, right code', async ({
    page,
    shop,
    sent,
  }) => {
    await startSignedIn(page);
    await open(page, 'AddaddressPage');
    await expect(field(adder(page), 'address')).toHaveValue(ANNA_NAGAR);
    // The mobile number differs from DEMO.mobile, and that is what makes Add open the code
    // section. With the customer's own number, the first test of this group saved at once.
    await fillForm(page, {
      flatno: '12 Lake Street',
      landmark: 'Near the park',
      pincode: '600040',
      userEmail: 'asha@example.com',
      userMobile: '9123456780',
    });
    await adder(page).getByRole('button', { name: 'Add' }).click();
    await expect(adder(page).getByText('Verify your mobile number')).toBeVisible();
    await expect(toast(page)).toHaveText('Verification code sent to your mobile, Please confirm.');
    await expect(adder(page).locator('ion-searchbar')).toHaveCount(0);
    await snap(page, 'add-address-verify');

    const code = field(adder(page), 'verifyCode');
    const verify = () => adder(page).getByRole('button', { name: 'Verify' }).click();
    // Five digits are refused on the screen itself. The list of sent codes at the end of the test
    // does not contain 12345.
    await code.fill('12345');
    await verify();
    await okAlert(page, 'Please enter a valid verification code.');
    // Six digits pass the check on the screen, so this code goes to the server and is refused
    // there. The field is then emptied for the next try.
    await code.fill('654321');
    await verify();
    await expect(alertBox(page)).toContainText('Entered wrong verification code, please re-enter');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(code).toHaveValue('');

    await adder(page).getByText('click here').click();
    // The first request came from Add and the second from "click here". The right code is typed
    // after the resend has reached the server.
    await expect.poll(async () => (await shop.requests('generateverificationcode')).length).toBe(2);
    await code.fill('123456');
    await verify();
    // Toasts of earlier steps may still be up, so the one for the saved address is picked by its
    // text.
    await expect(toast(page).filter({ hasText: 'Your address is saved' })).toBeVisible();
    await expect(adder(page)).toHaveCount(0);
    expect(sent.bodies('verifymobile').map((b) => b.verification_code)).toEqual(['654321', '123456']);
    // One saved address, in spite of the wrong codes before it. It carries the newly confirmed
    // number, and the form's landmark field is sent as land_mark.
    expect(await shop.bodies('addaddress')).toEqual([
      expect.objectContaining({ mobile: '9123456780', land_mark: 'Near the park' }),
    ]);
  });

  test('the back button closes the code section alone: the form is as typed; the next back leaves', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page);
    await open(page, 'AddaddressPage');
    await expect(field(adder(page), 'address')).toHaveValue(ANNA_NAGAR);
    // Kept as an object so that the same pairs fill the form and are compared after the back
    // button. The address is checked apart from them, because it came from the fix and was not
    // typed.
    const typed = {
      flatno: '12 Lake Street',
      landmark: 'Near the park',
      pincode: '600040',
      userEmail: 'asha@example.com',
      userMobile: '9123456780',
    };
    await fillForm(page, typed);
    await adder(page).getByRole('button', { name: 'Add' }).click();
    await expect(adder(page).getByText('Verify your mobile number')).toBeVisible();
    await pressBack(page);
    await expect(adder(page).getByText('Verify your mobile number')).toHaveCount(0);
    await expect(adder(page).locator('ion-searchbar')).toBeVisible();
    for (const [name, value] of Object.entries(typed))
      await expect(field(adder(page), name)).toHaveValue(value);
    await expect(field(adder(page), 'address')).toHaveValue(ANNA_NAGAR);
    // Two entries are the home screen and the add screen: the first press closed the code section
    // without leaving the screen. The second press then takes the add screen off.
    expect(await stackLength(page)).toBe(2);
    await snap(page, 'add-address-back-from-code');
    await pressBack(page);
    await expect(adder(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    expect(await shop.requests('addaddress')).toEqual([]);
  });

  test('chosen, added, edited and one of two deleted', async ({ page, sent }) => {
    await startSignedIn(page);
    await open(page, 'ChooseaddressPage');
    // This locator is looked up at each use, so the same constant counts 1 block, then 2 after
    // adding and 1 again after deleting.
    const blocks = chooser(page).locator('.address');
    await expect(blocks).toHaveCount(1);
    await expect(blocks.locator('.pincode')).toHaveText('PIN Code: 600040');
    // A sole address has no delete button. With two addresses each block has one, and after a
    // deletion the remaining block loses it again.
    await expect(blocks.locator('.delete')).toHaveCount(0);
    await expect(chooser(page).locator('ion-radio-group')).toHaveJSProperty('value', '101');
    await expect(visible(chooser(page).locator('.proceed'))).not.toHaveClass(/grey/);

    await chooser(page).getByRole('button', { name: 'Add new Address' }).click();
    await expect(field(adder(page), 'address')).toHaveValue(ANNA_NAGAR);
    await fillForm(page, { flatno: '7 Second Street', pincode: '600040', userEmail: 'asha@example.com' });
    await adder(page).getByRole('button', { name: 'Add' }).click();
    await expect(adder(page)).toHaveCount(0);
    await expect(blocks).toHaveCount(2);
    // The button to add is gone once there are two addresses and comes back below when one is
    // deleted.
    await expect(chooser(page).getByRole('button', { name: 'Add new Address' })).toHaveCount(0);
    await expect(blocks.locator('.delete')).toHaveCount(2);
    await snap(page, 'choose-address');

    await blocks.first().getByText('Edit').click();
    await expect(field(editor(page), 'flatno')).toHaveValue('Flat 3B, Lotus Residency, 12 2nd Avenue');
    await expect(field(editor(page), 'userMobile')).toHaveValue(DEMO.mobile);
    await expect(editor(page).locator('.demo-marker')).toHaveCount(1);
    // Just this field is changed. The request checked below must carry the rest of the address as
    // it was loaded.
    await field(editor(page), 'flatno').fill('Flat 9A, Lotus Residency');
    await snap(page, 'edit-address');
    await editor(page).getByRole('button', { name: 'Update' }).click();
    await expect(toast(page).filter({ hasText: 'Your address is updated' })).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(blocks.first().locator('.flat')).toHaveText('Flat 9A, Lotus Residency');
    // An update sends the stored coordinates back as strings, "13.0850" with its last zero, while
    // a new address sends numbers. The id 101 is the one the radio group held at the start.
    const [update] = sent.texts('updateaddress');
    expect(update).toMatch(
      /^\{"ow_device_id":"LNYZHSL236702","ow_secret_key":"\w+","mobile":"9876543210","address_id":"101","email":"asha.menon@example.com","ow_user_id":"42","flat_no":"Flat 9A, Lotus Residency","land_mark":"Opposite Tower Park","latitude":"13.0850","longitude":"80.2101","location":"Anna Nagar, Chennai, Tamil Nadu 600040, India","pincode":"600040"\}$/,
    );

    // The second block is the address added above, so the seeded one with id 101 is left.
    await blocks.nth(1).locator('.delete').click();
    await expect(toast(page).filter({ hasText: 'Your address is removed' })).toBeVisible();
    await expect(blocks).toHaveCount(1);
    await expect(blocks.locator('.delete')).toHaveCount(0);
    await expect(chooser(page).getByRole('button', { name: 'Add new Address' })).toBeVisible();
  });

  test('a customer without addresses gets the add screen in place of the chooser', async ({ page }) => {
    // Deletes the seeded address straight at the server before the app starts, so the chooser
    // finds none when it opens.
    await page.request.post('/mobileapi/deleteaddress', {
      data: JSON.stringify({ ow_device_id: 'd', ow_user_id: DEMO.userId, address_id: '101' }),
      headers: { 'Content-Type': 'application/json' },
    });
    await startSignedIn(page);
    await open(page, 'ChooseaddressPage');
    await expect(adder(page)).toBeVisible();
    await expect(chooser(page)).toHaveCount(0);
    // Two entries mean that the add screen took the chooser's place instead of lying on top of it;
    // Back therefore leads home. The length is polled because the swap may still be under way.
    await expect.poll(() => stackLength(page)).toBe(2);
    await adder(page).getByRole('button', { name: 'Back' }).click();
    await expect(home(page)).toBeVisible();
  });
});

test.describe('no position fix', () => {
  test('the add screen asks for the position service and closes', async ({ page }) => {
    await startSignedIn(page);
    await open(page, 'AddaddressPage');
    // Closing the alert is enough: the add screen goes by itself, without a press on Back.
    await okAlert(page, 'Please enable your GPS location');
    await expect(adder(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });
});
