/*
 * Drives sign-up, the survey and password recovery over HTTP against one running server, which the
 * tests here share and the last hook closes. A reset before each test brings back the seed data,
 * so the same new number can be registered again and again. The small helpers post one operation
 * and hand back the response part of the JSON answer; tests that need the HTTP status or the
 * rejected member call post directly. A number must be sent a code before it can register, which
 * sets the order of calls.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEMO_CODE } from './signups.js';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

/**
 * The blanks around the name are deliberate: the stored name is expected back trimmed. Member
 * order counts as well, since the server checks it, so spreading this object gives name, mobile,
 * password in the accepted order.
 */
const NEW = { name: ' Ravi Kumar ', mobile: '9123456780', password: 'secret1' };

/**
 * Members go out in the order written, so a caller that sends an e-mail puts it ahead of the
 * spread customer fields.
 */
const sendotp = async (fields: object) =>
  (await post(s.url, 'sendotp', { ow_device_id: 'd', ...fields })).json.response;
const register = async (
  code: string,
  { email, reference_code }: { email?: string; reference_code?: string } = {},
) =>
  (
    await post(s.url, 'register', {
      ow_device_id: 'd',
      ow_secret_key: 'k',
      ...NEW,
      email,
      verification_code: code,
      reference_code,
    })
  ).json.response;
const login = async (mobile: string, password: string) =>
  (await post(s.url, 'login', { ow_device_id: 'd', mobile, password })).json.response;
const forgot = async (mobile: string) =>
  (await post(s.url, 'forgotpassword', { ow_device_id: 'd', mobile })).json.response;

describe('sign-up', () => {
  it('sends a code; only the resend form (no e-mail) answers a key', async () => {
    // An empty e-mail still counts as the sign-up form. The exact comparison would fail if a key
    // came back here.
    const signup = await sendotp({ email: '', ...NEW });
    assert.deepEqual(signup, { status: '1', status_report: 'Verification code sent to your mobile number' });
    const resend = await sendotp(NEW);
    assert.equal(resend.status, '1');
    assert.match(resend.ow_secret_key, /^[0-9a-f]{32}$/);
  });

  it('registers with the demo code; the new customer signs in with the password', async () => {
    await sendotp({ email: 'ravi@example.com', ...NEW });
    // A wrong code must leave the number pending: Signups.matches only reads the set, so the right
    // code still works on the next call.
    const wrong = await register('654321');
    assert.deepEqual(wrong, { status: '0', status_report: 'Invalid verification code' });
    const r = await register(DEMO_CODE, { email: 'ravi@example.com', reference_code: 'REF1' });
    assert.equal(r.status, '1');
    assert.equal(r.user_name, 'Ravi Kumar');
    // New ids start one above the highest id in the seed, so they cannot meet the demo customer's.
    assert.notEqual(r.ow_user_id, DEMO.userId);
    assert.equal((await login(NEW.mobile, NEW.password)).ow_user_id, r.ow_user_id);
    assert.equal((await login(NEW.mobile, 'secret2')).status, '0');
    // The number is taken now, for a new code and for a second registration alike.
    assert.equal((await sendotp(NEW)).status, '0');
    assert.equal((await register(DEMO_CODE)).status, '0');
  });

  it('offers a new customer the survey until it is answered; a customer with orders is not asked', async () => {
    const ask = async (userId: string) =>
      (await post(s.url, 'canshowhdufus', { ow_device_id: 'd', ow_user_id: userId })).json.response;
    await sendotp({ email: '', ...NEW });
    const { ow_user_id: id } = await register(DEMO_CODE);
    const offered = await ask(id);
    assert.equal(offered.status, '1');
    assert.ok(offered.title && offered.option_list.length > 1, 'the shop’s own survey');
    // Being offered the survey changes nothing; the offers stop after an answer is submitted.
    assert.equal((await ask(id)).status, '1', 'asked again until answered');
    const { option_id } = offered.option_list[0];
    const answered = await post(s.url, 'submithdufus', { ow_device_id: 'd', ow_user_id: id, option_id });
    assert.equal(answered.json.response.status, '1');
    assert.equal((await ask(id)).status, '0');
    assert.equal((await ask(DEMO.userId)).status, '0');
  });

  it('refuses the demo code for a number that was never sent one', async () => {
    // The code is the right one, but without a sendotp call the number is not in the pending set,
    // so matches is false.
    assert.equal((await register(DEMO_CODE)).status, '0');
  });

  it('refuses a number that is already registered', async () => {
    const r = await sendotp({ ...NEW, mobile: DEMO.mobile });
    assert.deepEqual(r, {
      status: '0',
      status_report: 'This mobile number is already registered. Please sign in',
    });
  });

  it('a new customer and a social one never share a user id', async () => {
    await sendotp(NEW);
    const a = (await register(DEMO_CODE)).ow_user_id;
    // Both ways of joining draw from the same counter in ShopState: if registration takes id 8,
    // the social sign-in gets 9.
    const fb = await post(s.url, 'fblogin', { ow_device_id: 'd', name: 'Meera', FbId: 'fb-9' });
    assert.notEqual(fb.json.response.ow_user_id, a);
  });

  it('a reset forgets registered customers', async () => {
    await sendotp(NEW);
    await register(DEMO_CODE);
    // Reset clones the seed again, which drops the customer added above, so a login that would
    // have worked is refused.
    await control(s.url, 'reset', {});
    assert.equal((await login(NEW.mobile, NEW.password)).status, '0');
  });

  it('checks the members and their order', async () => {
    // The mobile stands before the name here. Every member is present, yet the answer is 400 and
    // names the member found out of place.
    const bad = await post(s.url, 'register', {
      ow_device_id: 'd',
      mobile: NEW.mobile,
      name: NEW.name,
      password: NEW.password,
      verification_code: DEMO_CODE,
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.json.member, 'name');
    const noEmail = await post(s.url, 'sendotp', { ow_device_id: 'd', name: 'a', mobile: 'b', email: 'c' });
    assert.equal(noEmail.status, 400);
  });
});

describe('password recovery', () => {
  it('answers a known number (blanks around it allowed) and refuses an unknown one', async () => {
    const known = await forgot(` ${DEMO.mobile}`);
    assert.deepEqual(known, {
      status: '1',
      status_report: 'Your password has been sent to your registered Mobile Number',
    });
    // An unknown number is an ordinary answer with status 0, not an HTTP error.
    const unknown = await forgot('9000000000');
    assert.deepEqual(unknown, { status: '0', status_report: 'This mobile number is not registered with us' });
  });

  it('takes neither a key nor a user id', async () => {
    // A member the operation does not know is refused rather than ignored.
    const r = await post(s.url, 'forgotpassword', {
      ow_device_id: 'd',
      ow_secret_key: 'k',
      mobile: DEMO.mobile,
    });
    assert.equal(r.status, 400);
  });
});
