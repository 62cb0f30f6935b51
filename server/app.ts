// The local shop server: the app's operations under /mobileapi/, the pictures under
// /images/, test controls under /__test/ and the built app everywhere else.

import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { readBody, TooLarge } from './body.js';
import { checkRequest, tooDeep } from './checks.js';
import { Controls, loggedBody, mergeAnswer, parseRule, parseSurvey } from './controls.js';
import { operations } from './ops/index.js';
import { loadSeed, ShopState } from './state.js';
import { acceptsGzip, sendText, serveApp, serveImage } from './static.js';
import { webShop } from './webshop.js';

/**
 * Everything is optional. With no options the server reads its files from paths relative to this
 * module, logs no operations and answers 404 under /__test/.
 */
export interface ServerOptions {
  /** The built app; default dist/app/browser of the project. */
  staticDir?: string;
  imagesDir?: string;
  seedFile?: string;
  /** Write a line per operation to the console. */
  log?: boolean;
  /** Answer /__test/ (to this machine only); off, it is a 404. */
  testControls?: boolean;
}

/** Answers of the shop's operations from this size on go compressed to a client that takes gzip. */
export const GZIP_FROM = 1024;
/**
 * Holds up only the request that awaits it; the server goes on answering others.
 */
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const gzipAsync = promisify(gzip);

/**
 * Returns a promise only when it compresses. Callers return or await the result, so that a failed
 * compression reaches the handler at the bottom of `createServer`.
 */
function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  { cors = false, close = false } = {},
): Promise<void> | void {
  const text = JSON.stringify(value);
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  };
  // So that an app served from another origin (a dev server) can call the shop too.
  if (cors) headers['Access-Control-Allow-Origin'] = '*';
  if (close) headers['Connection'] = 'close';
  // The threshold counts characters, but Content-Length must count bytes: "₹" is one character and
  // three bytes, so `text.length` there would cut the answer short.
  if (text.length < GZIP_FROM) {
    headers['Content-Length'] = Buffer.byteLength(text);
    res.writeHead(status, headers);
    return void res.end(text);
  }
  // Set before the choice is made, so the plain and the compressed form both tell a cache that the
  // answer depends on this header.
  headers['Vary'] = 'Accept-Encoding';
  if (!acceptsGzip(req.headers['accept-encoding'])) {
    headers['Content-Length'] = Buffer.byteLength(text);
    res.writeHead(status, headers);
    return void res.end(text);
  }
  // In the thread pool, so that one long product list does not hold up the other answers.
  return gzipAsync(text, { level: 4 }).then((data) => {
    // The client may have gone while the text was being compressed.
    if (res.destroyed) return;
    headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = data.length;
    res.writeHead(status, headers);
    res.end(data);
  });
}

/**
 * The `::ffff:` form is how an IPv6 socket reports an IPv4 client.
 */
const LOOPBACK_ADDRESS = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
/**
 * Anchored at both ends: "localhost:4200" passes, "localhost.example.com" does not.
 */
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d+)?$/i;

/**
 * Why a request may not use the test controls, or undefined. Only a program on this machine
 * may: not another host, not a name that a foreign page had pointed here, not a page of
 * another origin in a browser here.
 */
export function notFromThisMachine(req: IncomingMessage): string | undefined {
  // A socket that has already closed has no remote address; the empty text then fails the pattern
  // and the request is refused.
  if (!LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? ''))
    return 'the test controls answer only this machine';
  const host = req.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return 'the test controls answer only a loopback address';
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  if (
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    (origin !== undefined && origin !== `http://${host}`)
  ) {
    return 'the test controls do not answer pages of another origin';
  }
  return undefined;
}

/**
 * Builds one shop state, one set of controls and one set of held responses, shared by all requests
 * to this server through the closures below. `route` picks the handler by path, and the caller
 * still has to make the returned server listen.
 */
export function createServer(options: ServerOptions = {}): Server {
  const staticDir = resolve(options.staticDir ?? resolve(__dirname, '../dist/app/browser'));
  const imagesDir = resolve(options.imagesDir ?? resolve(__dirname, 'images'));
  const state = new ShopState(loadSeed(options.seedFile ?? resolve(__dirname, 'data/seed.json')));
  const controls = new Controls();
  // Answers held back by a "hang" rule; reset lets go of them.
  const hanging = new Set<ServerResponse>();

  // Runs one operation in a fixed order: read the body, log it, wait, check the name, method and
  // members, apply a test rule, then let the operation answer. A request that fails a check
  // returns before any rule or shop state is touched.
  async function api(req: IncomingMessage, res: ServerResponse, op: string, path: string): Promise<void> {
    const contentType = req.headers['content-type'];
    const reply = (status: number, value: unknown, close = false) =>
      sendJson(req, res, status, value, { cors: true, close });
    let body: string;
    try {
      body = await readBody(req);
    } catch (e) {
      // Only an oversized body becomes a 413; other read errors, such as a cut connection, go on
      // to the server's last handler. The log entry has an empty body because the text was not
      // kept.
      if (!(e instanceof TooLarge)) throw e;
      const entry = { op, path, contentType: contentType ?? null, body: '', at: Date.now() };
      if (options.testControls) controls.badRequests.push({ ...entry, status: 413, error: e.message });
      return reply(413, { error: `${op}: ${e.message}` }, true);
    }
    const entry = {
      op,
      path,
      contentType: contentType ?? null,
      body: loggedBody(body),
      at: Date.now(),
    };
    // Logged before the checks and the delay, so a rejected request appears in both lists, and a
    // waiting one can already be seen.
    if (options.testControls) controls.requests.push(entry);
    // For requests that are malformed, not merely refused: the answer has an HTTP error status and
    // `error`, with no `response` around it. A shop refusal is a 200 with status "0" inside
    // `response`.
    const reject = (status: number, error: string, member?: string) => {
      if (options.testControls) controls.badRequests.push({ ...entry, status, error });
      if (options.log) console.log(`${req.method} ${path} → ${status} ${error}`);
      return reply(status, member ? { error, member } : { error });
    };

    if (controls.delayAll > 0) await sleep(controls.delayAll);
    // The name comes from the URL, so a plain lookup could find inherited members such as
    // "constructor".
    const operation = Object.hasOwn(operations, op) ? operations[op] : undefined;
    if (!operation) return reject(404, `unknown operation "${op}"`);
    if (req.method !== 'POST') return reject(405, `${op}: use POST`);
    const checked = checkRequest(op, operation.members, contentType, body);
    if ('error' in checked) return reject(400, checked.error, checked.member);

    const rule = controls.takeRule(op);
    if (options.log) console.log(`POST ${path}${rule ? ` (rule: ${rule.kind})` : ''}`);
    // The cases that return do so before the operation runs, leaving the shop state unchanged.
    // "delay" waits and then goes on to the operation; "merge" has no case here, since it needs
    // the real answer first.
    switch (rule?.kind) {
      case 'hang':
        // Nothing is written, so the client waits until it gives up or a reset destroys the
        // response. The close listener keeps the set from holding on to finished ones.
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      case 'http500':
        return reply(rule.status, { error: 'Internal server error (test rule)' });
      case 'nonjson':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<html><body><h1>Service temporarily unavailable</h1></body></html>');
        return;
      case 'noresponse':
        return reply(200, { ok: true });
      case 'refuse':
        return reply(200, { response: { status: '0', status_report: 'Refused for the test' } });
      case 'delay':
        await sleep(rule.ms);
    }
    // Used without await: a handler must return the answer itself, as a promise would be sent as
    // an empty object.
    let response = operation.handle(checked.body, { state, controls });
    // The operation has already run, so its changes to the state stand whatever the merged answer
    // says.
    if (rule?.kind === 'merge') response = mergeAnswer(response, rule.answer);
    return reply(200, { response });
  }

  // Errors thrown here become a 400 with their message in `route`, so bad input can simply throw.
  function testControl(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    query: URLSearchParams,
    raw: string,
  ): Promise<void> | void {
    const send = (status: number, value: unknown) => sendJson(req, res, status, value);
    let body: unknown = {};
    if (raw.trim() !== '') {
      // Checked on the raw text, before `JSON.parse` has to deal with the nesting.
      if (tooDeep(raw)) throw new Error('the body is nested too deeply');
      body = JSON.parse(raw);
    }
    // Lets the simple controls read fields even when the body is a number or null; `parseRule` and
    // `parseSurvey` get the body as sent.
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const post = req.method === 'POST';
    if (post && name === 'reset') {
      state.reset();
      controls.reset();
      // Destroying a response fires its close listener later; clearing the set empties it at once.
      for (const r of hanging) r.destroy();
      hanging.clear();
      return send(200, { ok: true });
    }
    if (post && name === 'rule') {
      const rule = parseRule(body, Object.keys(operations));
      controls.rules.push(rule);
      return send(200, { ok: true, rule });
    }
    if (post && name === 'delay-all') {
      // 0 turns the delay off again, because `api` waits only above 0.
      if (typeof b.ms !== 'number' || b.ms < 0) throw new Error('"ms" must be a number ≥ 0');
      controls.delayAll = b.ms;
      return send(200, { ok: true });
    }
    if (post && name === 'app-update') {
      // Only the boolean true forces the update; the text "true" or a missing field does not.
      controls.appUpdate = { forced: b.forced === true };
      return send(200, { ok: true });
    }
    if (post && name === 'survey') {
      controls.survey = parseSurvey(body, { title: state.survey.title, option_list: state.survey.options });
      return send(200, { ok: true, survey: controls.survey });
    }
    if (!post && name === 'requests') {
      const op = query.get('op');
      const all = controls.requests.list();
      return send(200, op ? all.filter((r) => r.op === op) : all);
    }
    if (!post && name === 'bad-requests') return send(200, controls.badRequests.list());
    if (!post && name === 'state') {
      // The devices are spread into an array because a Map would be written as {}. Passwords are
      // masked, telling only whether one is set.
      return send(200, {
        cart: state.cart,
        devices: [...state.devices.values()],
        orders: state.orderBook.orders,
        wallet: state.customers.map((c) => ({
          user_id: c.user_id,
          balance: state.paymentDesk.balanceText(c.user_id),
        })),
        customers: state.customers.map((c) => ({ ...c, password: c.password ? '(set)' : '' })),
      });
    }
    return send(404, { error: `no test control ${req.method} /__test/${name}` });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Not new URL(): it would read "//mobileapi/..." as a host name.
    const [rawPath, search = ''] = (req.url ?? '/').split('?', 2);
    const query = new URLSearchParams(search);
    // The keyword search posts to "//mobileapi/search"; the raw path is kept in the log.
    const path = rawPath.replace(/^\/{2,}/, '/');
    // Takes exactly one segment after /mobileapi/; deeper paths fall through to the checks below.
    const apiMatch = /^\/mobileapi\/([^/]+)$/.exec(path);
    if (apiMatch && req.method === 'OPTIONS') {
      // The browser's own question before a cross-origin JSON post; not the app's request.
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    if (apiMatch) return api(req, res, apiMatch[1], rawPath);
    if (path.startsWith('/__test/')) {
      if (!options.testControls) return sendText(res, 404, 'Not found');
      // Checked before the body is read, so a refused caller's data is never parsed.
      const refused = notFromThisMachine(req);
      if (refused) return sendJson(req, res, 403, { error: refused });
      let raw: string;
      try {
        raw = await readBody(req);
      } catch (e) {
        if (!(e instanceof TooLarge)) throw e;
        return sendJson(req, res, 413, { error: e.message }, { close: true });
      }
      try {
        // The await matters: without it a rejected promise would leave this try block and end as a
        // 500 instead of a 400.
        return await testControl(req, res, path.slice('/__test/'.length), query, raw);
      } catch (e) {
        return sendJson(req, res, 400, { error: e instanceof Error ? e.message : String(e) });
      }
    }
    const shopPage = /^\/webshop\/([^/]+)$/.exec(path);
    // Comes before the method check, so `webShop` also receives requests other than GET and HEAD.
    if (shopPage) return webShop(req, res, state, shopPage[1], query);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
    // The slice keeps the leading slash: "/images/a.jpg" becomes "/a.jpg".
    if (path.startsWith('/images/')) return serveImage(req, res, imagesDir, path.slice('/images'.length));
    serveApp(req, res, staticDir, path);
  }

  return createHttpServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      console.error(e);
      // Once headers are out the status can't change, so cutting the connection is the only way
      // left to signal the failure.
      if (!res.headersSent) sendText(res, 500, 'Internal server error');
      else res.destroy();
    });
  });
}
