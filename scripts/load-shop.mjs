// Load figures of the local shop server (not a test): a keep-alive client with 50 requests in
// flight posts `productcategories`, `products` (the 200-item seafood list) and `search`, then
// keeps posting until 50,000 requests to see whether the server's memory levels off.
//
//   node scripts/load-shop.mjs [--root DIR] [--requests 5000] [--total 50000] [--gzip]
//
// --root starts the server of another checkout (to compare with earlier code); --gzip asks for
// compressed answers.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { performance } from 'node:perf_hooks';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i < 0 ? fallback : args[i + 1];
};
const ROOT = resolve(option('--root', join(dirname(fileURLToPath(import.meta.url)), '..')));
const PER_OP = Number(option('--requests', 5000));
const TOTAL = Number(option('--total', 50_000));
const GZIP = args.includes('--gzip');
const IN_FLIGHT = 50;

function startServer() {
  const tsx = join(ROOT, 'node_modules/tsx/dist/cli.mjs');
  const child = spawn(process.execPath, [tsx, join(ROOT, 'server/main.ts'), '--port', '0', '--quiet'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let seen = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = /Shop server on (http:\/\/\S+?)\/? /.exec(seen);
      if (m) done({ url: m[1], child });
    });
    child.on('exit', (code) => fail(new Error(`the shop server ended (${code})`)));
  });
}

/** Resident memory of a process in MB, as the kernel counts it. The server runs under tsx, so
 * the shop is the child's own child: the largest node process in the group is the one. */
function rssMb(pid) {
  const of = (p) => {
    try {
      return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p}/status`, 'utf8'))[1]) / 1024;
    } catch {
      return 0;
    }
  };
  let best = of(pid);
  try {
    for (const child of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/)) {
      if (child) best = Math.max(best, of(child));
    }
  } catch {
    // no children listed
  }
  return Math.round(best);
}

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

function post(url, op, body) {
  const text = JSON.stringify(body);
  const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) };
  if (GZIP) headers['Accept-Encoding'] = 'gzip';
  return new Promise((done, fail) => {
    const req = request(`${url}/mobileapi/${op}`, { method: 'POST', agent, headers }, (res) => {
      let size = 0;
      res.on('data', (c) => (size += c.length));
      res.on('end', () => done({ status: res.statusCode, size, encoding: res.headers['content-encoding'] }));
    });
    req.setTimeout(10_000, () => req.destroy(new Error(`${op}: no answer in 10 s`)));
    req.on('error', fail);
    req.end(text);
  });
}

const BODIES = {
  productcategories: { ow_device_id: 'load', ow_user_id: '42', ow_os_type: 'Android', ow_app_version: '7' },
  products: { ow_device_id: 'load', cat_id: '12', iteration_id: 1, ow_user_id: '42' },
  search: { ow_device_id: 'load', search_tag: 'fish', ow_user_id: '42' },
};

/** `count` requests of one operation, `IN_FLIGHT` at a time; requests per second and p99 in ms. */
async function run(url, op, count) {
  const times = [];
  let next = 0;
  let size = 0;
  let encoding;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      next++;
      const t = performance.now();
      const r = await post(url, op, BODIES[op]);
      if (r.status !== 200) throw new Error(`${op}: HTTP ${r.status}`);
      times.push(performance.now() - t);
      size = r.size;
      encoding = r.encoding;
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    op,
    perSecond: Math.round(count / seconds),
    p99: Number(times[Math.floor(times.length * 0.99)].toFixed(1)),
    answerBytes: size,
    encoding: encoding ?? 'identity',
  };
}

const { url, child } = await startServer();
try {
  const ops = Object.keys(BODIES);
  // A short warm-up so that the first figures do not measure the compiler.
  for (const op of ops) await run(url, op, 500);
  const results = [];
  for (const op of ops) results.push(await run(url, op, PER_OP));
  console.table(results);
  let done = ops.length * (PER_OP + 500);
  const memory = [];
  while (done < TOTAL) {
    for (const op of ops) await run(url, op, 2000);
    done += ops.length * 2000;
    memory.push(`${done}: ${rssMb(child.pid)} MB`);
  }
  console.log(`memory (resident, after n requests): ${memory.join(', ')}`);
} finally {
  child.kill('SIGTERM');
  agent.destroy();
}
