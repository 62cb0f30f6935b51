/*
 * Checks the app's root component: which screen comes first, the order of the start-up steps, the
 * side menu, logout, the connection-lost layer and the first request for a signed-in customer.
 * Recording doubles of the device services write their names into the shared `order` list, and a
 * fake navigation keeps the calls made to it. Most groups go through `build`, which creates the
 * root, waits for its start and sees the menu built; tests that must act before or during the
 * start configure TestBed themselves. Stored keys have to be written before the root is created,
 * because the first screen depends on them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Injectable, Provider } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { DeviceIdService } from '../device/device-id';
import { NetworkService } from '../device/network';
import { PushService } from '../device/push';
import { FacebookSignIn, GoogleSignIn } from '../device/social-signin';
import { SplashService } from '../device/splash';
import { StatusBarService } from '../device/status-bar';
import { DemoStoreReview, StoreReview } from '../device/store-review';
import {
  frameworkSettled,
  pressHardwareBack,
  removeOverlays,
  shownOverlays,
  waitFor,
  WAIT_MS,
} from '../testing/overlays';
import {
  FakeAppControl,
  FakeNav,
  FakeNetwork,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../testing/test-app';
import { AppControl } from '../device/app-control';
import { Events } from '../ui/events';
import { Nav } from '../ui/nav';
import { RetryingImport } from '../ui/retry-import';
import { Store, StoreKey } from '../ui/store';
import { AppReady } from '../core/app-ready';
import { AppRoot, ON_DEVICE } from './app-root';
import { Global } from '../core/global';

/** What the start-up asked for, in order. */
let order: string[];

/**
 * A test can swap `answer` for a promise that rejects or never settles, to see whether the start
 * depends on the status bar.
 */
@Injectable()
class RecordingStatusBar extends StatusBarService {
  answer: () => Promise<void> = async () => undefined;
  /**
   * The comma expression notes the call before the answer is given, so `order` tells when each
   * service was called, not when it finished.
   */
  styleDefault = () => (order.push('statusBar'), this.answer());
}

@Injectable()
class RecordingSplash extends SplashService {
  hide = async () => void order.push('splash');
}

@Injectable()
class RecordingPush extends PushService {
  init = () => void order.push('push');
}

@Injectable()
class RecordingNetwork extends FakeNetwork {
  /**
   * After noting the call it passes the handler on to the fake, so notices emitted by a test still
   * reach the root.
   */
  override onNotice(handler: Parameters<FakeNetwork['onNotice']>[0]): () => void {
    order.push('network');
    return super.onNotice(handler);
  }
}

@Injectable()
class RecordingDeviceId extends DeviceIdService {
  /**
   * Tests replace this before the root is created, since the start-up asks for the identifier only
   * once.
   */
  answer: () => Promise<string | undefined> = async () => 'device-7f3a';
  getId = () => (order.push('deviceId'), this.answer());
}

/** Social sign-in whose sign-out fails, later or at once. */
class RefusingSignIn {
  /**
   * Both fields are static, so the Facebook and Google doubles write into one list and obey one
   * switch. They outlive a test, which is why the logout test sets both at its start.
   */
  static asked: string[] = [];
  static failAtOnce = false;
  constructor(private readonly name: string) {}
  logout(): Promise<void> {
    RefusingSignIn.asked.push(this.name);
    // Thrown before any promise exists, so a `.catch` on the result would not see it. The rejected
    // promise below is the other way to fail, and logout has to survive both.
    if (RefusingSignIn.failAtOnce) throw new Error(`${this.name}: not signed in`);
    return Promise.reject(new Error(`${this.name}: not signed in`));
  }
}

let fixture: ComponentFixture<AppRoot>;
let root: AppRoot;

/**
 * Resolves once the root has started and its menu is there. The start itself records a setRoot
 * call, so tests that check later navigation empty nav().calls first.
 */
async function build(extra: Provider[] = []): Promise<void> {
  TestBed.configureTestingModule({ imports: [AppRoot], providers: testProviders(extra) });
  // The menu's code comes later: resolved here first.
  await TestBed.compileComponents();
  fixture = TestBed.createComponent(AppRoot);
  root = fixture.componentInstance;
  await fixture.whenStable();
  await root.started;
  await settle();
  // The menu's content is built once the home screen is up and the page is idle; on the sign-in
  // screen, on its first opening.
  if (root.rootPage === 'LoginPage') {
    // The pause gives a menu that builds itself the time to appear, so the check that follows
    // means more than "not yet".
    await new Promise((r) => setTimeout(r, 50));
    expect(root.menuBuilt()).toBe(false);
    root.buildMenu();
  }
  // On the home screen nobody asks for the menu here; this waits for the root to build it by
  // itself.
  await waitFor(() => root.menuContent() !== null, WAIT_MS, 'the menu built');
  await fixture.whenStable();
}

/**
 * The cast holds while the fake navigation is provided. The connection-lost tests put the real Nav
 * in its place, so they cannot read `calls` through this.
 */
const nav = () => inject(Nav) as unknown as FakeNav;
/**
 * Read afresh from the DOM at each call, so wait for the fixture to be stable first. It gives
 * undefined when no greeting is on the page.
 */
const greeting = () => (fixture.nativeElement as HTMLElement).querySelector('.menu-greeting')?.textContent;

describe('AppRoot', () => {
  beforeEach(() => {
    resetAppState();
    order = [];
  });

  afterEach(() => {
    // The `?.` covers a test that failed before any fixture was created.
    fixture?.destroy();
    removeOverlays();
    vi.restoreAllMocks();
  });

  // The presence of the userID key decides, not its value: an empty text or null still leads to
  // HomePage, while other keys without a userID lead to LoginPage.
  it.each<[string, string, Partial<Record<StoreKey, unknown>>]>([
    ['no userID', 'LoginPage', {}],
    ['no userID, other keys stored', 'LoginPage', { userName: 'Asha', selectedLoc: 'Anna Nagar' }],
    ['userID "101"', 'HomePage', { userID: '101' }],
    ['userID "" (the empty text)', 'HomePage', { userID: '' }],
    ['userID null', 'HomePage', { userID: null }],
  ])('with %s the first screen is %s', async (_case, first, stored) => {
    // Values are stored as JSON, so the empty text is kept as two quote marks and null as the word
    // null; in both cases the key exists.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    await build();
    expect(root.rootPage).toBe(first);
    // Comparing the whole list also proves that the start navigates once and not a second time.
    expect(nav().calls).toEqual([{ op: 'setRoot', name: first, params: undefined }]);
  });

  describe('platform ready', () => {
    // `onDevice` stands in for the platform check, so both branches of the start can run in a test
    // browser.
    const providers = (onDevice: boolean): Provider[] => [
      { provide: ON_DEVICE, useValue: onDevice },
      { provide: StatusBarService, useClass: RecordingStatusBar },
      { provide: SplashService, useClass: RecordingSplash },
      { provide: PushService, useClass: RecordingPush },
      { provide: NetworkService, useClass: RecordingNetwork },
      { provide: DeviceIdService, useClass: RecordingDeviceId },
    ];

    function recordPublishes(): void {
      const events = inject(Events);
      // The original publish is bound before the spy takes its place; otherwise the replacement
      // would call itself. This needs a configured TestBed and must run before the root is
      // created, or early events are missed.
      const publish = events.publish.bind(events);
      vi.spyOn(events, 'publish').mockImplementation((name, ...payload: [] | [unknown]) => {
        // DEVICE_ID is read at the moment of publishing, which shows that it was set before the
        // listeners were told.
        order.push(`publish ${name} with ${Global.DEVICE_ID}`);
        publish(name, ...payload);
      });
    }

    // No identifier, an empty one and a failed request all end in the same fallback value, and the
    // start goes on in each case.
    it.each<[string, () => Promise<string | undefined>, string]>([
      ['an identifier', async () => 'device-7f3a', 'device-7f3a'],
      ['no identifier', async () => undefined, 'oxvvqjojwwdz'],
      ['an empty identifier', async () => '', 'oxvvqjojwwdz'],
      ['a failure', () => Promise.reject(new Error('no device plugin')), 'oxvvqjojwwdz'],
    ])(
      'on a device that reports %s, DEVICE_ID becomes %s and storeDevDetails follows',
      async (_c, id, expected) => {
        TestBed.configureTestingModule({ imports: [AppRoot], providers: testProviders(providers(true)) });
        recordPublishes();
        (inject(DeviceIdService) as RecordingDeviceId).answer = id;
        // Checks the starting value first, so that the value found later is known to come from the
        // start-up.
        expect(Global.DEVICE_ID).toBe('LNYZHSL236702');
        // The menu's code comes later: resolved here first.
        await TestBed.compileComponents();
        fixture = TestBed.createComponent(AppRoot);
        root = fixture.componentInstance;
        await root.started;
        // The identifier request is left out of the comparison, as its place among the other steps
        // is not fixed here; the next check makes sure it happens exactly once.
        expect(order.filter((o) => o !== 'deviceId')).toEqual([
          'statusBar',
          'splash',
          'push',
          'network',
          `publish storeDevDetails with ${expected}`,
        ]);
        expect(order.filter((o) => o === 'deviceId')).toHaveLength(1);
        expect(Global.DEVICE_ID).toBe(expected);
        expect(root.isWebPlatform).toBe(false);
      },
    );

    it("screens' ready waits for the root, so their first requests carry the device's identifier", async () => {
      // The real AppReady is put in because the test is about the moment at which its ready()
      // resolves.
      const providersWithRealReady = [...providers(true), { provide: AppReady, useClass: AppReady }];
      TestBed.configureTestingModule({
        imports: [AppRoot],
        providers: testProviders(providersWithRealReady),
      });
      // `release` gets its value when the root asks for the identifier, not here. Calling it
      // before the root has started would fail, since it is still undefined then.
      let release!: (id: string) => void;
      (inject(DeviceIdService) as RecordingDeviceId).answer = () => new Promise((r) => (release = r));
      const seen: string[] = [];
      // Not awaited: it cannot resolve before `release` is called further down, so awaiting it
      // here would hang the test.
      void inject(AppReady)
        .ready()
        .then(() => seen.push(Global.DEVICE_ID));
      // The menu's code comes later: resolved here first.
      await TestBed.compileComponents();
      fixture = TestBed.createComponent(AppRoot);
      root = fixture.componentInstance;
      await settle();
      // The root has been created and given time to work, yet ready() must still be pending,
      // because the identifier has not arrived.
      expect(seen).toEqual([]);
      release('device-late');
      await root.started;
      await settle();
      // The screen sees the late identifier and not the starting value, so its first request would
      // carry the right one.
      expect(seen).toEqual(['device-late']);
    });

    it('on any other platform DEVICE_ID stays, isWebPlatform is set, push set-up still runs', async () => {
      TestBed.configureTestingModule({ imports: [AppRoot], providers: testProviders(providers(false)) });
      recordPublishes();
      // The menu's code comes later: resolved here first.
      await TestBed.compileComponents();
      fixture = TestBed.createComponent(AppRoot);
      root = fixture.componentInstance;
      // The flag is still false right after creation and turns true during the start, so it must
      // not be read before `started` resolves.
      expect(root.isWebPlatform).toBe(false);
      await root.started;
      // The list is compared unfiltered, which proves that off the device the identifier is not
      // requested and no storeDevDetails is published.
      expect(order).toEqual(['statusBar', 'splash', 'push', 'network']);
      expect(Global.DEVICE_ID).toBe('LNYZHSL236702');
      expect(root.isWebPlatform).toBe(true);
    });

    // The second answer never settles. If the start waited for the status bar, `root.started`
    // would not resolve and the test would time out.
    it.each<[string, () => Promise<void>]>([
      ['refuses', () => Promise.reject(new Error('no status bar'))],
      ['never answers', () => new Promise<void>(() => undefined)],
    ])('a status bar that %s holds up nothing', async (_case, statusBarAnswer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.configureTestingModule({ imports: [AppRoot], providers: testProviders(providers(true)) });
      (inject(StatusBarService) as RecordingStatusBar).answer = statusBarAnswer;
      // The menu's code comes later: resolved here first.
      await TestBed.compileComponents();
      fixture = TestBed.createComponent(AppRoot);
      root = fixture.componentInstance;
      await root.started;
      // No publish entry is expected, because this test does not call recordPublishes; the event
      // itself is covered above.
      expect(order.filter((o) => o !== 'deviceId')).toEqual(['statusBar', 'splash', 'push', 'network']);
      expect(Global.DEVICE_ID).toBe('device-7f3a');
    });
  });

  it('greets "Welcome ..!" until showProfileInfo, then with the stored name', async () => {
    await build();
    expect(greeting()).toBe('Welcome ..!');
    inject(Store).set('userName', 'Asha');
    await fixture.whenStable();
    // Storing the name is not enough. The greeting changes when showProfileInfo is published, so
    // code that changes the name has to publish it as well.
    expect(greeting()).toBe('Welcome ..!');
    inject(Events).publish('showProfileInfo', true);
    await fixture.whenStable();
    expect(greeting()).toBe('Welcome Asha..!');
  });

  describe('side menu', () => {
    // Some entries share a page and differ in their parameters: "Contact Us" and "Refer a Friend"
    // both open ContactusPage, told apart by pageClicked, and three entries open WebPage with
    // different ids.
    it.each<[string, object]>([
      ['Home', { op: 'setRoot', name: 'HomePage', params: undefined }],
      ['My Orders', { op: 'push', name: 'OrdersPage', params: undefined }],
      ['My Wallet', { op: 'push', name: 'MywalletPage', params: undefined }],
      ['My Profile', { op: 'push', name: 'MyaccountPage', params: undefined }],
      ['About Us', { op: 'push', name: 'WebPage', params: { id: '1' } }],
      ['Contact Us', { op: 'push', name: 'ContactusPage', params: { pageClicked: true } }],
      ['Refer a Friend', { op: 'push', name: 'ContactusPage', params: { pageClicked: false } }],
      ['Refund Policy', { op: 'push', name: 'WebPage', params: { id: '3' } }],
      ['Privacy Policy', { op: 'push', name: 'WebPage', params: { id: '2' } }],
    ])('"%s" closes the menu and navigates', async (label, call) => {
      await build();
      const close = vi.spyOn(inject(MenuController), 'close').mockResolvedValue(true);
      // Drops the setRoot recorded during the start, so that the comparison below sees the click's
      // own call.
      nav().calls = [];
      const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
      const item = items.find((i) => i.textContent?.trim() === label);
      item!.click();
      expect(close).toHaveBeenCalled();
      expect(nav().calls).toEqual([call]);
    });

    /** The root on the sign-in screen, its start run, the menu not built. */
    async function startOnSignIn() {
      TestBed.configureTestingModule({ imports: [AppRoot], providers: testProviders([]) });
      await TestBed.compileComponents();
      fixture = TestBed.createComponent(AppRoot);
      root = fixture.componentInstance;
      await fixture.whenStable();
      await root.started;
    }

    it('on the sign-in screen it is built only when the home screen first starts', async () => {
      await startOnSignIn();
      await settle();
      // A wait long enough for an unwanted automatic build to show itself; while the sign-in
      // screen is up, none may come.
      await new Promise((r) => setTimeout(r, 1200));
      expect(root.menuBuilt()).toBe(false);
      // Stands for the home screen starting after sign-in: this event makes the root build the
      // menu without buildMenu being called.
      inject(Events).publish('showProfileInfo', true);
      await waitFor(() => root.menuContent() !== null, WAIT_MS, 'the menu built');
      await fixture.whenStable();
      // Nine entries that navigate, plus "Rate App" and "Logout", make eleven. A new menu entry
      // means changing this number here and in the tests below.
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item').length).toBe(11);
    });

    it('offline, the menu waits for the connection to fetch its code, then shows its entries', async () => {
      // The getter is replaced, so the page believes it is offline without any change to the real
      // connection. It has to be in place before the menu is asked for.
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      await startOnSignIn();
      root.buildMenu();
      await new Promise((r) => setTimeout(r, 300));
      await fixture.whenStable();
      const items = () => (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item');
      // menuBuilt says that the menu was asked for, menuContent that its code has arrived. Offline
      // the first is true while the second is still null.
      expect(root.menuBuilt()).toBe(true);
      expect(items()).toHaveLength(0);
      expect(root.menuContent()).toBeNull();
      // Change the value first, then send the event: the mock alone notifies nobody, and a
      // listener that reads onLine must already find true.
      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      await waitFor(() => items().length === 11, WAIT_MS, 'the menu entries');
      // The entries could appear without their icons, so each one is checked for an icon that has
      // been set.
      expect([...items()].every((i) => !!i.querySelector('ion-icon')?.icon)).toBe(true);
    });

    it('a menu whose code failed to load says so, and comes back at the next opening', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await startOnSignIn();
      const { SideMenu } = await import('./side-menu');
      let fail = true;
      const loads: (string | undefined)[] = [];
      (root as unknown as { menuCode: RetryingImport<unknown> }).menuCode = new RetryingImport((again) => {
        loads.push(again);
        return fail
          ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
          : Promise.resolve(SideMenu);
      });
      const el = fixture.nativeElement as HTMLElement;
      root.buildMenu();
      await waitFor(() => root.menuFailed(), WAIT_MS, 'the failure');
      await fixture.whenStable();
      expect(el.querySelector('.menu-error')?.textContent).toContain('The menu could not be loaded.');
      expect(el.querySelectorAll('ion-item')).toHaveLength(0);
      fail = false;
      // The same call that opens the menu serves as the retry, so a failure must not be remembered
      // as a finished build.
      root.buildMenu();
      await waitFor(() => el.querySelectorAll('ion-item').length === 11, WAIT_MS, 'the menu entries');
      // The error text has to go once the entries are there, not stay beside them.
      expect(el.querySelector('.menu-error')).toBeNull();
      // Two entries mean one load per opening, with no hidden retries in between.
      expect(loads).toEqual([undefined, undefined]);
    });

    it('"Rate App" closes the menu and asks the rating prompt\'s first question, every time', async () => {
      await build([{ provide: StoreReview, useClass: DemoStoreReview }]);
      const close = vi.spyOn(inject(MenuController), 'close').mockResolvedValue(true);
      const items = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
      const rate = items.find((i) => i.textContent?.trim() === 'Rate App')!;
      // The first alert is left open, so the count goes from 1 to 2. If the second tap asked
      // nothing, the wait for 2 would run out.
      for (const shown of [1, 2]) {
        rate.click();
        await waitFor(() => shownOverlays('ion-alert').length === shown, WAIT_MS, 'the first question');
      }
      expect(close).toHaveBeenCalledTimes(2);
      expect(shownOverlays('ion-alert').map((a) => a.header)).toEqual([
        'Do you like using Vezarura?',
        'Do you like using Vezarura?',
      ]);
    });

    it('lists the entries in order, with a rule after "My Profile"', async () => {
      await build();
      const list = (fixture.nativeElement as HTMLElement).querySelector('.menu-list')!;
      // The rule is the border under the item it follows (a list holds items only).
      const labels = [...list.querySelectorAll('ion-item')].flatMap((e) =>
        e.classList.contains('menu-rule') ? [e.textContent?.trim(), '—'] : [e.textContent?.trim()],
      );
      // The dash is no text of the menu: the mapping above adds it after an item that carries the
      // menu-rule class, so one list checks both the order and the place of the rule.
      expect(labels).toEqual([
        'Home',
        'My Orders',
        'My Wallet',
        'My Profile',
        '—',
        'About Us',
        'Contact Us',
        'Rate App',
        'Refer a Friend',
        'Refund Policy',
        'Privacy Policy',
        'Logout',
      ]);
    });

    it('a tap on the greeting closes the menu and does nothing else', async () => {
      await build();
      const close = vi.spyOn(inject(MenuController), 'close').mockResolvedValue(true);
      nav().calls = [];
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.menu-greeting')!.click();
      expect(close).toHaveBeenCalledTimes(1);
      expect(nav().calls).toEqual([]);
    });
  });

  describe('logout', () => {
    // "later" returns a rejected promise and "at once" throws during the call. Logout must get
    // through both with the same result.
    it.each([
      ['later', false],
      ['at once', true],
    ])(
      'empties the store, asks both sign-outs though they fail %s, closes the menu, LoginPage root',
      async (_case, atOnce) => {
        RefusingSignIn.asked = [];
        RefusingSignIn.failAtOnce = atOnce;
        const keys: StoreKey[] = [
          'userID',
          'userName',
          'userMobile',
          'userEmail',
          'loginType',
          'selectedLoc',
        ];
        // Three keys beyond the main list are stored too, so the check for an empty store covers
        // more than the customer's own details. The userID is then overwritten so that the start
        // has a customer.
        for (const key of [...keys, 'grandTotal', 'instruction', 'sInstruction'] as StoreKey[])
          localStorage.setItem(key, '"x"');
        localStorage.setItem('userID', '"101"');
        await build([
          { provide: FacebookSignIn, useValue: new RefusingSignIn('facebook') },
          { provide: GoogleSignIn, useValue: new RefusingSignIn('google') },
        ]);
        Global.SECRET_KEY = 'k1';
        // Puts the stored name "x" into the greeting before logout; without this the greeting
        // would still be "Welcome ..!" and the last check would prove nothing.
        inject(Events).publish('showProfileInfo');
        const close = vi.spyOn(inject(MenuController), 'close').mockResolvedValue(true);
        nav().calls = [];

        // Must resolve although both sign-outs fail; an error that escaped would end the test
        // here.
        await root.doLogOut();
        await settle();

        expect(localStorage.length).toBe(0);
        // Google is asked even though Facebook has failed before it, so one failure must not skip
        // the other.
        expect(RefusingSignIn.asked).toEqual(['facebook', 'google']);
        expect(close).toHaveBeenCalledTimes(1);
        expect(nav().calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: undefined }]);
        // Logout changes no shared value and leaves the greeting until the next showProfileInfo.
        expect(Global.SECRET_KEY).toBe('k1');
        await fixture.whenStable();
        expect(greeting()).toBe('Welcome x..!');
      },
    );
  });

  describe('connection-lost layer', () => {
    // Real modal layers over the real navigation stack, so the DOM tells what is shown.
    const network = () => inject(NetworkService) as FakeNetwork;
    const layers = () => document.querySelectorAll('ion-modal');
    // Narrower than `layers`, which counts every modal in the document: this takes the ones on
    // show that hold the connection page. Comparing the two reveals a modal left behind unseen.
    const shown = () => shownOverlays('ion-modal').filter((m) => m.querySelector('page-connectionerror'));

    beforeEach(() => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Returning the promise makes the test wait until the root and its menu are ready; notices
      // sent earlier might find no listener.
      return build([{ provide: Nav, useClass: Nav }]);
    });

    // Waits for the overlay framework first and Angular second, so a check that nothing happened
    // is made after both have come to rest.
    async function settled(): Promise<void> {
      await frameworkSettled();
      await fixture.whenStable();
    }

    it('two disconnected notices show one layer; one connected notice removes it', async () => {
      network().emit('disconnected');
      network().emit('disconnected');
      await waitFor(() => shown().length === 1, WAIT_MS, 'the layer');
      // The first two notices arrive before the layer is up and this one while it is shown;
      // neither case may add a second layer.
      network().emit('disconnected');
      await settled();
      expect(layers()).toHaveLength(1);
      expect(root.isInternetErrorShowing).toBe(true);
      expect(shown()[0].classList).toContain('connection-layer');
      expect(shown()[0].textContent).toContain('Please check your Internet Connection.');

      network().emit('connected');
      // The flag falls together with the notice, before the modal has left the page, so it is
      // checked without waiting.
      expect(root.isInternetErrorShowing).toBe(false);
      await waitFor(() => layers().length === 0, WAIT_MS, 'the layer to go');
    });

    it('a connected notice with no layer changes nothing', async () => {
      network().emit('connected');
      await settled();
      expect(root.isInternetErrorShowing).toBe(false);
      expect(layers()).toHaveLength(0);
    });

    it('shows and dismisses the layer again and again', async () => {
      // Three rounds, so that anything left over from one dismissal would keep a later layer from
      // appearing or leaving.
      for (let round = 0; round < 3; round++) {
        network().emit('disconnected');
        await waitFor(() => shown().length === 1, WAIT_MS, `the layer, round ${round}`);
        network().emit('connected');
        await waitFor(() => layers().length === 0, WAIT_MS, `the layer to go, round ${round}`);
      }
    });

    // The last notice wins. Ending on "connected" leaves no layer, and ending on "disconnected"
    // leaves one, not two.
    it.each([
      ['connected', 0],
      ['connected, disconnected', 1],
    ])('disconnected then %s while the layer is still being built: %i layer left', async (rest, count) => {
      network().emit('disconnected');
      // All notices go out in one go with no await between them, so the later ones arrive while
      // the first layer is still being made.
      for (const notice of rest.split(', ')) network().emit(notice as 'connected' | 'disconnected');
      // With a count of 0 there is no layer to wait for, so settling alone has to be enough before
      // the checks.
      if (count) await waitFor(() => shown().length === 1, WAIT_MS, 'the layer');
      await settled();
      expect(shown()).toHaveLength(count);
      expect(layers()).toHaveLength(count);
      expect(root.isInternetErrorShowing).toBe(count === 1);
    });

    it('while the layer is shown the back button does nothing; afterwards it leaves the app again', async () => {
      const exits = () => (inject(AppControl) as FakeAppControl).exits;
      network().emit('disconnected');
      await waitFor(() => shown().length === 1, WAIT_MS, 'the layer');
      await settled();
      pressHardwareBack();
      await settled();
      // The press must neither leave the app nor close the layer, which goes away on a connected
      // notice instead.
      expect(exits()).toBe(0);
      expect(shown()).toHaveLength(1);

      network().emit('connected');
      await waitFor(() => layers().length === 0, WAIT_MS, 'the layer to go');
      // The same press works again once the layer is gone, which shows that the layer gave back
      // its hold on the button.
      pressHardwareBack();
      await waitFor(() => exits() === 1, WAIT_MS, 'the app to leave');
    });
  });
});

describe('AppRoot start for a signed-in customer', () => {
  beforeEach(() => resetAppState());
  afterEach(() => {
    fixture?.destroy();
    removeOverlays();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['signed in', { userID: '101' }, ['productcategories']],
    ['signed out', {}, []],
  ])(
    '%s: the categories request goes out at platform ready, before any screen asks',
    async (_c, stored, sent) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
      await build();
      // Takes every request still open, whatever its address, so an unexpected extra one would
      // show up in the comparison.
      const open = TestBed.inject(HttpTestingController).match(() => true);
      // Keeps what follows "mobileapi/" in the address, the operation's name. Signed out, the list
      // must be empty, so nothing is requested without a customer.
      expect(open.map((r) => r.request.url.split('mobileapi/')[1])).toEqual(sent);
    },
  );
});
