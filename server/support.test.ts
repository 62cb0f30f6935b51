/*
 * Starts one server in-process and posts to its profile, password, contact and content-page
 * operations over HTTP, checking the JSON answers. The server lives for the whole run of tests and
 * is closed at the end, while its data is reset before each test, so a changed number or password
 * does not reach the next one. The helpers build the bodies for the demo customer and hand back
 * the `response` member, or for a login just its status, which the tests compare as plain values.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { SUPPORT } from './ops/support.js';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

/**
 * Leaving the argument out means the demo customer, while null is sent as null: a default value
 * replaces undefined, not null.
 */
const profile = async (userId: string | null = DEMO.userId) =>
  (await post(s.url, 'myaccount', { ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: userId })).json
    .response;
/**
 * Keep the members in this order, with ow_secret_key between name and email. JSON.stringify writes
 * them as listed, and a test below shows that another order is answered with 400.
 */
const update = async (name: string, email: string, mobile: string) =>
  (
    await post(s.url, 'profileupdate', {
      ow_device_id: 'd',
      name,
      ow_secret_key: 'k',
      email,
      mobile,
      ow_user_id: DEMO.userId,
    })
  ).json.response;
const change = async (old_password: string, new_password: string) =>
  (
    await post(s.url, 'changepassword', {
      ow_device_id: 'd',
      old_password,
      new_password,
      ow_user_id: DEMO.userId,
      ow_secret_key: 'k',
    })
  ).json.response;
const login = async (mobile: string, password: string) =>
  (await post(s.url, 'login', { ow_device_id: 'd', mobile, password })).json.response.status;

describe('profile', () => {
  it('answers the demo customer, and refuses without a customer', async () => {
    assert.deepEqual(await profile(), {
      status: '1',
      status_report: 'Profile details',
      name: 'Asha Menon',
      email: 'asha.menon@example.com',
      mobile: '9876543210',
    });
    assert.equal((await profile(null)).status, '0');
    // An id that no customer has is refused just like a missing one.
    assert.equal((await profile('999')).status, '0');
  });

  it('keeps a change, trimmed, and signs in with the new number', async () => {
    assert.equal((await update(' Asha M ', 'asha@example.in', '9123456780')).status, '1');
    assert.deepEqual(
      [(await profile()).name, (await profile()).email, (await profile()).mobile],
      ['Asha M', 'asha@example.in', '9123456780'],
    );
    assert.equal(await login('9123456780', DEMO.password), '1');
    // The old number must stop working, which shows that the number was replaced and not added
    // beside the first.
    assert.equal(await login(DEMO.mobile, DEMO.password), '0');
  });

  it('refuses a wrong e-mail address, a number that is not ten digits, and one another customer has', async () => {
    // A second customer is needed to own a number. The id is read back from the server's state by
    // name, for use in the update that follows.
    await post(s.url, 'fblogin', { ow_device_id: 'd', name: 'Ravi', FbId: 'fb-9' });
    const other = (await control(s.url, 'state')).json.customers.find(
      (c: { name: string }) => c.name === 'Ravi',
    );
    // Gives Ravi the number that the last case below then tries to take for Asha.
    await post(s.url, 'profileupdate', {
      ow_device_id: 'd',
      name: 'Ravi',
      email: 'ravi@example.com',
      mobile: '9000000001',
      ow_user_id: other.user_id,
    });
    const cases: Array<[string, string, string]> = [
      ['asha@example.c', '9876543210', 'Please enter a valid email address'],
      ['asha@example', '9876543210', 'Please enter a valid email address'],
      ['asha@example.com', 'abcdefghij', 'Please enter a valid mobile number'],
      ['asha@example.com', '9000000001', 'This mobile number is already registered with another account'],
    ];
    for (const [email, mobile, report] of cases) {
      assert.deepEqual(await update('Asha', email, mobile), { status: '0', status_report: report }, report);
    }
    // None of the refused updates may have stored anything, not even the valid address of the last
    // two cases.
    assert.equal((await profile()).email, 'asha.menon@example.com');
  });

  it('takes its members in the app order only', async () => {
    // Here ow_secret_key stands before name, and the answer reports `name` as the member.
    const res = await post(s.url, 'profileupdate', {
      ow_device_id: 'd',
      ow_secret_key: 'k',
      name: 'Asha',
      email: 'a@b.co',
      mobile: '9876543210',
      ow_user_id: DEMO.userId,
    });
    assert.equal(res.status, 400);
    assert.equal(res.json.member, 'name');
  });
});

describe('password change', () => {
  it('checks the old password; the new one then signs in and the old one no longer', async () => {
    assert.deepEqual(await change('demo12345', 'fresh123'), {
      status: '0',
      status_report: 'Your old password is incorrect',
    });
    // The leading space belongs to the new password: the login below sends it too and succeeds.
    // The profile's name, by contrast, is trimmed.
    assert.equal((await change(DEMO.password, ' fresh123')).status, '1');
    assert.equal(await login(DEMO.mobile, ' fresh123'), '1');
    assert.equal(await login(DEMO.mobile, DEMO.password), '0');
  });
});

describe('contact, referral and content pages', () => {
  it('answers the call centre without a user and the referral for the customer', async () => {
    const call = (await post(s.url, 'getCallCenterDetails', { ow_device_id: 'd' })).json.response;
    assert.equal(call.call_center_no, SUPPORT.callCenter.call_center_no);
    const ref = (
      await post(s.url, 'getreferalbonuscontent', { ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: '42' })
    ).json.response;
    assert.equal(ref.reference_id, 'VEZ42');
    assert.equal(ref.referal_link, 'https://vezarura.example/refer?code=VEZ42');
    assert.equal(typeof ref.greeting_text, 'string');
  });

  it('answers each page the app opens, and refuses another id', async () => {
    const page = async (id: string) =>
      (
        await post(s.url, 'webpagecontent', {
          ow_device_id: 'd',
          ow_secret_key: 'k',
          ow_user_id: null,
          ow_page_id: id,
        })
      ).json.response;
    for (const id of ['1', '2', '3', '5']) {
      const r = await page(id);
      assert.equal(r.status, '1', id);
      assert.equal(r.title, SUPPORT.pages[id].title);
    }
    assert.match((await page('3')).data, /<script>/);
    // Apart from '4', these names are found on plain objects through their prototype, so a bare
    // lookup in a table of pages would return something for them.
    for (const id of ['4', '__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
      assert.deepEqual(await page(id), { status: '0', status_report: 'Page not found' }, id);
    }
  });
});
