/// <reference lib="dom" />
// The shared fixture of the browser tests: a fresh shop server state per test, the server's
// test controls, and a guard that fails the test on any console error, page error, request
// the server refused as malformed, or serious accessibility fault of a screen it showed.

import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export { expect, type Page };

export const DEMO = { mobile: '9876543210', password: 'demo1234', userId: '42', name: 'Asha Menon' };
export const DEMO_LOCATION = 'Anna Nagar, Chennai';

export interface LoggedRequest {
  op: string;
  path: string;
  contentType: string | null;
  body: string;
  at: number;
}

export interface CartLine {
  user_id: string;
  product_id: string;
  steps: number;
  cutting_id: string;
}

/** The local shop server's test controls. */
export class Shop {
  constructor(private readonly request: APIRequestContext) {}

  private async call<T>(name: string, body?: object): Promise<T> {
    const res = body
      ? await this.request.post(`/__test/${name}`, { data: body })
      : await this.request.get(`/__test/${name}`);
    if (!res.ok()) throw new Error(`/__test/${name}: HTTP ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset = () => this.call('reset', {});
  /** The requests received, all or those of one operation, oldest first. */
  requests = (op?: string) => this.call<LoggedRequest[]>(op ? `requests?op=${op}` : 'requests');
  /** The parsed bodies of an operation's requests. */
  bodies = async (op: string) =>
    (await this.requests(op)).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  badRequests = () => this.call<Array<LoggedRequest & { status: number; error: string }>>('bad-requests');
  cart = async () => (await this.call<{ cart: CartLine[] }>('state')).cart;
  appUpdate = (forced: boolean) => this.call('app-update', { forced });
  delayAll = (ms: number) => this.call('delay-all', { ms });
  rule = (rule: { op: string; kind: string; times?: number; ms?: number; answer?: object }) =>
    this.call('rule', rule);
}

/**
 * The shop requests the page sent, as it sent them: the server's log hides passwords and codes,
 * so a test of what was typed reads them here.
 */
export class Sent {
  private readonly posts: { op: string; body: string }[] = [];

  record(page: Page): void {
    page.on('request', (r) => {
      const op = /\/mobileapi\/([^/?#]+)/.exec(r.url())?.[1];
      if (op && r.method() === 'POST') this.posts.push({ op, body: r.postData() ?? '' });
    });
  }

  /** The body texts of an operation's requests, oldest first. */
  texts(op: string): string[] {
    return this.posts.filter((p) => p.op === op).map((p) => p.body);
  }

  bodies(op: string): Record<string, unknown>[] {
    return this.texts(op).map((t) => JSON.parse(t) as Record<string, unknown>);
  }
}

/** Console and page errors of a test, and the ones it expects. */
export class Errors {
  readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];

  /** An error the test expects; it does not fail the test. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  unexpected(): string[] {
    return this.seen.filter((e) => !this.allowed.some((p) => p.test(e)));
  }

  /** Waits until an error matching `pattern` has been seen, and allows it. */
  async expectError(pattern: RegExp): Promise<void> {
    this.allow(pattern);
    await expect
      .poll(() => this.seen.some((e) => pattern.test(e)), { message: `an error ${pattern}` })
      .toBe(true);
  }
}

interface Fixtures {
  shop: Shop;
  sent: Sent;
  errors: Errors;
  guard: void;
}

export const test = base.extend<Fixtures>({
  shop: async ({ request }, use) => {
    const shop = new Shop(request);
    await shop.reset();
    await use(shop);
  },
  sent: async ({ page }, use) => {
    const sent = new Sent();
    sent.record(page);
    await use(sent);
  },
  // eslint-disable-next-line no-empty-pattern
  errors: async ({}, use) => {
    await use(new Errors());
  },
  guard: [
    async ({ page, shop, errors }, use) => {
      page.on('console', (m) => {
        if (m.type() === 'error') errors.seen.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => errors.seen.push(`page: ${e.message}`));
      // The location picker opens when no location is stored: give every first start one.
      await page.addInitScript((loc) => {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.setItem('selectedLoc', JSON.stringify(loc));
      }, DEMO_LOCATION);
      await use();
      if (!page.isClosed()) await checkAccess(page, 'at the end');
      expect(accessFaults(page), 'serious or critical accessibility faults').toEqual([]);
      expect(errors.unexpected(), 'console and page errors').toEqual([]);
      expect(await shop.badRequests(), 'requests the shop server refused').toEqual([]);
    },
    { auto: true },
  ],
});

/** Starts the app as a customer who signed in earlier (the stored user id decides the first screen). */
export async function startSignedIn(page: Page): Promise<void> {
  await page.addInitScript((demo) => {
    if (sessionStorage.getItem('e2e-signed-in')) return;
    sessionStorage.setItem('e2e-signed-in', '1');
    // The store keeps JSON text: the user id is the text "42", as the server sent it.
    localStorage.setItem('userID', JSON.stringify(demo.userId));
    localStorage.setItem('userName', JSON.stringify(demo.name));
    localStorage.setItem('userMobile', JSON.stringify(demo.mobile));
    localStorage.setItem('loginType', JSON.stringify('3'));
  }, DEMO);
  await page.goto('/');
}

/** Ionic keeps screens that are not shown in the DOM: only what is visible counts. */
export const visible = (locator: Locator): Locator => locator.filter({ visible: true });

/** The screen shown, by its tag (`page-login`). */
export const screen = (page: Page, tag: string): Locator => visible(page.locator(tag));

export const toast = (page: Page): Locator => visible(page.locator('ion-toast .toast-message'));
export const alertBox = (page: Page): Locator => visible(page.locator('ion-alert'));

/** Presses the hardware back button, as the native side would. */
export const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** How many screens the navigation stack holds. */
export const stackLength = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('ion-nav') as unknown as { getLength(): Promise<number> }).getLength(),
  );

export const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** A new customer is offered the shop's survey on the home screen; this closes it. */
export async function closeNewCustomerSurvey(page: Page): Promise<void> {
  const survey = visible(page.locator('page-selectlocation'));
  await expect(survey.getByText('Please take a moment to complete our survey..!')).toBeVisible();
  await survey.getByRole('button', { name: 'Close' }).click();
  await expect(survey).toHaveCount(0);
}

/** The loading overlay is up. */
export const loadingShown = (page: Page) => visible(page.locator('ion-loading'));

/**
 * Records what the app hands to the system opener (store pages, "tel:" links): in a browser
 * that is `window.open`, whose external schemes Chromium would pass to the desktop.
 */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedOutside = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const SHOTS = 'e2e/screenshots';

const faults = new WeakMap<Page, string[]>();
const accessFaults = (page: Page): string[] => faults.get(page) ?? [];

/**
 * Runs axe over what the page shows now and keeps its serious and critical findings, one line
 * per rule and element, for the guard to report at the end of the test.
 */
export async function checkAccess(page: Page, where: string): Promise<void> {
  let found = await analyseStill(page, where);
  // A toast that began to leave while axe read it was read mid-fade: read the page again.
  if (found.some((f) => f.includes('.toast-message')) && (await toastLeft(page))) {
    found = await analyseStill(page, where);
  }
  // So was a layer still fading in on a loaded machine: a real contrast fault is there a moment later too.
  if (found.some((f) => f.includes(': color-contrast '))) {
    await page.waitForTimeout(600);
    found = await analyseStill(page, where);
  }
  if (found.length) faults.set(page, [...accessFaults(page), ...found]);
}

/** No toast stands still any more: each one is fading or gone. */
const toastLeft = (page: Page): Promise<boolean> =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].every((t) => {
      const w = t.shadowRoot?.querySelector('.toast-wrapper');
      return !w || getComputedStyle(w).opacity !== '1';
    }),
  );

async function analyseStill(page: Page, where: string): Promise<string[]> {
  // Colours halfway through a fade (a toast coming in) are not what the customer reads.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 1500)),
    ]),
  );
  // The framework's overlays animate inside their shadow roots: wait for a toast to stand still.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('ion-toast')].every((t) => {
          const w = t.shadowRoot?.querySelector('.toast-wrapper');
          return !w || getComputedStyle(w).opacity === '1';
        }),
      undefined,
      { timeout: 1500 },
    )
    .catch(() => undefined);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} ${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
}

/**
 * A screenshot to look at after the run: e2e/screenshots/<name>.png. The screen it shows is
 * checked for accessibility faults as well.
 */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Let animations settle so the picture shows the end state.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await checkAccess(page, name);
}

/** What a page holds after a full garbage collection: DOM nodes, JS event listeners, screens. */
interface Held {
  nodes: number;
  listeners: number;
  /** Screen elements (`page-*`) still in the JS heap, shown or closed, by tag. */
  screens: Record<string, number>;
}

/** Collects the page's garbage (Chromium's DevTools protocol), then counts what is left. */
async function heldAfterGc(page: Page): Promise<Held> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId! });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      returnByValue: true,
      functionDeclaration: `function () {
        const count = {};
        for (const e of this) {
          let tag;
          try { tag = e.tagName.toLowerCase(); } catch { continue; } // the prototypes themselves
          if (tag.startsWith('page-')) count[tag] = (count[tag] || 0) + 1;
        }
        return count;
      }`,
    });
    return { nodes, listeners: jsEventListeners, screens: result.value as Record<string, number> };
  } finally {
    await cdp.detach();
  }
}

/**
 * Visits a screen (open, back) 2 times, then 5 more: after them the page holds what it held
 * before them. A kept screen holds hundreds of nodes and dozens of listeners, while a node or
 * two come and go; the second visit still makes a few things once.
 */
export async function expectVisitsLetGo(page: Page, tag: string, visit: () => Promise<void>): Promise<void> {
  await visit();
  await visit();
  await page.waitForTimeout(500);
  const before = await heldAfterGc(page);
  for (let i = 0; i < 5; i++) await visit();
  await page.waitForTimeout(500);
  const after = await heldAfterGc(page);
  expect(after.nodes).toBeLessThan(before.nodes * 1.02);
  expect(after.listeners).toBeLessThanOrEqual(before.listeners + 2);
  // The framework's menu swipe gesture keeps the last pointer event, and with it the last closed screen.
  expect(after.screens[tag] ?? 0).toBeLessThanOrEqual(1);
  expect(after.screens['page-home']).toBe(1);
}
