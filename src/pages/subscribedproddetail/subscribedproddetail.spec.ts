import { DestroyRef } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { DeliveryAddress } from '../../shop/address';
import { ProductDetailParams } from '../../shop/product';
import { AlertController } from '@ionic/angular/alert-controller';
import { BALANCE_UNKNOWN } from '../../shop/wallet';
import { ATTEMPT_TIMEOUT_MS, ONCE_TIMEOUT_MS, SINGLE_TIMEOUT_MS } from '../../shop/server';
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
import { Events } from '../../ui/events';
import { Nav } from '../../ui/nav';
import { NetworkService } from '../../device/network';
import { Notify } from '../../ui/notify';
import { Store } from '../../ui/store';
import { NOT_PRICED, OUTCOME_UNKNOWN, SubscribedproddetailPage } from './subscribedproddetail';

/**
 * Baseline parameters: one piece with a minimum of one, on offer, in stock, without a choice of
 * cut. Tests spread this object and override the fields they are about, so changing a value here
 * shifts the expected bodies and texts in many of them.
 */
const MILK: Partial<ProductDetailParams> = {
  clickedIndex: 0,
  totalItemsCnt: '2',
  clickedProductID: '1002',
  cut_id: '0',
  prodName: 'Buffalo Milk (1 L)',
  prodDesc: 'Fresh every morning',
  prodImgUrl: 'products/1002.jpg',
  offerFlag: '1',
  prodAPrice: '70',
  prodOPrice: '65',
  cuttingDetails: [],
  netWeight: '1 L',
  grossWeight: '1 L',
  itemsCount: '1',
  minOrder: '1',
  qntShowing: 1,
  itemType: 'Pcs',
  stockFlag: '1',
  showCutType: false,
};

/**
 * The flat number is built from the id, so ADDRESS('101') and ADDRESS('102') differ in both while
 * sharing the other fields.
 */
const ADDRESS = (id: string): DeliveryAddress => ({
  address_id: id,
  flat_no: `Flat ${id}`,
  land_mark: 'Near the park',
  location: 'Anna Nagar, Chennai',
  pincode: '600040',
  email: 'asha@example.com',
  mobile: '9876543210',
  latitude: '13.08',
  longitude: '80.21',
});

/**
 * The opening fields of a signed-in request as raw JSON. Bodies are compared as strings, so key
 * order counts as much as the values. The key and the user id must match what beforeEach puts into
 * Global and the Store.
 */
const ENVELOPE = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","ow_user_id":"42"';
/**
 * The screen joins each pair into one text, so the first entry becomes the option "6:00 AM - 8:00
 * AM", and that text is also what goes out as delivery_time.
 */
const TIMINGS = [
  { from_time: '6:00 AM', to_time: '8:00 AM' },
  { from_time: '5:00 PM', to_time: '7:00 PM' },
];

let fixture: ComponentFixture<SubscribedproddetailPage>;
let page: SubscribedproddetailPage;
/**
 * Holds 'show' and 'hide' in call order, so a test can tell whether the loading bar was left open.
 */
let overlay: string[];
let toasts: unknown[];
let alerts: string[];
/**
 * Events of all three subscribed names land in this one array, which lets a test check their order
 * across names.
 */
let published: [string, unknown][];

/**
 * These are functions rather than constants because TestBed is configured anew for each test and
 * the fixture is created later still; a value read once would belong to an earlier test.
 */
const http = () => TestBed.inject(HttpTestingController);
const nav = () => inject(Nav) as unknown as FakeNav;
const root = () => fixture.nativeElement as HTMLElement;
/**
 * match() also removes what it finds from the controller's open list. A request is therefore seen
 * once, and a second call with the same operation returns only requests sent since.
 */
const pending = (op: string) => http().match((r) => r.url.endsWith(`/mobileapi/${op}`));

async function stable() {
  // First lets outstanding async work run, then waits for Angular to finish rendering, so that DOM
  // checks after it see the new state.
  await settle();
  await fixture.whenStable();
}

/** Builds the screen and answers its start: the windows and the balance (unless told not to). */
async function build(
  params: Partial<ProductDetailParams> = MILK,
  balance: object | null = { wallet_amount: '250' },
) {
  fixture = TestBed.createComponent(SubscribedproddetailPage);
  // The input has to be set before stable() runs, because the page reads its parameters once, as
  // soon as the app reports ready.
  fixture.componentRef.setInput('navParams', params);
  page = fixture.componentInstance;
  await stable();
  // By now the start has sent all its requests, so they can be answered one after the other here.
  answer(expectOperation('deliverytimings'), { status: '1', timings: TIMINGS });
  // Passing null as the balance leads to a refused answer, not a missing one: the request is still
  // completed, and the page is left without a balance.
  const wallet = expectOperation('userwallet');
  if (balance) answer(wallet, { status: '1', ...balance });
  else answer(wallet, { status: '0', status_report: 'No wallet' });
  // Takes whatever view reports are open, without demanding one, so that later checks for "nothing
  // sent" start from an empty list.
  pending('productviewed').forEach((r) => answer(r, { status: '1' }));
  await stable();
}

async function tap(el: Element | null | undefined) {
  // Fails loudly when a selector finds nothing; otherwise a test that expects no effect would pass
  // because no element was there.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await stable();
}

/**
 * The same selector finds "Continue" on the product part and "Subscribe" on the payment part, so
 * what a tap on it does depends on which part is showing.
 */
const footer = () => root().querySelector<HTMLButtonElement>('ion-footer button');
/**
 * Imitates the change event of an Ionic select. The page reads nothing but detail.value, so the
 * overlay with its options need not be opened.
 */
const pick = async (selector: string, value: unknown) => {
  root()
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await stable();
};
/**
 * The default days are deliberately out of order: 5, 1, 3 must reach the server as "1,3,5".
 */
const chooseDaysAndTime = async (days = ['5', '1', '3'], time = '6:00 AM - 8:00 AM') => {
  await pick('.days-select', days);
  await pick('.time-select', time);
};

/** "Continue" with days and time chosen; answers the pricing and the address list. */
async function priceWith(
  priced: object | 'fail' = {
    status: '1',
    grand_total: '409.5',
    subtotal: '390',
    tax_amount: '19.5',
    discount_amount: '0',
    cart_count: '2',
  },
  addresses: object = { status: '1', list: [ADDRESS('101')] },
) {
  // This one tap sends both the pricing and the address request, so both have to be answered
  // before the payment part is complete.
  await tap(footer());
  const req = expectOperation('addsubscribeitem');
  // The body was fixed when the request was sent, before the addresses below are answered. A first
  // pricing therefore carries no address id, while a later one on the same page carries the id
  // chosen before it.
  const body = bodyOf(req);
  // 'fail' stands for a broken connection, as opposed to an object with status '0', which is an
  // answer that refuses.
  if (priced === 'fail') req.error(new ProgressEvent('error'));
  else answer(req, priced);
  answer(expectOperation('useraddress'), addresses);
  await stable();
  return body;
}

describe('SubscribedproddetailPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '42');
    overlay = [];
    toasts = [];
    alerts = [];
    published = [];
    vi.spyOn(Global.prototype, 'showLoadingBar').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(Global.prototype, 'hideLoadinBar').mockImplementation(() => void overlay.push('hide'));
    vi.spyOn(inject(Notify), 'toast').mockImplementation(async (m) => void toasts.push(m));
    vi.spyOn(inject(Notify), 'showErrorAlert').mockImplementation(async (m) => void alerts.push(m));
    for (const name of ['refreshProductList', 'refreshList', 'cartCnt'])
      inject(Events).subscribe(name, (p) => published.push([name, p]), inject(DestroyRef));
  });

  afterEach(() => {
    // The optional call covers a test that failed before it created a fixture. Real timers are
    // restored here as well, so a test that stops halfway cannot leave the fake clock to the next
    // one.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it('asks for the windows and the balance under the overlay, then reports the view', async () => {
      // Created by hand instead of through build(), which would already have answered the requests
      // this test wants to see open.
      fixture = TestBed.createComponent(SubscribedproddetailPage);
      fixture.componentRef.setInput('navParams', MILK);
      await stable();
      // The three differ in what they identify themselves with: the windows need no user, and the
      // view report carries no key. The product id in the last one shows that the parameters were
      // read before the view was reported.
      expect(
        http()
          .match(() => true)
          .map((r) => [r.request.url.split('/').at(-1), r.request.body]),
      ).toEqual([
        ['deliverytimings', '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1"}'],
        ['userwallet', `{${ENVELOPE}}`],
        ['productviewed', '{"ow_device_id":"LNYZHSL236702","ow_user_id":"42","product_id":"1002"}'],
      ]);
      // Two bars are opened for three requests and none is closed, since nothing has been
      // answered: the view report runs without one.
      expect(overlay).toEqual(['show', 'show']);
    });

    it('shows the product, the offer price and the stepper; the windows as options', async () => {
      await build();
      expect(root().querySelector('.body .title')?.textContent).toBe('Buffalo Milk (1 L)');
      expect(root().querySelector('.was')?.textContent).toBe('₹ 70');
      // The offer text starts with an em space and the quantity is framed by no-break spaces;
      // textContent keeps them, so the expected strings must too.
      expect(root().querySelector('.now')?.textContent).toBe('\u2003₹ 65');
      expect(root().querySelector('.qty')?.textContent).toBe('\u00a0 1 Pcs\u00a0');
      expect(root().querySelector('.min')?.textContent).toBe('Min Order : 1 Pcs');
      expect(root().querySelector('.cut')).toBeNull();
      expect(
        [...root().querySelectorAll('.time-select ion-select-option')].map((o) => o.textContent),
      ).toEqual(['6:00 AM - 8:00 AM', '5:00 PM - 7:00 PM']);
      expect(footer()?.textContent?.trim()).toBe('Continue');
      expect(root().querySelector('ion-footer .grey')).toBeNull();
    });

    it('the balance is sent once, never re-sent, and given up after its own time-out', async () => {
      vi.useFakeTimers();
      fixture = TestBed.createComponent(SubscribedproddetailPage);
      fixture.componentRef.setInput('navParams', MILK);
      await vi.advanceTimersByTimeAsync(10);
      const first = expectOperation('userwallet');
      expect(bodyOf(first)).toBe(`{${ENVELOPE}}`);
      await vi.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS * 2);
      expect(pending('userwallet')).toHaveLength(0);
      expect(first.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(SINGLE_TIMEOUT_MS);
      expect(first.cancelled).toBe(true);
      expect(pending('userwallet')).toHaveLength(0);
    });
  });

  it('a refused balance is told with a Retry that asks again; a known one is not asked about', async () => {
    const seen: { message?: string; buttons?: Array<{ text: string; handler?: () => void }> }[] = [];
    vi.spyOn(inject(AlertController), 'create').mockImplementation(async (o) => {
      seen.push(o as (typeof seen)[number]);
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    await build(MILK, null);
    expect(seen.map((a) => [a.message, a.buttons?.map((b) => b.text)])).toEqual([
      [BALANCE_UNKNOWN, ['Cancel', 'Retry']],
    ]);
    seen[0].buttons![1].handler!();
    await stable();
    answer(expectOperation('userwallet'), { status: '1', wallet_amount: '80' });
    await stable();
    expect(page.walletAmount).toBe(80);
    page.hideInternetDisconnectionModal();
    await stable();
    answer(expectOperation('userwallet'), { status: '0' });
    await stable();
    expect([seen.length, page.walletAmount]).toEqual([1, 80]);
  });

  describe('quantity steps and cut', () => {
    it('steps by the minimum quantity; at nothing "Continue" turns grey and toasts', async () => {
      await build({ ...MILK, minOrder: '0.5', itemsCount: '1', qntShowing: '1', itemType: 'Kgs' });
      // The count is in steps of the minimum: a quantity of 1 at a minimum of 0.5 makes 2 steps,
      // and one more gives 1.5 and 3.
      expect(page.cnt()).toBe(2);
      await tap(root().querySelector('[aria-label="More"]'));
      expect([page.qntShowing(), page.cnt()]).toEqual([1.5, 3]);
      // 1.5 goes down to 1, then 0.5, then 0, which is the point where the stepper gives way to
      // "ADD TO CART".
      for (let i = 0; i < 3; i++) await tap(root().querySelector('[aria-label="Less"]'));
      expect([page.qntShowing(), page.cnt(), page.showProceedBtn()]).toEqual([0, 0, false]);
      expect(root().querySelector('.action')?.textContent?.trim()).toBe('ADD TO CART');
      await tap(root().querySelector('ion-footer .grey'));
      expect(toasts).toEqual(['Add item to cart']);
      // From nothing, the button adds one minimum step, so the quantity returns to 0.5 and not to
      // the 1 the screen started with.
      await tap(root().querySelector('.action button'));
      expect(root().querySelector('.qty')?.textContent).toBe('\u00a0 0.5 Kgs\u00a0');
      // Changing the quantity stays on the device; the server learns of it with the next pricing.
      // View reports are left out of the count as they have nothing to do with the steps.
      expect(
        http()
          .match(() => true)
          .filter((r) => !r.request.url.endsWith('productviewed')),
      ).toHaveLength(0);
    });

    it('out of stock shows instead of the stepper and "Continue" still leads on', async () => {
      await build({ ...MILK, stockFlag: '0' });
      expect(root().querySelector('.action')?.textContent?.trim()).toBe('OUT OF STOCK');
      // The grey state follows the quantity, which is still 1 here, and not the stock flag.
      expect(footer()?.classList.contains('grey')).toBe(false);
    });

    it('a cut change only publishes the two refreshes and is sent with the pricing', async () => {
      const cuts = [
        { cutting_id: '7', description: 'Curry cut' },
        { cutting_id: '9', description: 'Whole' },
      ];
      await build({ ...MILK, cuttingDetails: cuts, cut_id: '7', showCutType: true });
      await pick('.cut-select', '9');
      expect(published).toEqual([
        ['refreshProductList', ''],
        ['refreshList', ''],
      ]);
      // Choosing a cut tells the other lists to refresh but sends nothing itself; the new id 9
      // reaches the server with the pricing below.
      expect(http().match(() => true)).toHaveLength(0);
      await chooseDaysAndTime();
      expect(await priceWith()).toContain('"cutting_id":"9"');
    });
  });

  describe('"Continue"', () => {
    // The first two rows differ in state: days never touched are undefined, days cleared again are
    // an empty list. Both must be refused. With neither days nor time chosen, the days would be
    // named first.
    it.each([
      ['no day chosen', undefined, '6:00 AM - 8:00 AM', 'Please select the days'],
      ['every day cleared', [], '6:00 AM - 8:00 AM', 'Please select the days'],
      ['no window', ['1'], undefined, 'Please select the delivery timings'],
    ])('%s: an alert, nothing sent', async (_case, days, time, message) => {
      await build();
      if (days) await pick('.days-select', days);
      if (time) await pick('.time-select', time);
      await tap(footer());
      expect(alerts).toEqual([message]);
      expect(http().match(() => true)).toHaveLength(0);
      expect(page.showPaymentDetails()).toBe(false);
    });

    it('prices with the days in weekday order, no address and the balance as a number', async () => {
      await build();
      await chooseDaysAndTime();
      const body = await priceWith();
      // Comparing the whole string pins the key order and the types: quantity is text, while the
      // balance '250' from the wallet answer goes out as the number 250.
      expect(body).toBe(
        `{${ENVELOPE},"product_id":"1002","quantity":"1","delivery_weeks":"1,3,5",` +
          `"delivery_time":"6:00 AM - 8:00 AM","cutting_id":"0","wallet_amount":250}`,
      );
      // The refreshes come before the cart count, whose value '2' is the cart_count of the pricing
      // answer passed on as it came.
      expect(published).toEqual([
        ['refreshProductList', ''],
        ['refreshList', ''],
        ['cartCnt', '2'],
      ]);
      // The total is also put into the Store, since the payment screen takes the amount from
      // there.
      expect(inject(Store).get('grandTotal')).toBe('409.5');
      expect([...root().querySelectorAll('.total')].map((r) => r.textContent)).toEqual([
        'Sub Total₹ 390',
        'Tax₹ 19.5',
        'Discount₹ 0',
        'Payable Amount₹ 409.5',
      ]);
      // Back to the product part and again: now the first address goes along.
      await tap(root().querySelector('.close'));
      // Days and time survive closing the payment part, so they need not be chosen again. The
      // address list of the first round has picked 101 meanwhile, and this pricing carries it.
      expect(await priceWith()).toContain('"cutting_id":"0","address_id":"101","wallet_amount":250}');
    });

    it('without a balance answer the pricing carries no balance', async () => {
      await build(MILK, null);
      await chooseDaysAndTime(['2']);
      // The wallet_amount key is missing altogether; an unknown balance is not sent as 0 or null.
      expect(await priceWith()).toBe(
        `{${ENVELOPE},"product_id":"1002","quantity":"1","delivery_weeks":"2",` +
          `"delivery_time":"6:00 AM - 8:00 AM","cutting_id":"0"}`,
      );
    });
  });

  describe('addresses', () => {
    it('one address has no "Delete"; with two both do; the first is chosen again on each list', async () => {
      await build();
      await chooseDaysAndTime();
      await priceWith(undefined, { status: '1', list: [ADDRESS('101')] });
      // Whether "Delete" shows depends on the length of the list: the last remaining address
      // cannot be removed here.
      expect(root().querySelectorAll('.delete')).toHaveLength(0);
      await tap(root().querySelector('.close'));
      await priceWith(undefined, { status: '1', list: [ADDRESS('101'), ADDRESS('102')] });
      expect(root().querySelectorAll('.delete')).toHaveLength(2);
      const radios = root().querySelectorAll<HTMLInputElement>('.address input[type=radio]');
      radios[1].click();
      await stable();
      expect(page.addressId()).toBe('102');
      await tap(root().querySelector('.close'));
      await priceWith(undefined, { status: '1', list: [ADDRESS('101'), ADDRESS('102')] });
      // The user's choice of 102 does not outlive a new list; each successful one selects its
      // first entry again.
      expect(page.addressId()).toBe('101');
    });

    it('deletes at once, toasts and lists again; a saved address hides "Add new Address"', async () => {
      await build();
      await chooseDaysAndTime();
      await priceWith(undefined, { status: '1', list: [ADDRESS('101'), ADDRESS('102')] });
      await tap(root().querySelectorAll('.delete')[1]);
      const del = expectOperation('deleteaddress');
      expect(bodyOf(del)).toBe(`{${ENVELOPE},"address_id":"102"}`);
      answer(del, { status: '1', status_report: 'Address deleted' });
      await stable();
      // The list is asked for again only after the deletion was accepted, so this request appears
      // after the answer above and not together with it.
      answer(expectOperation('useraddress'), { status: '1', list: [ADDRESS('101')] });
      await stable();
      expect(toasts).toEqual(['Address deleted']);
      expect(root().querySelectorAll('.address')).toHaveLength(1);
      expect(root().querySelectorAll('.delete')).toHaveLength(0);
      // The event by which an address screen reports a saved address. It makes the page load the
      // list again and hides the link for adding another.
      inject(Events).publish('refreshSAddList');
      answer(expectOperation('useraddress'), { status: '1', list: [ADDRESS('101'), ADDRESS('103')] });
      await stable();
      expect(root().querySelector('.add-address')).toBeNull();
      expect(root().querySelectorAll('.address')).toHaveLength(2);
    });

    it('"Edit" and "Add new Address" open the address screens', async () => {
      await build();
      await chooseDaysAndTime();
      await priceWith();
      await tap(root().querySelector('.add-address'));
      await tap(root().querySelector('.edit'));
      // The edit screen gets its own parameter names: flat_no becomes flatNo, and location becomes
      // address.
      expect(nav().calls).toEqual([
        { op: 'push', name: 'AddaddressPage', params: undefined },
        {
          op: 'push',
          name: 'EditaddressPage',
          params: {
            flatNo: 'Flat 101',
            addressID: '101',
            landmark: 'Near the park',
            address: 'Anna Nagar, Chennai',
            pincode: '600040',
            mobile: '9876543210',
            email: 'asha@example.com',
            latitude: '13.08',
            longitude: '80.21',
          },
        },
      ]);
    });

    it('no address: only "Add new Address", and "Subscribe" asks for one', async () => {
      await build();
      await chooseDaysAndTime();
      await priceWith(undefined, { status: '0', status_report: 'No address' });
      expect(root().querySelectorAll('.address')).toHaveLength(0);
      expect(root().querySelectorAll('.add-address')).toHaveLength(1);
      // The pricing was accepted in this case, so the missing address alone is what holds the
      // subscription back.
      await tap(footer());
      expect(alerts).toEqual(['Please add your delivery address to subscribe']);
      expect(http().match(() => true)).toHaveLength(0);
    });
  });

  describe('instruction', () => {
    it('a stored one goes along only once the section is opened; an empty "Add" clears it', async () => {
      inject(Store).set('sInstruction', 'Leave at the door');
      await build();
      await chooseDaysAndTime();
      // A stored instruction is not picked up by the start; it becomes part of the requests when
      // opening the section copies it from the Store.
      expect(await priceWith()).not.toContain('instructions');
      await tap(root().querySelector('.instr-link'));
      expect(root().querySelector('.instr-taken')?.textContent).toContain('Leave at the door');
      await tap(root().querySelector('.change'));
      const form = root().querySelector('form')!;
      // The input was left untouched, so this submits an empty text. The alert appears, but the
      // stored text has been overwritten by then.
      form.dispatchEvent(new Event('submit'));
      await stable();
      expect(alerts).toEqual(['Please enter your instruction']);
      expect(inject(Store).get('sInstruction')).toBe('');
      await tap(root().querySelector('.close'));
      // An instruction that was cleared is still sent, as an empty text, unlike one that was never
      // opened, whose key is absent.
      expect(await priceWith()).toContain('"address_id":"101","instructions":"","wallet_amount":250}');
    });

    it('"Add" takes the typed text and toasts', async () => {
      await build();
      await chooseDaysAndTime();
      await priceWith();
      await tap(root().querySelector('.instr-link'));
      const input = root().querySelector<HTMLInputElement>('.instr-input')!;
      // The leading blanks are there to show that the text is stored as typed, without trimming.
      input.value = '  Ring twice';
      input.dispatchEvent(new Event('input'));
      root().querySelector('form')!.dispatchEvent(new Event('submit'));
      await stable();
      expect(toasts).toEqual(['Instruction is added']);
      expect(inject(Store).get('sInstruction')).toBe('  Ring twice');
      expect(root().querySelector('.instr-taken')?.textContent).toContain('Ring twice');
    });
  });

  describe('"Subscribe"', () => {
    // Brings the page to the point where "Subscribe" may go through: days and time chosen, address
    // 101 selected and the pricing accepted. Days 7 and 1 must go out as "1,7".
    async function ready(balance: object | null = { wallet_amount: '250.50' }) {
      await build(MILK, balance);
      await chooseDaysAndTime(['7', '1']);
      await priceWith();
    }

    // Here the balance is sent as text, in contrast to the pricing: '250.50' is read as the number
    // 250.5 and written as "250.5". A negative balance is kept, and without a balance the body
    // simply ends.
    it.each([
      ['a balance', { wallet_amount: '250.50' }, ',"wallet_amount":"250.5"}'],
      ['a negative balance', { wallet_amount: -20 }, ',"wallet_amount":"-20"}'],
      ['no balance', null, '}'],
    ])('with %s: the creation in its own order, then the payment screen', async (_c, balance, tail) => {
      await ready(balance);
      await tap(footer());
      const req = expectOperation('subscription');
      // The creation has its own key order: cutting_id comes before the weekdays here, but after
      // the delivery time in the pricing.
      expect(bodyOf(req)).toBe(
        `{${ENVELOPE},"product_id":"1002","quantity":"1","cutting_id":"0","delivery_weeks":"1,7",` +
          `"delivery_time":"6:00 AM - 8:00 AM","address_id":"101"${tail}`,
      );
      answer(req, { status: '1', subscribe_id: '1207' });
      await stable();
      expect(nav().calls).toEqual([
        {
          op: 'push',
          name: 'PaymentPage',
          params: { addressID: '101', subscribeID: '1207', isComingFromAddressPage: false },
        },
      ]);
    });

    it('a refusal shows nothing and stays', async () => {
      await ready();
      await tap(footer());
      answer(expectOperation('subscription'), { status: '0', status_report: 'No' });
      await stable();
      // The empty alert list is part of the expectation: a refusal leaves the payment part open
      // without a message.
      expect([alerts, nav().calls, page.showPaymentDetails()]).toEqual([[], [], true]);
    });

    it('a second tap while waiting sends nothing; a time-out is not re-sent and says the outcome is unknown', async () => {
      await ready();
      // The clock is faked only after ready() has finished, so the preparation runs on real timers
      // and only the wait for the creation is controlled.
      vi.useFakeTimers();
      // Called directly and without waiting, so that the second call falls while the first is
      // still out; tap() would wait in between.
      page.subscribeProduct();
      page.subscribeProduct();
      await vi.advanceTimersByTimeAsync(10);
      const first = expectOperation('subscription');
      // Goes past the time limit for requests sent once. The request is then cancelled, and no
      // second one may appear, since the server might already have created the subscription.
      await vi.advanceTimersByTimeAsync(ONCE_TIMEOUT_MS + 10_000);
      expect(first.cancelled).toBe(true);
      expect(pending('subscription')).toHaveLength(0);
      expect(alerts).toEqual([OUTCOME_UNKNOWN]);
      expect(overlay.at(-1)).toBe('hide');
      vi.useRealTimers();
      await tap(footer());
      // The lock was released with the failure, so the user can try again after the warning.
      expect(pending('subscription')).toHaveLength(1);
    });

    it.each([
      ['refused', { status: '0', status_report: 'Out of stock' }],
      ['failed', 'fail' as const],
    ])('a %s pricing never hands the payment screen an old amount', async (_c, priced) => {
      // Represents an amount left in the Store by something else. A pricing that is not accepted
      // does not overwrite it, so the page has to refuse to go on rather than let 1234 be paid.
      inject(Store).set('grandTotal', '1234');
      await build();
      await chooseDaysAndTime();
      await priceWith(priced);
      expect(inject(Store).get('grandTotal')).toBe('1234');
      await tap(footer());
      expect(alerts).toEqual([NOT_PRICED]);
      expect(pending('subscription')).toHaveLength(0);
      expect(nav().calls).toEqual([]);
    });

    // The failure is not permanent: the state follows the latest pricing, so pressing "Continue"
    // again opens the way.
    it('an accepted pricing after a refused one lets it go on', async () => {
      await build();
      await chooseDaysAndTime();
      await priceWith({ status: '0', status_report: 'No' });
      await tap(root().querySelector('.close'));
      await priceWith();
      await tap(footer());
      expect(pending('subscription')).toHaveLength(1);
    });
  });

  it('the returning connection asks for the windows, the balance and reports the view again', async () => {
    await build();
    // build() has taken and answered the first round, so the three requests found below can only
    // come from the reconnection.
    (inject(NetworkService) as FakeNetwork).emit('connected');
    await stable();
    expect(
      http()
        .match(() => true)
        .map((r) => r.request.url.split('/').at(-1)),
    ).toEqual(['deliverytimings', 'userwallet', 'productviewed']);
  });
});
