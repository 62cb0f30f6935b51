/*
 * Drives a real CartPage through its rendered elements while requests, navigation, alerts and
 * toasts are caught and checked. Each test builds the page with an opener number, hands the
 * waiting requests their answers, taps or publishes an event, then compares the request bodies,
 * the screen and the recorded calls. Two kinds of state outlive a page here: the static
 * DeliveryChoice and Global fields, and the Store. Some tests rely on that by destroying one cart
 * and building another, so the state is reset both before and after each test. A request stays
 * open until a test answers it, which lets a test look at the page between two steps.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { OUTCOME_UNKNOWN } from '../../shop/sending';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { Global } from '../../core/global';
import { DeliveryChoice } from '../../shop/delivery-choice';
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
import { NetworkService } from '../../device/network';
import { waitFor, WAIT_MS } from '../../testing/overlays';
import { Events } from '../../ui/events';
import { Nav } from '../../ui/nav';
import { Notify } from '../../ui/notify';
import { Store } from '../../ui/store';
import { CartPage } from './cart';

const CUTS = [
  { cutting_id: '1', description: 'Curry cut - small pieces' },
  { cutting_id: '2', description: 'Curry cut - medium pieces' },
];
/**
 * Sold by weight in steps of minimum_qty, so 1.50 kg at 0.5 a step is 3 steps, and the step count
 * is what goes out as the quantity. The numbers are strings here and real numbers in EGGS, so the
 * page has to cope with both forms. A cut_id of '0' matches neither cut; the tests expect the
 * first one, '1', to be preselected.
 */
const CURRY = {
  product_id: '101',
  title: 'Chicken Curry Cut',
  net_quantity: '500 g',
  actual_price: '240',
  offer_price: '219',
  offer_flag: '1',
  weight_flag: '1',
  itemQty: '1.50',
  minimum_qty: '0.5',
  cut_id: '0',
  cutting_details: CUTS,
  express_avail: '1',
};
/**
 * Sold by the piece, with numeric ids, prices and flags. A numeric product_id must reach the
 * request body without quotes, as in "product_id":501. There is no cutting_details field at all,
 * which covers a line whose cuts are missing rather than empty.
 */
const EGGS = {
  product_id: 501,
  title: 'Country Eggs',
  net_quantity: '6 pcs',
  actual_price: 90,
  offer_price: 90,
  offer_flag: 0,
  weight_flag: 2,
  itemQty: '3.00',
  minimum_qty: '1',
  cut_id: '0',
  express_avail: 1,
};
/**
 * Steps of 0.1 bring out binary rounding: 0.2 + 0.1 gives 0.30000000000000004 in JavaScript, and
 * 0.3 / 0.1 gives 2.9999999999999996. The cut list is present but empty, and there is no
 * offer_price or net_quantity.
 */
const HAM = {
  product_id: '801',
  title: 'Smoked Ham',
  actual_price: '120',
  offer_flag: '0',
  weight_flag: '1',
  itemQty: '0.2',
  minimum_qty: '0.1',
  cut_id: '0',
  cutting_details: [],
  express_avail: '1',
};
/**
 * The rows add up to 480 + 24 + 49 - 0 = 553, not 551.25, so a page that computed the total itself
 * instead of showing grand_total would fail the tests. Tests spread this object and override
 * single fields; overriding Items replaces the whole list.
 */
const SUMMARY = {
  status: '1',
  Items: [CURRY, EGGS],
  grand_total: '551.25',
  subtotal: '480',
  tax_amount: '24',
  shipping_charge: '49',
  discount_amount: '0',
  cart_count: '2',
  coupon_code: null,
  express_time: 'Within 90 minutes',
  express_delivery: '1',
  address_flag: 1,
};
/**
 * Start of each body that is compared in full. The comparison is on the raw string, so field order
 * and quoting count. The key and user id must match the values that beforeEach puts into Global
 * and the Store.
 */
const ENVELOPE = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","ow_user_id":"42"';

let fixture: ComponentFixture<CartPage>;
let page: CartPage;
/**
 * Order of overlay calls, 'show' or 'hide', so a test can tell that a request's overlay was closed
 * after it was opened.
 */
let overlay: string[];
let toasts: unknown[];
let errorAlerts: string[];
let published: Array<[string, unknown]>;
/**
 * Ionic also allows plain strings as buttons. The narrower type lets tests call a button's handler
 * directly, which is how they answer YES (index 0) or NO (index 1).
 */
let alerts: Array<Omit<AlertOptions, 'buttons'> & { buttons: AlertButton[] }>;

/**
 * These helpers are functions because the injector, the fixture and the drawn lines change between
 * tests and within them; a value kept from an earlier moment could belong to a destroyed page or a
 * removed line.
 */
const http = () => TestBed.inject(HttpTestingController);
const nav = () => inject(Nav) as unknown as FakeNav;
const root = () => fixture.nativeElement as HTMLElement;
const lines = () => [...root().querySelectorAll<HTMLElement>('app-cart-line')];
const qty = (i: number) => lines()[i].querySelector('.qty')?.textContent;
/**
 * Reads the first match only and trims just the ends, so double spaces inside a label still count.
 * No match gives undefined rather than an error.
 */
const text = (selector: string) => root().querySelector(selector)?.textContent?.trim();

/**
 * Lets the pending asynchronous work run first, then waits for Angular to finish drawing. Call it
 * after anything that changes the page, before reading the DOM or expecting a request.
 */
async function stable() {
  await settle();
  await fixture.whenStable();
}

/** Builds the cart and answers its first cart and slots requests. */
async function build(comingFrom: unknown = 1, cart: object | null = SUMMARY, slots: object | null = null) {
  fixture = TestBed.createComponent(CartPage);
  // Null stands for a page opened without the parameter, so the key is left out instead of being
  // passed as null. The input has to be set before the first stable(), when the page starts up.
  fixture.componentRef.setInput('navParams', comingFrom === null ? {} : { comingFrom });
  page = fixture.componentInstance;
  await stable();
  // Passing null for the cart leaves its request open for the test to inspect or answer later. The
  // slots request stays open by default, so tests that don't care about slots can ignore it.
  if (cart) answer(expectOperation('cartitems'), cart);
  if (slots) answer(expectOperation('timings'), slots);
  await stable();
}

async function tap(el: Element | null | undefined) {
  // Without this check a wrong selector would make a test that expects nothing to happen pass for
  // the wrong reason.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await stable();
}

/** The run's delivery choice as a plain record. */
const choice = () => ({ ...DeliveryChoice }) as Record<string, unknown>;
/**
 * Gives an empty array when nothing matches, where expectOperation is used for a request that must
 * be there. Matching also takes the requests off the controller's open list, so a second call does
 * not find them again.
 */
const pending = (op: string) => http().match((r) => r.url.endsWith(`/mobileapi/${op}`));

describe('CartPage', () => {
  beforeEach(() => {
    // Runs before the providers are configured, so nothing created for this test starts from an
    // earlier test's state. The inject calls below need the configured module, which is why they
    // follow it.
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '42');
    overlay = [];
    toasts = [];
    errorAlerts = [];
    published = [];
    alerts = [];
    // Patched on the prototype, so the calls are recorded whichever Global instance the page
    // holds.
    vi.spyOn(Global.prototype, 'showLoadingBar').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(Global.prototype, 'hideLoadinBar').mockImplementation(() => void overlay.push('hide'));
    vi.spyOn(inject(Notify), 'toast').mockImplementation(async (m) => void toasts.push(m));
    vi.spyOn(inject(Notify), 'showErrorAlert').mockImplementation(async (m) => void errorAlerts.push(m));
    // No alert is drawn. The options are kept and the returned object has only present(), which
    // resolves at once, so from the page's view a confirmation is shown immediately and waits for
    // a handler call.
    vi.spyOn(inject(AlertController), 'create').mockImplementation(async (opts) => {
      alerts.push(opts as (typeof alerts)[number]);
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    const events = inject(Events);
    // Bound before the spy replaces the method. Calling events.publish inside the mock would call
    // the mock again without end. Passing the event on keeps subscribers working, which tests need
    // when they publish selectedTime or addressAdded themselves.
    const publish = events.publish.bind(events);
    vi.spyOn(events, 'publish').mockImplementation((name: string, ...payload: [] | [unknown]) => {
      published.push([name, payload[0]]);
      publish(name, ...payload);
    });
  });

  afterEach(() => {
    // Destroyed while the spies are still in place, so anything the page does on leaving is caught
    // too. The optional call covers a setup that failed before any page was built.
    fixture?.destroy();
    vi.restoreAllMocks();
    // The key and the store stay behind for the next file otherwise.
    resetAppState();
  });

  describe('loading', () => {
    it('asks for the cart and the slots side by side with the exact bodies', async () => {
      await build(1, null);
      expect(bodyOf(expectOperation('cartitems'))).toBe(`{${ENVELOPE},"ow_delivery_type":1}`);
      expect(bodyOf(expectOperation('timings'))).toBe(`{${ENVELOPE}}`);
      // Two requests are open but the overlay was shown once, and it is not hidden while neither
      // has an answer.
      expect(overlay).toEqual(['show']);
    });

    it('shows the lines by the cart display rules, the totals and the badge', async () => {
      await build();
      expect(lines()).toHaveLength(2);
      // Kilograms as received, pieces as their whole number.
      expect([qty(0), qty(1)]).toEqual(['1.50 Kgs', '3 Pcs']);
      // The struck-out regular price stands before the price paid, as on the product list.
      expect(lines()[0].querySelector('.price')?.textContent?.trim()).toBe('₹ 240 ₹ 219');
      expect(lines()[0].querySelector('s')?.textContent).toBe('₹ 240');
      expect((lines()[0].querySelector('ion-select') as HTMLIonSelectElement).value).toBe('1');
      expect(lines()[1].querySelector('ion-select')).toBeNull();
      expect(lines().map((l) => l.querySelector('.no-express'))).toEqual([null, null]);
      expect(text('ion-footer .total')).toBe('Total Amt. ₹ 551.25');
      expect([...root().querySelectorAll('.sum-row')].map((r) => r.textContent)).toEqual([
        'Sub Total₹ 480',
        'Tax₹ 24',
        'Delivery Charges₹ 49',
        'Discount₹ 0',
      ]);
      expect(text('.cart-badge')).toBe('2');
      expect(inject(Store).get('grandTotal')).toBe('551.25');
      expect(Global.express_time).toBe('Within 90 minutes');
      expect(text('.time-button')).toBe('Within 90 minutes');
      expect(DeliveryChoice.selectedDeliveryTime).toBe('Within 90 minutes');
    });

    it('a missing list of lines or cuts counts as empty', async () => {
      await build(1, { ...SUMMARY, Items: undefined });
      expect(page.noItemsTxtLbl()).toBe(true);
      expect(root().querySelector('.empty-picture')?.getAttribute('src')).toBe('assets/imgs/empty_cart.png');
      expect(root().querySelector('ion-footer')).toBeNull();
    });

    it('an empty view after a refusal gives way to the lines of a later answer', async () => {
      await build(1, { status: '0', status_report: 'Nothing here' });
      expect(page.noItemsTxtLbl()).toBe(true);
      // A refused answer still tells the opener a count, as the number 0, whereas an accepted one
      // passes on cart_count as received.
      expect(published).toEqual([['cartCnt', 0]]);
      inject<FakeNetwork>(NetworkService as never).emit('connected');
      await stable();
      answer(expectOperation('cartitems'), SUMMARY);
      await stable();
      expect(page.noItemsTxtLbl()).toBe(false);
      expect(lines()).toHaveLength(2);
      expect(root().querySelector('ion-footer')).not.toBeNull();
    });

    it('draws a long cart a batch of lines per task; a reload keeps what is drawn; steps act on any line', async () => {
      // Ids run from 600 to 629, so the last line, index 29, is the one expected as 629 in the
      // request at the end.
      const many = Array.from({ length: 30 }, (_, i) => ({ ...EGGS, product_id: 600 + i }));
      await build(1, null);
      // Await only turns of the promise queue from here, not settle(), because settle could let
      // the later batches run and hide the state in which just two lines are drawn.
      answer(expectOperation('cartitems'), { ...SUMMARY, Items: many, cart_count: '30' });
      // Before any further task runs: the first lines, the totals and the footer.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await fixture.whenStable();
      expect(lines()).toHaveLength(2);
      expect(text('ion-footer .total')).toBe('Total Amt. ₹ 551.25');
      await waitFor(() => lines().length === 30, WAIT_MS, 'all lines');
      expect(qty(29)).toBe('3 Pcs');
      // The request goes out within this call, so it can be answered on the next line without
      // waiting. All 30 lines must still be there after the new answer; starting again from the
      // first batch would shorten the list under the user's finger.
      page.selectedDeliveryType('express');
      answer(expectOperation('cartitems'), { ...SUMMARY, Items: many, cart_count: '30' });
      for (let i = 0; i < 20; i++) await Promise.resolve();
      await fixture.whenStable();
      expect(lines()).toHaveLength(30);
      await tap(lines()[29].querySelector('.step[aria-label="More"]'));
      expect(qty(29)).toBe('4 Pcs');
      expect(bodyOf(expectOperation('addcartitem'))).toContain('"product_id":629,"quantity":"4"');
    });

    it('a failed request hides the overlay and keeps what shows', async () => {
      await build();
      page.selectedDeliveryType('express');
      await stable();
      expectOperation('cartitems').flush('down', { status: 500, statusText: 'Server Error' });
      await stable();
      // Only the last two entries matter, since the first load has already left its own in the
      // list.
      expect(overlay.slice(-2)).toEqual(['show', 'hide']);
      expect(lines()).toHaveLength(2);
    });
  });

  describe('opener events', () => {
    // The opener number may come as a number or a string. An unknown number or no number at all
    // publishes nothing, and the order of the names is checked as well.
    it.each<[unknown, string[]]>([
      [1, ['cartCnt']],
      ['2', ['refreshList', 'cartCnt']],
      [3, ['refreshList', 'refreshDetailPage', 'cartCnt', 'updateItemQty']],
      [4, ['cartCount']],
      [7, []],
      [null, []],
    ])('opened from %s', async (comingFrom, names) => {
      await build(comingFrom);
      expect(published.map(([n]) => n)).toEqual(names);
    });

    it('from a detail screen a step publishes the cut with its product, then the opener events', async () => {
      await build(3);
      // Drops the events of the first load, so the list below holds only what the step causes.
      published = [];
      await tap(lines()[0].querySelector('.step[aria-label="More"]'));
      expect(qty(0)).toBe('2 Kgs');
      const req = expectOperation('addcartitem');
      // One step takes 1.5 kg to 2 kg, and 2 / 0.5 = 4 is sent as a string. The cut is the
      // preselected '1', although the line came with cut_id '0'.
      expect(bodyOf(req)).toBe(
        `{${ENVELOPE},"product_id":"101","quantity":"4","cutting_id":"1","ow_delivery_type":1}`,
      );
      // The answer to a step may lack Items; the total and the count are still taken from it. The
      // same 4 then reaches the detail screen as a number in prodQty.
      answer(req, { ...SUMMARY, Items: undefined, cart_count: '3', grand_total: '700' });
      await stable();
      expect(published).toEqual([
        ['updateCutDetails', { prodID: '101', cutting_id: '1' }],
        ['refreshList', ''],
        ['refreshDetailPage', '3'],
        ['cartCnt', '3'],
        ['updateItemQty', { prodID: '101', prodQty: 4 }],
      ]);
      expect(text('ion-footer .total')).toBe('Total Amt. ₹ 700');
      expect(toasts).toEqual(['Your cart is updated']);
    });
  });

  describe('steps and cuts', () => {
    it('steps without float noise and sends the count in its shortest form', async () => {
      await build(1, { ...SUMMARY, Items: [HAM] });
      await tap(lines()[0].querySelector('.step[aria-label="More"]'));
      expect(qty(0)).toBe('0.3 Kgs');
      expect(bodyOf(expectOperation('addcartitem'))).toContain('"quantity":"3"');
      // The first step's request has been taken but not answered, and this tap still sends its
      // own. 0.3 - 0.1 gives 0.19999999999999998 in JavaScript, yet the line must show 0.2 and
      // send 2.
      await tap(lines()[0].querySelector('.step[aria-label="Less"]'));
      expect(qty(0)).toBe('0.2 Kgs');
      expect(bodyOf(expectOperation('addcartitem'))).toContain('"quantity":"2"');
    });

    it('minus at the last step asks before removing; NO sends nothing', async () => {
      // The quantity equals minimum_qty, so one step less would be zero. The page must ask
      // instead, leaving 0.1 on screen until the answer.
      await build(1, { ...SUMMARY, Items: [{ ...HAM, itemQty: '0.1' }] });
      await tap(lines()[0].querySelector('.step[aria-label="Less"]'));
      expect(qty(0)).toBe('0.1 Kgs');
      expect(alerts).toHaveLength(1);
      expect(alerts[0].header).toBe('Do you want to delete this item ?');
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['YES', 'NO']);
      expect(DeliveryChoice.deletingProductID).toBe('801');
      alerts[0].buttons[1].handler!(undefined);
      // -1 marks that no removal is under way; NO has to put it back, as the id was stored when
      // the question was asked.
      expect(DeliveryChoice.deletingProductID).toBe(-1);
      expect(pending('deletecartitem')).toEqual([]);
    });

    it('two quick taps on the trash icon show one confirmation; a later tap shows another', async () => {
      await build(3);
      const trash = lines()[1].querySelector<HTMLElement>('.trash')!;
      // Both clicks happen in one task, before the promise for the first confirmation can settle,
      // so the page has to block the second by itself. Once that confirmation has been presented,
      // the trash icon must work again.
      trash.click();
      trash.click();
      await stable();
      expect(alerts).toHaveLength(1);
      await tap(trash);
      expect(alerts).toHaveLength(2);
    });

    it('YES removes the line, publishes the count at once and again after the reload', async () => {
      await build(3);
      await tap(lines()[1].querySelector('.trash'));
      published = [];
      alerts[0].buttons[0].handler!(undefined);
      await stable();
      const req = expectOperation('deletecartitem');
      expect(bodyOf(req)).toBe(`{${ENVELOPE},"product_id":501}`);
      // A second YES while the first is on its way sends nothing.
      alerts[0].buttons[0].handler!(undefined);
      // The handler is called twice by hand because a recorded alert does not close. Nothing new
      // may be sent until the first deletecartitem is answered.
      await stable();
      expect(pending('deletecartitem')).toEqual([]);
      answer(req, { status: '1', cart_count: '1' });
      await stable();
      expect(toasts).toEqual(['Item removed']);
      // Checked before the reload is answered: this count comes from the removal's own answer. The
      // reload then publishes its count as a second event, so the two answers must stay in this
      // order.
      expect(published.filter(([n]) => n === 'cartCnt')).toEqual([['cartCnt', '1']]);
      // The detail screen of the removed product learns that none is left.
      expect(published.find(([n]) => n === 'updateItemQty')).toEqual([
        'updateItemQty',
        { prodID: 501, prodQty: 0 },
      ]);
      answer(expectOperation('cartitems'), { ...SUMMARY, Items: [], cart_count: '0' });
      await stable();
      expect(published.filter(([n]) => n === 'cartCnt')).toEqual([
        ['cartCnt', '1'],
        ['cartCnt', '0'],
      ]);
      expect(page.noItemsTxtLbl()).toBe(true);
    });

    it('a removal without an answer is told as unknown and the cart is loaded again', async () => {
      await build(3);
      await tap(lines()[1].querySelector('.trash'));
      alerts[0].buttons[0].handler!(undefined);
      await stable();
      // After a gateway timeout the line may or may not be gone on the server, so the page neither
      // claims success nor sends the removal again.
      expectOperation('deletecartitem').flush('', { status: 504, statusText: 'Gateway Timeout' });
      await stable();
      expect(errorAlerts).toEqual([OUTCOME_UNKNOWN]);
      // HAM was not in the cart before, so a single line afterwards shows that the list comes from
      // this answer and not from taking a line out locally.
      answer(expectOperation('cartitems'), { ...SUMMARY, Items: [HAM], cart_count: '1' });
      await stable();
      expect(lines()).toHaveLength(1);
      expect(pending('deletecartitem')).toEqual([]);
    });

    it('a cut change sends the unchanged steps with the new cut', async () => {
      await build();
      const select = lines()[0].querySelector('ion-select')!;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2' } }));
      await stable();
      // 1.50 / 0.5 = 3 steps, the same as before the change; only cutting_id differs.
      expect(bodyOf(expectOperation('addcartitem'))).toBe(
        `{${ENVELOPE},"product_id":"101","quantity":"3","cutting_id":"2","ow_delivery_type":1}`,
      );
    });

    it('a refused step keeps the stepped quantity and says nothing', async () => {
      await build();
      await tap(lines()[1].querySelector('.step[aria-label="More"]'));
      answer(expectOperation('addcartitem'), { status: '0', status_report: 'No' });
      await stable();
      expect(qty(1)).toBe('4 Pcs');
      expect(toasts).toEqual([]);
    });
  });

  describe('express', () => {
    // One line marked '0' or 0 is enough to rule out express for the whole cart, and so is
    // express_delivery on the cart. A line with no express_avail does not rule it out. Each change
    // is spread over SUMMARY, so its Items replace both lines.
    it.each<[string, object, boolean]>([
      ['every line can go express', {}, true],
      ['a line with express_avail "0"', { Items: [CURRY, { ...EGGS, express_avail: '0' }] }, false],
      ['a line with express_avail 0', { Items: [{ ...CURRY, express_avail: 0 }] }, false],
      [
        'a line without express_avail (label only)',
        { Items: [{ ...CURRY, express_avail: undefined }] },
        true,
      ],
      ['the cart as a whole', { express_delivery: 0 }, false],
    ])('%s', async (_, change, express) => {
      await build(1, { ...SUMMARY, ...change });
      expect(page.canShowExpressDelivery()).toBe(express);
      // 1 is express and 2 is normal delivery, the same values that go out as ow_delivery_type.
      expect(DeliveryChoice.delivery_type).toBe(express ? 1 : 2);
      expect(text('.time-button')).toBe(express ? 'Within 90 minutes' : 'Select delivery time');
      expect(root().querySelectorAll('ion-radio')).toHaveLength(express ? 2 : 1);
    });

    it.each<[string, object]>([
      ['a line that cannot go express', { Items: [CURRY, { ...EGGS, express_avail: '0' }] }],
      ['the cart as a whole', { express_delivery: '0' }],
    ])('%s: the first load shows the charge of normal delivery, asked for at once', async (_, change) => {
      await build(1, { ...SUMMARY, ...change });
      // The first request always asks with type 1, since the page can't know yet that express is
      // impossible. That answer triggers a second request with type 2, and the amounts wait for
      // it: 49 and 551.25 become 29 and 531.25.
      const again = expectOperation('cartitems');
      expect(bodyOf(again)).toBe(`{${ENVELOPE},"ow_delivery_type":2}`);
      // The express-priced amounts never show.
      expect(page.shippingCharges()).toBeUndefined();
      answer(again, { ...SUMMARY, ...change, shipping_charge: '29', grand_total: '531.25' });
      await stable();
      expect(page.shippingCharges()).toBe('29');
      expect(text('.total')).toBe('Total Amt. ₹ 531.25');
      expect(page.canShowExpressDelivery()).toBe(false);
      expect(inject(Store).get('grandTotal')).toBe('531.25');
      // The second answer rules out express too. It must not start another reload, or the page
      // would keep asking without end.
      expect(pending('cartitems')).toEqual([]);
    });

    it('Proceed without a slot asks for one; with express it goes to the address chooser', async () => {
      // The reload for normal delivery that follows this answer stays open, and Proceed still has
      // to respond with the missing slot.
      await build(1, { ...SUMMARY, express_delivery: '0' });
      await tap(root().querySelector('.proceed'));
      expect(errorAlerts).toEqual(['Please select delivery time']);
      expect(nav().calls).toEqual([]);
    });

    // Only 1, as number or string, means an address exists; 0 or a missing flag leads to the form
    // for a new one. The addressAdded event switches later taps to the chooser without loading the
    // cart again.
    it.each([
      [1, 'ChooseaddressPage'],
      ['1', 'ChooseaddressPage'],
      [0, 'AddaddressPage'],
      [undefined, 'AddaddressPage'],
    ])('address_flag %s: Proceed pushes %s; after addressAdded the chooser', async (flag, first) => {
      await build(1, { ...SUMMARY, address_flag: flag });
      await tap(root().querySelector('.proceed'));
      inject(Events).publish('addressAdded', {});
      await tap(root().querySelector('.proceed'));
      expect(nav().calls.map((c) => c.name)).toEqual([first, 'ChooseaddressPage']);
    });

    it('a coupon answer whose line cannot go express takes express away at once', async () => {
      await build();
      page.couponForm.couponCode.set('FRESH50');
      // Not awaited, because the call can't finish before the request below is answered; awaiting
      // it here would hang the test.
      void page.applyCoupon();
      await stable();
      answer(expectOperation('applycoupon'), {
        ...SUMMARY,
        Items: [{ ...CURRY, express_avail: '0' }],
        express_delivery: '1',
      });
      await stable();
      expect(page.canShowExpressDelivery()).toBe(false);
    });
  });

  describe('slots', () => {
    // Slots with valid '1' go to the first list and those with '0' or 0 to the one for tomorrow,
    // each in the order received.
    const SLOTS = {
      status: '1',
      timings: [
        { from_time: '04:00 PM', to_time: '06:00 PM', valid: '1' },
        { from_time: '07:00 AM', to_time: '09:00 AM', valid: 0 },
        { from_time: '09:00 AM', to_time: '11:00 AM', valid: '0' },
      ],
    };

    it('Normal opens the chooser with the two lists; a tomorrow slot reloads for normal delivery', async () => {
      await build(1, SUMMARY, SLOTS);
      await tap(root().querySelector('ion-item.normal'));
      const opened = nav().calls.at(-1)!;
      expect(opened).toMatchObject({ op: 'openModal', name: 'SelectingslotPage' });
      expect(opened.params).toEqual({
        timingsList: [SLOTS.timings[0]],
        tomoorwtimingsList: [SLOTS.timings[1], SLOTS.timings[2]],
      });
      expect(text('.time-button')).toBe('Within 90 minutes');
      // Plays the chooser's reply. Until it arrives the button keeps the express text, so opening
      // the chooser alone changes no choice.
      inject(Events).publish('selectedTime', {
        selectedDay: 'Tomorrow',
        deliverType: 2,
        fromTime: '07:00 AM',
        toTime: '09:00 AM',
      });
      await stable();
      // The button puts the day before the slot, while DeliveryChoice keeps the day in SDay and
      // the slot text without it.
      expect(text('.time-button')).toBe('Tomorrow 07:00 AM-09:00 AM');
      expect(choice()).toMatchObject({
        delivery_type: 2,
        deliveryDate: 2,
        fromTime: '07:00 AM',
        toTime: '09:00 AM',
        SDay: 'Tomorrow',
        selectedDeliveryTime: '07:00 AM-09:00 AM',
      });
      expect(bodyOf(expectOperation('cartitems'))).toContain('"ow_delivery_type":2');
    });

    it('the close icon returns to express and reloads with delivery type 1', async () => {
      await build(1, SUMMARY, SLOTS);
      await tap(root().querySelector('ion-item.normal'));
      // A null fromTime is how the chooser reports that it was closed without a slot.
      inject(Events).publish('selectedTime', { fromTime: null });
      await stable();
      expect(page.optionForm()).toBe('express');
      expect(DeliveryChoice.delivery_type).toBe(1);
      expect(bodyOf(expectOperation('cartitems'))).toContain('"ow_delivery_type":1');
    });

    it('a new cart forgets a slot chosen on an earlier one, so day and slot never part', async () => {
      await build(1, SUMMARY, SLOTS);
      inject(Events).publish('selectedTime', {
        selectedDay: 'Tomorrow',
        deliverType: 2,
        fromTime: '07:00 AM',
        toTime: '09:00 AM',
      });
      await stable();
      // Clears the reload caused by the slot, so the next build finds only its own requests.
      // DeliveryChoice is static and survives the destroyed page, so the new cart has to clear the
      // old slot itself.
      http().match(() => true);
      fixture.destroy();
      await build(1, { ...SUMMARY, express_delivery: '0' });
      expect(choice()).toMatchObject({ deliveryDate: 1, fromTime: undefined, SDay: undefined });
      expect(text('.time-button')).toBe('Select delivery time');
      await tap(root().querySelector('.proceed'));
      expect(errorAlerts).toEqual(['Please select delivery time']);
    });

    it('a refused slots answer leaves the lists unset', async () => {
      await build(1, SUMMARY, { status: '0' });
      // Unset differs from empty lists: undefined here means that no slots were accepted.
      expect([page.timingsList, page.tomrwtimingsList]).toEqual([undefined, undefined]);
    });
  });

  describe('coupon', () => {
    async function applied(code: string, response: object): Promise<void> {
      await build(2);
      page.couponForm.couponCode.set(code);
      await tap(root().querySelector('ion-button.apply'));
      answer(expectOperation('applycoupon'), response);
      await stable();
    }

    it('an empty code asks for one and sends nothing', async () => {
      await build();
      await tap(root().querySelector('ion-button.apply'));
      expect(errorAlerts).toEqual(['Please enter your coupon code']);
      expect(pending('applycoupon')).toEqual([]);
    });

    it('sends the code as typed; the label shows it so and the amounts change', async () => {
      await build(2);
      page.couponForm.couponCode.set(' fresh50');
      await tap(root().querySelector('ion-button.apply'));
      const req = expectOperation('applycoupon');
      // The leading space is kept in the request and again in the label, which is why that text
      // has two spaces before the code.
      expect(bodyOf(req)).toBe(`{${ENVELOPE},"coupon_code":" fresh50","ow_delivery_type":1}`);
      published = [];
      answer(req, { ...SUMMARY, discount_amount: '50', grand_total: '501.25' });
      await stable();
      expect(text('.coupon-label')).toBe('Your coupon  fresh50 is applied. Change');
      expect(text('ion-footer .total')).toBe('Total Amt. ₹ 501.25');
      expect(published.map(([n]) => n)).toEqual(['refreshList', 'cartCnt']);
      expect(page.couponForm.couponCode()).toBe('');
    });

    it('a refusal shows the server text and empties the input', async () => {
      await applied('MONSOON20', { status: '0', status_report: 'This coupon has expired' });
      expect(toasts).toEqual(['This coupon has expired']);
      expect(page.couponForm.couponCode()).toBe('');
      expect(page.showCouponLbl()).toBe(false);
    });

    // The label needs both a code and a discount that reads as a number other than zero. Null and
    // undefined codes are both covered, as is a discount such as 'n/a'.
    it.each<[string, unknown, unknown, boolean]>([
      ['a code with a discount', 'FRESH50', '50', true],
      ['a code with no discount', 'FRESH50', '0', false],
      ['a code with a discount that is no number', 'FRESH50', 'n/a', false],
      ['no code', null, '50', false],
      ['a missing code', undefined, '50', false],
    ])('a cart answer with %s', async (_, code, discount, shown) => {
      await build(1, { ...SUMMARY, coupon_code: code, discount_amount: discount });
      expect(page.showCouponLbl()).toBe(shown);
      if (shown) expect(text('.coupon-label .code')).toBe('FRESH50');
    });
  });

  describe('instruction', () => {
    it('is stored, kept for the next cart and shown as text', async () => {
      await build();
      await tap(root().querySelector('.instructions-link'));
      page.InstrctnsForm.spclInstructions.set('<i>ring</i> twice');
      await tap(root().querySelector('ion-button.add'));
      expect(inject(Store).get('instruction')).toBe('<i>ring</i> twice');
      expect(DeliveryChoice.instructionLbl).toBe('<i>ring</i> twice');
      expect(toasts).toEqual(['Instruction is added']);
      expect(text('.instruction-text')).toBe('<i>ring</i> twice');
      // The tags must appear as typed characters. An i element here would mean that the user's
      // text was drawn as HTML.
      expect(root().querySelector('.instruction-label i')).toBeNull();

      fixture.destroy();
      // With the static field cleared, the second cart can get the text only from the Store. The
      // instruction area stays closed until its link is tapped.
      DeliveryChoice.instructionLbl = undefined;
      await build();
      expect(DeliveryChoice.instructionLbl).toBe('<i>ring</i> twice');
      expect(root().querySelector('.instruction-label')).toBeNull();
      await tap(root().querySelector('.instructions-link'));
      expect(root().querySelector('.instruction-text')?.textContent).toBe(' \u00a0 <i>ring</i> twice ');
    });

    it('an empty instruction is stored empty and asked for', async () => {
      inject(Store).set('instruction', 'Leave at the door');
      await build();
      // A saved instruction opens as a label, so Change has to be tapped before the input and its
      // add button are there.
      await tap(root().querySelector('.instructions-link'));
      await tap(root().querySelector('.instruction-label .change'));
      await tap(root().querySelector('ion-button.add'));
      expect(inject(Store).get('instruction')).toBe('');
      expect(errorAlerts).toEqual(['Please enter your instruction']);
      expect(root().querySelector('.instruction-form')).not.toBeNull();
    });
  });

  it('the header: home makes the home screen the root; the cart icon does nothing', async () => {
    await build();
    // Tapped first, so the single setRoot recorded below also shows that this icon navigates
    // nowhere.
    await tap(root().querySelector('.cart-button'));
    await tap(root().querySelector('.home-button'));
    expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
    expect(root().querySelector('.search-button')).toBeNull();
    expect(text('app-shop-header .title')).toBe('Your Cart');
  });

  it('a cart that was left reloads nothing on a reconnect and leaves the delivery choice to the next one', async () => {
    await build();
    http().match(() => true);
    fixture.destroy();
    // A copy, so later writes to DeliveryChoice can't change it. It is taken after the page is
    // destroyed, leaving only the events below as a cause of any difference.
    const before = choice();
    inject<FakeNetwork>(NetworkService as never).emit('connected');
    inject(Events).publish('selectedTime', {
      selectedDay: 'Tomorrow',
      deliverType: 2,
      fromTime: '10:00',
      toTime: '12:00',
    });
    inject(Events).publish('addressAdded', {});
    // Uses settle() alone, as there is no longer a living fixture to wait for.
    await settle();
    expect(pending('cartitems')).toEqual([]);
    expect(pending('timings')).toEqual([]);
    expect(choice()).toEqual(before);
    // The page must also give up its network subscription on leaving, or each cart opened would
    // leave one more watcher behind.
    expect(inject<FakeNetwork>(NetworkService as never).watchers).toBe(0);
  });
});
