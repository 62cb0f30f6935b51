/*
 * Drives SearchPage through its search bar against a fake HTTP backend and checks the requests,
 * the drawn results and the screens it opens. The setup creates a fresh page before each test,
 * with a key and a user id that appear in the request bodies. Typing sends a request at once, the
 * test takes it from the backend and answers it when it chooses, and this control over timing is
 * what lets late and out-of-order answers be tried. Taking requests removes them from the open
 * list, so a test has to keep the ones it wants to answer later.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { Product } from '../../shop/product';
import {
  FakeNav,
  answer,
  bodyOf,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../../testing/test-app';
import { waitFor, WAIT_MS } from '../../testing/overlays';
import { Events } from '../../ui/events';
import { Nav } from '../../ui/nav';
import { Store } from '../../ui/store';
import { SearchPage } from './search';

/**
 * A product whose ids, prices and flags are all texts, with an offer and two cutting choices.
 */
const CURRY: Product = {
  product_id: '101',
  cat_id: '1',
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
  itemQty: '1',
  cut_id: '0',
  cutting_details: [
    { cutting_id: '1', description: 'Small' },
    { cutting_id: '2', description: 'Medium' },
  ],
};
/**
 * The counterpart with numbers in place of most texts, no offer price, no net quantity and an
 * empty cutting list. Together the two show that the display rules accept flags of either type.
 */
const MILK: Product = {
  product_id: 1001,
  cat_id: '10',
  title: 'Farm Milk',
  actual_price: 30,
  offer_flag: 0,
  stock_flag: 0,
  subscribe_flag: 1,
  weight_flag: 3,
  minimum_qty: 1,
  itemQty: 0,
  cut_id: 0,
  cutting_details: [],
};

let fixture: ComponentFixture<SearchPage>;
let page: SearchPage;

const http = () => TestBed.inject(HttpTestingController);
const root = () => fixture.nativeElement as HTMLElement;
const titles = () => [...root().querySelectorAll('app-search-card .title')].map((e) => e.textContent);
/**
 * Matches the full address, including its double slash, and takes the matching requests off the
 * open list. A second call in a row gives an empty array.
 */
const searches = () => http().match('http://shop.test//mobileapi/search');
const nav = () => inject(Nav) as unknown as FakeNav;

async function stable() {
  await settle();
  await fixture.whenStable();
}

/**
 * The page reads the text from the event's detail and not from the element, so a plain CustomEvent
 * is enough.
 */
async function type(text: string) {
  const bar = root().querySelector('ion-searchbar')!;
  bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  await stable();
}

/**
 * The default cart count is a text; one test passes a number to see that it is handed on
 * unchanged.
 */
const found = (data: Product[], cart_count: unknown = '2') => ({ status: '1', data, cart_count });

describe('SearchPage', () => {
  beforeEach(async () => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '42');
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    await stable();
  });

  afterEach(() => {
    fixture?.destroy();
    // The key and the store stay behind for the next file otherwise.
    resetAppState();
  });

  it('sends every change at once to the address with two slashes; the key sends again', async () => {
    expect(root().querySelector('app-shop-header .title')?.textContent).toBe('Search Your favorites');
    expect(root().querySelector('.cart-button, .search-button')).toBeNull();
    await type('c');
    await type('ch');
    // An emptied bar still searches, because an empty text is not an absent one.
    await type('');
    // Without an argument the method takes the text the bar holds, here the empty one, which gives
    // the fourth request.
    page.searchByKeyword();
    await stable();
    expect(searches().map(bodyOf)).toEqual(
      ['c', 'ch', '', ''].map(
        (t) =>
          `{"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1","search_tag":"${t}","ow_user_id":"42"}`,
      ),
    );
  });

  it('shows only the answer to the latest search; earlier answers and refusals that come late are dropped', async () => {
    await type('c');
    await type('ch');
    await type('chi');
    // All three are taken in one call, in the order they were sent, and held for answering in
    // another order.
    const [c, ch, chi] = searches();
    answer(chi, found([CURRY]));
    await stable();
    // The page's counter stands at 3 by now, while these two answers belong to searches 1 and 2.
    // The first would replace the list and the second would turn on the picture if they were not
    // dropped.
    answer(c, found([MILK, CURRY]));
    answer(ch, { status: '0', status_report: 'No products found' });
    await stable();
    expect(root().querySelector('.query')?.textContent).toBe('chi');
    expect(titles()).toEqual(['Chicken Curry Cut']);
    expect(page.noResultsLbl()).toBe(false);
  });

  // The status is not compared as a number: '01' is neither '1' nor '0', so it changes neither the
  // list nor the picture. An empty list with status '1' is a success and shows no picture either.
  it.each<[string, (r: TestRequest) => void, boolean, string[]]>([
    ['a refusal shows the picture', (r) => answer(r, { status: '0' }), true, []],
    ['an empty list shows no picture', (r) => answer(r, found([])), false, []],
    ['a status of neither kind changes nothing', (r) => answer(r, { status: '01' }), false, []],
    ['a failure changes nothing', (r) => r.flush('x', { status: 500, statusText: 'E' }), false, []],
  ])('%s', async (_, end, picture, shown) => {
    await type('zz');
    end(searches()[0]);
    await stable();
    expect(root().querySelector('.none-picture') !== null).toBe(picture);
    expect(titles()).toEqual(shown);
  });

  it('a refusal, then the next change hides the picture at once and shows the earlier list', async () => {
    await type('ch');
    answer(searches()[0], found([CURRY]));
    await stable();
    await type('chx');
    answer(searches()[0], { status: '0' });
    await stable();
    expect(root().querySelector('.none-picture')?.getAttribute('src')).toBe('assets/imgs/error.jpg');
    await type('ch');
    // No answer to this last search has been given yet. Starting it clears the mark for no
    // results, and since a refusal never emptied the list, the earlier card comes back.
    expect(root().querySelector('.none-picture')).toBeNull();
    expect(titles()).toEqual(['Chicken Curry Cut']);
  });

  it('draws the cards by the display rules, the typed text as text', async () => {
    await type('<b>x</b>');
    answer(searches()[0], found([CURRY, MILK]));
    await stable();
    expect(root().querySelector('.query')?.textContent).toBe('<b>x</b>');
    // The query is itself drawn in a b element, so a nested one would mean that the typed tags had
    // been read as markup.
    expect(root().querySelector('.results-for b b')).toBeNull();
    const [curry, milk] = [...root().querySelectorAll('app-search-card')];
    expect(curry.querySelector('.price')?.textContent).toBe('₹ 240\u00a0₹ 219');
    expect(curry.querySelector('.net')?.textContent).toBe('Net Wt: 500 g');
    // The unit follows from weight_flag: '1' gives Kgs here, while the 3 of the milk gives an
    // empty unit and so leaves the trailing blank expected below.
    expect(curry.querySelector('.min')?.textContent).toBe('Min Order : 0.5 Kgs');
    expect(curry.querySelector('.out, .subscribe')).toBeNull();
    expect(milk.querySelector('.min')?.textContent).toBe('Min Order : 1 ');
    expect([milk.querySelector('.out')?.textContent, milk.querySelector('.subscribe')?.textContent]).toEqual([
      'OUT OF STOCK',
      'Subscribe',
    ]);
    expect(Global.totalCartItemsCount).toBe('2');
  });

  it('opens a result in its product screen with the parameters search has', async () => {
    await type('a');
    answer(searches()[0], found([CURRY, MILK], 5));
    await stable();
    // Both cards are clicked in a row; the fake navigation only records the calls, so the result
    // list stays in place.
    (root().querySelectorAll('app-search-card')[0] as HTMLElement).click();
    (root().querySelectorAll('app-search-card')[1] as HTMLElement).click();
    const [detail, subscribed] = nav().calls;
    expect(detail.name).toBe('ProductdetailPage');
    // cut_id comes out as '1', the id of the first cutting choice, although the product's own
    // cut_id is '0'. totalItemsCnt is the cart count of the answer, still the number 5.
    expect(detail.params).toEqual({
      clickedIndex: 0,
      totalItemsCnt: 5,
      clickedProductID: '101',
      cut_id: '1',
      prodName: 'Chicken Curry Cut',
      prodDesc: 'Bone-in pieces',
      prodImgUrl: 'products/101.jpg',
      offerFlag: '1',
      prodAPrice: '240',
      prodOPrice: '219',
      cuttingDetails: CURRY.cutting_details,
      netWeight: '500 g',
      grossWeight: '550 g',
      itemsCount: '1',
      minOrder: '0.5',
      qntShowing: 1,
      itemType: 'Kgs',
      stockFlag: '1',
      showCutType: true,
    });
    expect(subscribed.name).toBe('SubscribedproddetailPage');
    expect(subscribed.params).toMatchObject({ clickedIndex: 1, cut_id: 0, showCutType: false });
    // toMatchObject ignores keys it is not given, so the absence of this value needs its own
    // check.
    expect((subscribed.params as Record<string, unknown>)['qntShowing']).toBeUndefined();
  });

  it('refreshProductList repeats the last text, and sends no text before any search', async () => {
    inject(Events).publish('refreshProductList', '');
    await stable();
    // Before any search the remembered text is undefined, and JSON leaves out keys with that
    // value, so the body has no search_tag at all.
    expect(bodyOf(searches()[0])).not.toContain('search_tag');
    await type('fish');
    // Takes the request caused by typing off the list, so that the first one found below is the
    // repeat.
    searches();
    inject(Events).publish('refreshProductList', '');
    await stable();
    expect(bodyOf(searches()[0])).toContain('"search_tag":"fish"');
  });

  it('draws a long answer a batch at a time', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({ ...CURRY, product_id: i, title: `P${i}` }));
    await type('p');
    answer(searches()[0], found(many));
    // Awaiting resolved promises runs microtasks only. That is enough for the answer to reach the
    // page, but the later batches wait for tasks of their own, so part of the 60 cards is still
    // missing.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    fixture.detectChanges();
    expect(titles().length).toBeLessThan(60);
    // Redraws before each count, as the cards of a new batch reach the DOM only with change
    // detection.
    await waitFor(() => (fixture.detectChanges(), titles().length === 60), WAIT_MS, 'all cards');
  });
});
