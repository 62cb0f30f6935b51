// The local shop server: the app's operations under /mobileapi/, the pictures under
// /images/, test controls under /__test/ and the built app everywhere else.

import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { resolve } from 'node:path';
import { checkRequest } from './checks.js';
import { Controls, mergeAnswer, parseRule, parseSurvey } from './controls.js';
import { operations } from './ops/index.js';
import { loadSeed, ShopState } from './state.js';
import { sendText, serveApp, serveImage } from './static.js';
import { webShop } from './webshop.js';

/**
 * All settings are optional. Paths given here are resolved against the working directory, while
 * the defaults are found relative to this module.
 */
export interface ServerOptions {
  /** The built app; default dist/app/browser of the project. */
  staticDir?: string;
  /**
   * The folder behind /images/; default images beside this module.
   */
  imagesDir?: string;
  /**
   * The shop's starting data, loaded once when the server is created; default data/seed.json.
   */
  seedFile?: string;
  /** Write a line per operation to the console. */
  log?: boolean;
}

/**
 * 1,048,576 bytes; a body of exactly this size still passes.
 */
const MAX_BODY = 1 << 20;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Collects raw chunks and decodes them only once joined, so a character whose bytes are split
 * between two chunks survives. The limit counts bytes, and going over it rejects the promise and
 * drops the connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new Error('request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * Content-Length is counted in bytes, because the text's own length would be too small as soon as
 * it holds a character outside ASCII.
 */
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    // So that an app served from another origin (a dev server) can call it too.
    'Access-Control-Allow-Origin': '*',
  });
  res.end(text);
}

/**
 * Builds the server without listening; the caller does that. Shop state and controls belong to
 * this one server and are shared by all its requests, so two servers in one process do not see
 * each other's orders or rules.
 */
export function createServer(options: ServerOptions = {}): Server {
  const staticDir = resolve(options.staticDir ?? resolve(__dirname, '../dist/app/browser'));
  const imagesDir = resolve(options.imagesDir ?? resolve(__dirname, 'images'));
  const state = new ShopState(loadSeed(options.seedFile ?? resolve(__dirname, 'data/seed.json')));
  const controls = new Controls();
  // Answers held back by a "hang" rule; reset lets go of them.
  const hanging = new Set<ServerResponse>();

  // Records the request, applies the general delay, checks it, then applies a test rule or runs
  // the operation. Since a rule is taken only after the checks, a malformed request does not use
  // one up.
  async function api(req: IncomingMessage, res: ServerResponse, op: string, path: string): Promise<void> {
    const body = await readBody(req);
    const contentType = req.headers['content-type'];
    const entry = { op, path, contentType: contentType ?? null, body, at: Date.now() };
    controls.requests.push(entry);
    // The entry is already in requests, so a rejected request appears in both lists.
    const reject = (status: number, error: string, member?: string) => {
      controls.badRequests.push({ ...entry, status, error });
      if (options.log) console.log(`${req.method} ${path} → ${status} ${error}`);
      sendJson(res, status, member ? { error, member } : { error });
    };

    if (controls.delayAll > 0) await sleep(controls.delayAll);
    // Own keys only: a path such as /mobileapi/toString would otherwise find an inherited function
    // instead of getting 404.
    const operation = Object.hasOwn(operations, op) ? operations[op] : undefined;
    if (!operation) return reject(404, `unknown operation "${op}"`);
    if (req.method !== 'POST') return reject(405, `${op}: use POST`);
    const checked = checkRequest(op, operation.members, contentType, body);
    if ('error' in checked) return reject(400, checked.error, checked.member);

    const rule = controls.takeRule(op);
    if (options.log) console.log(`POST ${path}${rule ? ` (rule: ${rule.kind})` : ''}`);
    // The cases that return answer in place of the operation, so the shop's state stays as it was.
    // A delay leaves the switch and carries on, and a merge rule has no case because it needs the
    // operation's real answer first.
    switch (rule?.kind) {
      case 'hang':
        hanging.add(res);
        // Also forgets the response when the client gives up first, so the set holds only open
        // ones.
        res.on('close', () => hanging.delete(res));
        return;
      case 'http500':
        return sendJson(res, rule.status, { error: 'Internal server error (test rule)' });
      case 'nonjson':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<html><body><h1>Service temporarily unavailable</h1></body></html>');
        return;
      // Valid JSON with status 200 that lacks the response member.
      case 'noresponse':
        return sendJson(res, 200, { ok: true });
      case 'refuse':
        return sendJson(res, 200, { response: { status: '0', status_report: 'Refused for the test' } });
      case 'delay':
        // Comes on top of the general delay: 200 ms there and 300 ms here hold the answer for at
        // least 500 ms.
        await sleep(rule.ms);
    }
    let response = operation.handle(checked.body, { state, controls });
    // The operation has already run, so its changes to the shop remain whatever the merged answer
    // says.
    if (rule?.kind === 'merge') response = mergeAnswer(response, rule.answer);
    sendJson(res, 200, { response });
  }

  // Runs synchronously and reports bad input by throwing, which route turns into a 400 with the
  // message.
  function testControl(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    query: URLSearchParams,
    raw: string,
  ): void {
    // An empty body counts as an empty object, so a control without settings can be posted bare.
    let body: unknown = {};
    if (raw.trim() !== '') body = JSON.parse(raw);
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const post = req.method === 'POST';
    if (post && name === 'reset') {
      state.reset();
      controls.reset();
      // Clients still waiting see their connection drop. Requests sleeping in a delay are not in
      // this set and continue against the reset shop.
      for (const r of hanging) r.destroy();
      hanging.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (post && name === 'rule') {
      const rule = parseRule(body, Object.keys(operations));
      controls.rules.push(rule);
      return sendJson(res, 200, { ok: true, rule });
    }
    if (post && name === 'delay-all') {
      if (typeof b.ms !== 'number' || b.ms < 0) throw new Error('"ms" must be a number ≥ 0');
      // Zero switches the delay off again.
      controls.delayAll = b.ms;
      return sendJson(res, 200, { ok: true });
    }
    if (post && name === 'app-update') {
      // Only the JSON value true forces the update; the text "true" does not.
      controls.appUpdate = { forced: b.forced === true };
      return sendJson(res, 200, { ok: true });
    }
    if (post && name === 'survey') {
      controls.survey = parseSurvey(body, { title: state.survey.title, option_list: state.survey.options });
      return sendJson(res, 200, { ok: true, survey: controls.survey });
    }
    if (!post && name === 'requests') {
      // Without op, or with an empty one, the whole log is returned.
      const op = query.get('op');
      return sendJson(res, 200, op ? controls.requests.filter((r) => r.op === op) : controls.requests);
    }
    if (!post && name === 'bad-requests') return sendJson(res, 200, controls.badRequests);
    if (!post && name === 'state') {
      // The devices are spread into an array because a Map would turn into {} in JSON. Passwords
      // are replaced by a marker that tells only whether one is set.
      return sendJson(res, 200, {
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
    sendJson(res, 404, { error: `no test control ${req.method} /__test/${name}` });
  }

  // The order of the tests matters: the shop's web pages are matched before the method check, so
  // they receive other methods than GET too, and the built app takes whatever is left.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Not new URL(): it would read "//mobileapi/..." as a host name.
    const [rawPath, search = ''] = (req.url ?? '/').split('?', 2);
    const query = new URLSearchParams(search);
    // The keyword search posts to "//mobileapi/search"; the raw path is kept in the log.
    const path = rawPath.replace(/^\/{2,}/, '/');
    // Exactly one segment may follow, so /mobileapi/a/b is not taken as an operation.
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
      // Read outside the try, so a failure while reading goes to the handler in createServer and
      // not into the 400 answer.
      const raw = await readBody(req);
      try {
        // "/__test/reset" gives the name "reset". The catch works because testControl throws
        // synchronously; an async version would have to be awaited here.
        return testControl(req, res, path.slice('/__test/'.length), query, raw);
      } catch (e) {
        return sendJson(res, 400, { error: e instanceof Error ? e.message : String(e) });
      }
    }
    const shopPage = /^\/webshop\/([^/]+)$/.exec(path);
    if (shopPage) return webShop(req, res, state, shopPage[1], query);
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
    // The slice keeps the slash: "/images/a.png" becomes "/a.png".
    if (path.startsWith('/images/')) return serveImage(req, res, imagesDir, path.slice('/images'.length));
    serveApp(req, res, staticDir, path);
  }

  return createHttpServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      console.error(e);
      // Once headers are out the status can no longer change, so cutting the connection is the
      // only way left to signal the failure.
      if (!res.headersSent) sendText(res, 500, 'Internal server error');
      else res.destroy();
    });
  });
}
