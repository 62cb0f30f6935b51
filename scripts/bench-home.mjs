// Benchmark (not a test): how soon a signed-in customer sees the first category tile of the
// home screen, and how much JavaScript the start loads, on a slow phone.
//
//   npm run bench:home [-- --runs 7] [-- --no-build]
//
// The production build is served by the local shop server. Each run is cold: a new browser
// context with the cache off, the CPU slowed down 4 times. Two cases:
//   phone  no network throttling; the shop server answers 300 ms late (a distant server)
//   web    Chrome DevTools' "Slow 4G": 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up
// The time is from navigation start to the frame in which the first tile is visible.

/* global window, document, performance, requestAnimationFrame, sessionStorage, localStorage */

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

const CASES = [
  { name: 'phone', serverDelayMs: 300, network: undefined },
  {
    name: 'web',
    serverDelayMs: 0,
    // DevTools' preset: 1.6 Mbit/s and 750 kbit/s, each × 0.9; latency 150 ms × 3.75.
    network: { latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 },
  },
];

const TILE = 'page-home .tile';
const CUSTOMER = { userID: '42', userName: 'Asha Menon', selectedLoc: 'Anna Nagar, Chennai' };

/** Runs in the page before the app: the signed-in customer, and a watch for the first tile. */
function beforeApp({ tile, customer }) {
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(customer)) localStorage.setItem(key, JSON.stringify(value));
  }
  const seen = () =>
    [...document.querySelectorAll(tile)].some((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.top < window.innerHeight &&
        r.bottom > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    });
  const check = () => {
    if (seen()) window.__firstTileMs = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function oneRun(browser, url, testCase) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript(beforeApp, { tile: TILE, customer: CUSTOMER });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (testCase.network) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...testCase.network });
    }
    const scripts = new Map();
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') scripts.set(e.requestId, { wire: 0, decoded: 0, done: false });
    });
    cdp.on('Network.dataReceived', (e) => {
      const s = scripts.get(e.requestId);
      if (s) s.decoded += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const s = scripts.get(e.requestId);
      if (s) Object.assign(s, { wire: e.encodedDataLength, done: true });
    });
    const sum = (key) => [...scripts.values()].filter((s) => s.done).reduce((n, s) => n + s[key], 0);

    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstTileMs !== undefined, null, { timeout: 120_000 });
    const tileMs = await page.evaluate(() => window.__firstTileMs);
    const atTile = sum('wire');
    // What the start goes on to load once the tiles show (the banner slider, for one).
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    return { tileMs, atTile, wire: sum('wire'), decoded: sum('decoded') };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kB = (bytes) => (bytes / 1024).toFixed(1);

ensureDependencies();
// Imported only once the dependencies are surely there.
const { chromium } = await import('@playwright/test');
const executablePath = findChromium({ install: true });
if (!args.includes('--no-build')) await build();

const server = await startShopServer();
const browser = await chromium.launch({ executablePath, headless: true });
const rows = [];
try {
  for (const testCase of CASES) {
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    await fetch(`${server.url}/__test/delay-all`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: testCase.serverDelayMs }),
    });
    const results = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(browser, `${server.url}/`, testCase);
      console.log(
        `${testCase.name} run ${i + 1}: first tile ${Math.round(r.tileMs)} ms, JS ${kB(r.wire)} kB`,
      );
      results.push(r);
    }
    rows.push({
      case: testCase.name,
      'first tile, median (ms)': Math.round(median(results.map((r) => r.tileMs))),
      'min–max (ms)': `${Math.round(Math.min(...results.map((r) => r.tileMs)))}–${Math.round(
        Math.max(...results.map((r) => r.tileMs)),
      )}`,
      'JS by first tile (kB gz)': kB(median(results.map((r) => r.atTile))),
      'JS in all (kB gz)': kB(median(results.map((r) => r.wire))),
      'JS in all (kB unzipped)': kB(median(results.map((r) => r.decoded))),
    });
  }
} finally {
  await browser.close();
  await server.stop();
}

console.log(`\nHome screen start, ${RUNS} cold runs per case, CPU 4× slower, 390×844:`);
console.table(rows);
