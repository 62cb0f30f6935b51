/*
 * Runs ProductdetailPage through its rendered DOM, with each HTTP request answered by hand and
 * navigation recorded by a fake. A test usually opens the page with build, which overlays its own
 * parameters on PARAMS and answers the view report, then taps buttons or publishes events and
 * checks the text shown and the body of the addcartitem request. The fixture, page and the two
 * recording arrays are shared by the tests, so beforeEach empties the arrays and afterEach
 * destroys the fixture. Quantities appear in two units: the screen shows a weight, while requests
 * and updateItemQty events count steps of minOrder.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { ProductDetailParams } from '../../shop/product';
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
import { ProductdetailPage } from './productdetail';

/**
 * One id is text and the other a number, so the tests cover both forms; either way the save body
 * is expected to carry the id as text, as in "cutting_id":"11".
 */
const CUTS = [
  { cutting_id: '4', description: 'Boneless cubes' },
  { cutting_id: 11, description: 'Strips' },
];
/** As the product list hands it over. */
const PARAMS: ProductDetailParams = {
  clickedIndex: 1,
  totalItemsCnt: '2',
  clickedProductID: '102',
  cut_id: '4',
  prodName: 'Chicken Breast Boneless',
  prodDesc: 'Lean boneless breast meat.',
  prodImgUrl: 'products/102.jpg',
  offerFlag: '1',
  prodAPrice: '320',
  prodOPrice: '299',
  cuttingDetails: CUTS,
  netWeight: '250 g',
  grossWeight: '260 g',
  itemsCount: '0',
  minOrder: '0.25',
  qntShowing: 0,
  itemType: 'Kgs',
  stockFlag: '1',
  showCutType: true,
};
/**
 * Bodies are compared as raw JSON text, so the order of members counts as well as their values.
 * The user id and the key must match what beforeEach sets.
 */
const ENVELOPE = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","ow_user_id":"42"';

let fixture: ComponentFixture<ProductdetailPage>;
let page: ProductdetailPage;
let toasts: unknown[];
let published: Array<[string, unknown]>;

/**
 * These helpers are functions because the fixture is replaced from test to test; a value read once
 * here would be undefined.
 */
const root = () => fixture.nativeElement as HTMLElement;
const text = (selector: string) => root().querySelector(selector)?.textContent;
const http = () => TestBed.inject(HttpTestingController);
const nav = () => inject(Nav) as unknown as FakeNav;

async function stable() {
  await settle();
  await fixture.whenStable();
}

/**
 * The view report is taken and answered here, so it is no longer open when a test looks for
 * pending requests.
 */
async function build(params: Partial<ProductDetailParams> = {}) {
  fixture = TestBed.createComponent(ProductdetailPage);
  fixture.componentRef.setInput('navParams', { ...PARAMS, ...params });
  page = fixture.componentInstance;
  await stable();
  answer(expectOperation('productviewed'), { status: '1' });
  await stable();
}

/**
 * A missing element throws here, so a button that was not rendered fails at the tap and not at
 * some later expectation.
 */
async function tap(el: Element | null | undefined) {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await stable();
}

/**
 * With no stepper on screen the tap goes to the add button, so the same helper works from quantity
 * 0 and from a quantity already chosen.
 */
const plus = () => tap(root().querySelector('.step[aria-label="More"]') ?? root().querySelector('.add'));
const minus = () => tap(root().querySelector('.step[aria-label="Less"]'));
/**
 * Returns the body sent and leaves the save unanswered; tests that need the effects of the answer
 * keep the request themselves.
 */
const saved = () => bodyOf(expectOperation('addcartitem'));

describe('ProductdetailPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '42');
    toasts = [];
    published = [];
    vi.spyOn(Global.prototype, 'showLoadingBar').mockImplementation(() => undefined);
    vi.spyOn(Global.prototype, 'hideLoadinBar').mockImplementation(() => undefined);
    vi.spyOn(inject(Notify), 'toast').mockImplementation(async (m) => void toasts.push(m));
    const events = inject(Events);
    // The original is bound before the spy replaces it: the mock records the event and still
    // delivers it to subscribers, whereas calling events.publish inside the mock would recurse
    // without end. Events that a test publishes itself are recorded too.
    const publish = events.publish.bind(events);
    vi.spyOn(events, 'publish').mockImplementation((name: string, ...payload: [] | [unknown]) => {
      published.push([name, payload[0]]);
      publish(name, ...payload);
    });
  });

  afterEach(() => {
    // The fixture is undefined if setup failed before any page was created. Destroying comes
    // before restoring, so teardown still runs against the mocks.
    fixture?.destroy();
    vi.restoreAllMocks();
    // The key and the store stay behind for the next file otherwise.
    resetAppState();
  });

  // Creates the page without build, because the view report has to stay open here to be inspected
  // and then failed.
  it('reports the view without a key and shows what the opener handed over', async () => {
    fixture = TestBed.createComponent(ProductdetailPage);
    fixture.componentRef.setInput('navParams', PARAMS);
    await stable();
    const viewed = expectOperation('productviewed');
    expect(bodyOf(viewed)).toBe('{"ow_device_id":"LNYZHSL236702","ow_user_id":"42","product_id":"102"}');
    // A failed report changes nothing.
    viewed.flush('down', { status: 500, statusText: 'Server Error' });
    await stable();
    expect(text('.name')).toBe('Chicken Breast Boneless');
    expect(text('.net')).toBe('Net Wt : 250 g ');
    expect(text('.min')).toBe('Min Order : 0.25 Kgs');
    expect(text('.price')?.trim()).toBe('₹ 320\u2003₹ 299');
    expect(text('.description')).toBe('Lean boneless breast meat.');
    expect(root().querySelector('img.photo')?.getAttribute('src')).toBe(
      `${SETTINGS.imageBaseUrl}products/102.jpg`,
    );
    expect(text('.action')?.trim()).toBe('ADD TO CART');
    expect(text('.cart-badge')).toBe('2');
    expect(root().querySelector('ion-footer .proceed')).not.toBeNull();
    expect(root().querySelector('app-shop-header .title')?.textContent).toBe('');
  });

  // Both the number 0 and the text '0' hide the button, while a missing count is not taken for
  // zero.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, true],
    ['3', true],
  ])('opened with the count %s: Proceed to Checkout %s', async (count, shown) => {
    await build({ totalItemsCnt: count });
    expect(page.showProceedBtn()).toBe(shown);
  });

  it('steps without float noise, sends the steps with the cut and tells the other screens', async () => {
    // In floating point 0.2 + 0.1 gives 0.30000000000000004 and 0.3 / 0.1 gives just under 3, so
    // both the shown weight and the step count need rounding; truncating would send 2.
    await build({ minOrder: '0.1', itemsCount: '0.2', qntShowing: 0.2 });
    await plus();
    expect(text('.qty')).toBe('\u00a0 0.3 Kgs \u00a0');
    const req = expectOperation('addcartitem');
    expect(bodyOf(req)).toBe(`{${ENVELOPE},"product_id":"102","quantity":"3","cutting_id":"4"}`);
    answer(req, { status: '1', cart_count: '3' });
    await stable();
    // The comparison covers order too: the two refresh events come before the new count.
    expect(published).toEqual([
      ['refreshProductList', ''],
      ['refreshList', ''],
      ['cartCnt', '3'],
    ]);
    expect(toasts).toEqual(['Your cart is updated']);
    expect(text('.cart-badge')).toBe('3');
  });

  it('a count of 0 after a save hides Proceed to Checkout; the next one shows it', async () => {
    await build({ itemsCount: '0.25', qntShowing: 0.25 });
    await minus();
    const emptied = expectOperation('addcartitem');
    expect(bodyOf(emptied)).toContain('"quantity":"0"');
    // Checked before the save is answered: the quantity on screen changes at once, while the
    // footer follows the count in the answer.
    expect(text('.action')?.trim()).toBe('ADD TO CART');
    answer(emptied, { status: '1', cart_count: 0 });
    await stable();
    expect(root().querySelector('ion-footer')).toBeNull();
    await plus();
    answer(expectOperation('addcartitem'), { status: '1', cart_count: '1' });
    await stable();
    expect(root().querySelector('ion-footer')).not.toBeNull();
  });

  it('the cart raised it to 3 steps of 0.5: shows 1.5, then + shows 2 and sends 4', async () => {
    await build({ minOrder: '0.5', itemsCount: '0.5', qntShowing: 0.5 });
    // The product id comes as a number here, though the page was opened with the text '102'; the
    // two must still match.
    inject(Events).publish('updateItemQty', { prodID: 102, prodQty: 3 });
    await stable();
    expect(text('.qty')).toBe('\u00a0 1.5 Kgs \u00a0');
    await plus();
    expect(text('.qty')).toBe('\u00a0 2 Kgs \u00a0');
    expect(saved()).toContain('"quantity":"4"');
  });

  it('a quantity from the cart shows without float noise', async () => {
    await build({ minOrder: '0.1', itemsCount: '0.1', qntShowing: 0.1 });
    // Multiplying 3 steps by 0.1 also yields 0.30000000000000004, so this path needs its own
    // rounding. One more step makes 0.4, sent as 4.
    inject(Events).publish('updateItemQty', { prodID: '102', prodQty: 3 });
    await stable();
    expect(text('.qty')).toBe('\u00a0 0.3 Kgs \u00a0');
    await plus();
    expect(saved()).toContain('"quantity":"4"');
  });

  it('takes a quantity and a cut from the cart only for its own product', async () => {
    await build({ itemsCount: '0.5', qntShowing: 0.5 });
    // Had this event been accepted, 7 steps of 0.25 would show 1.75.
    inject(Events).publish('updateItemQty', { prodID: '101', prodQty: 7 });
    inject(Events).publish('updateCutDetails', { prodID: '101', cutting_id: '2' });
    await stable();
    expect(text('.qty')).toBe('\u00a0 0.5 Kgs \u00a0');
    expect(page.selectedCut()).toBe('4');
    inject(Events).publish('updateCutDetails', { prodID: '102', cutting_id: 11 });
    await plus();
    expect(saved()).toContain('"cutting_id":"11"');
  });

  it('refreshDetailPage sets the badge; only 0 hides Proceed to Checkout', async () => {
    await build();
    inject(Events).publish('refreshDetailPage', '5');
    await stable();
    expect([text('.cart-badge'), page.showProceedBtn()]).toEqual(['5', true]);
    inject(Events).publish('refreshDetailPage', 0);
    await stable();
    expect([text('.cart-badge'), page.showProceedBtn()]).toEqual(['0', false]);
  });

  it('a cut chosen before any step on a product in the cart sends the current steps', async () => {
    // 0.75 at a minimum of 0.25 is 3 steps, sent with the new cut although the stepper was never
    // touched.
    await build({ itemsCount: '0.75', qntShowing: 0.75 });
    root()
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 11 } }));
    await stable();
    expect(saved()).toBe(`{${ENVELOPE},"product_id":"102","quantity":"3","cutting_id":"11"}`);
  });

  it('out of stock: no stepper, but a cut change still saves while a quantity shows', async () => {
    await build({ stockFlag: '0', itemsCount: '0.5', qntShowing: 0.5 });
    expect(text('.action')?.trim()).toBe('OUT OF STOCK');
    // The value picked equals the cut the page opened with, and a save is still expected; 0.5 /
    // 0.25 gives the 2 steps.
    root()
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '4' } }));
    await stable();
    expect(saved()).toContain('"quantity":"2"');
  });

  it('a cut chosen with nothing in the cart waits for ADD TO CART', async () => {
    await build();
    root()
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 11 } }));
    await stable();
    // The match accepts any open request, so an empty list proves that choosing the cut sent
    // nothing.
    expect(http().match(() => true)).toEqual([]);
    // The first add is one minimum step, 0.25 / 0.25 = 1, and carries the cut picked earlier.
    await plus();
    expect(saved()).toContain('"quantity":"1","cutting_id":"11"');
  });

  it('the header and Proceed to Checkout open search and the cart', async () => {
    await build();
    await tap(root().querySelector('.search-button'));
    await tap(root().querySelector('.cart-button'));
    await tap(root().querySelector('ion-footer .proceed'));
    // Calls are listed in tap order; the header's cart button and the footer hand over the same
    // comingFrom.
    expect(nav().calls).toEqual([
      { op: 'push', name: 'SearchPage', params: undefined },
      { op: 'push', name: 'CartPage', params: { comingFrom: 3 } },
      { op: 'push', name: 'CartPage', params: { comingFrom: 3 } },
    ]);
  });
});
