/*
 * Tests the control requests that make the server misbehave or prompt on demand, and the log it
 * keeps of incoming requests. Each test sets something up through control, sends ordinary app
 * requests and checks both the changed answer and the return to normal afterwards. All tests share
 * one server, so the reset before each one is what keeps leftover rules and log entries from
 * reaching the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { UPDATE_REPORT } from './ops/home.js';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

/**
 * Returns the whole result with its HTTP status, because some rules change the status or leave no
 * JSON; the two helpers below return only the inner response.
 */
const message = () => post(s.url, 'displaymessages', { ow_device_id: 'd' });
const categories = async () =>
  (
    await post(s.url, 'productcategories', {
      ow_device_id: 'd',
      ow_user_id: DEMO.userId,
      ow_os_type: 'android',
      ow_app_version: '1',
    })
  ).json.response;
const survey = async () =>
  (await post(s.url, 'canshowhdufus', { ow_device_id: 'd', ow_user_id: DEMO.userId })).json.response;

describe('rules', () => {
  it('answers the next requests of the operation per rule, then normally', async () => {
    // Pairs a rule with a check of the answer it causes. The last merge row shows that null in
    // answer removes a member instead of sending null: status_report is gone and only status
    // remains.
    const cases: Array<[object, (a: Awaited<ReturnType<typeof message>>) => void]> = [
      [{ kind: 'http500' }, (a) => assert.equal(a.status, 500)],
      [{ kind: 'http500', status: 503 }, (a) => assert.equal(a.status, 503)],
      [{ kind: 'nonjson' }, (a) => assert.deepEqual([a.status, a.json], [200, undefined])],
      [{ kind: 'noresponse' }, (a) => assert.deepEqual(a.json, { ok: true })],
      [
        { kind: 'refuse' },
        (a) => assert.deepEqual(a.json.response, { status: '0', status_report: 'Refused for the test' }),
      ],
      [{ kind: 'merge', answer: { status: 1 } }, (a) => assert.equal(a.json.response.status, 1)],
      [
        { kind: 'merge', answer: { status: '01', status_report: null } },
        (a) => assert.deepEqual(a.json.response, { status: '01' }),
      ],
    ];
    for (const [rule, expect] of cases) {
      assert.equal((await control(s.url, 'rule', { op: 'displaymessages', ...rule })).status, 200);
      expect(await message());
      // A rule without times is used up by one request. This second request proves it, and it also
      // keeps one case from spilling into the next, since no reset runs inside the loop.
      assert.equal((await message()).json.response.status, '1', JSON.stringify(rule));
    }
  });

  it('lasts for "times" requests and leaves other operations alone', async () => {
    await control(s.url, 'rule', { op: 'displaymessages', kind: 'refuse', times: 2 });
    // Sent between setting the rule and the first refusal: a request for another operation must
    // not use up one of the two times.
    assert.equal((await categories()).status, '1');
    assert.equal((await message()).json.response.status, '0');
    assert.equal((await message()).json.response.status, '0');
    assert.equal((await message()).json.response.status, '1');
  });

  it('delays one answer, or all of them', async () => {
    const timed = async () => {
      const t = Date.now();
      await message();
      return Date.now() - t;
    };
    await control(s.url, 'rule', { op: 'displaymessages', kind: 'delay', ms: 300 });
    // The lower bounds sit 10 ms under the delay, leaving room for timer rounding. The upper bound
    // of 200 lies below both delays, so one that was still active would be noticed.
    assert.ok((await timed()) >= 290);
    assert.ok((await timed()) < 200);
    await control(s.url, 'delay-all', { ms: 250 });
    assert.ok((await timed()) >= 240);
    // Unlike a delay rule, delay-all is not used up by a request; it holds until it is set to 0.
    await control(s.url, 'delay-all', { ms: 0 });
    assert.ok((await timed()) < 200);
  });

  it('refuses a malformed rule, and reset removes rules', async () => {
    assert.equal((await control(s.url, 'rule', { op: 'nosuchop', kind: 'refuse' })).status, 400);
    assert.equal((await control(s.url, 'rule', { op: 'login', kind: 'explode' })).status, 400);
    // The kind is known here, but a merge needs an answer to merge.
    assert.equal((await control(s.url, 'rule', { op: 'login', kind: 'merge' })).status, 400);
    await control(s.url, 'rule', { op: 'displaymessages', kind: 'refuse' });
    await control(s.url, 'reset', {});
    assert.equal((await message()).json.response.status, '1');
  });
});

describe('update prompt and survey', () => {
  it('marks only the next categories answer with the update', async () => {
    const plain = await categories();
    assert.deepEqual([plain.need_app_update, plain.need_app_update_forcely], ['0', '']);
    // Both passes expect need_app_update "1"; only the forced flag differs, an empty text for an
    // optional update and "1" for a forced one.
    for (const [forced, flag] of [
      [false, ''],
      [true, '1'],
    ] as const) {
      await control(s.url, 'app-update', { forced });
      const r = await categories();
      assert.deepEqual(
        [r.need_app_update, r.need_app_update_forcely, r.need_app_update_report],
        ['1', flag, UPDATE_REPORT],
      );
      // The prompt is spent after one answer, so the second pass starts from the plain state
      // again.
      assert.equal((await categories()).need_app_update, '0');
    }
  });

  it('asks the survey once when told to', async () => {
    assert.equal((await survey()).status, '0');
    const options = [{ option_id: '7', option_desc: 'A friend' }];
    await control(s.url, 'survey', { title: 'How did you hear about us?', options });
    const r = await survey();
    assert.deepEqual([r.status, r.title, r.option_list], ['1', 'How did you hear about us?', options]);
    assert.equal((await survey()).status, '0');
    await control(s.url, 'survey', {});
    // More than one option shows that the single custom option sent earlier was not kept as the
    // new default.
    assert.ok((await survey()).option_list.length > 1, 'the seeded options by default');
  });
});

describe('request log', () => {
  it('keeps the raw requests in order, with the path as sent', async () => {
    await message();
    // Turned into text here so that the logged body can be compared with exactly what was sent,
    // character by character.
    const body = JSON.stringify({ ow_device_id: 'd', mobile: DEMO.mobile, password: DEMO.password });
    const viaDoubleSlash = await post(s.url, 'login', body, { path: '//mobileapi/login' });
    assert.equal(viaDoubleSlash.json.response.status, '1');
    const all = (await control(s.url, 'requests')).json;
    // Only the app's requests are listed; the control calls, such as the reset before this test,
    // do not appear.
    assert.deepEqual(
      all.map((r: { op: string }) => r.op),
      ['displaymessages', 'login'],
    );
    const [logged] = (await control(s.url, 'requests?op=login')).json;
    assert.deepEqual(
      [logged.path, logged.contentType, logged.body],
      ['//mobileapi/login', 'application/json', body],
    );
    assert.equal(typeof logged.at, 'number');
  });
});
