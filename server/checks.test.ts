/*
 * Tests the request checks at two levels: directly, by running tables of bodies through
 * checkRequest with the member list of a real operation, and over HTTP, against a server that each
 * of the later suites starts in its before hook and closes in its after hook. The tests of a suite
 * share that server and its log, so those that read the log reset it first. The HTTP tests also
 * cover what surrounds the checks: the log of bad requests, the limits on body size and nesting,
 * and the compression of answers.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { checkRequest } from './checks.js';
import { operations } from './ops/index.js';
import { control, post, start, type Running } from './testing.js';

/**
 * An object is stringified, so the order its members are written in is the order that gets
 * checked. A string goes through untouched, which lets a case hold text JSON.stringify would not
 * produce, such as white space between tokens.
 */
const check = (op: string, body: object | string, contentType = 'application/json') =>
  checkRequest(
    op,
    operations[op].members,
    contentType,
    typeof body === 'string' ? body : JSON.stringify(body),
  );

// Member order in these literals is part of each case, so sorting them changes what is tested. In
// the first row password comes before mobile; the order check compares neighbours and blames the
// later one, hence mobile. Rows that end in undefined fail as a whole body, before any single
// member is looked at.
describe('request checks', () => {
  // prettier-ignore
  const refused: Array<[string, string, object | string, string | undefined]> = [
    // what is wrong, operation, body, the member the error names
    ['members out of order', 'login', { ow_device_id: 'd', password: 'p', mobile: '9876543210' }, 'mobile'],
    ['key after its place', 'products', { ow_device_id: 'd', cat_id: '1', ow_secret_key: 'k', iteration_id: 1, ow_user_id: '42' }, 'ow_secret_key'],
    ['unknown member', 'login', { ow_device_id: 'd', mobile: 'm', password: 'p', ow_user_id: '42' }, 'ow_user_id'],
    ['missing member', 'login', { ow_device_id: 'd', mobile: 'm' }, 'password'],
    ['missing user id (null is required instead)', 'devicedetails', { ow_device_id: 'd', ow_token_id: 't', ow_os_type: 'android' }, 'ow_user_id'],
    ['number where a text belongs', 'products', { ow_device_id: 'd', cat_id: 1, iteration_id: 1, ow_user_id: '42' }, 'cat_id'],
    ['text where a number belongs', 'products', { ow_device_id: 'd', cat_id: '1', iteration_id: '1', ow_user_id: '42' }, 'iteration_id'],
    ['a later page', 'products', { ow_device_id: 'd', cat_id: '1', iteration_id: 2, ow_user_id: '42' }, 'iteration_id'],
    ['user id as a number', 'devicedetails', { ow_device_id: 'd', ow_token_id: 't', ow_os_type: 'ios', ow_user_id: 42 }, 'ow_user_id'],
    ['null where a text belongs', 'login', { ow_device_id: null, mobile: 'm', password: 'p' }, 'ow_device_id'],
    ['key where the operation has none', 'productcategories', { ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: '42', ow_os_type: 'android', ow_app_version: '1' }, 'ow_secret_key'],
    ['key on the message', 'displaymessages', { ow_device_id: 'd', ow_secret_key: 'k' }, 'ow_secret_key'],
    ['empty key', 'sliderimages', { ow_device_id: 'd', ow_secret_key: '', ow_user_id: '42' }, 'ow_secret_key'],
    ['step count with a trailing zero', 'addcartitem', { ow_device_id: 'd', ow_user_id: '42', product_id: '101', quantity: '3.0', cutting_id: '1' }, 'quantity'],
    ['negative step count', 'addcartitem', { ow_device_id: 'd', ow_user_id: '42', product_id: '101', quantity: '-1', cutting_id: '1' }, 'quantity'],
    ['step count as a number', 'addcartitem', { ow_device_id: 'd', ow_user_id: '42', product_id: '101', quantity: 3, cutting_id: '1' }, 'quantity'],
    ['cart form delivery type as a text', 'addcartitem', { ow_device_id: 'd', ow_user_id: '42', product_id: '101', quantity: '1', cutting_id: '1', ow_delivery_type: '1' }, 'ow_delivery_type'],
    ['cart form delivery type other than 1 or 2', 'addcartitem', { ow_device_id: 'd', ow_user_id: '42', product_id: '101', quantity: '1', cutting_id: '1', ow_delivery_type: 0 }, 'ow_delivery_type'],
    ['cart form delivery type before the cut', 'addcartitem', { ow_device_id: 'd', ow_user_id: '42', product_id: '101', quantity: '1', ow_delivery_type: 1, cutting_id: '1' }, 'cutting_id'],
    ['white space between tokens', 'displaymessages', '{"ow_device_id": "d"}', undefined],
    ['a list instead of an object', 'displaymessages', '[{"ow_device_id":"d"}]', undefined],
    ['not JSON', 'displaymessages', 'ow_device_id=d', undefined],
  ];
  for (const [what, op, body, name] of refused) {
    it(`refuses ${what}`, () => {
      const r = check(op, body);
      // Besides testing, this narrows the result to its error form, which the reads of member and
      // error below need in order to compile.
      assert.ok('error' in r, 'expected a refusal');
      assert.equal(r.member, name);
      // The quotes matter: they match the member as checkRequest prints it, not the bare word
      // elsewhere in the message. Whole-body refusals have no name to look for.
      if (name) assert.match(r.error, new RegExp(`"${name}"`));
    });
  }

  // prettier-ignore
  const accepted: Array<[string, string, object]> = [
    ['login before any key', 'login', { ow_device_id: 'd', mobile: 'm', password: 'p' }],
    ['login with a key', 'login', { ow_device_id: 'd', ow_secret_key: 'k', mobile: 'm', password: 'p' }],
    ['device details before sign-in', 'devicedetails', { ow_device_id: 'd', ow_token_id: 't', ow_os_type: 'android', ow_user_id: null }],
    ['Facebook profile without e-mail', 'fblogin', { ow_device_id: 'd', name: 'Ravi', FbId: '77' }],
    ['categories with null user', 'productcategories', { ow_device_id: 'd', ow_user_id: null, ow_os_type: 'android', ow_app_version: '1' }],
    ['fractional step count', 'addcartitem', { ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: '42', product_id: '101', quantity: '2.5', cutting_id: '1' }],
    ['the cart form with the delivery type last', 'addcartitem', { ow_device_id: 'd', ow_secret_key: 'k', ow_user_id: '42', product_id: '101', quantity: '2', cutting_id: '1', ow_delivery_type: 2 }],
  ];
  for (const [what, op, body] of accepted) {
    // The second call supplies the failure message, so a wrongly refused body shows the reason it
    // was refused.
    it(`accepts ${what}`, () => assert.ok('body' in check(op, body), JSON.stringify(check(op, body))));
  }

  it('wants the Content-Type application/json', () => {
    assert.ok('error' in check('displaymessages', { ow_device_id: 'd' }, 'text/plain'));
    // The header is compared whole after trimming and lowercasing, so even a charset parameter
    // makes it a different type.
    assert.ok('error' in check('displaymessages', { ow_device_id: 'd' }, 'application/json; charset=utf-8'));
  });
});

describe('refused requests over HTTP', () => {
  let s: Running;
  before(async () => (s = await start()));
  after(() => s.close());

  it('answers 400 naming the member and logs it', async () => {
    // The log is compared as a complete list below, so it has to start empty.
    await control(s.url, 'reset', {});
    const bad = await post(s.url, 'login', { ow_device_id: 'd', password: 'p', mobile: 'm' });
    assert.equal(bad.status, 400);
    assert.equal(bad.json.member, 'mobile');
    const wrongType = await post(
      s.url,
      'displaymessages',
      { ow_device_id: 'd' },
      { contentType: 'text/plain' },
    );
    assert.equal(wrongType.status, 400);
    // An operation that does not exist gets 404 instead of 400, yet is still logged under the name
    // that was sent.
    const unknown = await post(s.url, 'nosuchop', { ow_device_id: 'd' });
    assert.equal(unknown.status, 404);
    const log = (await control(s.url, 'bad-requests')).json;
    assert.deepEqual(
      log.map((r: { op: string; status: number }) => [r.op, r.status]),
      [
        ['login', 400],
        ['displaymessages', 400],
        ['nosuchop', 404],
      ],
    );
  });

  it('answers a signed-in operation without a user with status "0", not 400', async () => {
    // Both values have a permitted type, null or a text, so they pass the member checks and the
    // refusal has to come from the operation itself.
    for (const userId of [null, '999']) {
      const r = await post(s.url, 'sliderimages', { ow_device_id: 'd', ow_user_id: userId });
      assert.equal(r.status, 200);
      assert.equal(r.json.response.status, '0');
      assert.ok(r.json.response.status_report);
    }
  });
});

describe('bodies that could bring the server down', () => {
  let s: Running;
  before(async () => (s = await start()));
  after(() => s.close());
  // Run after a hostile body: an ordinary request must still succeed, which shows that the server
  // process survived.
  const alive = async () =>
    assert.equal((await post(s.url, 'displaymessages', { ow_device_id: 'd' })).json.response.status, '1');

  it('answers 413 to a body over 1 MiB, and keeps serving', async () => {
    await control(s.url, 'reset', {});
    // 1 MiB is 1,048,576 bytes; 1,100,000 one-byte characters exceed it before the JSON around
    // them is counted.
    const huge = JSON.stringify({ ow_device_id: 'x'.repeat(1_100_000) });
    for (const path of ['/mobileapi/displaymessages', '/__test/rule']) {
      const res = await fetch(s.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: huge,
      });
      assert.equal(res.status, 413, path);
      // Reading the answer to its end lets fetch release the connection.
      await res.text();
    }
    const [logged] = (await control(s.url, 'bad-requests')).json;
    // The oversized request is logged with its operation and status, but with an empty body.
    assert.deepEqual([logged.op, logged.status, logged.body], ['displaymessages', 413, '']);
    await alive();
  });

  it('answers 400 to deeply nested JSON, in the shop and the test controls alike', async () => {
    // About 200 kB, so it stays under the size limit and meets the depth check instead. The outer
    // object is level 1, so the 32nd bracket opens level 33 and ends the scan there.
    const deep = `{"ow_device_id":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const r = await post(s.url, 'displaymessages', deep);
    assert.equal(r.status, 400);
    assert.match(r.json.error, /nested more than 32 levels/);
    const rule = await fetch(`${s.url}/__test/rule`, { method: 'POST', body: deep });
    assert.equal(rule.status, 400);
    // Brackets inside a text are not nesting.
    assert.equal(
      (check('displaymessages', { ow_device_id: '[[[['.repeat(20) }) as { body: { ow_device_id: string } })
        .body.ow_device_id,
      '[[[['.repeat(20),
    );
    await alive();
  });
});

describe('compressed answers', () => {
  let s: Running;
  before(async () => (s = await start()));
  after(() => s.close());
  // Uses node's request because fetch sends an Accept-Encoding of its own and unpacks the answer,
  // which would hide both the header under test and the packed bytes.
  const products = (encoding?: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      const body = JSON.stringify({ ow_device_id: 'd', cat_id: '12', iteration_id: 1, ow_user_id: '42' });
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // With no encoding given the header is absent altogether, a different case from sending
      // "identity".
      if (encoding) headers['Accept-Encoding'] = encoding;
      const req = request(`${s.url}/mobileapi/products`, { method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      // Without this a failed connection would leave the promise pending instead of failing the
      // test.
      req.on('error', fail);
      req.end(body);
    });

  it('gzips answers over 1 kB for a client that takes it, and only then', async () => {
    const plain = await products();
    assert.equal(plain.headers['content-encoding'], undefined);
    // Proves the answer is far above the 1 kB threshold, so its missing compression is due to the
    // request header and not to its size.
    assert.ok(plain.body.length > 80_000);
    // "gzip;q=0" contains the word gzip but gives it weight zero, which means not acceptable, so
    // looking for the name alone is not enough.
    for (const refused of ['identity', 'gzip;q=0', 'br']) {
      assert.equal((await products(refused)).headers['content-encoding'], undefined, refused);
    }
    const packed = await products('gzip, deflate, br');
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // Tells caches that the answer depends on this request header, so a packed copy is not handed
    // to a client that cannot read it.
    assert.equal(packed.headers['vary'], 'Accept-Encoding');
    // The length must count the packed bytes; the plain length would leave the client waiting for
    // data that never comes.
    assert.equal(Number(packed.headers['content-length']), packed.body.length);
    // For example, a plain answer of 100,000 bytes has to shrink below 20,000.
    assert.ok(packed.body.length < plain.body.length / 5, `${packed.body.length} bytes`);
    assert.deepEqual(gunzipSync(packed.body), plain.body);
    // A small answer goes as it is.
    const small = await fetch(`${s.url}/mobileapi/displaymessages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' },
      body: '{"ow_device_id":"d"}',
    });
    // Headers.get gives null for an absent header, where the plain header object used above gives
    // undefined.
    assert.equal(small.headers.get('content-encoding'), null);
  });
});
