/*
 * These tests run HomePage against a fake HTTP backend and fake navigation, network and device
 * services, and check both what it sends and what it draws. A test fills the Store, creates the
 * page, then takes the open requests and answers them one at a time, which moves the page on to
 * its next step. Taking a request removes it from the open list, so a later look shows just what
 * was sent since. The banners request exists only after a categories answer with status 1, so
 * tests must answer in that order. The fixture and the static members of Global are shared state
 * that outlives a single test.
 */
import { DestroyRef } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { AppControl } from '../../device/app-control';
import { NetworkService } from '../../device/network';
import { SystemOpener } from '../../device/opener';
import {
  FakeAppControl,
  FakeNav,
  FakeNetwork,
  FakeOpener,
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
import { Store } from '../../ui/store';
import { EarlyCategories } from './early-categories';
import { Category, HomePage, isForcedUpdate } from './home';

/**
 * Start of the JSON text of the request bodies. Bodies are compared as strings, so the order of
 * the members counts as well as their values.
 */
const DEVICE = '"ow_device_id":"LNYZHSL236702"';
/**
 * The ids are text and the array order is the expected tile order: index 1 is Mutton with id '2',
 * which the tile tap test relies on.
 */
const CATEGORIES: Category[] = [
  { cat_id: '1', cat_name: 'Chicken', cat_image: 'categories/chicken.jpg' },
  { cat_id: '2', cat_name: 'Mutton', cat_image: 'categories/mutton.jpg' },
  { cat_id: '3', cat_name: 'Fish', cat_image: 'categories/fish.jpg' },
];

let fixture: ComponentFixture<HomePage>;
let page: HomePage;

/** Builds a home screen for a signed-in customer (or as `stored` says) and lets its start run. */
async function build(stored: Record<string, unknown> = { userID: '101', selectedLoc: 'Anna Nagar' }) {
  // The Store has to be filled before the component is created, because the page's start reads
  // selectedLoc and userID to choose its first steps and build its bodies.
  for (const [key, value] of Object.entries(stored)) inject(Store).set(key as never, value);
  fixture = TestBed.createComponent(HomePage);
  page = fixture.componentInstance;
  // The constructor merely schedules the start behind a promise, so creating the component is not
  // enough: the promise callbacks must run before requests are open, and then the view must catch
  // up.
  await settle();
  await fixture.whenStable();
}

/** Takes every open request and gives their operations, in the order they were sent. */
function takeAll(): string[] {
  return TestBed.inject(HttpTestingController)
    .match(() => true)
    .map((r) => r.request.url.replace(`${Global.BASE_API_URL}mobileapi/`, ''));
}

/**
 * Also takes what it finds. A second call for the same operation counts newly sent requests, not
 * the earlier ones again.
 */
function openOf(operation: string) {
  return TestBed.inject(HttpTestingController).match(`${Global.BASE_API_URL}mobileapi/${operation}`);
}

/**
 * Expects one open categories request. With status 1 the page reacts by sending sliderimages,
 * which is then open for the caller to take.
 */
async function answerCategories(response: object) {
  answer(expectOperation('productcategories'), response);
  await settle();
  await fixture.whenStable();
}

/**
 * An empty array means that no element matched, while [''] means that the element is there without
 * text. The badge and marquee checks depend on this difference.
 */
function texts(selector: string): string[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) =>
    (e.textContent ?? '').trim(),
  );
}

function el<T extends HTMLElement = HTMLElement>(selector: string): T {
  const found = (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * Looked up at the time of the call, since the TestBed is set up anew for each test and a stored
 * instance would belong to an earlier one.
 */
const nav = () => inject(Nav) as unknown as FakeNav;
const network = () => inject(NetworkService) as FakeNetwork;

describe('HomePage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
  });

  // The optional call covers a test that stops before any fixture exists. Destroying the fixture
  // also ends the page's subscriptions, which are tied to its DestroyRef.
  afterEach(() => fixture?.destroy());

  describe('start', () => {
    it('sends the four start requests in order, each with its exact body', async () => {
      await build();
      const http = TestBed.inject(HttpTestingController);
      const sent = http.match(() => true);
      expect(sent.map((r) => r.request.url.split('mobileapi/')[1])).toEqual([
        'productcategories',
        'devicedetails',
        'displaymessages',
        'canshowhdufus',
      ]);
      // The order of these bodies follows the calls in the page's start: categories, device
      // details, message, survey. None waits for the answer to another.
      expect(sent.map((r) => bodyOf(r))).toEqual([
        `{${DEVICE},"ow_user_id":"101","ow_os_type":"Android","ow_app_version":"7"}`,
        `{${DEVICE},"ow_token_id":"${SETTINGS.defaultPushToken}","ow_os_type":"Android","ow_user_id":"101"}`,
        `{${DEVICE}}`,
        `{${DEVICE},"ow_user_id":"101"}`,
      ]);
    });

    it('asks for the survey once, without a re-send', async () => {
      // Fake timers go in before the page is created; a request timeout set earlier would run on
      // the real clock and could not be advanced.
      vi.useFakeTimers();
      try {
        inject(Store).set('userID', '101');
        inject(Store).set('selectedLoc', 'Anna Nagar');
        fixture = TestBed.createComponent(HomePage);
        // The async form also lets promise callbacks run between timers, which the page's start
        // needs as it hangs on a promise.
        await vi.advanceTimersByTimeAsync(7600);
        // The categories request timed out and went again; the survey check still waits.
        expect(openOf('productcategories').map((r) => r.cancelled)).toEqual([false, false]);
        // The survey is posted with retry set to false, so a single request is open at a moment
        // when the categories already have two.
        expect(openOf('canshowhdufus').map((r) => r.cancelled)).toEqual([false]);
        // Matched requests leave the list: none more was sent.
        await vi.advanceTimersByTimeAsync(30_000);
        // The earlier check took the first survey request off the list, so zero here means that
        // another 30 seconds brought no second one.
        expect(openOf('canshowhdufus')).toHaveLength(0);
      } finally {
        // Restored in a finally block so that a failed expectation does not leave the following
        // tests on a stopped clock.
        vi.useRealTimers();
      }
    });

    it('publishes showProfileInfo and refreshProductList, and sends banners only after the categories', async () => {
      const seen: [string, unknown][] = [];
      const events = inject(Events);
      // The page publishes both events while build runs, so the listeners are set up beforehand.
      events.subscribe('showProfileInfo', (p) => seen.push(['showProfileInfo', p]), inject(DestroyRef));
      events.subscribe('refreshProductList', (p) => seen.push(['refreshProductList', p]), inject(DestroyRef));
      // A recognisable old key makes the order visible: the banners body can carry NEWKEY only if
      // the page takes the key from the answer before it builds that request.
      Global.SECRET_KEY = 'OLDKEY';
      await build();
      expect(seen).toEqual([
        ['showProfileInfo', true],
        ['refreshProductList', ''],
      ]);
      expect(openOf('sliderimages')).toHaveLength(0);
      await answerCategories({ status: '1', categories: CATEGORIES, ow_secret_key: 'NEWKEY', cart_count: 2 });
      expect(bodyOf(expectOperation('sliderimages'))).toBe(
        `{${DEVICE},"ow_secret_key":"NEWKEY","ow_user_id":"101"}`,
      );
    });

    // A missing location and an empty one lead to the same branch of the start, which opens the
    // picker with locStatus 0. The picker is not waited for, so the four requests go out
    // regardless.
    it.each([
      ['no location stored', {}],
      ['an empty location', { selectedLoc: '' }],
    ])('with %s opens the picker without its close icon and still sends the requests', async (_, stored) => {
      await build({ userID: '101', ...stored });
      expect(nav().calls).toEqual([
        {
          op: 'openModal',
          name: 'SelectlocationPage',
          params: { locStatus: 0, isComingFrom: 1 },
          options: undefined,
        },
      ]);
      expect(takeAll()).toEqual(['productcategories', 'devicedetails', 'displaymessages', 'canshowhdufus']);
    });

    it('shows a stored location in the bar; the bar opens the picker with its close icon', async () => {
      await build({ userID: '101', selectedLoc: 'Anna Nagar, Chennai' });
      // With a location stored the start opens no picker, so the single call found after the click
      // comes from the bar, with locStatus 1.
      expect(nav().calls).toEqual([]);
      expect(texts('.location-text')).toEqual(['Anna Nagar, Chennai']);
      el('.location-bar').click();
      await settle();
      expect(nav().calls).toEqual([
        {
          op: 'openModal',
          name: 'SelectlocationPage',
          params: { locStatus: 1, isComingFrom: 1 },
          options: undefined,
        },
      ]);
    });

    // A missing user is sent as an explicit null, which JSON keeps. A missing secret key behaves
    // differently: it is undefined, and JSON leaves such a member out.
    it('sends ow_user_id null before sign-in', async () => {
      await build({ selectedLoc: 'Adyar' });
      expect(bodyOf(expectOperation('productcategories'))).toBe(
        `{${DEVICE},"ow_user_id":null,"ow_os_type":"Android","ow_app_version":"7"}`,
      );
    });
  });

  describe('categories answer', () => {
    const tiles = ['Chicken', 'Mutton', 'Fish'];
    // Text and number forms of 1 and 0 count alike, but '01' matches neither: it hides the
    // overlay, keeps the old key and does not exit. An answer with status 1 and no key replaces
    // the old key with undefined rather than keeping it.
    it.each([
      { status: '1', key: 'K1', tiles, secret: 'K1', badge: '4', banners: true, exits: 0 },
      { status: 1, key: 'K2', tiles, secret: 'K2', badge: '4', banners: true, exits: 0 },
      { status: '1', key: undefined, tiles, secret: undefined, badge: '4', banners: true, exits: 0 },
      { status: '0', key: 'K3', tiles: [], secret: 'OLD', badge: '', banners: false, exits: 1 },
      { status: 0, key: 'K3', tiles: [], secret: 'OLD', badge: '', banners: false, exits: 1 },
      { status: '01', key: 'K4', tiles: [], secret: 'OLD', badge: '', banners: false, exits: 0 },
      { status: '2', key: 'K5', tiles: [], secret: 'OLD', badge: '', banners: false, exits: 0 },
    ])('status $status with key $key', async ({ status, key, tiles, secret, badge, banners, exits }) => {
      Global.SECRET_KEY = 'OLD';
      await build();
      // The overlay goes up before the page waits for the answer, so it is already on while the
      // request is open.
      expect(Global.isLoading).toBe(true);
      await answerCategories({ status, categories: CATEGORIES, ow_secret_key: key, cart_count: 4 });
      expect(Global.isLoading).toBe(false);
      expect(texts('.tile-name')).toEqual(tiles);
      expect(Global.SECRET_KEY).toBe(secret);
      // The badge element is drawn in the failing cases too, with empty text, hence [''] and not
      // an empty array.
      expect(texts('.cart-badge')).toEqual([badge]);
      expect(inject(AppControl) as FakeAppControl).toMatchObject({ exits });
      const slider = openOf('sliderimages');
      // Matching returns an empty array when nothing was sent, so the same call serves the cases
      // with and without banners.
      expect(slider).toHaveLength(banners ? 1 : 0);
      if (banners) {
        expect(Global.totalCartItemsCount).toBe(4);
        // An answer without a key leaves the member out of the next request altogether.
        const keyPart = secret ? `,"ow_secret_key":"${secret}"` : '';
        expect(bodyOf(slider[0])).toBe(`{${DEVICE}${keyPart},"ow_user_id":"101"}`);
      }
    });

    // The last body has status 1 at its top level but no response member. It must be handled as a
    // failure, so the status there must not bring tiles.
    it.each([
      ['an HTTP failure', { status: 500, statusText: 'Server Error' }, 'x'],
      ['a text that is not JSON', undefined, '<html>'],
      ['an answer without response', undefined, '{"status":"1"}'],
    ])('after %s hides the overlay and changes nothing', async (_, opts, body) => {
      Global.SECRET_KEY = 'OLD';
      await build();
      // Flushed directly so that the raw body and HTTP status reach the page's client unchanged.
      // Without options the flush counts as a successful HTTP answer.
      expectOperation('productcategories').flush(body, opts);
      await settle();
      await fixture.whenStable();
      expect(Global.isLoading).toBe(false);
      expect(texts('.tile-name')).toEqual([]);
      expect(Global.SECRET_KEY).toBe('OLD');
      expect(openOf('sliderimages')).toHaveLength(0);
      expect((inject(AppControl) as FakeAppControl).exits).toBe(0);
    });

    it('lists the tiles in answer order with the placeholder until each picture loads', async () => {
      await build();
      await answerCategories({ status: '1', categories: CATEGORIES, ow_secret_key: 'K' });
      const tiles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.tile')];
      const pictures = tiles.map((t) => t.querySelector<HTMLImageElement>('.picture')!);
      // The first tiles are drawn before any picture is asked for; the pictures follow a frame later.
      expect(pictures.map((p) => p.getAttribute('src'))).toEqual([null, null, null]);
      // The page turns pictures on from a timeout inside an animation frame. This wait has the
      // same shape and is asked for later, so it ends after the page's own timeout.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 1)));
      await fixture.whenStable();
      expect(pictures.map((p) => p.getAttribute('src'))).toEqual(
        CATEGORIES.map((c) => SETTINGS.imageBaseUrl + c.cat_image),
      );
      // Having a src is not enough to drop the placeholder; that takes the picture's load event.
      expect(tiles.every((t) => t.querySelector('.placeholder'))).toBe(true);

      // One picture loads, one fails and the third gets no event. Only the first loses its
      // placeholder, giving false, true, true.
      pictures[0].dispatchEvent(new Event('load'));
      pictures[1].dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(tiles.map((t) => !!t.querySelector('.placeholder'))).toEqual([false, true, true]);
      expect(page.categoriesList()[0].loaded).toBe(true);

      // The same categories again (the connection came back): the shown picture stays shown.
      network().emit('connected');
      // The fresh records carry no loaded flag. The page copies it from the old record when both
      // id and picture path match, so category '1' stays loaded and the other two stay unloaded.
      await answerCategories({ status: '1', categories: CATEGORIES, ow_secret_key: 'K' });
      expect(tiles.map((t) => !!t.querySelector('.placeholder'))).toEqual([false, true, true]);
    });

    it('opens the product list of a tapped tile with all the categories', async () => {
      await build();
      await answerCategories({ status: '1', categories: CATEGORIES, ow_secret_key: 'K' });
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.tile')[1].click();
      expect(nav().calls).toEqual([
        {
          op: 'push',
          name: 'ProductslistPage',
          params: { categoriesArr: page.categoriesList(), catID: '2', catName: 'Mutton' },
        },
      ]);
      expect(page.categoriesList().map((c) => c.cat_id)).toEqual(['1', '2', '3']);
    });
  });

  describe('update prompt', () => {
    // Ionic also allows plain strings as buttons. Narrowing the type to button objects lets the
    // tests read texts and call handlers.
    type Prompt = Omit<AlertOptions, 'buttons'> & { buttons: AlertButton[] };
    let created: Prompt[];

    beforeEach(() => {
      created = [];
      const alerts = TestBed.inject(AlertController);
      // The original method is bound before the spy takes its place; calling alerts.create inside
      // the mock would call the mock again without end. A real alert is still made because the
      // page presents the result.
      const create = alerts.create.bind(alerts);
      vi.spyOn(alerts, 'create').mockImplementation((opts) => {
        created.push(opts as Prompt);
        return create(opts);
      });
    });

    // Ionic places alerts outside the component's own element, so destroying the fixture does not
    // remove them.
    afterEach(() => document.querySelectorAll('ion-alert').forEach((a) => a.remove()));

    // Returns the list gathered since the test began, not just the prompts of this answer. An
    // unchanged length after a second call therefore means that no new prompt came.
    async function prompted(update: object) {
      await answerCategories({ status: '1', categories: CATEGORIES, ow_secret_key: 'K', ...update });
      await settle();
      return created;
    }

    const report = 'A new version is out.';
    // The flag follows its own rule: the number 0 is optional but the text '0' is forced. The
    // update field is compared with 1 instead, so '1', 1 and true ask for a prompt while '01' does
    // not, whatever the flag says.
    it.each([
      ['optional, flag empty', { need_app_update: '1', need_app_update_forcely: '' }, 'optional'],
      ['optional, flag 0', { need_app_update: 1, need_app_update_forcely: 0 }, 'optional'],
      ['optional, flag false', { need_app_update: '1', need_app_update_forcely: false }, 'optional'],
      ['optional, flag null', { need_app_update: '1', need_app_update_forcely: null }, 'optional'],
      ['optional, flag missing', { need_app_update: '1' }, 'optional'],
      ['forced, flag "1"', { need_app_update: '1', need_app_update_forcely: '1' }, 'forced'],
      ['forced, flag "0" as text', { need_app_update: '1', need_app_update_forcely: '0' }, 'forced'],
      ['forced, flag true', { need_app_update: true, need_app_update_forcely: true }, 'forced'],
      ['no update', { need_app_update: '0', need_app_update_forcely: '1' }, 'none'],
      ['update "01"', { need_app_update: '01', need_app_update_forcely: '1' }, 'none'],
    ])('%s', async (_, update, kind) => {
      await build();
      const alerts = await prompted({ ...update, need_app_update_report: report });
      if (kind === 'none') {
        expect(alerts).toEqual([]);
        // The mark is set only together with a prompt, so an answer without an update leaves a
        // later answer free to prompt.
        expect(Global.updateAppAction).toBeUndefined();
        return;
      }
      expect(alerts).toHaveLength(1);
      const [alert] = alerts;
      expect(alert.header).toBe('Update !');
      expect(alert.message).toBe(report);
      expect(alert.buttons.map((b) => b.text)).toEqual(
        kind === 'forced' ? ['CONTINUE'] : ['Yes I Want', 'No Need'],
      );
      // The optional prompt leaves backdropDismiss out, and Ionic's default is true. The forced
      // one must pass false, or a tap beside it would close it.
      expect(alert.backdropDismiss ?? true).toBe(kind !== 'forced');
      expect(Global.updateAppAction).toBe(true);
    });

    it('prompts once per run: a second answer asking again, or a prompt already shown, brings none', async () => {
      await build();
      expect(await prompted({ need_app_update: '1' })).toHaveLength(1);
      network().emit('connected');
      // The reconnect has sent a new categories request, which this answers. Even a forced flag
      // adds no prompt, as the mark is checked before the flag is read.
      expect(await prompted({ need_app_update: '1', need_app_update_forcely: '1' })).toHaveLength(1);

      // The mark lives in Global and not in the page, so it has to hold for a second home screen
      // in the same run as well.
      fixture.destroy();
      // Takes and answers what the first screen left open, such as its banners and device details
      // requests, before the second screen sends its own.
      TestBed.inject(HttpTestingController)
        .match(() => true)
        .forEach((r) => r.flush('{}'));
      await build();
      expect(await prompted({ need_app_update: '1' })).toHaveLength(1);
    });

    // Gives back the handler's result, which Ionic reads: false keeps the alert open. 'No Need'
    // has no handler, so its result is undefined and the alert may close.
    const press = (alert: Prompt, text: string) =>
      alert.buttons.find((b) => b.text === text)!.handler?.(undefined);

    // The columns are the button, the forced flag that makes it appear, and the expected number of
    // exits. Only CONTINUE ends the app.
    it.each([
      ['CONTINUE', '1', 1],
      ['Yes I Want', '', 0],
      ['No Need', '', 0],
    ])('%s', async (text, forced, exits) => {
      await build();
      const [alert] = await prompted({ need_app_update: '1', need_app_update_forcely: forced });
      const kept = press(alert, text);
      // The exit follows the store page's opening through a promise, so it has not happened yet
      // when the handler returns.
      await settle();
      const opened = (inject(SystemOpener) as FakeOpener).opened;
      expect(opened).toEqual(text === 'No Need' ? [] : [SETTINGS.updateStoreUrl]);
      expect((inject(AppControl) as FakeAppControl).exits).toBe(exits);
      // The forced prompt stays up for the platforms that cannot end the app.
      expect(kept === false).toBe(text === 'CONTINUE');
    });
  });

  describe('banners', () => {
    const BANNERS = [
      { image: 'banners/a.jpg', redirect_url: '2' },
      { image: 'banners/b.jpg', redirect_url: 3 },
    ];

    // The sliderimages request does not exist until the categories are answered, so the order of
    // these steps is fixed.
    async function withBanners(list: object[]) {
      await build();
      await answerCategories({ status: '1', categories: CATEGORIES, ow_secret_key: 'K' });
      answer(expectOperation('sliderimages'), { status: '1', list });
      await settle();
      await fixture.whenStable();
    }

    it('shows no slider without banners', async () => {
      await withBanners([]);
      expect((fixture.nativeElement as HTMLElement).querySelector('swiper-container')).toBeNull();
    });

    it('starts the slider with autoplay every 2000 ms, loop, pager dots and 500 ms slides', async () => {
      await withBanners(BANNERS);
      const slider = el<HTMLElement & Record<string, unknown>>('swiper-container');
      // With init set to false the element does not start by itself when attached. That leaves
      // time for the directive to set its options before it calls initialize.
      expect(slider.getAttribute('init')).toBe('false');
      // The slider's code loads with the first banners.
      await waitFor(() => !!slider['swiper'], WAIT_MS, 'the slider started');
      // Loop is true here because there are two banners; the page switches it off for a single
      // one.
      expect(slider).toMatchObject({
        autoplay: { delay: 2000 },
        loop: true,
        pagination: expect.anything(),
        speed: 500,
      });
      expect(slider['swiper']).toBeTruthy();
      expect([...slider.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
        BANNERS.map((b) => SETTINGS.imageBaseUrl + b.image),
      );
    });

    it('draws only the records of a banner list that holds a null', async () => {
      // The null is dropped before the list reaches the template, so one slide is drawn and
      // reading its image cannot fail.
      await withBanners([null, BANNERS[0]] as object[]);
      expect(
        [...fixture.nativeElement.querySelectorAll('swiper-slide img')].map((i) => i.getAttribute('src')),
      ).toEqual([SETTINGS.imageBaseUrl + BANNERS[0].image]);
    });

    it('builds a fresh slider when the banner list changes', async () => {
      await withBanners(BANNERS);
      const first = el('swiper-container');
      // The reconnect repeats the categories request, and its answer leads to a new banners
      // request. That is how a changed list reaches the page.
      network().emit('connected');
      await answerCategories({ status: '1', categories: CATEGORIES, ow_secret_key: 'K' });
      answer(expectOperation('sliderimages'), { status: '1', list: BANNERS.slice(0, 1) });
      await settle();
      await fixture.whenStable();
      const second = el<HTMLElement & Record<string, unknown>>('swiper-container');
      // A new list must give a new element, because the directive starts its slider once, when its
      // view is ready, and would not start the old element again.
      expect(second).not.toBe(first);
      await waitFor(() => !!second['swiper'], WAIT_MS, 'the second slider started');
      expect(second.querySelectorAll('swiper-slide')).toHaveLength(1);
    });

    // Ids are compared with their type and the last match wins. For '3' both 'Fish (first)' and
    // 'Fish (text)' match, so the latter is used; for the number 3 just 'Fish (number)' does.
    it.each([
      ['a text id matches the text id', '3', 'Fish (text)'],
      ['a number id matches the number id', 3, 'Fish (number)'],
      ['an unknown id gives an empty name', '9', ''],
    ])('%s', async (_, redirectUrl, catName) => {
      await build();
      const categories = [
        { cat_id: '3', cat_name: 'Fish (first)', cat_image: 'a.jpg' },
        { cat_id: 3, cat_name: 'Fish (number)', cat_image: 'b.jpg' },
        { cat_id: '3', cat_name: 'Fish (text)', cat_image: 'c.jpg' },
      ];
      await answerCategories({ status: '1', categories, ow_secret_key: 'K' });
      page.goToListPage(redirectUrl);
      expect(nav().calls).toEqual([
        {
          op: 'push',
          name: 'ProductslistPage',
          params: { categoriesArr: page.categoriesList(), catID: redirectUrl, catName },
        },
      ]);
    });
  });

  describe('message, survey, events and reconnect', () => {
    it.each([
      ['1', 'Free delivery today'],
      ['0', ''],
    ])('message answer with status %s', async (status, shown) => {
      await build();
      answer(expectOperation('displaymessages'), { status, status_report: 'Free delivery today' });
      await settle();
      await fixture.whenStable();
      // With status 0 the message signal keeps its initial empty text, while the marquee element
      // is still drawn.
      expect(texts('.marquee-text')).toEqual([shown]);
    });

    it.each([
      ['1', true],
      [1, true],
      ['0', false],
    ])('survey answer with status %s', async (status, opened) => {
      await build();
      const optionList = [
        { option_id: '1', option_desc: 'A friend' },
        { option_id: '2', option_desc: 'An advert' },
      ];
      answer(expectOperation('canshowhdufus'), {
        status,
        option_list: optionList,
        title: 'How did you find us?',
      });
      await settle();
      expect(nav().calls).toEqual(
        opened
          ? [
              {
                op: 'openModal',
                name: 'SelectlocationPage',
                params: { optionList, title: 'How did you find us?', isComingFrom: 2 },
                options: undefined,
              },
            ]
          : [],
      );
    });

    it('hands the survey only the records of its option list', async () => {
      await build();
      const option = { option_id: '1', option_desc: 'A friend' };
      // The null and the number 7 are not records and are left out, so the survey gets a list of
      // one.
      answer(expectOperation('canshowhdufus'), { status: '1', option_list: [null, option, 7], title: 'T' });
      await settle();
      // The first navigation call is the survey, since the default build stores a location and so
      // opens no picker at the start.
      expect(nav().calls[0].params).toEqual({ optionList: [option], title: 'T', isComingFrom: 2 });
    });

    it('takes cart counts, locations and device details requests from the bus', async () => {
      await build();
      const events = inject(Events);
      events.publish('cartCnt', 5);
      await fixture.whenStable();
      expect(texts('.cart-badge')).toEqual(['5']);
      // Both cart events write the same signal, so the later one wins. A number and a text are
      // both shown as they come.
      events.publish('cartCount', '7');
      events.publish('selectedLoc', 'T. Nagar');
      await fixture.whenStable();
      expect(texts('.cart-badge')).toEqual(['7']);
      expect(texts('.location-text')).toEqual(['T. Nagar']);

      // Clears the start's own requests, among them a device details upload, so that the next list
      // holds just what the event caused.
      TestBed.inject(HttpTestingController).match(() => true);
      events.publish('storeDevDetails');
      expect(takeAll()).toEqual(['devicedetails']);
    });

    it('loads the categories again and uploads the device details when the connection returns', async () => {
      await build();
      TestBed.inject(HttpTestingController).match(() => true);
      network().emit('disconnected');
      // Losing the connection sends nothing; the page acts on its return.
      expect(takeAll()).toEqual([]);
      network().emit('connected');
      expect(takeAll()).toEqual(['productcategories', 'devicedetails']);
    });

    it.each([
      ['.title', { op: 'setRoot', name: 'HomePage', params: undefined }],
      ['.search-button', { op: 'push', name: 'SearchPage', params: undefined }],
      ['.cart-button', { op: 'push', name: 'CartPage', params: { comingFrom: 1 } }],
    ])('header control %s', async (selector, call) => {
      await build();
      el(selector).click();
      expect(nav().calls).toEqual([call]);
    });
  });

  // The text '0' and the number 0 fall on opposite sides: any non-empty text forces the update,
  // even one that reads as zero.
  it.each([
    ['1', true],
    ['0', true],
    [1, true],
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('need_app_update_forcely %j forces the update: %s', (flag, forced) => {
    expect(isForcedUpdate(flag)).toBe(forced);
  });
});

describe('HomePage after an early categories request', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    // Stored before the tests send the early request, because its body already needs the user id
    // and build would set it too late.
    inject(Store).set('userID', '101');
  });

  afterEach(() => fixture?.destroy());

  it('takes the answer of the request sent before it was built: one categories request, the order kept', async () => {
    inject(EarlyCategories).send();
    const early = expectOperation('productcategories');
    expect(bodyOf(early)).toBe(`{${DEVICE},"ow_user_id":"101","ow_os_type":"Android","ow_app_version":"7"}`);
    await build();
    // No second categories request appears: the page takes the waiting early one instead of
    // posting its own.
    expect(takeAll()).toEqual(['devicedetails', 'displaymessages', 'canshowhdufus']);
    // The overlay stays up until the answer comes, whenever that is.
    expect(Global.isLoading).toBe(true);
    answer(early, { status: '1', categories: CATEGORIES, ow_secret_key: 'k-1', cart_count: '4' });
    await settle();
    await fixture.whenStable();
    expect(Global.isLoading).toBe(false);
    expect(texts('.tile-name')).toEqual(['Chicken', 'Mutton', 'Fish']);
    expect(Global.SECRET_KEY).toBe('k-1');
    expect(takeAll()).toEqual(['sliderimages']);
    // Later starts of the categories (a reconnect) ask the server again.
    network().emit('connected');
    await settle();
    // The early request can be taken once. On a reconnect there is none left, so the page falls
    // back to posting.
    expect(takeAll()).toEqual(['productcategories', 'devicedetails']);
  });

  it('an early answer that came before the screen was built is used when it starts', async () => {
    inject(EarlyCategories).send();
    answer(expectOperation('productcategories'), {
      status: '1',
      categories: CATEGORIES,
      ow_secret_key: 'k-2',
    });
    // Lets the early answer arrive in full before the page exists, so the page later waits on a
    // promise that is already settled.
    await settle();
    await build();
    expect(texts('.tile-name')).toEqual(['Chicken', 'Mutton', 'Fish']);
    expect(Global.isLoading).toBe(false);
    // The banners come last even though the answer was ready: waiting on a settled promise still
    // yields, and the rest of the start sends its requests first.
    expect(takeAll()).toEqual(['devicedetails', 'displaymessages', 'canshowhdufus', 'sliderimages']);
  });

  it('an early request that failed leaves the screen without tiles and the overlay hidden', async () => {
    inject(EarlyCategories).send();
    expectOperation('productcategories').flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    await build();
    expect(texts('.tile-name')).toEqual([]);
    expect(Global.isLoading).toBe(false);
    // The page takes the failed request as its own result and does not post the categories again;
    // the other start requests are not affected.
    expect(takeAll()).toEqual(['devicedetails', 'displaymessages', 'canshowhdufus']);
  });
});
