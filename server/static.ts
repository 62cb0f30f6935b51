// Serving files: the built app (with the single-page fallback) and the shop's pictures.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Keys are lower-case extensions with their dot, as sendFile looks them up; an extension not
 * listed goes out as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Text formats only. JPEG, PNG and WOFF2 data is compressed already, so gzip would cost time and
 * save next to nothing.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.webmanifest',
  '.txt',
]);
export const IMAGE_TYPES = new Set(['.jpg', '.jpeg', '.png', '.gif', '.svg', '.webp']);

/** Whether Accept-Encoding allows gzip (an explicit q=0 refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [coding, ...params] = part.trim().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No q means full weight. 'gzip;q=0.5' gives 0.5 > 0 and is allowed; a q that is not a number
    // gives NaN and counts as a refusal.
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

// Built bundles are large and asked for often: compress each version of a file once.
const gzipCache = new Map<string, { mtime: number; size: number; data: Buffer }>();

function gzipped(file: string, mtime: number, size: number): Buffer {
  const hit = gzipCache.get(file);
  // Both time and size must match. A rebuilt file misses here and its new entry replaces the old
  // one, so the cache holds one version per path.
  if (hit && hit.mtime === mtime && hit.size === size) return hit.data;
  const data = gzipSync(readFileSync(file));
  gzipCache.set(file, { mtime, size, data });
  return data;
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** `root` joined with a URL path, or undefined when the path would leave `root`. */
function inside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (!within(root, file)) return undefined;
  // A link under the folder may point anywhere: what counts is where the file really is.
  if (!existsSync(file)) return file;
  try {
    return within(realpathSync(root), realpathSync(file)) ? file : undefined;
  } catch {
    return undefined;
  }
}

const within = (root: string, file: string) => file === root || file.startsWith(root + sep);

/**
 * statSync throws on a missing path, hence existsSync first. A folder is no file, which is how '/'
 * gets past the file branch in serveApp.
 */
const isFile = (f: string) => existsSync(f) && statSync(f).isFile();

export function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const { mtimeMs, size } = statSync(file);
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
  };
  // The browser may store the page but must ask again before using it, so a new build is picked
  // up.
  if (ext === '.html') headers['Cache-Control'] = 'no-cache';
  let data: Buffer | undefined;
  if (COMPRESSIBLE.has(ext)) {
    // Set for the plain answer too, so that a shared cache keeps the two encodings apart.
    headers['Vary'] = 'Accept-Encoding';
    if (acceptsGzip(req.headers['accept-encoding'])) {
      data = gzipped(file, mtimeMs, size);
      headers['Content-Encoding'] = 'gzip';
    }
  }
  data ??= readFileSync(file);
  // Taken after compression, because the length must be that of the bytes sent.
  headers['Content-Length'] = data.length;
  res.writeHead(200, headers);
  // HEAD gets the same headers as GET, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : data);
}

/** A picture under `root`, or 404. */
/** The larger sizes a picture may come in: `?size=2x` or `?size=3x` after its address. */
const PICTURE_SIZES = new Set(['2x', '3x']);

/**
 * A shop picture. `?size=2x` (or `3x`) asks for the same picture drawn for a denser screen,
 * `<name>@2x.jpg` beside it; a picture without that size answers in its own, so the app may ask
 * any picture for any size.
 */
export function serveImage(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): void {
  const file = inside(root, urlPath);
  if (!file || !IMAGE_TYPES.has(extname(file).toLowerCase()) || !isFile(file)) {
    return sendText(res, 404, 'No such picture');
  }
  const size = new URL(req.url ?? '/', 'http://shop').searchParams.get('size') ?? '';
  const ext = extname(file);
  const larger = PICTURE_SIZES.has(size) ? `${file.slice(0, -ext.length)}@${size}${ext}` : '';
  sendFile(req, res, larger && isFile(larger) ? larger : file);
}

/**
 * The built app. A path whose last segment has no extension is a route of the app, so it
 * gets index.html; a missing file with an extension is a 404.
 */
export function serveApp(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): void {
  const index = resolve(root, 'index.html');
  if (!isFile(index)) {
    return sendText(res, 503, 'The app has not been built yet. Build it first (npm run build), then reload.');
  }
  const file = inside(root, urlPath);
  if (!file) return sendText(res, 404, 'Not found');
  if (isFile(file)) return sendFile(req, res, file);
  // '/cart/1' ends in '1', has no extension and gets index.html; '/missing.js' has '.js' and falls
  // through to the 404.
  const last = urlPath.split('/').pop() ?? '';
  if (extname(last) === '') return sendFile(req, res, index);
  sendText(res, 404, 'Not found');
}
