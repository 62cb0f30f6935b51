/*
 * Drives the wallet screen with a fake backend, a recording browser window and stubs for toasts,
 * alerts and the overlay. The first tests cover the balance and the movements, the next ones the
 * checks and the order of a top-up. The last group follows an accepted order on a fake clock: the
 * page asks for its status every three seconds until the payment is settled or the window is
 * closed. Requests must be taken from the controller and answered in step with that clock, as a
 * status request still open keeps the next one from being sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Global } from '../../core/global';
import { PAYMENT_NOT_COMPLETED } from '../../shop/payment-watch';
import { InAppBrowser, RecordingInAppBrowser } from '../../device/in-app-browser';
import { NetworkService } from '../../device/network';
import { ONCE_TIMEOUT_MS } from '../../shop/server';
import { NEED_AMOUNT, NEED_EMAIL, OUT_OF_RANGE } from '../../shop/wallet';
import {
  FakeNav,
  FakeNetwork,
  answer,
  bodyOf,
  expectOperation,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../../testing/test-app';
import { Nav } from '../../ui/nav';
import { Notify } from '../../ui/notify';
import { Store } from '../../ui/store';
import { pressHardwareBack } from '../../testing/overlays';
import { MywalletPage, TOP_UP_UNKNOWN } from './mywallet';

/**
 * The common part of the bodies, compared as exact text, so the order of the keys counts.
 */
const ENVELOPE = '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","ow_user_id":"42"}';
/**
 * The txn_type decides the icon: '1' is shown with add-circle, '2' and '3' with remove-circle.
 */
const LIST = [
  { date: '2026-12-21', amount: '150', description: 'Paid for order VZ998', txn_type: '2' },
  { date: '2026-12-18', amount: '20', description: 'Adjustment', txn_type: '3' },
  { date: '2026-12-15', amount: '500', description: 'Wallet recharge', txn_type: '1' },
];

let fixture: ComponentFixture<MywalletPage>;
let page: MywalletPage;
/**
 * The four lists below are filled by the stubs in beforeEach, so a test can check what was shown
 * and in which order without real overlays.
 */
let overlay: string[];
let alerts: string[];
let toasts: unknown[][];
let created: { message?: unknown; buttons?: unknown; backdropDismiss?: boolean }[];

const http = () => TestBed.inject(HttpTestingController);
const nav = () => inject(Nav) as unknown as FakeNav;
const root = () => fixture.nativeElement as HTMLElement;
/**
 * Takes the matching requests off the controller's list as well as returning them. One counted
 * here can no longer be found by a later call, and it stays unanswered.
 */
const pending = (op: string) => http().match((r) => r.url.endsWith(`/mobileapi/${op}`));

async function stable() {
  await settle();
  await fixture.whenStable();
}

/**
 * Both requests are already open when the first one is answered, as the movements do not wait for
 * the balance.
 */
async function build(
  balance: object = { status: '1', wallet_amount: '250.50' },
  list: object = { status: '1', list: LIST },
) {
  fixture = TestBed.createComponent(MywalletPage);
  page = fixture.componentInstance;
  await stable();
  answer(expectOperation('userwallet'), balance);
  answer(expectOperation('wallettransactions'), list);
  await stable();
}

async function tap(el: Element | null | undefined) {
  // Fails at once when a selector finds nothing; a click silently skipped could let a test pass
  // for the wrong reason.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await stable();
}

async function topUp(amount?: string) {
  // Leaving the amount out is not the same as passing '': without it the field is never touched,
  // while '' counts as typed. The two give different messages below.
  if (amount !== undefined) {
    root()
      .querySelector('ion-input')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: amount } }));
  }
  // Not awaited, because an order that passes the checks stays pending until the test answers it.
  void page.createOrder();
  await stable();
}

describe('MywalletPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders([{ provide: InAppBrowser, useClass: RecordingInAppBrowser }]),
    });
    // Key, user and e-mail must be there before the screen is built: the first requests carry the
    // key and the user, and a top-up needs the e-mail.
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '42');
    inject(Store).set('userEmail', 'asha@example.com');
    overlay = [];
    alerts = [];
    toasts = [];
    created = [];
    // Keeps the duration next to the message, so the tests can check both.
    vi.spyOn(inject(Notify), 'toast').mockImplementation(async (m, d) => void toasts.push([m, d]));
    // Placed on the prototype, so the calls are recorded on whichever instance the page uses. The
    // list shows order as well as number.
    vi.spyOn(Global.prototype, 'showLoadingBar').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(Global.prototype, 'hideLoadinBar').mockImplementation(() => void overlay.push('hide'));
    vi.spyOn(inject(Notify), 'showErrorAlert').mockImplementation(async (m) => void alerts.push(m));
    const ctrl = inject(AlertController);
    vi.spyOn(ctrl, 'create').mockImplementation(async (opts) => {
      created.push(opts as never);
      // The stub offers present() and nothing else, so the page can show the alert but nothing
      // appears; the tests read the options it was created with.
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
  });

  afterEach(() => {
    // Destroyed while the fake clock is still in place, so that timers the screen stops are
    // cleared on the clock that made them.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the balance under the overlay and the movements without it; shows the balance', async () => {
    fixture = TestBed.createComponent(MywalletPage);
    await stable();
    expect(
      http()
        .match(() => true)
        .map((r) => [r.request.url.split('/').at(-1), r.request.body]),
    ).toEqual([
      ['userwallet', ENVELOPE],
      ['wallettransactions', ENVELOPE],
    ]);
    // One 'show' for two requests: the movements are asked for without the overlay.
    expect(overlay).toEqual(['show']);
    // Before the answer there is only the prefix, with no number such as 0 that could be taken for
    // a balance.
    expect(root().querySelector('.amount')?.textContent).toBe('Rs ');
  });

  it('shows the balance in plain decimals and the movements with their icons once opened', async () => {
    await build();
    expect(root().querySelector('.amount')?.textContent).toBe('Rs 250.5');
    // The movements have been answered by now but stay hidden until the link is tapped.
    expect(root().querySelector('.trsctn')).toBeNull();
    await tap(root().querySelector('.trsctns-link'));
    expect(root().querySelector('.trsctns-link u')?.textContent).toBe('Hide Transactions');
    const cards = [...root().querySelectorAll('.trsctn')];
    expect(
      cards.map((c) => [c.querySelector('.date')?.textContent, c.querySelector('.amt')?.textContent]),
    ).toEqual([
      ['ON: \u00a0 2026-12-21', ' ₹ 150'],
      ['ON: \u00a0 2026-12-18', ' ₹ 20'],
      ['ON: \u00a0 2026-12-15', ' ₹ 500'],
    ]);
    expect(cards.map((c) => c.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'remove-circle',
      'remove-circle',
      'add-circle',
    ]);
    // Taps the icon inside the link this time; it has to close the list just as the link opened
    // it.
    await tap(root().querySelector('.trsctns-link ion-icon'));
    expect(root().querySelector('.trsctns')).toBeNull();
  });

  // An undefined label means that the element for it is not there at all. In the last row the
  // nulls are dropped, so three entries give one card.
  it.each([
    ['"0"', { status: '0', status_report: 'No transactions' }, 'No Tansactions Found', 0],
    ['"1" with an empty list', { status: '1', list: [] }, undefined, 0],
    ['"1" with a null among the movements', { status: '1', list: [null, LIST[0], null] }, undefined, 1],
  ])('a movements answer %s', async (_case, list, label, cards) => {
    await build(undefined, list);
    await tap(root().querySelector('.trsctns-link'));
    expect(root().querySelector('.none')?.textContent).toBe(label);
    expect(root().querySelectorAll('.trsctn')).toHaveLength(cards);
  });

  it('a refused balance leaves it as it was', async () => {
    await build({ status: '0', status_report: 'No' });
    expect(page.walletAmount()).toBeUndefined();
  });

  describe('top-up checks', () => {
    it.each([
      ['no e-mail', null, '500'],
      ['no e-mail and no amount', '', undefined],
    ])('%s: the e-mail alert whose "OK" opens the profile', async (_case, email, amount) => {
      // The null row stores undefined, so unset and empty e-mails are both covered.
      inject(Store).set('userEmail', email ?? undefined);
      await build();
      await topUp(amount);
      // In the second row the amount is missing too, yet only the e-mail alert appears: that check
      // comes first.
      expect(created.map((c) => c.message)).toEqual([NEED_EMAIL]);
      const [ok] = created[0].buttons as { text: string; handler: () => void }[];
      expect(ok.text).toBe('OK');
      expect(created[0].backdropDismiss).toBeUndefined();
      ok.handler();
      expect(nav().calls).toEqual([{ op: 'push', name: 'MyaccountPage', params: undefined }]);
      expect(pending('onlinewalletrecharge')).toHaveLength(0);
    });

    // With the accepted amounts further down this fixes the range: 99.99 and 10000.01 are refused,
    // 100 and 10000 are sent, so both limits belong to it.
    it.each([
      [undefined, NEED_AMOUNT],
      ['', OUT_OF_RANGE],
      ['99.99', OUT_OF_RANGE],
      ['10000.01', OUT_OF_RANGE],
    ])('amount %j: %s, nothing sent', async (amount, message) => {
      await build();
      await topUp(amount);
      expect(alerts).toEqual([message]);
      expect(pending('onlinewalletrecharge')).toHaveLength(0);
    });
  });

  describe('top-up order', () => {
    it.each(['100', '10000'])('%s is sent as typed, once, under the overlay', async (amount) => {
      await build();
      // Drops the entries of the first load, so the single 'show' below belongs to the order.
      overlay = [];
      await topUp(amount);
      const req = expectOperation('onlinewalletrecharge');
      // The envelope has one closing brace, which is replaced by the amount and a new brace. For
      // 100 the text ends in "ow_user_id":"42","wallet_amount":"100"}, with the amount as text.
      expect(bodyOf(req)).toBe(ENVELOPE.replace('}', `,"wallet_amount":"${amount}"}`));
      expect(overlay).toEqual(['show']);
    });

    it('a refusal shows its report in an alert a tap beside does not close, and watches nothing', async () => {
      await build();
      await topUp('500');
      answer(expectOperation('onlinewalletrecharge'), { status: '0', status_report: 'Wallet is closed' });
      await stable();
      expect(created).toEqual([
        { header: '', message: 'Wallet is closed', buttons: ['OK'], backdropDismiss: false },
      ]);
      // '-1' stands for no order under watch.
      expect(page.order_id).toBe('-1');
    });

    it('a second tap while waiting sends nothing; a time-out is not re-sent and says the outcome is unknown', async () => {
      await build();
      root()
        .querySelector('ion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: '500' } }));
      // Faked after the build, which waits on the real clock, and before the order, whose time-out
      // must run on the fake one.
      vi.useFakeTimers();
      void page.createOrder();
      void page.createOrder();
      await vi.advanceTimersByTimeAsync(10);
      const first = expectOperation('onlinewalletrecharge');
      // Goes ten seconds past the time-out, so that a second attempt would have had time to
      // appear.
      await vi.advanceTimersByTimeAsync(ONCE_TIMEOUT_MS + 10_000);
      // The request was given up on this side only. The server may still have taken the order,
      // which is why it is not sent again.
      expect(first.cancelled).toBe(true);
      expect(pending('onlinewalletrecharge')).toHaveLength(0);
      // A single alert for two taps: the second one neither sent a request nor reported anything.
      expect(created.map((c) => [c.message, c.backdropDismiss])).toEqual([[TOP_UP_UNKNOWN, false]]);
      expect(page.recharging()).toBe(false);
    });
  });

  it('the returning connection asks for the balance and the movements again', async () => {
    await build();
    (inject(NetworkService) as FakeNetwork).emit('connected');
    await stable();
    expect(
      http()
        .match(() => true)
        .map((r) => r.request.url.split('/').at(-1)),
    ).toEqual(['userwallet', 'wallettransactions']);
  });

  describe('the top-up under watch', () => {
    const browser = () => inject(InAppBrowser) as RecordingInAppBrowser;
    const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

    /** With fake timers: the screen opened, a top-up of 500 accepted as order 7001. */
    async function openTopUp() {
      // Only the timer functions are faked; the date and other sources of time stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      fixture = TestBed.createComponent(MywalletPage);
      page = fixture.componentInstance;
      await tick(10);
      answer(expectOperation('userwallet'), { status: '1', wallet_amount: '250' });
      answer(expectOperation('wallettransactions'), { status: '1', list: LIST });
      // Several poll intervals long, so a poll that ran without an order would show up in the
      // check below.
      await tick(10_000);
      // Nothing is asked before a top-up order exists.
      expect(pending('checkwalletorder')).toHaveLength(0);
      root()
        .querySelector('ion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: '500' } }));
      void page.createOrder();
      await tick(10);
      answer(expectOperation('onlinewalletrecharge'), { status: '1', order_id: '7001' });
      await tick(10);
    }

    /** Runs the clock to the next tick and answers its status request. */
    async function status(orderStatus: string) {
      // One poll interval. The earlier status request must have been answered, otherwise no new
      // one is sent and the next line fails.
      await tick(3000);
      const req = expectOperation('checkwalletorder');
      expect(bodyOf(req)).toBe(
        '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","ow_order_id":"7001"}',
      );
      answer(req, { status: '1', order_status: orderStatus });
      await tick(10);
    }

    it('opens the payment page and holds the back button; one status request at a time', async () => {
      await openTopUp();
      // The order number from the answer, 7001, becomes the id in the address of the payment page.
      expect(browser().opened).toEqual([
        `${location.origin}/webshop/appwalletpayment?id=7001&session_needed=0`,
      ]);
      expect(pressHardwareBack()).toContain(101);
      await tick(3000);
      // Taking the request here leaves it unanswered, so it is still open for the page.
      expect(pending('checkwalletorder')).toHaveLength(1);
      // Two more intervals pass, and the open request holds back both.
      await tick(6000);
      expect(pending('checkwalletorder')).toHaveLength(0);
    });

    it('pending and aborted keep asking; paid closes the window, clears the field, refreshes the balance', async () => {
      await openTopUp();
      await status('0');
      await status('-3');
      // Neither '0' nor '-3' is final while the window is open: it stays open and no toast is
      // shown.
      expect([browser().openCount, toasts]).toEqual([1, []]);
      await status('1');
      expect(browser().openCount).toBe(0);
      expect(page.order_id).toBe('-1');
      // The field is reset to the number 0, not to an empty text.
      expect(page.rechargeamount()).toBe(0);
      answer(expectOperation('userwallet'), { status: '1', wallet_amount: '750' });
      await tick(10);
      expect(root().querySelector('.amount')?.textContent).toBe('Rs 750');
      expect(toasts).toEqual([['Wallet recharged successfully', 5000]]);
      // Three intervals without a request show that the poll has ended with the paid order.
      await tick(9000);
      expect(pending('checkwalletorder')).toHaveLength(0);
      // The field now holds 0: another tap gives the range message.
      await page.createOrder();
      expect(alerts).toEqual([OUT_OF_RANGE]);
    });

    it.each([
      ['open', '0', PAYMENT_NOT_COMPLETED, false],
      ['aborted', '-3', PAYMENT_NOT_COMPLETED, false],
      ['paid', '1', 'Wallet recharged successfully', true],
    ])(
      'a window closed by hand asks once more; %s: the toast, the poll idle, the back button held: %s',
      async (_case, orderStatus, told, held) => {
        await openTopUp();
        browser().closeByHand();
        // Far less than the three seconds of a poll interval, so the request answered next was
        // caused by the closing itself.
        await tick(10);
        answer(expectOperation('checkwalletorder'), { status: '1', order_status: orderStatus });
        await tick(10);
        // With the window gone there is no more waiting: '0' and '-3', which kept the poll going
        // above, now end it with a message.
        expect(toasts).toEqual([[told, 5000]]);
        expect(page.order_id).toBe('-1');
        expect(pressHardwareBack().includes(101)).toBe(held);
        await tick(9000);
        expect(pending('checkwalletorder')).toHaveLength(0);
      },
    );

    it('failed closes the window and toasts; the next top-up is watched the same way', async () => {
      await openTopUp();
      await status('-1');
      expect([browser().openCount, page.order_id, toasts]).toEqual([
        0,
        '-1',
        [['Your payment is failure, please try again!', 5000]],
      ]);
      // Unlike after a paid order the amount stays, so the customer can try again without typing
      // it.
      expect(page.rechargeamount()).toBe('500');
      void page.createOrder();
      await tick(10);
      // The same order number is used again because status() expects 7001 in the request body.
      answer(expectOperation('onlinewalletrecharge'), { status: '1', order_id: '7001' });
      await tick(10);
      await status('1');
      expect(toasts.at(-1)).toEqual(['Wallet recharged successfully', 5000]);
    });

    it('a refused or failed status request changes nothing and is asked again at the next tick', async () => {
      await openTopUp();
      await tick(3000);
      expectOperation('checkwalletorder').error(new ProgressEvent('error'));
      await tick(3000);
      // The order_status says paid, but the answer as a whole is a refusal, and that counts. The
      // single toast at the end shows that this one reported nothing.
      answer(expectOperation('checkwalletorder'), { status: '0', order_status: '1' });
      await status('1');
      expect(toasts).toEqual([['Wallet recharged successfully', 5000]]);
    });

    it('left for another screen the poll stops; shown again it asks again, so the top-up is reported', async () => {
      await openTopUp();
      // Called by hand, as no Ionic outlet is there to run the lifecycle methods of a bare
      // fixture.
      page.ionViewWillLeave();
      expect(pressHardwareBack()).not.toContain(101);
      // Three intervals without a request, although the order is still unsettled.
      await tick(9000);
      expect(pending('checkwalletorder')).toHaveLength(0);
      page.ionViewDidEnter();
      expect(pressHardwareBack()).toContain(101);
      // The order number survived the absence: the request after coming back asks for 7001 again.
      await status('1');
      expect(toasts).toEqual([['Wallet recharged successfully', 5000]]);
    });

    it('a top-up started after coming back is watched too', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      fixture = TestBed.createComponent(MywalletPage);
      page = fixture.componentInstance;
      await tick(10);
      http()
        .match(() => true)
        .forEach((r) => answer(r, { status: '0' }));
      // The screen is entered, left and entered again before any order exists, which is why
      // openTopUp() cannot be used. Leaving must not stop the watch for good, or the order below
      // would never be reported.
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      page.ionViewDidEnter();
      root()
        .querySelector('ion-input')!
        .dispatchEvent(new CustomEvent('ionInput', { detail: { value: '500' } }));
      void page.createOrder();
      await tick(10);
      answer(expectOperation('onlinewalletrecharge'), { status: '1', order_id: '7001' });
      await tick(10);
      await status('1');
      expect(toasts).toEqual([['Wallet recharged successfully', 5000]]);
    });
  });
});
