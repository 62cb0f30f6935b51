/*
 * Drives the payment page mostly through its rendered buttons, with HTTP, navigation, the network
 * and the in-app browser replaced by test doubles. A typical test opens the page with build, which
 * can answer the balance request, then picks a mode, taps a button by its label and replies to the
 * request that results. It then compares exact request bodies, visible texts and the recorded
 * alerts, toasts and navigation calls. Requests are gathered in a shared list and stay pending
 * until they are answered, failed or cancelled. Polling and timeout tests must install fake timers
 * before build, so that the page creates its timers under them.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { InAppBrowser, RecordingInAppBrowser } from '../../device/in-app-browser';
import { PaymentParams } from '../../shop/address';
import { DeliveryChoice } from '../../shop/delivery-choice';
import {
  FakeNav,
  FakeNetwork,
  answer,
  bodyOf,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../../testing/test-app';
import { pressHardwareBack, removeOverlays } from '../../testing/overlays';
import { NetworkService } from '../../device/network';
import { Events } from '../../ui/events';
import { Nav } from '../../ui/nav';
import { Notify } from '../../ui/notify';
import { Store } from '../../ui/store';
import { BALANCE_UNKNOWN } from '../../shop/wallet';
import { PAYMENT_NOT_COMPLETED } from '../../shop/payment-watch';
import {
  ORDER_STATE_UNKNOWN,
  PAYMENT_ABORTED,
  PAYMENT_FAILED,
  PaymentPage,
  QUIT_QUESTION,
  WALLET_EMPTY,
} from './payment';

/**
 * Selects the cart path. The id is a number here, while the placing bodies carry it as the string
 * "101".
 */
const CART: Partial<PaymentParams> = { addressID: 101, isComingFromAddressPage: true };
/**
 * Selects the subscription path. Its id is used where the cart path needs an order id from the
 * server: as id in the payment page's address and as order_id in request bodies.
 */
const SUBSCRIPTION: Partial<PaymentParams> = {
  addressID: 101,
  subscribeID: 'S9',
  isComingFromAddressPage: false,
};
/**
 * Opening fields of a request body, without braces, so that tests can append the rest. Bodies are
 * compared as strings, so key order matters as much as the values. The user id and key must match
 * what beforeEach puts in Store and Global.
 */
const ENVELOPE = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key1","ow_user_id":"42"';
/**
 * The payment status requests carry no user id, so they need a shorter opening than the balance
 * and placing requests.
 */
const STATUS_ENVELOPE = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key1"';

/**
 * The alert options that tests look at. A button is either a bare label such as "OK" or an object
 * whose handler the test calls itself, because no real alert is presented.
 */
interface AlertSeen {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: Array<string | { text: string; cssClass?: string; handler?: () => void }>;
}

/**
 * Replaced by each build. A test may destroy it early, and the destroy in afterEach then does
 * nothing more.
 */
let fixture: ComponentFixture<PaymentPage>;
let page: PaymentPage;
let alerts: AlertSeen[];
/**
 * Pairs of message and duration in milliseconds, in the order the toasts were asked for.
 */
let toasts: Array<[unknown, number | undefined]>;
let debugLines: string[];

/**
 * These are functions because beforeEach configures the TestBed anew for each test; an instance
 * fetched once at module level would not belong to the test that is running.
 */
const http = () => TestBed.inject(HttpTestingController);
const nav = () => inject(Nav) as unknown as FakeNav;
const browser = () => inject(InAppBrowser) as RecordingInAppBrowser;
const root = () => fixture.nativeElement as HTMLElement;
// The testing controller forgets the requests it hands out: they are kept here to be looked at
// more than once.
let seen: TestRequest[] = [];
/**
 * Requests already answered or failed. Cancelled ones need no entry, since their own flag drops
 * them from pending.
 */
const done = new Set<TestRequest>();
function pending(op: string): TestRequest[] {
  // Takes over the open requests of every operation, not only the one asked for. Matching op alone
  // would work too, but this way a request found while looking for another stays available to a
  // later call.
  seen.push(...http().match(() => true));
  return seen.filter(
    (r) => r.request.url === `${Global.BASE_API_URL}mobileapi/${op}` && !r.cancelled && !done.has(r),
  );
}
/** The one pending request of an operation. */
function take(op: string): TestRequest {
  // Exactly one is demanded, so a request sent twice fails here as surely as one never sent.
  // Taking does not mark it done: until it is answered or cancelled, a further call finds the same
  // request.
  const list = pending(op);
  expect(list, `pending ${op}`).toHaveLength(1);
  expect(list[0].request.headers.get('Content-Type')).toBe('application/json');
  return list[0];
}
/**
 * Marks the request done before answering, so that pending then counts only requests sent later or
 * still open.
 */
function reply(req: TestRequest, response: object): void {
  done.add(req);
  answer(req, response);
}
/** An HTTP error, or with status 0 a network failure. */
function failWith(req: TestRequest, status: number): void {
  done.add(req);
  // A non-2xx flush needs a statusText, or the testing controller throws. Status 0 is falsy and
  // goes to error(), which is how a broken connection reaches HttpClient.
  if (status) req.flush('error', { status, statusText: 'Bad Gateway' });
  else req.error(new ProgressEvent('error'));
}
/**
 * Success is read from the recorded navigation calls, so a layer opened twice shows up as two
 * entries.
 */
const successModals = () => nav().calls.filter((c) => c.op === 'openModal' && c.name === 'SuccessPage');
/**
 * Runs of white space become one blank, so line breaks in the template do not matter. No match
 * gives an empty array, which tests use to assert that something is absent.
 */
const texts = (selector: string) =>
  [...root().querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
const buttons = () => texts('.actions ion-button');
const radios = () => texts('ion-radio');
const rows = () => texts('.amounts ion-label');
/**
 * Undefined when the payable row is not shown, so a comparison with an amount then fails.
 */
const payable = () => texts('.payable-amount ion-note')[0];

/** Lets answers and the framework's work run; under fake timers only what is due now. */
async function flush(): Promise<void> {
  // Advancing by 0 ms runs zero-delay timers and promise callbacks without moving the clock. Five
  // rounds let a chain of such steps finish, while a 3000 ms poll or a 30 s limit comes no nearer.
  if (vi.isFakeTimers()) {
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  } else await settle();
}

/**
 * The first flush brings answers into the page's state, the rendering shows that state, and the
 * second flush finishes work which the rendering started.
 */
async function stable(): Promise<void> {
  await flush();
  fixture.detectChanges();
  await flush();
}

/** Opens the screen; `balance` answers its `userwallet` with status "1" unless undefined. */
async function build(params: Partial<PaymentParams>, balance?: string): Promise<void> {
  fixture = TestBed.createComponent(PaymentPage);
  // Set before the first detectChanges, so that the parameters are there when the page initialises
  // and picks its path.
  fixture.componentRef.setInput('navParams', params);
  page = fixture.componentInstance;
  fixture.detectChanges();
  await stable();
  // Without a balance the request stays open, so a test can refuse or fail it instead.
  if (balance !== undefined) await answerWallet(balance);
}

/**
 * Also serves the balance request that follows a reconnect. The exact body is checked each time.
 */
async function answerWallet(balance: string): Promise<void> {
  const req = take('userwallet');
  expect(bodyOf(req)).toBe(`{${ENVELOPE}}`);
  reply(req, { status: '1', wallet_amount: balance });
  await stable();
}

async function tap(label: string): Promise<void> {
  const button = [...root().querySelectorAll<HTMLElement>('.actions ion-button')].find(
    (b) => b.textContent?.trim() === label,
  );
  // Fails with the labels actually on screen, so a wrong mode or a button group not yet shown is
  // easy to recognise.
  if (!button) throw new Error(`no button "${label}" among ${buttons().join(', ')}`);
  button.click();
  await stable();
}

/**
 * Calls the page's handler directly instead of clicking a radio; a disabled radio would therefore
 * not stop it.
 */
async function choose(mode: 'Cash' | 'wallet' | 'online'): Promise<void> {
  page.onModeChange(mode);
  await stable();
}

/**
 * DeliveryChoice is shared by the whole app, so the instruction is assigned even when omitted.
 * Left undefined, it keeps the "instructions" key out of the request body altogether.
 */
function expressChoice(instruction?: string): void {
  DeliveryChoice.delivery_type = 1;
  DeliveryChoice.deliveryDate = 1;
  DeliveryChoice.selectedDeliveryTime = '45 mins';
  DeliveryChoice.instructionLbl = instruction;
}

/**
 * The body's deliver_time is taken from selectedDeliveryTime, so the joined text must agree with
 * fromTime and toTime.
 */
function slotChoice(instruction?: string): void {
  DeliveryChoice.delivery_type = 2;
  DeliveryChoice.deliveryDate = 2;
  DeliveryChoice.fromTime = '10:00 AM';
  DeliveryChoice.toTime = '12:00 PM';
  DeliveryChoice.selectedDeliveryTime = '10:00 AM-12:00 PM';
  DeliveryChoice.instructionLbl = instruction;
}

/** Pay Online on the cart path, answered with an order id; the window then opens. */
async function payOnline(orderId = 'A7'): Promise<void> {
  await tap('Pay Online');
  // The order id given here comes back as id in the opened address and as ow_order_id in each
  // later status request.
  reply(take('poforonline'), { status: '1', order_id: orderId });
  await stable();
}

/**
 * Needs fake timers. The default is one poll interval, so a plain tick() brings the next status
 * request when a payment is being watched.
 */
async function tick(ms = 3000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}

/**
 * Two results travel in one answer: status says whether the request itself worked, order_status
 * how the payment stands. The latter is typed unknown because tests send it both as a number and
 * as a string.
 */
async function answerStatus(op: 'checkorder' | 'checksorderstatus', order_status: unknown, status = '1') {
  reply(take(op), { status, order_status });
  await stable();
}

describe('PaymentPage', () => {
  beforeEach(() => {
    seen = [];
    done.clear();
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders([{ provide: InAppBrowser, useClass: RecordingInAppBrowser }]),
    });
    const store = inject(Store);
    store.set('userID', '42');
    // Kept as text with two decimals, while the screen is expected to show ₹ 250.
    store.set('grandTotal', '250.00');
    // Deliberately different from DeliveryChoice.instructionLbl. The express bodies expected below
    // have no instruction although this one is stored, which shows that the placing requests take
    // theirs from DeliveryChoice.
    store.set('instruction', 'Ring twice');
    Global.SECRET_KEY = 'key1';
    expressChoice();
    alerts = [];
    toasts = [];
    debugLines = [];
    // Records the options and returns an object with nothing but present(), so no overlay reaches
    // the DOM and no button handler runs unless a test calls it.
    vi.spyOn(inject(AlertController), 'create').mockImplementation(async (opts) => {
      alerts.push(opts as AlertSeen);
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    vi.spyOn(inject(Notify), 'toast').mockImplementation(async (m, d) => void toasts.push([m, d]));
    vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => void debugLines.push(String(a[0])));
  });

  afterEach(() => {
    // Destroyed while the test's timers are still installed, so that a timer the page clears is
    // cleared by the same functions that created it. The optional call covers a first build that
    // failed before assigning the fixture.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    removeOverlays();
  });

  describe('modes', () => {
    it('shows only the grand total and a waiting online radio until the balance is known', async () => {
      await build(CART);
      expect(rows()).toEqual(['Grand Total']);
      expect(texts('.grand-total ion-note')).toEqual(['₹ 250']);
      expect(radios()).toEqual(['Pay through online']);
      expect(root().querySelector('ion-radio')?.disabled).toBe(true);
      expect(buttons()).toEqual([]);
      // A refused balance leaves it so.
      reply(take('userwallet'), { status: '0', wallet_amount: '500' });
      await stable();
      // The 500 sent with status "0" must not count as a balance; if it did, the cart path would
      // open in cash mode with "Place Order".
      expect(buttons()).toEqual([]);
    });

    type Case = [
      string,
      Partial<PaymentParams>,
      string,
      'Cash' | 'wallet' | 'online' | null,
      string[],
      string[],
      string,
      string[],
    ];
    // path, balance, mode chosen after the default (null: the default), radios, rows, payable, buttons
    const WALLET_ROWS = ['Grand Total', 'Wallet Amount', 'Payable Amount'];
    // The "Wallet Amount" row belongs to wallet mode alone, following showWalletAmt; the other two
    // modes have these two rows.
    const PLAIN_ROWS = ['Grand Total', 'Payable Amount'];
    // A balance of 0 removes the wallet radio and the subscription path removes the cash radio. A
    // negative balance still offers the wallet, as the -75 case shows.
    const ALL = ['Cash on Delivery', 'Pay from Wallet', 'Pay through online'];
    // The total is 250 throughout. A balance of 99.5 leaves 250 - 99.5 = 150.5 to pay, and -75
    // raises it to 250 + 75 = 325; 250 exactly covers the total because modeView compares with >=.
    // With null the default shows: cash for a cart, and for a subscription the wallet, or online
    // when the balance is 0.
    const CASES: Case[] = [
      [
        'cart, empty wallet: cash',
        CART,
        '0',
        null,
        ['Cash on Delivery', 'Pay through online'],
        PLAIN_ROWS,
        '₹ 250',
        ['Place Order'],
      ],
      ['cart, covering wallet opens in cash', CART, '300', null, ALL, PLAIN_ROWS, '₹ 250', ['Place Order']],
      ['cart, covering wallet', CART, '300', 'wallet', ALL, WALLET_ROWS, '₹ 0', ['Place Order']],
      ['cart, wallet equal to the total', CART, '250', 'wallet', ALL, WALLET_ROWS, '₹ 0', ['Place Order']],
      [
        'cart, short wallet',
        CART,
        '99.5',
        'wallet',
        ALL,
        WALLET_ROWS,
        '₹ 150.5',
        ['Pay Online', 'Cash on Delivery'],
      ],
      [
        'cart, negative wallet',
        CART,
        '-75',
        'wallet',
        ALL,
        WALLET_ROWS,
        '₹ 325',
        ['Pay Online', 'Cash on Delivery'],
      ],
      ['cart, online', CART, '99.5', 'online', ALL, PLAIN_ROWS, '₹ 250', ['Pay Online']],
      [
        'subscription, empty wallet: online',
        SUBSCRIPTION,
        '0',
        null,
        ['Pay through online'],
        PLAIN_ROWS,
        '₹ 250',
        ['Pay Online'],
      ],
      [
        'subscription, covering wallet: wallet',
        SUBSCRIPTION,
        '300',
        null,
        ['Pay from Wallet', 'Pay through online'],
        WALLET_ROWS,
        '₹ 0',
        ['Place Order'],
      ],
      [
        'subscription, short wallet: no cash',
        SUBSCRIPTION,
        '99.5',
        null,
        ['Pay from Wallet', 'Pay through online'],
        WALLET_ROWS,
        '₹ 150.5',
        ['Pay Online'],
      ],
      [
        'subscription, online',
        SUBSCRIPTION,
        '300',
        'online',
        ['Pay from Wallet', 'Pay through online'],
        PLAIN_ROWS,
        '₹ 250',
        ['Pay Online'],
      ],
    ];

    it.each(CASES)(
      '%s',
      async (_name, params, balance, mode, radioTexts, rowTexts, payableText, buttonTexts) => {
        await build(params, balance);
        if (mode) await choose(mode);
        expect(radios()).toEqual(radioTexts);
        expect(rows()).toEqual(rowTexts);
        expect(payable()).toBe(payableText);
        expect(buttons()).toEqual(buttonTexts);
      },
    );

    // In binary floating point 120.4 - 0.3 gives 120.10000000000001, and modeView returns the
    // difference unrounded. The rounding therefore has to happen before the amount is displayed.
    it('shows a payable amount from a subtraction without floating point noise', async () => {
      inject(Store).set('grandTotal', '120.40');
      await build(CART, '0.3');
      await choose('wallet');
      expect(payable()).toBe('₹ 120.1');
      expect(texts('.wallet-amount ion-note')).toEqual(['₹ 0.3']);
    });
  });

  describe('placing a cart order', () => {
    // Key order differs between operations: here instructions follow delivery_flag, while the
    // wallet body puts them last. Merging the builders into one would break these exact
    // comparisons.
    const cashExpress = `{${ENVELOPE},"address_id":"101","delivery_flag":1,"payment_mode":"Cash","deliver_time":"45 mins","deliver_date":1,"cardSwipe":0}`;
    const cashSlot = `{${ENVELOPE},"address_id":"101","delivery_flag":2,"instructions":"Leave at the door","payment_mode":"Cash","deliver_time":"10:00 AM-12:00 PM","deliver_date":2,"cardSwipe":0}`;
    // wallet_amount is the whole balance as text, 300, not the 250 that the order uses up.
    const walletExpress = `{${ENVELOPE},"address_id":"101","delivery_flag":1,"deliver_date":1,"payment_mode":"wallet","deliver_time":"45 mins","wallet_amount":"300","cardSwipe":0}`;
    const walletSlot = `{${ENVELOPE},"address_id":"101","delivery_flag":2,"deliver_date":2,"payment_mode":"wallet","deliver_time":"10:00 AM-12:00 PM","wallet_amount":"99.5","cardSwipe":0,"instructions":"Leave at the door"}`;
    // The online bodies have wallet_flag in place of cardSwipe: "0" when everything is paid
    // online, "1" when the wallet pays a part and the rest goes online.
    const onlineSlot = `{${ENVELOPE},"address_id":"101","delivery_flag":2,"deliver_date":2,"payment_mode":"online","deliver_time":"10:00 AM-12:00 PM","wallet_amount":"99.5","instructions":"Leave at the door","wallet_flag":"0"}`;
    const walletOnlineExpress = `{${ENVELOPE},"address_id":"101","delivery_flag":1,"deliver_date":1,"payment_mode":"wallet","deliver_time":"45 mins","wallet_amount":"99.5","wallet_flag":"1"}`;

    // The delivery choice is a function because it must run inside the test: beforeEach sets the
    // express choice first and would overwrite anything assigned while the table is built.
    type Placing = [string, () => void, string, 'Cash' | 'wallet' | 'online', string, string, string];
    const PLACINGS: Placing[] = [
      [
        'cash, express, no instruction',
        () => expressChoice(),
        '300',
        'Cash',
        'Place Order',
        'poforcash',
        cashExpress,
      ],
      [
        'cash, slot, instruction',
        () => slotChoice('Leave at the door'),
        '300',
        'Cash',
        'Place Order',
        'poforcash',
        cashSlot,
      ],
      [
        'wallet covering, express',
        () => expressChoice(),
        '300',
        'wallet',
        'Place Order',
        'poforwalletcash',
        walletExpress,
      ],
      [
        'wallet and cash, slot, instruction',
        () => slotChoice('Leave at the door'),
        '99.5',
        'wallet',
        'Cash on Delivery',
        'poforwalletcash',
        walletSlot,
      ],
      [
        'online, slot, instruction',
        () => slotChoice('Leave at the door'),
        '99.5',
        'online',
        'Pay Online',
        'poforonline',
        onlineSlot,
      ],
      [
        'wallet and online, express',
        () => expressChoice(),
        '99.5',
        'wallet',
        'Pay Online',
        'poforonline',
        walletOnlineExpress,
      ],
    ];

    it.each(PLACINGS)('%s: the exact request', async (_n, setChoice, balance, mode, label, op, body) => {
      setChoice();
      await build(CART, balance);
      await choose(mode);
      await tap(label);
      expect(bodyOf(take(op))).toBe(body);
    });

    it('a "1" empties the stored instruction and opens the success layer; an instruction emptied so is then sent', async () => {
      expressChoice('Leave at the door');
      await build(CART, '0');
      await tap('Place Order');
      reply(take('poforcash'), { status: '1', status_report: 'Placed' });
      await stable();
      expect(inject(Store).get('instruction')).toBe('');
      // Emptied to '' and not to undefined. That difference is visible in the next body, which
      // then has "instructions":"" instead of lacking the key.
      expect(DeliveryChoice.instructionLbl).toBe('');
      expect(successModals()).toHaveLength(1);
      expect(successModals()[0].params).toBeUndefined();
      // A later order of the run sends the empty text.
      await tap('Place Order');
      expect(bodyOf(take('poforcash'))).toContain('"instructions":""');
    });

    it('a refusal shows its message in an alert that a tap beside does not close; the instruction stays', async () => {
      expressChoice('Leave at the door');
      await build(CART, '0');
      await tap('Place Order');
      reply(take('poforcash'), { status: '0', status_report: 'Sorry, we are closed now' });
      await stable();
      expect(alerts).toEqual([
        { header: '', message: 'Sorry, we are closed now', backdropDismiss: false, buttons: ['OK'] },
      ]);
      // Both texts survive a refusal, so a repeated attempt can still send the same instruction.
      expect(DeliveryChoice.instructionLbl).toBe('Leave at the door');
      expect(inject(Store).get('instruction')).toBe('Ring twice');
      expect(successModals()).toHaveLength(0);
      expect(buttons()).toEqual(['Place Order']);
    });

    it('a second tap while the order is on its way sends nothing', async () => {
      await build(CART, '300');
      await tap('Place Order');
      await tap('Place Order');
      // Calls the method past the button, so the guard has to sit in the page itself; a disabled
      // button alone would not be enough.
      page.placeOrderViaCash();
      await stable();
      expect(pending('poforcash')).toHaveLength(1);
      expect(root().querySelector<HTMLIonButtonElement>('.actions ion-button')?.disabled).toBe(true);
    });

    it('no answer in 30 s: sent once, the overlay goes, an alert says the state is not known', async () => {
      // Only these four functions are faked. Promises keep running as usual, which the awaits in
      // the helpers rely on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      await build(CART, '300');
      await tap('Place Order');
      const first = take('poforcash');
      // build and tap move the fake clock by 0 ms, so the 30 s count from the tap: nothing at
      // 29,999 ms, the alert 1 ms later.
      await tick(29_999);
      expect(alerts).toEqual([]);
      await tick(1);
      // Ten more seconds show that the order is not sent again by itself, which could place it
      // twice.
      await tick(10_000);
      expect(first.cancelled).toBe(true);
      expect(pending('poforcash')).toHaveLength(0);
      expect(alerts.map((a) => [a.message, a.backdropDismiss])).toEqual([[ORDER_STATE_UNKNOWN, false]]);
      // The loading overlay must be released on a timeout as well, or it would go on covering the
      // page.
      expect(Global.loading).toBeNull();
      // The screen stays usable.
      await tap('Place Order');
      expect(pending('poforcash')).toHaveLength(1);
    });

    it('a failed answer gives the same alert', async () => {
      await build(CART, '300');
      await tap('Place Order');
      // An error answer does not tell whether the order was taken, so it ends in the same alert as
      // silence does.
      failWith(take('poforcash'), 502);
      await stable();
      expect(alerts.map((a) => a.message)).toEqual([ORDER_STATE_UNKNOWN]);
    });

    it('an empty or negative wallet asks to add money instead of sending', async () => {
      // With -75 modeView takes the short branch, so "Cash on Delivery" is offered with 325
      // payable. The refusal comes only at the tap, before any request leaves.
      await build(CART, '-75');
      await choose('wallet');
      await tap('Cash on Delivery');
      expect(alerts).toEqual([
        { header: '', message: WALLET_EMPTY, backdropDismiss: false, buttons: ['OK'] },
      ]);
      expect(pending('poforwalletcash')).toHaveLength(0);
    });
  });

  describe('online payment of a cart order', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    });

    it('polls idle until a window opens, then asks checkorder each 3000 ms, one request at a time', async () => {
      await build(CART, '99.5');
      await choose('online');
      // Three intervals pass without a request, because there is no order to ask about yet.
      await tick(9000);
      expect(pending('checkorder')).toHaveLength(0);
      // The returned list contains 101 while the page holds the hardware back button, and lacks it
      // otherwise.
      expect(pressHardwareBack()).not.toContain(101);

      await payOnline('A7');
      // wallet=0 stands for online mode; the same address ends in wallet=1 when the order was
      // placed from wallet mode.
      expect(browser().opened).toEqual([`${SETTINGS.webShopUrl}apppayment?id=A7&wallet=0`]);
      expect(pressHardwareBack()).toContain(101);
      expect(debugLines).toContain('Prevent Back Button Page Change');
      expect(nav().calls.filter((c) => c.op === 'pop')).toHaveLength(0);

      await tick();
      const [first] = pending('checkorder');
      expect(bodyOf(first)).toBe(`{${STATUS_ENVELOPE},"ow_order_id":"A7"}`);
      // Three more intervals pass with the first request unanswered. It is 9 s old, below the 18 s
      // after which it is given up, so the poll must skip these ticks rather than send more.
      await tick(9000);
      expect(pending('checkorder')).toHaveLength(1);
      // A status "0", an open order_status and a failed request change nothing.
      reply(first, { status: '0', order_status: '1' });
      await tick();
      await answerStatus('checkorder', '0');
      await tick();
      failWith(take('checkorder'), 0);
      await tick();
      // Each of the three answers freed the poll to ask once more on the next tick, and none of
      // them ended the watch.
      expect(pending('checkorder')).toHaveLength(1);
      expect(browser().openCount).toBe(1);
      expect(successModals()).toHaveLength(0);
    });

    it('paid: the window closes, the poll stops and the success layer opens', async () => {
      await build(CART, '99.5');
      await choose('wallet');
      await payOnline('A7');
      expect(browser().opened).toEqual([`${SETTINGS.webShopUrl}apppayment?id=A7&wallet=1`]);
      await tick();
      // A number here, a string in other tests: both forms must count as paid.
      await answerStatus('checkorder', 1);
      expect(browser().openCount).toBe(0);
      expect(successModals()).toHaveLength(1);
      await tick(9000);
      expect(pending('checkorder')).toHaveLength(0);
    });

    it.each([
      ['-1', PAYMENT_FAILED],
      ['-3', PAYMENT_ABORTED],
    ])(
      '%s: window closed, toast for 5000 ms, the poll idle; another attempt is watched alike',
      async (status, text) => {
        await build(CART, '99.5');
        await choose('online');
        await payOnline('A7');
        await tick();
        await answerStatus('checkorder', status);
        expect(browser().openCount).toBe(0);
        expect(toasts).toEqual([[text, 5000]]);
        // '-1' is the idle value of order_id. With it the timer may go on ticking, but no status
        // request is sent.
        expect(page.order_id).toBe('-1');
        await tick(9000);
        expect(pending('checkorder')).toHaveLength(0);
        // The capture stays while the screen is in front.
        expect(pressHardwareBack()).toContain(101);

        // Needs a new order with its own id, since the failed one is no longer watched; the next
        // poll must name A8, not A7.
        await payOnline('A8');
        await tick();
        expect(bodyOf(take('checkorder'))).toContain('"ow_order_id":"A8"');
      },
    );

    it('a refused poforonline opens no window and polls nothing', async () => {
      await build(CART, '99.5');
      await choose('online');
      await tap('Pay Online');
      reply(take('poforonline'), { status: '0', status_report: 'Online payment is down' });
      await stable();
      // The refused request must leave the idle value in place, otherwise the poll would start
      // asking about an order that does not exist.
      expect(page.order_id).toBe('-1');
      expect(browser().opened).toEqual([]);
      expect(alerts.map((a) => a.message)).toEqual(['Online payment is down']);
      await tick(9000);
      expect(pending('checkorder')).toHaveLength(0);
    });

    it('a lost connection does not drop the watch: the poll goes on with the same order and a paid order succeeds', async () => {
      await build(CART, '99.5');
      await choose('online');
      await payOnline('A7');
      // A reconnect makes the page ask for the balance again, which is why an answer to userwallet
      // follows.
      (inject(NetworkService) as FakeNetwork).emit('connected');
      await stable();
      await answerWallet('99.5');
      expect(page.order_id).toBe('A7');
      // Setting the modes up afresh would fall back to cash, so a watched payment must keep the
      // chosen mode through the refresh.
      expect(page.selectedMode()).toBe('online');
      expect(buttons()).toEqual(['Pay Online']);
      await tick();
      expect(bodyOf(pending('checkorder')[0])).toContain('"ow_order_id":"A7"');
      await answerStatus('checkorder', '1');
      expect(successModals()).toHaveLength(1);
      expect(browser().openCount).toBe(0);
    });

    it('leaving the screen releases the capture and stops the poll', async () => {
      await build(CART, '99.5');
      await choose('online');
      await payOnline('A7');
      // Ionic calls this hook when a page is left; here the test calls it, without destroying the
      // fixture, so the release cannot come from destruction.
      page.ionViewWillLeave();
      expect(pressHardwareBack()).not.toContain(101);
      await tick(9000);
      expect(pending('checkorder')).toHaveLength(0);
    });
  });

  describe('under faults', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    });

    it('a checkorder that never answers is given up after 18 s; the next tick asks again and a paid order succeeds', async () => {
      await build(CART, '99.5');
      await choose('online');
      await payOnline('A7');
      await tick();
      const hung = take('checkorder');
      // The request left at 3000 ms. At 20,000 ms it is 17 s old and still the only one; the next
      // 1000 ms complete the 18 s and cancel it. Without that limit one hung request would block
      // the poll for good.
      await tick(17_000);
      expect(pending('checkorder')).toEqual([hung]);
      await tick(1000);
      expect(hung.cancelled).toBe(true);
      await tick();
      await answerStatus('checkorder', '1');
      expect(successModals()).toHaveLength(1);
    });

    // A refusal and an HTTP error pass through the same steps, since the page has to treat both as
    // an unknown balance.
    it.each([
      ['refused', (r: TestRequest) => reply(r, { status: '0' })],
      ['failed', (r: TestRequest) => failWith(r, 502)],
    ])('a balance that is %s is told, with Retry in the alert and on the screen', async (_case, fault) => {
      await build(CART);
      fault(take('userwallet'));
      await stable();
      expect(alerts.map((a) => [a.message, a.backdropDismiss])).toEqual([[BALANCE_UNKNOWN, false]]);
      const [cancel, retry] = alerts[0].buttons as Array<{ text: string; handler?: () => void }>;
      expect([cancel.text, retry.text]).toEqual(['Cancel', 'Retry']);
      expect(texts('.balance-retry')).toEqual(['Load Balance Again']);
      // Called by hand, as pressing the alert's button would do.
      retry.handler!();
      await stable();
      // While the balance is asked for, the control is gone and a tap on it sends nothing more.
      expect(texts('.balance-retry')).toEqual([]);
      // Calls the method while the retry is still open. A second request would make the next line
      // fail, because take accepts only one.
      await page.getWalletAmount();
      await answerWallet('300');
      expect(buttons()).toEqual(['Place Order']);
      expect(texts('.balance-retry')).toEqual([]);
      // A refresh that fails keeps the known balance and its modes, without a word.
      (inject(NetworkService) as FakeNetwork).emit('connected');
      await stable();
      fault(take('userwallet'));
      await stable();
      // Still the one alert from the first load: once a balance is known, a failed refresh leaves
      // it in use.
      expect(alerts).toHaveLength(1);
      expect(buttons()).toEqual(['Place Order']);
    });

    it('while an online order awaits payment, placing again reopens its page and the modes wait', async () => {
      await build(CART, '99.5');
      await choose('wallet');
      await payOnline('A7');
      // Plays the user closing the payment window. The page then asks for the order's status at
      // once, without waiting for a tick.
      browser().closeByHand();
      await stable();
      // The closing is checked once more: not paid.
      await answerStatus('checkorder', '0');
      expect(toasts).toEqual([[PAYMENT_NOT_COMPLETED, 5000]]);
      // Closing by hand gives the back button free, unlike a payment reported as failed while the
      // window was open, after which it stays captured.
      expect(pressHardwareBack()).not.toContain(101);
      // The order is still open, but the poll rests as long as no payment window is up.
      await tick(9000);
      expect(pending('checkorder')).toHaveLength(0);
      expect(
        [...root().querySelectorAll<HTMLIonRadioElement>('ion-radio')].map((r) => [r.value, r.disabled]),
      ).toEqual([
        ['Cash', true],
        ['wallet', true],
        ['online', true],
      ]);
      // Both buttons lead back to the open order's payment page. Sending either placing request
      // here would create a second order beside A7.
      for (const label of ['Pay Online', 'Cash on Delivery']) {
        await tap(label);
        expect(pending('poforonline')).toHaveLength(0);
        expect(pending('poforwalletcash')).toHaveLength(0);
      }
      // Three openings: the first payment and one for each of the two taps, all with the same id
      // and wallet flag.
      expect(browser().opened).toEqual(Array(3).fill(`${SETTINGS.webShopUrl}apppayment?id=A7&wallet=1`));
      expect(pressHardwareBack()).toContain(101);
      // A reconnect keeps the order open.
      (inject(NetworkService) as FakeNetwork).emit('connected');
      await stable();
      await answerWallet('99.5');
      await tick();
      await answerStatus('checkorder', '1');
      expect(successModals()).toHaveLength(1);
    });

    it.each([
      ['paid', '1'],
      ['failed', '-1'],
    ])('a window closed by hand after the payment %s ends as the poll would', async (_case, status) => {
      await build(CART, '99.5');
      await choose('online');
      await payOnline('A7');
      browser().closeByHand();
      await stable();
      await answerStatus('checkorder', status);
      expect(successModals()).toHaveLength(status === '1' ? 1 : 0);
      expect(toasts).toEqual(status === '1' ? [] : [[PAYMENT_FAILED, 5000]]);
      // The two endings differ: after a paid order the back button is still captured, after a
      // failed one it is released.
      expect(pressHardwareBack().includes(101)).toBe(status === '1');
      expect(page.order_id).toBe('-1');
    });

    it('a subscription window closed by hand stops the poll; Pay Online opens it again', async () => {
      await build(SUBSCRIPTION, '0');
      await tap('Pay Online');
      browser().closeByHand();
      await stable();
      // A closing check that fails counts as not completed, not as failed, so the subscription can
      // be paid again on the same screen.
      failWith(take('checksorderstatus'), 0);
      await stable();
      expect(toasts).toEqual([[PAYMENT_NOT_COMPLETED, 5000]]);
      await tick(9000);
      expect(pending('checksorderstatus')).toHaveLength(0);
      // The screen stays open here, whereas a reported "-1" on this path closes it.
      expect(nav().calls.filter((c) => c.op === 'pop')).toHaveLength(0);
      await tap('Pay Online');
      await tick();
      expect(take('checksorderstatus')).toBeTruthy();
    });

    it('a "1" without an order id is an unknown outcome: no window, no poll, the alert', async () => {
      await build(CART, '99.5');
      await choose('online');
      await tap('Pay Online');
      // Without an id there is nothing to open or to watch, although the server may have taken the
      // order. The page must not treat this as a success.
      reply(take('poforonline'), { status: '1' });
      await stable();
      expect(alerts.map((a) => a.message)).toEqual([ORDER_STATE_UNKNOWN]);
      expect(browser().opened).toEqual([]);
      await tick(9000);
      expect(pending('checkorder')).toHaveLength(0);
      // The instruction is emptied only after a confirmed order; an unknown outcome keeps it.
      expect(inject(Store).get('instruction')).toBe('Ring twice');
    });
  });

  describe('subscription path', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    });

    it('Pay Online opens the subscription page and asks checksorderstatus from 3000 ms on', async () => {
      await build(SUBSCRIPTION, '0');
      await tick(9000);
      expect(pending('checksorderstatus')).toHaveLength(0);
      await tap('Pay Online');
      // Opened straight from the tap with no placing request, because the subscription already has
      // its id. The flag is called wallet_flag here and wallet on the cart path.
      expect(browser().opened).toEqual([`${SETTINGS.webShopUrl}appsubscribepayment?id=S9&wallet_flag=0`]);
      expect(pressHardwareBack()).toContain(101);
      // The earlier 9000 ms are a whole number of intervals, so the first request is due 3000 ms
      // after the tap whether the timer started with the page or with the tap.
      await tick(2999);
      expect(pending('checksorderstatus')).toHaveLength(0);
      await tick(1);
      // The id travels as order_id here, while checkorder expects ow_order_id.
      expect(bodyOf(take('checksorderstatus'))).toBe(`{${STATUS_ENVELOPE},"order_id":"S9"}`);
    });

    it('a failed payment closes the window, shows the toast and closes the screen', async () => {
      await build(SUBSCRIPTION, '99.5');
      await tap('Pay Online');
      // The default mode for a short balance is the wallet, so the page is told that the wallet
      // pays a part.
      expect(browser().opened[0]).toMatch(/wallet_flag=1$/);
      await tick();
      await answerStatus('checksorderstatus', '-1');
      expect(browser().openCount).toBe(0);
      expect(toasts).toEqual([[PAYMENT_FAILED, 5000]]);
      // A failed subscription payment leaves the screen, while a failed cart payment stays on it
      // for another attempt.
      expect(nav().calls.filter((c) => c.op === 'pop')).toHaveLength(1);
      await tick(9000);
      expect(pending('checksorderstatus')).toHaveLength(0);
    });

    // Either answer may arrive first, and each of them reports success by itself. Both orders are
    // run because a guard on one side only would let the other open a second layer.
    it.each(['poll first', 'placing answer first'])(
      'the wallet-paid subscription opens one success layer when both report it (%s)',
      async (order) => {
        await build(SUBSCRIPTION, '300');
        await tap('Place Order');
        const placing = take('placesubscriptionorder');
        expect(bodyOf(placing)).toBe(`{${ENVELOPE},"order_id":"S9"}`);
        expect(browser().opened).toEqual([]);
        await tick();
        // The poll runs although no payment window was opened; placing the subscription from the
        // wallet is enough to start it.
        const poll = take('checksorderstatus');
        if (order === 'poll first') {
          reply(poll, { status: '1', order_status: '1' });
          await stable();
          reply(placing, { status: '1' });
        } else {
          reply(placing, { status: '1' });
          await stable();
          reply(poll, { status: '1', order_status: '1' });
        }
        await stable();
        expect(successModals()).toHaveLength(1);
        await tick(9000);
        expect(pending('checksorderstatus')).toHaveLength(0);
      },
    );

    it('a refused placesubscriptionorder shows nothing; the poll reports the failure', async () => {
      await build(SUBSCRIPTION, '300');
      await tap('Place Order');
      reply(take('placesubscriptionorder'), { status: '0', status_report: 'Low balance' });
      await stable();
      // The refusal's message is dropped on purpose of this path: the outcome is told by the poll,
      // so an alert here would report the same failure twice.
      expect(alerts).toEqual([]);
      await tick();
      await answerStatus('checksorderstatus', '-1');
      expect(toasts).toEqual([[PAYMENT_FAILED, 5000]]);
      expect(nav().calls.filter((c) => c.op === 'pop')).toHaveLength(1);
    });
  });

  it('a reconnect without a payment under way sets the modes up again, back to cash', async () => {
    await build(CART, '99.5');
    await choose('online');
    (inject(NetworkService) as FakeNetwork).emit('connected');
    await stable();
    // The new balance differs from the old one and covers the total, so the ₹ 0 below proves that
    // the fresh value is used.
    await answerWallet('400');
    expect(page.selectedMode()).toBe('Cash');
    await choose('wallet');
    expect(payable()).toBe('₹ 0');
    // Once the screen is gone a reconnect asks nothing.
    fixture.destroy();
    (inject(NetworkService) as FakeNetwork).emit('connected');
    // Uses settle directly, because stable would try to render the destroyed fixture.
    await settle();
    expect(pending('userwallet')).toEqual([]);
  });

  describe('leaving', () => {
    it('the back arrow asks first; YES closes the screen, NO only closes the question', async () => {
      await build(CART, '300');
      await root().querySelector<HTMLElement>('.back-btn')!.click();
      await stable();
      const [question] = alerts;
      expect(question.message).toBe(QUIT_QUESTION);
      expect(question.header).toBe('');
      expect(question.backdropDismiss).toBe(false);
      const [yes, no] = question.buttons as Array<{ text: string; cssClass?: string; handler?: () => void }>;
      expect([yes.text, no.text, no.cssClass]).toEqual(['YES', 'NO', 'noBtn']);
      // NO has no handler, so pressing it merely dismisses the alert and the page stays as it was.
      expect(no.handler).toBeUndefined();
      yes.handler!();
      expect(nav().calls.filter((c) => c.op === 'pop')).toHaveLength(1);
    });

    it('goToHome makes the home screen the root, only while the screen exists', async () => {
      await build(CART, '300');
      inject(Events).publish('goToHome');
      // Checked right after publish with no wait in between, so the page's handler has to act
      // synchronously.
      expect(nav().calls.filter((c) => c.op === 'setRoot')).toEqual([
        { op: 'setRoot', name: 'HomePage', params: undefined },
      ]);
      // Destruction must end the subscription to the event; a handler left behind would set the
      // root a second time and raise the count to 2.
      fixture.destroy();
      inject(Events).publish('goToHome');
      expect(nav().calls.filter((c) => c.op === 'setRoot')).toHaveLength(1);
    });
  });
});
