import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { MAX_VIEWED } from './cart-desk.js';
import { Controls, HIDDEN, LOG_LIMIT, LOGGED_BODY_LIMIT } from './controls.js';
import { MAX_DEVICES } from './ops/account.js';
import { operations } from './ops/index.js';
import { loadSeed, ShopState } from './state.js';
import { UPDATE_REPORT } from './ops/home.js';
import { control, DEMO, post, start, type Running } from './testing.js';

let s: Running;
before(async () => (s = await start()));
after(() => s.close());
beforeEach(() => control(s.url, 'reset', {}));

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
      assert.equal((await message()).json.response.status, '1', JSON.stringify(rule));
    }
  });

  it('lasts for "times" requests and leaves other operations alone', async () => {
    await control(s.url, 'rule', { op: 'displaymessages', kind: 'refuse', times: 2 });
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
    assert.ok((await timed()) >= 290);
    assert.ok((await timed()) < 200);
    await control(s.url, 'delay-all', { ms: 250 });
    assert.ok((await timed()) >= 240);
    await control(s.url, 'delay-all', { ms: 0 });
    assert.ok((await timed()) < 200);
  });

  it('refuses a malformed rule, and reset removes rules', async () => {
    assert.equal((await control(s.url, 'rule', { op: 'nosuchop', kind: 'refuse' })).status, 400);
    assert.equal((await control(s.url, 'rule', { op: 'login', kind: 'explode' })).status, 400);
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
    assert.ok((await survey()).option_list.length > 1, 'the seeded options by default');
  });
});

describe('request log', () => {
  it('keeps the requests in order, with the path as sent and no password, code or key', async () => {
    await message();
    const body = JSON.stringify({ ow_device_id: 'd', mobile: DEMO.mobile, password: DEMO.password });
    const viaDoubleSlash = await post(s.url, 'login', body, { path: '//mobileapi/login' });
    assert.equal(viaDoubleSlash.json.response.status, '1');
    await post(s.url, 'register', {
      ow_device_id: 'd',
      ow_secret_key: 'k3y',
      name: 'N',
      mobile: '9123456780',
      password: 'pa"ss',
      verification_code: '402817',
    });
    await post(s.url, 'changepassword', '{"ow_device_id": "d", "old_password": "x", "new_password": 7}');
    const all = (await control(s.url, 'requests')).json;
    assert.deepEqual(
      all.map((r: { op: string }) => r.op),
      ['displaymessages', 'login', 'register', 'changepassword'],
    );
    const [logged] = (await control(s.url, 'requests?op=login')).json;
    assert.deepEqual(
      [logged.path, logged.contentType, logged.body],
      ['//mobileapi/login', 'application/json', body.replace(DEMO.password, HIDDEN)],
    );
    assert.equal(typeof logged.at, 'number');
    const bad = (await control(s.url, 'bad-requests')).json;
    const text = [...all, ...bad].map((r: { body: string }) => r.body).join('\n');
    for (const secret of [DEMO.password, 'k3y', 'pa\\"ss', '402817', '"x"', ': 7']) {
      assert.ok(!text.includes(secret), `${secret} is in the log`);
    }
    assert.match(all[2].body, /"name":"N","mobile":"9123456780","password":"\(hidden\)"/);
  });

  it('keeps only the newest entries, and cuts long bodies', async () => {
    const long = JSON.stringify({ ow_device_id: 'x'.repeat(100_000) });
    for (let i = 0; i < LOG_LIMIT + 20; i++)
      await post(s.url, 'displaymessages', i === LOG_LIMIT ? long : { ow_device_id: String(i) });
    const all = (await control(s.url, 'requests')).json;
    assert.equal(all.length, LOG_LIMIT);
    assert.equal(JSON.parse(all[0].body).ow_device_id, '20');
    const cut = all[LOG_LIMIT - 20].body;
    assert.ok(
      cut.length < LOGGED_BODY_LIMIT + 40 && cut.endsWith(`… (${long.length} bytes)`),
      cut.slice(-40),
    );
    assert.ok((await control(s.url, 'bad-requests')).json.length <= LOG_LIMIT);
  });
});

/** A raw request, with headers fetch would not let a caller set. */
function raw(url: string, path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((done, fail) => {
    const req = request(url + path, { method, headers }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('who may use the test controls', () => {
  it('nobody, unless the server was started with them', async () => {
    const plain = await start({ testControls: false });
    try {
      for (const name of ['requests', 'state', 'bad-requests']) {
        assert.equal((await control(plain.url, name)).status, 404, name);
      }
      assert.equal((await control(plain.url, 'reset', {})).status, 404);
      // The shop itself still answers, with the header a dev server's app needs.
      const r = await fetch(`${plain.url}/mobileapi/displaymessages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"ow_device_id":"d"}',
      });
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
    } finally {
      await plain.close();
    }
  });

  it('a program on this machine, not a page of another origin or a foreign host name', async () => {
    const own = await raw(s.url, '/__test/requests', {});
    assert.equal(own.status, 200);
    assert.equal(own.headers['access-control-allow-origin'], undefined, 'no CORS header');
    const host = new URL(s.url).host;
    for (const headers of <Array<Record<string, string>>>[
      { Host: `shop.example:${new URL(s.url).port}` }, // a name pointed at this machine
      { Origin: 'http://neighbour.example' },
      { Origin: 'null' },
      { Origin: `http://${host}`, 'Sec-Fetch-Site': 'cross-site' },
      { 'Sec-Fetch-Site': 'same-site' },
    ]) {
      for (const [path, method] of [
        ['/__test/requests', 'GET'],
        ['/__test/reset', 'POST'],
      ]) {
        const r = await raw(s.url, path, headers, method);
        assert.equal(r.status, 403, `${method} ${path} ${JSON.stringify(headers)}`);
        assert.equal(r.headers['access-control-allow-origin'], undefined);
      }
    }
    // The same origin's own page may.
    assert.equal(
      (await raw(s.url, '/__test/requests', { Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' }))
        .status,
      200,
    );
  });

  const outside = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal);
  it('not another host on the network', { skip: !outside && 'no network address here' }, async () => {
    const open = await start({ host: '0.0.0.0' });
    try {
      const url = open.url.replace('127.0.0.1', outside!.address);
      for (const [path, method] of [
        ['/__test/requests', 'GET'],
        ['/__test/state', 'GET'],
        ['/__test/reset', 'POST'],
      ]) {
        assert.equal(
          (await raw(url, path, { Host: `127.0.0.1:${new URL(url).port}` }, method)).status,
          403,
          path,
        );
      }
    } finally {
      await open.close();
    }
  });
});

describe('what the shop remembers stays bounded', () => {
  it('keeps the newest devices and product views', () => {
    const state = new ShopState(loadSeed(resolve(__dirname, 'data/seed.json')));
    const ctx = { state, controls: new Controls() };
    for (let i = 0; i < MAX_DEVICES + 50; i++) {
      operations.devicedetails.handle(
        { ow_device_id: `d${i}`, ow_token_id: 't', ow_os_type: 'android', ow_user_id: null },
        ctx,
      );
      if (i < MAX_VIEWED + 50)
        operations.productviewed.handle({ ow_device_id: 'd', ow_user_id: '42', product_id: '101' }, ctx);
    }
    // The first device again: it is kept as the newest.
    operations.devicedetails.handle(
      { ow_device_id: 'd0', ow_token_id: 't2', ow_os_type: 'android', ow_user_id: '42' },
      ctx,
    );
    assert.equal(state.devices.size, MAX_DEVICES);
    assert.equal(state.devices.get('d0')?.ow_token_id, 't2');
    assert.ok(!state.devices.has('d50') && state.devices.has('d51'));
    assert.equal(state.cartDesk.viewed.length, MAX_VIEWED);
  });
});
