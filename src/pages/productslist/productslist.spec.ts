/*
 * Checks the category list screen through its rendered page, with fake navigation and a fake HTTP
 * backend. A case builds the page, answers the pending products request by hand, taps real
 * elements and compares the request bodies, the cards and the recorded side effects. Overlay
 * calls, toasts and published cart counts are collected in arrays that are emptied before every
 * case, so their order can be compared as well. Requests stay open until a case answers or removes
 * them, which lets it look at the screen while a save is still under way.
 */
import { DestroyRef } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { Category, Product } from '../../shop/product';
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
import { waitFor, WAIT_MS } from '../../testing/overlays';
import { Events } from '../../ui/events';
import { Nav } from '../../ui/nav';
import { Notify } from '../../ui/notify';
import { Store } from '../../ui/store';
import { ProductslistPage } from './productslist';

const CATEGORIES: Category[] = [
  { cat_id: '1', cat_name: 'Chicken', cat_image: 'categories/chicken.jpg' },
  { cat_id: '3', cat_name: 'Fish', cat_image: 'categories/fish.jpg' },
  { cat_id: '5', cat_name: 'Eggs', cat_image: 'categories/eggs.jpg' },
];
/**
 * The ids are text. The first entry matters: a product whose cut_id is "0" is expected to show and
 * send "7".
 */
const CUTS = [
  { cutting_id: '7', description: 'Curry cut' },
  { cutting_id: '9', description: 'Whole' },
];
/**
 * The four records cover different card states and mix text with numbers, as in "101" and 102.
 * Farm Milk is out of stock yet must offer SUBSCRIBE, and Seer Fish has a quantity of 1 yet must
 * say OUT OF STOCK, so both fix which rule wins.
 */
const PRODUCTS: Product[] = [
  {
    product_id: '101',
    title: 'Chicken Curry Cut',
    description: 'Bone-in pieces',
    image: 'products/101.jpg',
    actual_price: '240',
    offer_price: '219',
    offer_flag: '1',
    stock_flag: '1',
    subscribe_flag: '0',
    weight_flag: '1',
    net_quantity: '500 g',
    gross_quantity: '550 g',
    minimum_qty: '0.5',
    itemQty: '0',
    cut_id: '0',
    cutting_details: CUTS,
  },
  {
    product_id: 102,
    title: 'Country Eggs',
    description: 'A tray',
    image: 'products/102.jpg',
    actual_price: 90,
    offer_price: 90,
    offer_flag: 0,
    stock_flag: 1,
    subscribe_flag: 0,
    weight_flag: 2,
    net_quantity: '6 pcs',
    gross_quantity: '6 pcs',
    minimum_qty: 6,
    itemQty: 6,
    cut_id: 0,
    cutting_details: [],
  },
  {
    product_id: '103',
    title: 'Farm Milk',
    image: 'products/103.jpg',
    actual_price: '30',
    offer_flag: '0',
    stock_flag: '0',
    subscribe_flag: '1',
    weight_flag: '2',
    minimum_qty: '1',
    itemQty: '0',
    cut_id: '0',
  },
  {
    product_id: '104',
    title: 'Seer Fish',
    image: 'products/104.jpg',
    actual_price: '650',
    offer_flag: '0',
    stock_flag: '0',
    subscribe_flag: '0',
    weight_flag: '1',
    minimum_qty: '0.5',
    itemQty: '1',
    cut_id: '0',
  },
];

let fixture: ComponentFixture<ProductslistPage>;
let page: ProductslistPage;
/**
 * The order of "show" and "hide" calls; an unmatched "show" at the end means a request is still
 * open.
 */
let overlay: string[];
let toasts: unknown[];
/**
 * Cart counts in the order they were announced, kept unconverted so that "4" and 5 can be told
 * apart.
 */
let published: unknown[];

let params: object;

/**
 * Opens the screen but leaves its first products request unanswered, so a case can inspect or fail
 * that request itself.
 */
async function build(opened: object = { categoriesArr: CATEGORIES, catID: '1', catName: 'Chicken' }) {
  params = opened;
  fixture = TestBed.createComponent(ProductslistPage);
  // The input has to be set before the first change detection, since ngOnInit reads the parameters
  // once and does not follow later changes.
  fixture.componentRef.setInput('navParams', params);
  page = fixture.componentInstance;
  await stable();
}

/**
 * Lets pending work finish and then waits for Angular to render, so that queries see the new page.
 */
async function stable() {
  await settle();
  await fixture.whenStable();
}

async function answerProducts(response: object, products = PRODUCTS) {
  // The response is spread last, so a case can override the status or the count while the defaults
  // fill in the rest.
  answer(expectOperation('products'), { status: '1', products, cart_count: '4', ...response });
  await stable();
}

const root = () => fixture.nativeElement as HTMLElement;
/**
 * Queried afresh on each call, because a reload can replace the card elements.
 */
const cards = () => [...root().querySelectorAll<HTMLElement>('app-product-card')];
const card = (i: number) => cards()[i];
const texts = (selector: string) => [...root().querySelectorAll(selector)].map((e) => e.textContent ?? '');
const title = () => root().querySelector('app-shop-header .title')?.textContent?.trim();
const badge = () => root().querySelector('app-shop-header .cart-badge')?.textContent?.trim();
const nav = () => inject(Nav) as unknown as FakeNav;
/**
 * Looks for open requests and also takes them out of the controller, so a later expectation would
 * not find a request that was open here.
 */
const noneOpen = () => TestBed.inject(HttpTestingController).match(() => true).length === 0;

async function tap(el: Element | null | undefined) {
  // Fails at once with a clear message when a selector finds nothing, instead of passing without
  // having tapped.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await stable();
}

const plus = (i: number) => tap(card(i).querySelector('.step[aria-label="More"]'));
const minus = (i: number) => tap(card(i).querySelector('.step[aria-label="Less"]'));
/**
 * Found by its exact text, so the tap fails once the card shows the stepper instead of this
 * button.
 */
const addToCart = (i: number) =>
  tap([...card(i).querySelectorAll('button')].find((b) => b.textContent === 'ADD TO CART'));
const quantity = (i: number) => card(i).querySelector('.qty')?.textContent;
const action = (i: number) => card(i).querySelector('.action')?.textContent?.trim();

async function chooseCut(i: number, value: string) {
  const select = card(i).querySelector('ion-select')!;
  // Ionic's select reports a choice through this custom event; sending it directly avoids opening
  // the picker.
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await stable();
}

/**
 * Builds the body as text, so key order and quoting count too. The product id and the cut are
 * passed as JSON literals: '"101"' stands for a text id and '102' for a number.
 */
function cartBody(productId: string, quantity: string, cut: string) {
  return (
    `{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","ow_user_id":"101",` +
    `"product_id":${productId},"quantity":"${quantity}","cutting_id":${cut}}`
  );
}

describe('ProductslistPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders(),
    });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '101');
    overlay = [];
    toasts = [];
    published = [];
    // Replaced on the prototype, so the calls are caught on whichever instance the page receives.
    vi.spyOn(Global.prototype, 'showLoadingBar').mockImplementation(() => void overlay.push('show'));
    vi.spyOn(Global.prototype, 'hideLoadinBar').mockImplementation(() => void overlay.push('hide'));
    vi.spyOn(inject(Notify), 'toast').mockImplementation(async (message) => void toasts.push(message));
    // Subscribed before the page is built, so the count published by the first load is recorded
    // too.
    inject(Events).subscribe('cartCnt', (count) => published.push(count), inject(DestroyRef));
  });

  afterEach(() => {
    // The optional call covers a case that failed before it built a page. Destroying the page here
    // keeps it from living on into the next case.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    it('asks for the category with the overlay and names itself in the debug log', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      await build();
      const req = expectOperation('products');
      expect(bodyOf(req)).toBe(
        '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","cat_id":"1","iteration_id":1,"ow_user_id":"101"}',
      );
      // Checked before the answer: the overlay must already be up and must stay up while the
      // request is open.
      expect(overlay).toEqual(['show']);
      expect(debug.mock.calls.map((c) => c[0])).toContain('ProductslistPage loaded');
      answer(req, { status: '1', products: PRODUCTS, cart_count: '4' });
      await stable();
      expect(overlay).toEqual(['show', 'hide']);
    });

    it('sends a null user before sign-in and leaves out an unknown key', async () => {
      inject(Store).clear();
      // JSON leaves out a key whose value is undefined but keeps one that is null. That is why the
      // secret key is missing from the body below while ow_user_id is sent as null.
      Global.SECRET_KEY = undefined;
      await build({ categoriesArr: CATEGORIES, catID: 3, catName: 'Fish' });
      expect(bodyOf(expectOperation('products'))).toBe(
        '{"ow_device_id":"LNYZHSL236702","cat_id":3,"iteration_id":1,"ow_user_id":null}',
      );
    });

    it('shows the title, the tabs with the active one, the cards and the badge; publishes the count', async () => {
      await build();
      await answerProducts({});
      expect(title()).toBe('Chicken');
      expect(texts('.tab').map((t) => t.trim())).toEqual(['Chicken', 'Fish', 'Eggs']);
      expect(texts('.tab.active').map((t) => t.trim())).toEqual(['Chicken']);
      expect(texts('app-product-card .title')).toEqual([
        'Chicken Curry Cut',
        'Country Eggs',
        'Farm Milk',
        'Seer Fish',
      ]);
      expect(badge()).toBe('4');
      expect(published).toEqual(['4']);
    });

    it('draws each card by the display rules', async () => {
      await build();
      await answerProducts({});
      const [chicken, eggs, milk, fish] = cards();
      // An em space separates the two prices. The old price is struck through because the offer
      // flag is set; the eggs, without an offer, show a single price.
      expect(chicken.querySelector('.price')?.textContent?.trim()).toBe('₹ 240\u2003₹ 219');
      expect(chicken.querySelector('s')?.textContent).toBe('₹ 240');
      expect(chicken.querySelector('.net')?.textContent).toBe('Net Wt : 500 g ');
      expect(chicken.querySelector('.min')?.textContent).toBe('Min Order : 0.5 Kgs');
      expect(chicken.querySelector('.cut-label')?.textContent).toBe('Select Cut: ');
      const select = chicken.querySelector('ion-select') as HTMLIonSelectElement;
      expect(select.placeholder).toBe('Choose Cut');
      expect(select.interfaceOptions).toEqual({ header: 'Select your cut', subHeader: '' });
      // The record has cut_id "0", which matches neither cut, so the first one is preselected.
      expect(select.value).toBe('7');
      expect(texts('app-product-card:first-child ion-select-option')).toEqual(['Curry cut', 'Whole']);
      expect(action(0)).toBe('ADD TO CART');

      expect(eggs.querySelector('.price')?.textContent?.trim()).toBe('₹ 90');
      expect(eggs.querySelector('s')).toBeNull();
      expect(eggs.querySelector('ion-select')).toBeNull();
      // The unit follows weight_flag: 2 gives "Pcs" here, and the chicken's "1" gives "Kgs" above.
      expect(quantity(1)).toBe('\u00a0 6 Pcs\u00a0');

      expect(milk.querySelector('.action')?.textContent?.trim()).toBe('SUBSCRIBE');
      expect(fish.querySelector('.action')?.textContent?.trim()).toBe('OUT OF STOCK');
    });

    it('shows the chosen cut when the server sends its id as a number', async () => {
      await build();
      // The id is the number 9 while the option holds the text "9"; the select must still find
      // "Whole".
      await answerProducts({}, [{ ...PRODUCTS[0], cut_id: 9 }]);
      const select = card(0).querySelector('ion-select') as HTMLIonSelectElement;
      await settle();
      // Read from the shadow root because the select draws its chosen text there, so this proves
      // what the customer sees and not just the value that was set.
      expect(select.shadowRoot?.querySelector('.select-text')?.textContent).toBe('Whole');
    });

    it('shows the placeholder until the lazy picture has loaded', async () => {
      await build();
      await answerProducts({});
      const photo = card(0).querySelector<HTMLImageElement>('img.photo')!;
      expect(photo.getAttribute('loading')).toBe('lazy');
      expect(photo.getAttribute('src')).toBe(`${SETTINGS.imageBaseUrl}products/101.jpg`);
      expect(card(0).querySelector('img.placeholder')?.getAttribute('src')).toBe(
        'assets/imgs/placeholder_img.jpg',
      );
      // Sent by hand, so the case does not depend on a real picture arriving. Only the first card
      // may lose its placeholder.
      photo.dispatchEvent(new Event('load'));
      await stable();
      expect(card(0).querySelector('img.placeholder')).toBeNull();
      expect(card(1).querySelector('img.placeholder')).not.toBeNull();
    });

    it('shows the tabs and no cards for an empty category, without a message', async () => {
      await build();
      await answerProducts({}, []);
      expect(texts('.tab')).toHaveLength(3);
      expect(cards()).toHaveLength(0);
      expect(toasts).toEqual([]);
    });

    // Both endings must look the same to the customer: the title and the active tab have already
    // moved to Fish, while the four old cards remain and no message appears.
    it.each<[string, (req: TestRequest) => void]>([
      ['a refusal', (req) => answer(req, { status: '0', status_report: 'No products found' })],
      ['a failure', (req) => req.flush('down', { status: 500, statusText: 'Server Error' })],
    ])('after a tab tap, %s keeps the old products under the new title', async (_, end) => {
      await build();
      await answerProducts({});
      await tap(root().querySelectorAll('.tab')[1]);
      expect(title()).toBe('Fish');
      expect(texts('.tab.active').map((t) => t.trim())).toEqual(['Fish']);
      const req = expectOperation('products');
      expect(bodyOf(req)).toContain('"cat_id":"3"');
      end(req);
      await stable();
      // One pair comes from opening the screen and one from the tab tap, so the overlay is taken
      // down after a refusal and after a failure alike.
      expect(overlay).toEqual(['show', 'hide', 'show', 'hide']);
      expect(texts('app-product-card .title')).toHaveLength(4);
      expect(published).toEqual(['4']);
      expect(toasts).toEqual([]);
    });

    it('draws a long category a batch at a time; a quiet reload keeps what is drawn', async () => {
      const many = Array.from({ length: 30 }, (_, i) => ({ ...PRODUCTS[1], product_id: 500 + i }));
      await build();
      // Answered without stable(), which could let later batches run before the first one has been
      // looked at.
      answer(expectOperation('products'), { status: '1', products: many, cart_count: '0' });
      // Before any further task runs.
      for (let i = 0; i < 20; i++) await Promise.resolve();
      // Awaiting resolved promises runs microtasks only, so the rows counted are the first batch
      // of 6 and not yet all 30.
      expect(page.shownRows()).toHaveLength(6);
      await waitFor(() => cards().length === 30, WAIT_MS, 'all cards');
      inject(Events).publish('refreshList', '');
      answer(expectOperation('products'), { status: '1', products: many, cart_count: '0' });
      for (let i = 0; i < 20; i++) await Promise.resolve();
      // Falling back to 6 here would make the list shrink and jump under the customer's finger.
      expect(page.shownRows()).toHaveLength(30);
    });

    it('marks every tab of the same name active', async () => {
      const twins = [...CATEGORIES, { cat_id: '9', cat_name: 'Fish', cat_image: 'x.jpg' }];
      await build({ categoriesArr: twins, catID: '1', catName: 'Chicken' });
      await answerProducts({});
      // Taps the second Fish tab, id 9. Both tabs light up because the active tab is remembered by
      // name and not by id.
      await tap(root().querySelectorAll('.tab')[3]);
      expect(texts('.tab.active').map((t) => t.trim())).toEqual(['Fish', 'Fish']);
    });

    it('reloads quietly on refreshList, also after a step, and takes the server quantities', async () => {
      await build();
      await answerProducts({});
      await plus(1);
      answer(expectOperation('addcartitem'), { status: '1', cart_count: '5' });
      await stable();
      // Emptied so that the later check covers the quiet reload alone, without the overlay calls
      // of the first load and the save.
      overlay = [];
      inject(Events).publish('refreshList', '');
      await stable();
      const req = expectOperation('products');
      expect(bodyOf(req)).toContain('"cat_id":"1"');
      // The card stood at 12 after the step. The reply says 18, and the server's figure must win;
      // it holds one product, so the eggs are now card 0.
      answer(req, { status: '1', products: [{ ...PRODUCTS[1], itemQty: '18' }], cart_count: '6' });
      await stable();
      expect(overlay).toEqual([]);
      expect(quantity(0)).toBe('\u00a0 18 Pcs\u00a0');
      expect(badge()).toBe('6');
    });
  });

  describe('steps and cuts', () => {
    // Runs after the outer setup, so these cases start with the overlay at show and hide, a badge
    // of "4" and one published count.
    beforeEach(async () => {
      await build();
      await answerProducts({});
    });

    it('ADD TO CART sends one step with the first cut and turns into the stepper', async () => {
      await addToCart(0);
      expect(bodyOf(expectOperation('addcartitem'))).toBe(cartBody('"101"', '1', '"7"'));
      // The last "show" belongs to the save, which is still unanswered, so no "hide" follows it.
      // The quantity already reads 0.5 all the same.
      expect(overlay).toEqual(['show', 'hide', 'show']);
      expect(quantity(0)).toBe('\u00a0 0.5 Kgs\u00a0');
    });

    it('+ then − step a card in pieces, numbers sent as numbers', async () => {
      await plus(1);
      expect(quantity(1)).toBe('\u00a0 12 Pcs\u00a0');
      const first = expectOperation('addcartitem');
      // The body carries steps, not pieces: 12 eggs at a minimum of 6 are 2 steps.
      expect(bodyOf(first)).toBe(cartBody('102', '2', '0'));
      answer(first, { status: '1', cart_count: '5' });
      await stable();
      await minus(1);
      await minus(1);
      // Neither tap waited for an answer, so both requests are open together. The card went from
      // 12 to 6 to 0, which sends 1 step and then 0.
      const [second, third] = TestBed.inject(HttpTestingController).match(() => true);
      expect([bodyOf(second), bodyOf(third)]).toEqual([cartBody('102', '1', '0'), cartBody('102', '0', '0')]);
      expect(action(1)).toBe('ADD TO CART');
      // The stepper is gone at quantity 0, so the method is called directly. It must not go below
      // zero or send anything.
      page.decItemQty(102);
      expect(noneOpen()).toBe(true);
    });

    it('a step replaces the record of that card only; the list itself stays', async () => {
      const list = page.productsList();
      const before = list.map((row) => row.product());
      await plus(1);
      // An identity check: the list signal must still hold the very same array, since a new one
      // would make the whole list render again.
      expect(page.productsList()).toBe(list);
      expect(list.map((row, i) => row.product() === before[i])).toEqual([true, false, true, true]);
    });

    it('a successful save sets the badge, publishes the count and tells the customer', async () => {
      await plus(1);
      // Status and count are numbers here, while other answers send text; both forms must be
      // accepted.
      answer(expectOperation('addcartitem'), { status: 1, cart_count: 5 });
      await stable();
      expect(overlay.slice(-2)).toEqual(['show', 'hide']);
      expect(badge()).toBe('5');
      // The "4" is from the first load. The 5 stays a number, because the count is passed on as
      // the server sent it.
      expect(published).toEqual(['4', 5]);
      expect(toasts).toEqual(['Your cart is updated']);
    });

    it.each([
      ['refused', () => answer(expectOperation('addcartitem'), { status: '0', status_report: 'No' })],
      ['failed', () => expectOperation('addcartitem').error(new ProgressEvent('error'))],
    ])('a %s save keeps the new quantity and says nothing', async (_, end) => {
      // The step takes the eggs from 6 to 12 before the save ends, and that 12 must survive a
      // refusal as well as a failure.
      await plus(1);
      end();
      await stable();
      expect(overlay.slice(-1)).toEqual(['hide']);
      expect(quantity(1)).toBe('\u00a0 12 Pcs\u00a0');
      expect(badge()).toBe('4');
      expect(published).toEqual(['4']);
      expect(toasts).toEqual([]);
    });

    it('a cut chosen on a product in the cart goes with the unchanged steps', async () => {
      await chooseCut(0, '9');
      // The quantity is still 0, so the choice is only remembered. It goes out with ADD TO CART
      // below, as cut "9".
      expect(noneOpen()).toBe(true);
      await addToCart(0);
      expect(bodyOf(expectOperation('addcartitem'))).toBe(cartBody('"101"', '1', '"9"'));
      await chooseCut(0, '7');
      expect(bodyOf(expectOperation('addcartitem'))).toBe(cartBody('"101"', '1', '"7"'));
    });

    it('opens the detail screen with the values as they stand after the steps', async () => {
      await addToCart(0);
      await plus(0);
      await chooseCut(0, '9');
      // Removes the requests left open by the two steps and the cut choice. They are never
      // answered, so the cart count handed to the next screen is still "4".
      TestBed.inject(HttpTestingController).match(() => true);
      await tap(card(0).querySelector('.title-button'));
      const call = nav().calls.at(-1)!;
      expect(call.op).toBe('push');
      expect(call.name).toBe('ProductdetailPage');
      // The two entries that hold product records are split off and checked more loosely below,
      // because those records also carry fields worked out for display.
      const { productsList, products, ...rest } = call.params as Record<string, unknown>;
      expect(rest).toEqual({
        clickedIndex: 0,
        categoriesArr: CATEGORIES,
        catID: '1',
        totalItemsCnt: '4',
        clickedProductID: '101',
        cut_id: '9',
        prodName: 'Chicken Curry Cut',
        prodDesc: 'Bone-in pieces',
        prodImgUrl: 'products/101.jpg',
        offerFlag: '1',
        prodAPrice: '240',
        prodOPrice: '219',
        cuttingDetails: CUTS,
        netWeight: '500 g',
        grossWeight: '550 g',
        itemsCount: 1,
        minOrder: '0.5',
        qntShowing: 1,
        itemType: 'Kgs',
        stockFlag: '1',
        showCutType: true,
      });
      // Two steps of 0.5 make 1, and the chosen cut is "9", so the record handed over is the
      // changed one and not the one first loaded.
      expect(products).toMatchObject({ product_id: '101', itemQty: 1, cut_id: '9' });
      expect((productsList as Product[]).map((p) => p.product_id)).toEqual(['101', 102, '103', '104']);
    });

    it('SUBSCRIBE and the picture of a subscription product open the subscription screen', async () => {
      // The button and the picture are separate ways in, and both must lead to the same screen
      // with the product's index 2.
      await tap(card(2).querySelector('.action button'));
      await tap(card(2).querySelector('.pic'));
      expect(nav().calls.map((c) => [c.name, (c.params as { clickedIndex: number }).clickedIndex])).toEqual([
        ['SubscribedproddetailPage', 2],
        ['SubscribedproddetailPage', 2],
      ]);
    });

    it('the header opens search and the cart', async () => {
      await tap(root().querySelector('.search-button'));
      await tap(root().querySelector('.cart-button'));
      expect(nav().calls).toEqual([
        { op: 'push', name: 'SearchPage', params: undefined },
        { op: 'push', name: 'CartPage', params: { comingFrom: 2 } },
      ]);
    });
  });
});
