import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { ShopServer } from '../../shop/server';
import { Store } from '../../ui/store';
import { resetAppState, testProviders } from '../../testing/test-app';
import { postCategories } from './early-categories';
import { sendStartCategories } from './start-categories';

describe("the start page's categories request", () => {
  let fetched: [string, RequestInit][];
  let reply: (body: string) => void;

  beforeEach(() => {
    resetAppState();
    // As built: the client posts to the settings' address.
    Global.BASE_API_URL = SETTINGS.serverBaseUrl;
    TestBed.configureTestingModule({ providers: testProviders() });
    fetched = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      fetched.push([String(url), init ?? {}]);
      // The promise stays open until the test calls `reply`, so the early request is still on its
      // way when the home screen's code asks for its answer.
      return new Promise((ok) => (reply = (body) => ok(new Response(body))));
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` does not undo this plain assignment; left in place, it would make later
    // tests count as native and send nothing.
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
    // Whatever a test left unsent is taken off.
    TestBed.inject(HttpTestingController).match(() => true);
  });

  it.each([
    ['a user id kept as JSON text', '"42"'],
    ['a number', '42'],
    ['text that is not JSON', 'u-42'],
  ])(
    'is what the home screen sends, so its answer is taken without a second request: %s',
    async (_case, stored) => {
      localStorage.setItem('userID', stored);
      sendStartCategories();
      sendStartCategories();
      expect(fetched).toHaveLength(1);
      const answer = postCategories(TestBed.inject(ShopServer), TestBed.inject(Store));
      TestBed.inject(HttpTestingController).expectNone(() => true);
      reply('{"response":{"status":"1","categories":[]}}');
      expect(await answer).toEqual({ status: '1', categories: [] });
      const [url, init] = fetched[0];
      expect(url).toBe(`${SETTINGS.serverBaseUrl}mobileapi/productcategories`);
      // Compared as text, so the order of the members counts as well as their values.
      expect(init.body).toBe(
        JSON.stringify({
          ow_device_id: 'LNYZHSL236702',
          ow_user_id: TestBed.inject(Store).get('userID'),
          ow_os_type: 'Android',
          ow_app_version: '7',
        }),
      );
    },
  );

  it.each([
    ['when no one is signed in', () => undefined],
    [
      'on a device, which waits for its own id',
      () => {
        // An id is stored so that only the native check can stop the request.
        localStorage.setItem('userID', '"42"');
        (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      },
    ],
  ])('is not sent %s', (_case, arrange) => {
    arrange();
    sendStartCategories();
    expect(fetched).toHaveLength(0);
  });
});
