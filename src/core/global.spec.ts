/*
 * Checks the app-wide values and the single loading overlay kept on the Global class. The start
 * values are copied once as the module loads, because the class-level fields outlive each test and
 * later ones change them. The overlay tests use two instances over the same static state and run
 * against real ion-loading elements, so they wait for the framework before counting. Most of them
 * concern timing: the overlay is built in a later task than the show, and a hide may fall before,
 * during or after that.
 */
import { LoadingController } from '@ionic/angular/loading-controller';
import { TestBed } from '@angular/core/testing';
import { frameworkSettled, removeOverlays, shownOverlays, waitFor, WAIT_MS } from '../testing/overlays';
import { resetAppState, testProviders } from '../testing/test-app';
import { Global } from './global';

// Read before any test changes a value.
const atStart: Record<string, unknown> = Object.fromEntries(
  Object.getOwnPropertyNames(Global).map((key) => [key, (Global as unknown as Record<string, unknown>)[key]]),
);

describe('Global start values', () => {
  it.each<[string, unknown]>([
    ['OS_TYPE', 'Android'],
    ['APP_VERSION', '7'],
    ['DEVICE_ID', 'LNYZHSL236702'],
    ['SECRET_KEY', undefined],
    ['isDebugMode', true],
    ['productsIterationCount', 1],
    ['totalCartItemsCount', undefined],
    ['express_time', undefined],
    ['updateAppAction', undefined],
    ['loading', null],
    ['categoryName', 'Favorites'],
    ['isLoggedIn', undefined],
    ['isStartingPage', undefined],
    ['isMyProfile', undefined],
    ['isLoading', false],
  ])('%s is %j', (key, value) => {
    // A missing field would also read as undefined, so its presence is checked apart from its
    // value.
    expect(Object.getOwnPropertyNames(Global)).toContain(key);
    expect(atStart[key]).toBe(value);
  });

  it('the server base address ends in "/"; the push token is 16 lower-case letters and digits', () => {
    expect(atStart['BASE_API_URL']).toMatch(/\/$/);
    expect(atStart['API_KEY']).toMatch(/^[a-z0-9]{16}$/);
  });
});

describe('Global.takeSecretKey', () => {
  beforeEach(() => resetAppState());

  it.each<[string, object, string | undefined]>([
    ['a key', { ow_secret_key: 'k-2' }, 'k-2'],
    ['no key', {}, undefined],
    ['a null key', { ow_secret_key: null }, undefined],
  ])('an answer with %s leaves %s', (_case, answer, expected) => {
    // Starts with a key in place, so the undefined cases show that an old key is dropped and not
    // merely left unset.
    Global.SECRET_KEY = 'k-1';
    Global.takeSecretKey(answer);
    expect(Global.SECRET_KEY).toBe(expected);
    // JSON.stringify leaves out a property that is undefined but writes one that is null, so a
    // null key has to be turned into undefined to stay out of the request.
    expect(JSON.stringify({ ow_device_id: 'd', ow_secret_key: Global.SECRET_KEY })).toBe(
      expected ? `{"ow_device_id":"d","ow_secret_key":"${expected}"}` : '{"ow_device_id":"d"}',
    );
  });
});

describe('Global loading overlay', () => {
  let a: Global;
  let b: Global;

  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    // Two screens' instances: the overlay and its state are shared.
    a = TestBed.runInInjectionContext(() => new Global());
    // Built inside an injection context because the class calls inject() in a field initialiser; a
    // bare `new Global()` would throw.
    b = TestBed.runInInjectionContext(() => new Global());
  });

  // Overlays are attached to the document, outside any fixture, so leftovers would spoil the next
  // test's counts.
  afterEach(() => removeOverlays());

  // Counts each element in the document, presented or not, so one that was built but never shown
  // is found too.
  const overlays = () => document.querySelectorAll('ion-loading');

  it('shows one overlay: css class loadingClass, no spinner, no backdrop dismiss, no fades', async () => {
    a.showLoadingBar();
    // The state changes at once, while the element follows in a later task; hence the wait below.
    expect(Global.isLoading).toBe(true);
    expect(Global.loading).not.toBeNull();
    await waitFor(() => shownOverlays('ion-loading').length === 1, WAIT_MS, 'the overlay');
    const [el] = shownOverlays('ion-loading');
    expect(el.classList).toContain('loadingClass');
    expect(el.spinner).toBeNull();
    expect(el.backdropDismiss).toBe(false);
    // An unset duration counts as 0: in both cases the overlay does not close by itself.
    expect(el.duration ?? 0).toBe(0);
    expect(el.animated).toBe(false);
    expect(overlays()).toHaveLength(1);
    // A tap on the dark backdrop leaves it up.
    el.querySelector('ion-backdrop')!.click();
    // Gives a dismissal the time to happen; checked at once, the overlay would still be there
    // either way.
    await frameworkSettled();
    expect(shownOverlays('ion-loading')).toEqual([el]);
  });

  it.each([
    ['after it is up', true],
    ['before it has been built', false],
  ])('two shows then one hide leave no overlay (hide %s)', async (_case, waitUp) => {
    a.showLoadingBar();
    b.showLoadingBar();
    if (waitUp) await waitFor(() => shownOverlays('ion-loading').length === 1, WAIT_MS, 'the overlay');
    // Shows are not counted: the second found an overlay already held and made no other, so one
    // hide is enough. When it is up, the hide dismisses the element; when not yet built, the
    // pending timer sees the flag and stops.
    b.hideLoadinBar();
    expect(Global.loading).toBeNull();
    expect(Global.isLoading).toBe(false);
    await frameworkSettled();
    expect(overlays()).toHaveLength(0);
  });

  it('a hide in the same task as the show builds no overlay at all', async () => {
    const create = vi.spyOn(TestBed.inject(LoadingController), 'create');
    a.showLoadingBar();
    // Lets microtasks run but no timer, so the hide still comes before the build.
    await Promise.resolve();
    b.hideLoadinBar();
    await frameworkSettled();
    expect(create).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(0);
    // The next show builds one as before.
    a.showLoadingBar();
    await waitFor(() => shownOverlays('ion-loading').length === 1, WAIT_MS, 'the overlay');
    // One call in total: the show that was hidden early added none.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a hide before any show does nothing and throws nothing', async () => {
    expect(() => a.hideLoadinBar()).not.toThrow();
    expect(Global.loading).toBeNull();
    expect(Global.isLoading).toBe(false);
    await frameworkSettled();
    expect(overlays()).toHaveLength(0);
  });

  it('show, hide, show: the second show brings a fresh overlay that stays up', async () => {
    a.showLoadingBar();
    await waitFor(() => shownOverlays('ion-loading').length === 1, WAIT_MS, 'the first overlay');
    const first = shownOverlays('ion-loading')[0];
    // Keeps the state object, not the element: the hide drops it at once, so the next show makes a
    // new one while the first element may still be closing.
    const firstHeld = Global.loading;
    b.hideLoadinBar();
    a.showLoadingBar();
    expect(Global.loading).not.toBe(firstHeld);
    expect(Global.isLoading).toBe(true);
    await waitFor(() => !first.isConnected, WAIT_MS, 'the first overlay to go');
    await waitFor(() => shownOverlays('ion-loading').length === 1, WAIT_MS, 'the second overlay');
    // Leaves time for any late effect of the first dismissal, which must not take the second
    // overlay with it.
    await frameworkSettled();
    const shown = shownOverlays('ion-loading');
    expect(shown).toHaveLength(1);
    expect(shown[0]).not.toBe(first);
    expect(overlays()).toHaveLength(1);
  });

  it('show, hide, show with no time between: one overlay, up', async () => {
    a.showLoadingBar();
    a.hideLoadinBar();
    // Two timers are now pending, each with its own state object. The first finds its own flag set
    // and stops; the second builds. A flag shared by both would give two overlays or none.
    b.showLoadingBar();
    await waitFor(() => shownOverlays('ion-loading').length === 1, WAIT_MS, 'the overlay');
    await frameworkSettled();
    expect(overlays()).toHaveLength(1);
  });
});
