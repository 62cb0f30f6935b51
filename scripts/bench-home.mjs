// Benchmark (not a test): how soon a signed-in customer sees the first category tile of the
// home screen on a mid-range phone, and how much JavaScript came over the wire by then.
//
//   npm run bench:home [-- --runs 7] [-- --no-build]
//
// The production build is served by the local shop server. Every run is a cold start in a
// fresh browser profile (empty cache, no service worker, the customer seeded into the store),
// on an emulated phone (412×915 at 2.6×, touch, an Android user agent) with the CPU 4× slower:
//   phone  files from the machine itself, the shop server answering 300 ms late
//   web    Slow 4G for everything (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), text gzipped
// The time is from navigation start to the frame that first shows a tile, taken right after
// that frame was painted. Prints, per case, the median with its range and the JavaScript on
// the wire by then; the last line is the phone figure.

/* global window, document, performance, requestAnimationFrame, MessageChannel, MutationObserver, innerHeight, innerWidth, sessionStorage, localStorage */

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import { build, ensureDependencies, startShopServer } from './common.mjs';
import { findChromium } from './find-chromium.mjs';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 7;
if (!Number.isInteger(RUNS) || RUNS < 1) {
  console.error('--runs needs a whole number ≥ 1');
  process.exit(2);
}

const TARGET = 'page-home .tile';
const CUSTOMER = { userID: '"42"', userName: '"Asha Menon"', selectedLoc: '"Anna Nagar, Chennai"' };
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CASES = [
  { name: 'phone', serverDelayMs: 300, network: null },
  { name: 'web', serverDelayMs: 0, network: SLOW_4G },
];
const IS_ROOT = process.getuid?.() === 0;
// Host names other than the local ones fail to resolve: nothing leaves the machine.
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 ' +
    '(KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
};

/**
 * Runs in the page before the app: seeds the customer once per tab, then looks for the target
 * right after each painted frame (a task posted from requestAnimationFrame). Searched again only
 * after the DOM changed; on screen = a box inside the viewport, not hidden, not transparent.
 */
function probe({ target, customer }) {
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(customer)) localStorage.setItem(key, value);
  }
  const bench = (window.__bench = { until: null });
  let dirty = true;
  new MutationObserver(() => (dirty = true)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const onScreen = (el) => {
    if (!el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.right > 0 &&
      r.top < innerHeight &&
      r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  let found = [];
  const channel = new MessageChannel();
  const afterPaint = () => channel.port2.postMessage(null);
  channel.port1.onmessage = () => {
    const t = performance.now();
    if (dirty) {
      dirty = false;
      found = [...document.querySelectorAll(target)];
    }
    if (found.some(onScreen)) bench.until = t;
    else requestAnimationFrame(afterPaint);
  };
  requestAnimationFrame(afterPaint);
}

async function oneRun(chromium, executablePath, url, testCase) {
  const profile = await mkdtemp(join(tmpdir(), 'bench-home-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    chromiumSandbox: !IS_ROOT,
    args: FLAGS,
    serviceWorkers: 'block',
    ...PHONE,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await context.addInitScript(probe, { target: TARGET, customer: CUSTOMER });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    if (testCase.network) await cdp.send('Network.emulateNetworkConditions', testCase.network);
    // JavaScript on the wire: encoded bytes (compressed body and headers) of finished scripts.
    const scripts = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Script' || /\.m?js(\?|$)/.test(e.request.url)) scripts.set(e.requestId, 0);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (scripts.has(e.requestId)) scripts.set(e.requestId, e.encodedDataLength ?? 0);
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(() => window.__bench?.until != null, null, { timeout: 60_000, polling: 50 });
    const wire = [...scripts.values()].reduce((a, b) => a + b, 0);
    return { ms: await page.evaluate(() => window.__bench.until), jsKB: wire / 1024 };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

// The lower middle value, as the comparison with the bare page takes it.
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

ensureDependencies();
// Imported only once the dependencies are surely there.
const { chromium } = await import('@playwright/test');
const executablePath = findChromium({ install: true });
if (!args.includes('--no-build')) await build();

// It resets the shop and delays its answers through the test controls.
const server = await startShopServer({ testControls: true });
const lines = [];
let last = '';
try {
  for (const testCase of CASES) {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    await fetch(`${server.url}/__test/delay-all`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: testCase.serverDelayMs }),
    });
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(chromium, executablePath, `${server.url}/`, testCase);
      console.error(`${testCase.name} run ${i + 1}/${RUNS}: first tile ${Math.round(r.ms)} ms`);
      runs.push(r);
    }
    const ms = runs.map((r) => r.ms);
    const m = Math.round(median(ms));
    lines.push(
      `${testCase.name.padEnd(6)} | ${m} (${Math.round(Math.min(...ms))}-${Math.round(Math.max(...ms))}) | ` +
        `${Math.round(median(runs.map((r) => r.jsKB)))} kB`,
    );
    if (testCase.name === 'phone') last = `phone: app ${m} ms (${RUNS} runs)`;
  }
} finally {
  await server.stop();
}

console.log('case   | first tile ms (median, min-max) | JS on the wire by then');
for (const line of lines) console.log(line);
console.log(last);
