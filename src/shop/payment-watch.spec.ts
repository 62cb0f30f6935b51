/*
 * Drives the payment watch with a fake clock and hand-answered HTTP requests, so each test decides
 * when a tick fires and when its answer arrives. A shared poll object counts how often it is asked
 * for a request and collects the statuses handed back, both reset before each test. The second
 * group checks the pure helpers for page addresses and outcomes, without that setup.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../core/settings';
import { InAppBrowser, RecordingInAppBrowser } from '../device/in-app-browser';
import { pressHardwareBack } from '../testing/overlays';
import { answer, inject, resetAppState, testProviders } from '../testing/test-app';
import { PaymentPoll, PaymentWatch, paymentOutcome, paymentPageUrl } from './payment-watch';

describe('PaymentWatch', () => {
  let watch: PaymentWatch;
  let statuses: unknown[];
  let asked: number;
  const poll: PaymentPoll = {
    request: () => {
      asked++;
      return { operation: 'checkwalletorder', body: { order_id: '5' } };
    },
    onOrderStatus: (s) => void statuses.push(s),
  };
  // Matching also takes the requests off the controller's open list, so a later call returns just
  // those sent since.
  const open = (): TestRequest[] => TestBed.inject(HttpTestingController).match(() => true);

  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: [
        ...testProviders([{ provide: InAppBrowser, useClass: RecordingInAppBrowser }]),
        PaymentWatch,
      ],
    });
    // Must precede startPoll so that its interval runs on the fake clock; promises stay real, so
    // answers are handled once a test awaits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    watch = inject(PaymentWatch);
    statuses = [];
    asked = 0;
  });

  afterEach(() => {
    // Clears a leftover interval while the fake clock is still installed; after the switch back,
    // the real clearInterval would not know it.
    watch.leave();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('keeps one timer when started again, and ignores an answer that comes after a stop', async () => {
    watch.startPoll(poll);
    watch.startPoll(poll);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asked).toBe(1);
    const [req] = open();
    watch.stopPoll();
    // This answer still clears the waiting flag, but stopPoll has raised the generation, so its
    // status is dropped.
    answer(req, { status: '1', order_status: '1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual([]);
    expect(watch.waiting_for_response).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(asked).toBe(1);
  });

  it('asks again on the tick after a failed request, never while one waits', async () => {
    watch.startPoll(poll);
    // Ticks fall at 3000, 6000 and 9000 ms: the first sends, the other two return early because it
    // is unanswered.
    await vi.advanceTimersByTimeAsync(9000);
    const [first, ...more] = open();
    expect(more).toEqual([]);
    first.error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(3000);
    const [second] = open();
    answer(second, { status: '1', order_status: '-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(['-1']);
  });

  it('holds one back-button capture at a time and lets it go when the screen is left', () => {
    watch.captureBackButton();
    watch.captureBackButton();
    expect(pressHardwareBack().filter((p) => p === 101)).toHaveLength(1);
    watch.leave();
    expect(pressHardwareBack()).not.toContain(101);
  });

  it('closes the window it opened once, and a new window replaces the old one', () => {
    const browser = inject(InAppBrowser) as RecordingInAppBrowser;
    watch.openWindow('a');
    watch.openWindow('b');
    expect(browser.closed).toBe(1);
    watch.closeWindow();
    // No window is held any more, so the count stays at 2: "a" closed by opening "b", then "b"
    // itself.
    watch.closeWindow();
    expect(browser.closed).toBe(2);
  });
});

describe('payment pages and outcomes', () => {
  // The id "S 9&x=1" must stay one value: unencoded, its "&x=1" would read as another query
  // member.
  it.each([
    [
      'apppayment',
      [
        ['id', '1001'],
        ['wallet', 1],
      ],
      'apppayment?id=1001&wallet=1',
    ],
    [
      'appsubscribepayment',
      [
        ['id', 'S 9&x=1'],
        ['wallet_flag', 0],
      ],
      'appsubscribepayment?id=S%209%26x%3D1&wallet_flag=0',
    ],
    [
      'appwalletpayment',
      [
        ['id', '77'],
        ['session_needed', 0],
      ],
      'appwalletpayment?id=77&session_needed=0',
    ],
  ] as const)('%s', (path, query, expected) => {
    expect(paymentPageUrl(path, query as unknown as [string, string | number][])).toBe(
      SETTINGS.webShopUrl + expected,
    );
  });

  // Text and number forms count alike; undefined means the payment is still open.
  it.each([
    ['1', 'paid'],
    [1, 'paid'],
    ['-1', 'failed'],
    [-3, 'aborted'],
    ['0', undefined],
    ['2', undefined],
    [null, undefined],
  ])('order_status %j is %s', (status, outcome) => {
    expect(paymentOutcome(status)).toBe(outcome);
  });
});
