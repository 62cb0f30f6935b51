/*
 * Drives the orders page through its rendered cards, with HTTP answers, navigation, toasts, alerts
 * and the loading overlay replaced by recorders. Each test builds the page, answers the pending
 * order request, taps elements, and then compares the recorded calls or request bodies. The
 * fixture and recorders are module variables that the helpers share, so build must run before
 * helpers that read the page. Requests stay open until a test answers them, which lets the tests
 * look at the state in between, such as a visible overlay or a second tap during a running repeat.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { AlertController } from '@ionic/angular/alert-controller';
import { Global } from '../../core/global';
import { Order, OrderLine } from '../../shop/order';
import {
  FakeNav,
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
import { Notify } from '../../ui/notify';
import { Store } from '../../ui/store';
import { OrdersPage } from './orders';

/**
 * The first option has id "5" and the second "1", so a test expecting "5" proves that the position
 * in the list decides, not the lowest id.
 */
const CUTS = [
  { cutting_id: '5', description: 'Whole - cleaned' },
  { cutting_id: '1', description: 'Curry cut' },
];
/**
 * A complete line whose values need deriving: cut_id "0" with options present becomes the first
 * option's "5", and weight_flag "2" becomes "Pcs". The figures agree with each other, 2 pieces at
 * 290 making 580.
 */
const SUB_LINE: OrderLine = {
  title: 'White Pomfret',
  itemQty: '2',
  weight_flag: '2',
  product_price: '580',
  product_id: '302',
  c_id: '3',
  description: 'Whole fish',
  image: 'products/302.jpg',
  offer_flag: '0',
  actual_price: '290',
  offer_price: '290',
  cutting_details: CUTS,
  cut_id: '0',
  net_quantity: '1 pc',
  gross_quantity: '1 pc (approx. 350 g)',
  minimum_qty: '1',
  stock_flag: '1',
};

/**
 * The defaults describe a delivered, unreviewed, ordinary order, which shows both buttons. The
 * given fields are spread last and win over them. The two product lines count as 2 items, whatever
 * their quantities of 0.5 and 12.
 */
function order(id: string | number, fields: Partial<Order> = {}): Order {
  return {
    order_id: id,
    sorder_id: `VZ${id}`,
    order_date: '14-12-2026',
    order_status: 'Delivered',
    delivery_date: '15-12-2026',
    delivery_time: '10:00 AM - 12:00 PM',
    review_status: '0',
    subscription_id: '0',
    repeat_order: '0',
    products: [
      { title: 'Chicken Breast', itemQty: '0.5', weight_flag: '1', product_price: '640' },
      { title: 'Country Eggs', itemQty: '12', weight_flag: '2', product_price: '28' },
    ],
    ...fields,
  };
}

let fixture: ComponentFixture<OrdersPage>;
let page: OrdersPage;
let overlay: string[];
let toasts: unknown[];
/**
 * Buttons are narrowed to objects, since Ionic also allows plain strings there; this lets a test
 * read the text and call the handler directly.
 */
let alerts: Array<Omit<AlertOptions, 'buttons'> & { buttons: AlertButton[] }>;

/**
 * Lets the pending asynchronous work run first, then waits for the fixture, so that assertions see
 * the rendered result of the signals.
 */
async function stable() {
  await settle();
  await fixture.whenStable();
}

/**
 * The input is set before the first wait, so the page has its parameters when it first renders.
 * TestBed creates the component without an Ionic outlet, so the enter hook is called by hand; it
 * sends the first myorders request, which is left open for the test to answer.
 */
async function build(params: object = {}) {
  fixture = TestBed.createComponent(OrdersPage);
  fixture.componentRef.setInput('navParams', params);
  page = fixture.componentInstance;
  await stable();
  page.ionViewWillEnter();
  await stable();
}

/**
 * Fails if no myorders request is open, so it also checks that a reload was really sent. The extra
 * fields come last and can override the status.
 */
async function answerOrders(list: unknown, extra: object = {}) {
  answer(expectOperation('myorders'), { status: '1', status_report: 'My orders', list, ...extra });
  await stable();
}

const root = () => fixture.nativeElement as HTMLElement;
const cards = () => [...root().querySelectorAll<HTMLElement>('article.order')];
/**
 * The text is not trimmed, which is why the expected repeat label carries a space on both sides.
 */
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('ion-button')].map((b) => b.textContent);
const nav = () => inject(Nav) as unknown as FakeNav;
/**
 * Matching takes the requests out of the testing controller, so each is returned once. A later
 * call lists only what was sent since then, and an empty array proves that nothing was.
 */
const pending = () => TestBed.inject(HttpTestingController).match(() => true);

async function tap(el: Element | null | undefined) {
  // A missing element fails the test here; otherwise a test expecting no effect would pass because
  // nothing was tapped.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await stable();
}

const repeatButton = (i: number) => cards()[i].querySelector('ion-button.repeat');

describe('OrdersPage', () => {
  beforeEach(() => {
    // The order matters: the state is reset first, and the module is configured before the first
    // inject, because TestBed refuses further configuration once its injector exists. The key and
    // user id set below reappear in the expected request bodies.
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '42');
    overlay = [];
    toasts = [];
    alerts = [];
    // Spying on the prototype records the calls whichever Global instance the page receives. Both
    // spies write to one array, so their relative order can be checked too.
    vi.spyOn(Global.prototype, 'showLoadingBar').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(Global.prototype, 'hideLoadinBar').mockImplementation(() => void overlay.push('hide'));
    vi.spyOn(inject(Notify), 'toast').mockImplementation(async (message) => void toasts.push(message));
    // The fake alert keeps its options and offers only present, the one method the page calls on
    // it. No overlay is drawn, so a test presses a button by calling its handler.
    vi.spyOn(inject(AlertController), 'create').mockImplementation(async (opts) => {
      alerts.push(opts as (typeof alerts)[number]);
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
  });

  afterEach(() => {
    // Destroying the page runs its destroy hooks, which its event subscription is tied to. The
    // optional chaining covers a test that fails before a fixture was ever built.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  describe('loading the list', () => {
    it('asks for the orders with the overlay when entered, and shows each order', async () => {
      await build();
      const req = expectOperation('myorders');
      // The body is compared as text, so the order of the fields is fixed as well as their values.
      expect(bodyOf(req)).toBe('{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","ow_user_id":"42"}');
      // The answer is still outstanding here, so only the show call may have been recorded.
      expect(overlay).toEqual(['show']);
      answer(req, {
        status: '1',
        list: [
          order('1005'),
          order('1003', { subscription_id: '7', repeat_order: '1', products: [SUB_LINE] }),
        ],
      });
      await stable();
      expect(overlay).toEqual(['show', 'hide']);
      expect(root().querySelector('.list-head')?.textContent).toBe('Recent Orders');
      const [first, second] = cards();
      const text = (sel: string) => first.querySelector(sel)?.textContent?.trim();
      expect(text('.row:first-child .left')).toBe('Ordered On : 14-12-2026');
      expect(text('.row:first-child .left b')).toBe('14-12-2026');
      expect(text('.status')).toBe('Delivered');
      expect(text('.number')).toBe('Order Id: VZ1005');
      expect(text('.count')).toBe('2 Items');
      // Two non-breaking spaces separate the date from the time; ordinary spaces would not match.
      expect(text('.delivery')).toBe('Delivery Date/Time : 15-12-2026\u00a0\u00a010:00 AM - 12:00 PM');
      // The subscription line is present even when empty, because the optional chaining would give
      // undefined, not '', for a missing element.
      expect(first.querySelector('.subscribed')?.textContent).toBe('');
      expect(second.querySelector('.subscribed')?.textContent).toBe('Product Subscribed');
      expect(second.querySelector('.count')?.textContent).toBe('1 Items');
    });

    it('reloads when entered again and on refreshRatings', async () => {
      await build();
      await answerOrders([order('1')]);
      page.ionViewWillEnter();
      await answerOrders([order('1'), order('2')]);
      expect(cards()).toHaveLength(2);
      // The event alone causes a reload, without entering the screen again. The answer marks the
      // order as reviewed, so the lost rating button shows that the new data was rendered.
      inject(Events).publish('refreshRatings', '');
      await answerOrders([order('1', { review_status: '1' })]);
      expect(cards()).toHaveLength(1);
      expect(buttonsOf(cards()[0])).toEqual([' Repeat Order ']);
    });

    it('shows only the heading for an empty list, and skips entries that are no orders', async () => {
      await build();
      await answerOrders([]);
      expect(cards()).toHaveLength(0);
      expect(root().querySelector('.list-head')?.textContent).toBe('Recent Orders');
      page.ionViewWillEnter();
      // Of three entries, null and the string are dropped before the flags are derived, which
      // leaves one card.
      await answerOrders([null, 'x', order('9')]);
      expect(cards()).toHaveLength(1);
    });

    it('on a refusal keeps the list and alerts; its OK makes home the root', async () => {
      await build();
      await answerOrders([order('1')]);
      page.ionViewWillEnter();
      answer(expectOperation('myorders'), { status: '0', status_report: 'Your session has expired' });
      await stable();
      // The refused reload leaves the earlier card in place, as the list is written only on status
      // "1".
      expect(cards()).toHaveLength(1);
      expect(alerts).toHaveLength(1);
      expect(alerts[0]).toMatchObject({
        header: '',
        message: 'Your session has expired',
        backdropDismiss: false,
      });
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
      // Showing the alert must not navigate; the move to the home page happens only when the OK
      // handler runs.
      expect(nav().calls).toEqual([]);
      alerts[0].buttons[0].handler!(undefined);
      expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
    });

    // The two rows reach the same visible result by different ways: the 500 answer makes the
    // request throw, while status "2" arrives normally but matches neither handled value.
    it.each([
      ['a failure', () => expectOperation('myorders').flush('', { status: 500, statusText: 'Error' })],
      ['another status', () => answer(expectOperation('myorders'), { status: '2', list: [] })],
    ])('shows nothing after %s and hides the overlay', async (_, respond) => {
      await build();
      respond();
      await stable();
      expect(overlay).toEqual(['show', 'hide']);
      expect(alerts).toEqual([]);
      expect(cards()).toHaveLength(0);
    });
  });

  describe('button rules', () => {
    const R = ' Repeat Order ';
    const V = 'Review & Rating';
    // Each row gives the changed fields and the buttons expected in order. An ordinary order
    // offers a repeat when its status is exactly "Delivered"; a subscription goes by repeat_order
    // instead, even while pending. Rating needs a delivered order with review status 0 in both
    // cases, so a delivered subscription without repeat shows the rating button alone. Numbers and
    // numeric strings must give the same result.
    it.each<[string, Partial<Order>, string[]]>([
      ['delivered, not reviewed', {}, [R, V]],
      ['delivered, reviewed', { review_status: '1' }, [R]],
      ['delivered, review status as numbers', { review_status: 0 }, [R, V]],
      ['delivered, review status neither', { review_status: '2' }, [R]],
      ['not delivered', { order_status: 'Out for Delivery' }, []],
      ['status compared exactly', { order_status: 'delivered' }, []],
      ['subscription id 0 as a number', { subscription_id: 0 }, [R, V]],
      [
        'subscription, may repeat, not delivered',
        { subscription_id: '7', repeat_order: '1', order_status: 'Pending' },
        [R],
      ],
      [
        'subscription, may repeat as a number',
        { subscription_id: 7, repeat_order: 1, review_status: '1' },
        [R],
      ],
      ['subscription, no repeat, delivered', { subscription_id: '7', repeat_order: '0' }, [V]],
      [
        'subscription, no repeat, not delivered',
        { subscription_id: '7', repeat_order: '0', order_status: 'Cancelled' },
        [],
      ],
    ])('%s', async (_, fields, shown) => {
      await build();
      await answerOrders([order('1', fields)]);
      expect(buttonsOf(cards()[0])).toEqual(shown);
      // Rows that leave subscription_id out keep the default "0" and expect an empty line. A
      // numeric 0 ends the condition early, and "7" or 7 expects the label.
      expect(cards()[0].querySelector('.subscribed')?.textContent).toBe(
        fields.subscription_id && String(fields.subscription_id) !== '0' ? 'Product Subscribed' : '',
      );
    });

    it('counts the items of an order without a products list as 0', async () => {
      await build();
      const noLines = order('1002', { order_status: 'Cancelled' });
      // The key is removed altogether, so the count must come out as 0 for a property that does
      // not exist, not just for an empty array.
      delete noLines.products;
      await answerOrders([noLines]);
      expect(cards()[0].querySelector('.count')?.textContent).toBe('0 Items');
    });
  });

  describe('details and rating', () => {
    it('opens the detail modal from the date, number, delivery and subscription lines only', async () => {
      await build();
      const o = order(1005);
      await answerOrders([o]);
      const card = cards()[0];
      // These areas carry no tap action of their own, so clicking them must open nothing.
      for (const sel of ['.status', '.count', '.buttons']) await tap(card.querySelector(sel));
      expect(nav().calls).toEqual([]);
      for (const sel of ['.row:first-child .left', '.number', '.delivery', '.subscribed'])
        await tap(card.querySelector(sel));
      // Four calls for four taps also show that the guard against double opening is released after
      // each modal, because tap waits for the page to settle.
      expect(nav().calls).toHaveLength(4);
      expect(nav().calls[0]).toEqual({
        op: 'openModal',
        name: 'OrderdetailPage',
        params: {
          orderDetails: { ...o, itemsCount: 2, showRepeatBtn: true, showReviewBtn: true, prodSubscribed: '' },
        },
        options: undefined,
      });
    });

    it('opens one layer for a quick double tap', async () => {
      await build();
      await answerOrders([order('1')]);
      const review = cards()[0].querySelector<HTMLElement>('ion-button.review')!;
      const number = cards()[0].querySelector<HTMLElement>('.number')!;
      // Plain clicks are used because tap would wait in between. The first starts the rating
      // modal, and the next two, one of them on another target, arrive while it is still opening
      // and are dropped.
      review.click();
      review.click();
      number.click();
      await stable();
      expect(nav().calls.map((c) => c.name)).toEqual(['RatingPage']);
      // After settling the guard is free again, so the same click that was ignored before now
      // opens the detail modal.
      number.click();
      await stable();
      expect(nav().calls.map((c) => c.name)).toEqual(['RatingPage', 'OrderdetailPage']);
    });

    // The id is passed on with its type unchanged. The %j in the title prints the string with
    // quotes and the number without, which keeps the two cases apart.
    it.each([['1005'], [1005]])(
      'opens the rating modal with the order id %j as the list had it',
      async (id) => {
        await build();
        await answerOrders([order(id)]);
        await tap(cards()[0].querySelector('ion-button.review'));
        expect(nav().calls).toEqual([
          {
            op: 'openModal',
            name: 'RatingPage',
            params: { orderID: id },
            options: undefined,
          },
        ]);
      },
    );
  });

  describe('repeat of an ordinary order', () => {
    it('sends repeatorder once while it runs, then opens the cart', async () => {
      await build();
      await answerOrders([order('1005')]);
      // Clears the show and hide recorded while loading, so that the later check covers the repeat
      // alone.
      overlay = [];
      await tap(repeatButton(0));
      await tap(repeatButton(0));
      // The second tap came while the first request was unanswered, so exactly one request may be
      // waiting.
      const [req, ...more] = pending();
      expect(more).toEqual([]);
      expect(bodyOf(req)).toBe(
        '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","ow_user_id":"42","ow_order_id":"1005"}',
      );
      answer(req, { status: '1', status_report: 'Items added to your cart' });
      await stable();
      expect(overlay).toEqual(['show', 'hide']);
      expect(nav().calls).toEqual([{ op: 'push', name: 'CartPage', params: { comingFrom: 4 } }]);
      // Once answered, the button works again.
      await tap(repeatButton(0));
      // The cart was only pushed on the fake navigation, so the card is still there and a new tap
      // must send a new request.
      expect(pending()).toHaveLength(1);
    });

    it('toasts a refusal and stays', async () => {
      await build();
      await answerOrders([order(1005)]);
      await tap(repeatButton(0));
      const req = expectOperation('repeatorder');
      // No quotes around 1005: a numeric id goes into the body as a number.
      expect(bodyOf(req)).toContain('"ow_order_id":1005}');
      answer(req, { status: '0', status_report: 'Sorry, not available now' });
      await stable();
      expect(toasts).toEqual(['Sorry, not available now']);
      expect(nav().calls).toEqual([]);
    });

    it('shows nothing after a failure, and may be tapped again', async () => {
      await build();
      await answerOrders([order('1005')]);
      overlay = [];
      await tap(repeatButton(0));
      // Simulates a connection error rather than an error status. The overlay must still be hidden
      // and the button freed, which the second tap confirms.
      expectOperation('repeatorder').error(new ProgressEvent('error'));
      await stable();
      expect(overlay).toEqual(['show', 'hide']);
      expect(toasts).toEqual([]);
      expect(nav().calls).toEqual([]);
      await tap(repeatButton(0));
      expect(pending()).toHaveLength(1);
    });
  });

  describe('repeat of a subscription order', () => {
    // The overrides apply to the first line only. The short second line is there to show that
    // later lines neither decide the product nor get changed.
    const subscription = (line: Partial<OrderLine> | null) =>
      order('1003', {
        subscription_id: '7',
        repeat_order: '1',
        products: [
          { ...SUB_LINE, ...line },
          { title: 'Second line', itemQty: '1' },
        ],
      });

    it('sends nothing and opens the subscribable product screen from the first line', async () => {
      const categoriesArr = [{ cat_id: '3', cat_name: 'Fish', cat_image: 'c.jpg' }];
      await build({ categoriesArr });
      const o = subscription({});
      await answerOrders([o]);
      await tap(repeatButton(0));
      expect(pending()).toEqual([]);
      // Traced from the sample line: cut "0" turns into "5", two cut options switch the cut row
      // on, and weight flag "2" gives "Pcs".
      const first = { ...SUB_LINE, cut_id: '5', showCutType: true, itemType: 'Pcs' };
      expect(nav().calls).toEqual([
        {
          op: 'push',
          name: 'SubscribedproddetailPage',
          params: {
            clickedIndex: '',
            productsList: [first, o.products![1]],
            categoriesArr,
            products: [first, o.products![1]],
            catID: '3',
            totalItemsCnt: '',
            clickedProductID: '302',
            cut_id: '5',
            prodName: 'White Pomfret',
            prodDesc: 'Whole fish',
            prodImgUrl: 'products/302.jpg',
            offerFlag: '0',
            prodAPrice: '290',
            prodOPrice: '290',
            cuttingDetails: CUTS,
            netWeight: '1 pc',
            grossWeight: '1 pc (approx. 350 g)',
            itemsCount: '2',
            minOrder: '1',
            qntShowing: '2',
            itemType: 'Pcs',
            stockFlag: '1',
            showCutType: true,
          },
        },
      ]);
    });

    // The expected object names only the fields a row is about; undefined means that no screen
    // opens. An empty list of cuts still opens the screen without a cut row, while a missing or
    // null list opens nothing.
    it.each<[string, Partial<OrderLine>, object | undefined]>([
      ['a chosen cut stays', { cut_id: '1' }, { cut_id: '1', showCutType: true }],
      ['cut 0 as a number takes the first option', { cut_id: 0 }, { cut_id: '5', showCutType: true }],
      [
        'no cut options: no cut row',
        { cutting_details: [], cut_id: '0' },
        { cut_id: '0', showCutType: false },
      ],
      ['kilograms', { weight_flag: 1 }, { itemType: 'Kgs' }],
      ['no list of cut options: nothing opens', { cutting_details: undefined }, undefined],
      ['a null list of cut options: nothing opens', { cutting_details: null }, undefined],
    ])('%s', async (_, line, expected) => {
      await build();
      await answerOrders([subscription(line)]);
      await tap(repeatButton(0));
      expect(pending()).toEqual([]);
      if (expected === undefined) expect(nav().calls).toEqual([]);
      else expect(nav().calls[0].params).toMatchObject(expected);
    });
  });
});
