import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { loadSeed, ShopState } from './state.js';
import { start, type Running } from './testing.js';

const INDEX = '<!doctype html><title>app</title>';
const SCRIPT = 'console.log("' + 'app '.repeat(200) + '");';

describe('static files', () => {
  let dir: string;
  let s: Running;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'shop-static-'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'main.js'), SCRIPT);
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // Links under the served folder: one to a file beside it, one to a folder outside it.
    writeFileSync(join(dir, '..', `${basename(dir)}-secret.txt`), 'not for the web');
    symlinkSync(join(dir, '..', `${basename(dir)}-secret.txt`), join(dir, 'leak.txt'));
    symlinkSync(resolve(__dirname, 'data'), join(dir, 'data'));
    symlinkSync(join(dir, 'main.js'), join(dir, 'same.js'));
    s = await start({ staticDir: dir });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true });
    rmSync(join(dir, '..', `${basename(dir)}-secret.txt`));
  });

  // fetch() would unpack gzip by itself; node:http shows the bytes as sent.
  const get = async (path: string, acceptEncoding = '') => {
    const { request } = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      // The path as given: a URL would resolve "%2e%2e" segments before sending.
      const { hostname, port } = new URL(s.url);
      request({ hostname, port, path, headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on('error', fail)
        .end();
    });
  };

  it('sends text files gzipped when the client allows it', async () => {
    const zipped = await get('/main.js', 'gzip, deflate, br');
    assert.equal(zipped.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.body).toString(), SCRIPT);
    for (const refusing of ['', 'identity', 'gzip;q=0, deflate']) {
      const plain = await get('/main.js', refusing);
      assert.equal(plain.headers['content-encoding'], undefined, refusing);
      assert.equal(plain.body.toString(), SCRIPT);
    }
    const manifest = await get('/manifest.webmanifest');
    assert.equal(manifest.headers['content-type'], 'application/manifest+json; charset=utf-8');
  });

  it('falls back to index.html for routes of the app, not for missing files', async () => {
    for (const path of ['/', '/home', '/cart/1']) {
      const r = await get(path);
      assert.deepEqual(
        [r.status, r.body.toString(), r.headers['cache-control']],
        [200, INDEX, 'no-cache'],
        path,
      );
    }
    assert.equal((await get('/missing.js')).status, 404);
    assert.equal((await get('/%2e%2e/%2e%2e/etc/passwd')).status, 404);
    assert.equal((await get('/images/%2e%2e/data/seed.json')).status, 404);
  });

  it('follows no link out of the served folder', async () => {
    for (const path of ['/leak.txt', '/data/seed.json', '/data/wallet.json']) {
      const r = await get(path);
      assert.equal(r.status, 404, path);
      assert.doesNotMatch(r.body.toString(), /not for the web|customers/);
    }
    // A link that stays inside is served.
    assert.equal((await get('/same.js')).body.toString(), SCRIPT);
  });

  it('serves the pictures, and no other file of their folder', async () => {
    const r = await get('/images/categories/chicken.jpg');
    assert.deepEqual([r.status, r.headers['content-type']], [200, 'image/jpeg']);
    assert.equal((await get('/images/make-images.sh')).status, 404);
  });

  it('asks for a build when there is no app', async () => {
    const empty = await start({ staticDir: join(dir, 'not-built') });
    const r = await fetch(empty.url + '/');
    assert.equal(r.status, 503);
    assert.match(await r.text(), /build/i);
    await empty.close();
  });
});

describe('pictures', () => {
  it('exist for every category, product and banner, each at most 20 kB', () => {
    const state = new ShopState(loadSeed(resolve(__dirname, 'data/seed.json')));
    const paths = new Set([
      ...state.categories.map((c) => c.cat_image),
      ...[...state.products.values()].map((p) => p.image),
      ...state.banners.map((b) => b.image),
    ]);
    for (const path of paths) {
      const size = statSync(resolve(__dirname, 'images', path)).size;
      assert.ok(size <= 20 * 1024, `${path}: ${size} bytes`);
    }
  });
});
