/*
 * Checks how the server hands out the built app and the shop's pictures, using a small made-up app
 * in a temporary folder. The first hook writes the files and links and starts a server on that
 * folder; the last one closes it and cleans up. Most requests go through a raw node:http helper,
 * because the path and the bytes have to be seen exactly as sent. The closing suite needs no
 * server and measures the picture files on disk.
 */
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
    // The link's own path lies inside the folder, so comparing path texts would let it pass; only
    // resolving the link shows that the file is outside.
    symlinkSync(join(dir, '..', `${basename(dir)}-secret.txt`), join(dir, 'leak.txt'));
    symlinkSync(resolve(__dirname, 'data'), join(dir, 'data'));
    // The server resolves the root as well as the file before comparing them, so this link counts
    // as inside even where the temporary directory is itself reached through a link.
    symlinkSync(join(dir, 'main.js'), join(dir, 'same.js'));
    s = await start({ staticDir: dir });
  });
  after(async () => {
    await s.close();
    // Removing the folder deletes the links, not their targets, so the real data folder survives.
    // The file beside it needs its own removal.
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
        // Chunks are joined as bytes; turning them into text first would spoil gzip and JPEG data.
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
    // Three ways to get plain bytes: no coding named, only another one named, and gzip named with
    // q=0, which is an explicit refusal.
    for (const refusing of ['', 'identity', 'gzip;q=0, deflate']) {
      const plain = await get('/main.js', refusing);
      assert.equal(plain.headers['content-encoding'], undefined, refusing);
      assert.equal(plain.body.toString(), SCRIPT);
    }
    const manifest = await get('/manifest.webmanifest');
    assert.equal(manifest.headers['content-type'], 'application/manifest+json; charset=utf-8');
  });

  it('falls back to index.html for routes of the app, not for missing files', async () => {
    // The last segments are empty, "home" and "1". None has an extension, so each path is taken
    // for a route of the app.
    for (const path of ['/', '/home', '/cart/1']) {
      const r = await get(path);
      assert.deepEqual(
        [r.status, r.body.toString(), r.headers['cache-control']],
        [200, INDEX, 'no-cache'],
        path,
      );
    }
    assert.equal((await get('/missing.js')).status, 404);
    // "passwd" has no extension, so as a mere unknown path it would get index.html with 200. The
    // 404 shows that the path was refused for leaving the folder.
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
    // The extension decides: .sh is not an image type, so the answer is 404 whether or not the
    // file exists.
    assert.equal((await get('/images/make-images.sh')).status, 404);
  });

  it('answers ?size=2x and ?size=3x with the denser drawing, and a picture without one with itself', async () => {
    // The status is checked too, so the length of an error text can never pass for a picture's
    // size.
    const bytes = async (path: string) => {
      const r = await get(path);
      assert.equal(r.status, 200, path);
      return r.body.length;
    };
    const base = await bytes('/images/products/101.jpg');
    const double = await bytes('/images/products/101.jpg?size=2x');
    const triple = await bytes('/images/products/101.jpg?size=3x');
    assert.deepEqual(
      [double, triple],
      [
        statSync(resolve(__dirname, 'images/products/101@2x.jpg')).size,
        statSync(resolve(__dirname, 'images/products/101@3x.jpg')).size,
      ],
    );
    // Three different sizes are needed for the comparison above to tell the drawings apart.
    assert.ok(base < double && double < triple, `${base} < ${double} < ${triple}`);
    // Categories come in 2x at most; an unknown size is the picture itself.
    const chicken = await bytes('/images/categories/chicken.jpg');
    // Only the size asked for is tried, so a missing 3x drawing gives the plain picture and not
    // the 2x one.
    assert.equal(await bytes('/images/categories/chicken.jpg?size=3x'), chicken);
    assert.equal(await bytes('/images/products/101.jpg?size=9x'), base);
  });

  it('asks for a build when there is no app', async () => {
    // This folder is never created. The server starts all the same and reports the missing
    // index.html on each request.
    const empty = await start({ staticDir: join(dir, 'not-built') });
    const r = await fetch(empty.url + '/');
    assert.equal(r.status, 503);
    assert.match(await r.text(), /build/i);
    // The shared hook closes only the shared server, so this one has to be closed here.
    await empty.close();
  });
});

describe('pictures', () => {
  it('exist for every category, product and banner, in their sizes: at most 20 kB, 48 kB at 2x, 96 kB at 3x', () => {
    // Building the state also generates the long product list, so the pictures named there are
    // measured along with the seed's own.
    const state = new ShopState(loadSeed(resolve(__dirname, 'data/seed.json')));
    const products = new Set([...state.products.values()].map((p) => p.image));
    const paths = new Set([
      ...state.categories.map((c) => c.cat_image),
      ...products,
      ...state.banners.map((b) => b.image),
    ]);
    const limits: [string, number][] = [
      ['', 20],
      ['@2x', 48],
      ['@3x', 96],
    ];
    for (const path of paths) {
      for (const [suffix, kB] of limits) {
        // Only product pictures must come in 3x; the others stop at 2x.
        if (suffix === '@3x' && !products.has(path)) continue;
        const file = path.replace(/\.jpg$/, `${suffix}.jpg`);
        // A missing file makes statSync throw, which fails the test, so this line checks existence
        // as well as size.
        const size = statSync(resolve(__dirname, 'images', file)).size;
        assert.ok(size <= kB * 1024, `${file}: ${size} bytes`);
      }
    }
  });
});
