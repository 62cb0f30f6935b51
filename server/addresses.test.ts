/*
 * Runs the delivery area, survey and address operations against a running shop server, the way the
 * app's screens call them. One server serves all the tests and is reset before each, so a test may
 * rely on the demo data but not on what an earlier test left. Refusals come in two kinds: a
 * request of the wrong shape gets HTTP 400, in places with the offending member's name, while a
 * well-formed request that breaks a shop rule gets status '0' inside the response. The order of a
 * request's members counts too, so the helpers below build their bodies in a fixed order.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { GAZETTEER } from '../src/device/gazetteer.js';
import { NOT_DELIVERED } from './ops/addresses.js';
import { control, DEMO, post, start, type Running } from './testing.js';

/**
 * Set by `before`, so the helpers may read it only while a test runs, not while the describe
 * blocks are being set up.
 */
let s: Running;
before(async () => (s = await start()));
after(() => s.close());
// Tests depend on this: one deletes the seeded address 101, and two start with 9123456780 as a
// number nobody has confirmed.
beforeEach(() => control(s.url, 'reset', {}));

const K = { ow_device_id: 'd', ow_secret_key: 'k' };
/**
 * Drops the HTTP status and keeps the shop's answer; tests that expect a 400 use `post` directly.
 */
const call = async (op: string, body: object) => (await post(s.url, op, body)).json.response;
const check = (latitude: number, longitude: number) =>
  call('checkdeliveraddress', { ...K, latitude, longitude });
const list = () => call('useraddress', { ...K, ow_user_id: DEMO.userId });
const NEW = {
  flat_no: '7 Lake View Road',
  land_mark: 'Near the temple',
  latitude: 13.0012,
  longitude: 80.2565,
  location: 'Adyar, Chennai, Tamil Nadu 600020, India',
  pincode: '600020',
  email: 'asha@example.com',
};
/**
 * Overriding a member by a later spread keeps its first position, so `fields` can change values
 * without disturbing the member order the server checks.
 */
const add = (mobile: string, fields: object = {}) =>
  call('addaddress', { ...K, mobile, ow_user_id: DEMO.userId, ...NEW, ...fields });

describe('delivery area', () => {
  it('names the served cities', async () => {
    assert.deepEqual(await call('citylist', K), {
      status: '1',
      status_report: 'Cities',
      cities_list: 'Chennai and Bengaluru',
    });
  });

  it('agrees with the demo maps: the two cities and their localities yes, the towns outside no', async () => {
    // Every other place of the gazetteer must be served: a new demo place beyond the radius has to
    // be listed here as well.
    const outside = new Set([
      'demo-mahabalipuram',
      'demo-vellore',
      'demo-puducherry',
      'demo-mysuru',
      'demo-madurai',
    ]);
    for (const p of GAZETTEER) {
      const r = await check(p.lat, p.lng);
      assert.equal(r.status, outside.has(p.place_id) ? '0' : '1', p.name);
      if (r.status === '0') assert.equal(r.status_report, NOT_DELIVERED);
    }
  });

  it('takes the coordinates only as numbers', async () => {
    // The longitude stays a proper number, so the refusal can only be about the latitude's type.
    const r = await post(s.url, 'checkdeliveraddress', { ...K, latitude: '13.08', longitude: 80.27 });
    assert.equal(r.status, 400);
    assert.equal(r.json.member, 'latitude');
  });
});

describe('survey', () => {
  // The survey operations take the device id without the secret key, so `K` is not spread here.
  const ask = () => call('canshowhdufus', { ow_device_id: 'd', ow_user_id: DEMO.userId });
  const answer = (option_id: string | number) =>
    call('submithdufus', { ow_device_id: 'd', ow_user_id: DEMO.userId, option_id });
  // One id is text and one a number on purpose: the answer has to match in type as well as in
  // value.
  const options = [
    { option_id: '1', option_desc: 'A friend' },
    { option_id: 2, option_desc: 'An advert' },
  ];

  it('takes an offered id as it was offered, and does not ask that customer again', async () => {
    await control(s.url, 'survey', { title: 'How did you hear about us?', options });
    assert.deepEqual((await ask()).option_list, options);
    // The number id sent as text is not the offered one.
    assert.equal((await answer('2')).status, '0');
    assert.deepEqual(await answer(2), { status: '1', status_report: 'Thank you for taking our survey' });
    // A new survey is on offer again, so the status '0' that follows comes from the customer
    // having answered, not from there being nothing to ask.
    await control(s.url, 'survey', { title: 'Again?', options });
    assert.equal((await ask()).status, '0');
  });

  it('refuses an answer to a survey never offered, and a request with a key', async () => {
    // Nothing was asked since the reset, so even an id as ordinary as '1' matches no offered
    // option.
    assert.equal((await answer('1')).status, '0');
    const r = await post(s.url, 'submithdufus', { ...K, ow_user_id: DEMO.userId, option_id: '1' });
    assert.equal(r.status, 400);
  });
});

describe('addresses', () => {
  it('lists, adds with the own number, updates and deletes, per customer', async () => {
    const [seeded] = (await list()).list;
    assert.equal(seeded.address_id, '101');
    // The owner's id must not reach the app with the listed address.
    assert.equal('user_id' in seeded, false);
    // An undefined member has no JSON form, so the landmark is missing from the request; the list
    // then gives it back as an empty text.
    assert.deepEqual(await add(DEMO.mobile, { land_mark: undefined }), {
      status: '1',
      status_report: 'Address saved',
    });
    const two = (await list()).list;
    assert.equal(two.length, 2);
    // The server picks the new id, so it is masked before comparing. Coordinates sent as numbers
    // come back as texts: 13.0012 becomes '13.0012'.
    assert.deepEqual(
      { ...two[1], address_id: 'x' },
      {
        address_id: 'x',
        ...NEW,
        land_mark: '',
        mobile: DEMO.mobile,
        latitude: '13.0012',
        longitude: '80.2565',
      },
    );

    // The edit screen sends the listed coordinates back as texts, or a new place as numbers.
    const update = (fields: object) =>
      call('updateaddress', {
        ...K,
        mobile: seeded.mobile,
        address_id: seeded.address_id,
        email: seeded.email,
        ow_user_id: DEMO.userId,
        flat_no: 'Flat 4C',
        land_mark: seeded.land_mark,
        latitude: seeded.latitude,
        longitude: seeded.longitude,
        location: seeded.location,
        pincode: seeded.pincode,
        ...fields,
      });
    assert.equal((await update({})).status, '1');
    assert.equal((await list()).list[0].flat_no, 'Flat 4C');
    assert.deepEqual(await update({ latitude: 12.6269, longitude: 80.1927 }), {
      status: '0',
      status_report: NOT_DELIVERED,
    });
    // Changing to a number the customer has not confirmed is refused, as it is for a new address.
    assert.equal((await update({ mobile: '9000000001' })).status, '0');
    assert.equal((await update({ address_id: '999' })).status, '0');

    const del = (address_id: string, ow_user_id = DEMO.userId) =>
      call('deleteaddress', { ...K, ow_user_id, address_id });
    // Customer 7 tries first, while address 101 still exists; after the delete below, a status '0'
    // would say nothing about ownership.
    assert.equal((await del('101', '7')).status, '0');
    assert.equal((await del('101')).status, '1');
    assert.equal((await del('101')).status, '0');
    assert.equal((await del(two[1].address_id)).status, '1');
    // With no address left the answer is status '0' and has no `list` member at all, rather than
    // an empty one.
    assert.deepEqual(await list(), { status: '0', status_report: 'No address found' });
  });

  it('refuses what the screens would not send and a place outside the area', async () => {
    // Each case spoils one part of an otherwise valid address, so the report can be tied to it;
    // '60002', for example, is one digit short.
    const cases: Array<[object, string]> = [
      [{ flat_no: '' }, 'Please enter your House address / Street No.'],
      [{ location: '' }, 'Please enter your area'],
      [{ pincode: '60002' }, 'Please enter a valid Pincode'],
      [{ email: 'asha@' }, 'Enter a valid Email ID'],
      [{ latitude: 12.9165, longitude: 79.1325 }, NOT_DELIVERED],
    ];
    for (const [fields, report] of cases)
      assert.deepEqual(await add(DEMO.mobile, fields), { status: '0', status_report: report });
    // Spaces around a valid pincode are tolerated.
    assert.equal((await add(DEMO.mobile, { pincode: ' 600020 ' })).status, '1');
  });

  it('saves a new number only after its code was confirmed', async () => {
    const other = '9123456780';
    assert.equal((await add(other)).status_report, 'Please verify your mobile number');
    const code = (action_key: string) =>
      post(s.url, 'generateverificationcode', { action_key, ...K, mobile: other });
    // Action key '1' is refused as a malformed request, so no code is sent until the call with
    // '2'.
    assert.equal((await code('1')).status, 400);
    assert.equal((await code('2')).json.response.status, '1');
    const verify = (verification_code: string) =>
      call('verifymobile', { ...K, mobile: other, email: NEW.email, verification_code });
    // A wrong guess does not use up the code: the right one still works on the next line.
    assert.equal((await verify('654321')).status, '0');
    assert.equal((await verify('123456')).status, '1');
    assert.equal((await add(other)).status, '1');
  });

  it("keeps a confirmed number the customer's: another customer must confirm it too", async () => {
    const other = '9123456780';
    // Asks for a code and confirms it on the given device, without naming a customer; the number
    // stays unclaimed until an address takes it.
    const confirm = async (device: string) => {
      await call('generateverificationcode', { action_key: '2', ...K, ow_device_id: device, mobile: other });
      return call('verifymobile', {
        ...K,
        ow_device_id: device,
        mobile: other,
        email: NEW.email,
        verification_code: '123456',
      });
    };
    const addAs = (user: string, device = 'd') =>
      call('addaddress', { ...K, ow_device_id: device, mobile: other, ow_user_id: user, ...NEW });
    assert.equal((await confirm('d')).status, '1');
    // Confirmed on this device, not on another one.
    assert.equal((await addAs(DEMO.userId, 'elsewhere')).status, '0');
    // Saving the address uses up the device's confirmation and records the number as this
    // customer's, which is why the same call from the other device succeeds next.
    assert.equal((await addAs(DEMO.userId)).status, '1');
    assert.equal((await addAs(DEMO.userId, 'elsewhere')).status, '1', 'the number is now hers');
    // Customer 44 fails on both devices: the confirmation on `d` is already spent, and `elsewhere`
    // never had one.
    for (const device of ['d', 'elsewhere']) {
      assert.deepEqual(await addAs('44', device), {
        status: '0',
        status_report: 'Please verify your mobile number',
      });
    }
    // A check sent again after a time-out is still right.
    assert.equal((await confirm('phone-44')).status, '1');
    assert.equal(
      (
        await call('verifymobile', {
          ...K,
          ow_device_id: 'phone-44',
          mobile: other,
          email: NEW.email,
          verification_code: '123456',
        })
      ).status,
      '1',
    );
    assert.equal((await addAs('44', 'phone-44')).status, '1');
  });

  it('keeps the members in order', async () => {
    // The same members as `add` sends, but with the user id ahead of the mobile number; the
    // refusal names `mobile`.
    const r = await post(s.url, 'addaddress', { ...K, ow_user_id: DEMO.userId, mobile: DEMO.mobile, ...NEW });
    assert.equal(r.status, 400);
    assert.equal(r.json.member, 'mobile');
  });
});
