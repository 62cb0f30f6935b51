import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Global } from '../../core/global';
import { FacebookProfile, FacebookSignIn, GoogleProfile, GoogleSignIn } from '../../device/social-signin';
import { frameworkSettled, removeOverlays, shownOverlays, waitFor, WAIT_MS } from '../../testing/overlays';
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
import { Nav } from '../../ui/nav';
import { Store, StoreKey } from '../../ui/store';
import { LoginPage } from './login';

type SignInOutcome = 'profile' | 'cancelled' | 'profile query fails';

/**
 * Records its calls in order, arguments included, so a test can check the sequence as well as the
 * permissions. `outcome` chooses the step that throws: 'cancelled' fails in `login`, before any
 * profile query, while 'profile query fails' lets `login` pass and fails in `api`.
 */
@Injectable()
class FakeFacebook extends FacebookSignIn {
  asked: string[] = [];
  outcome: SignInOutcome = 'profile';
  /**
   * Tests change this object in place before signing in. It is built per instance, and each test
   * gets a new instance from its own TestBed setup, so the changes do not carry over.
   */
  profile: FacebookProfile = { id: '10223344', email: 'ravi@example.com', first_name: 'Ravi', picture: {} };
  async login(permissions: string[]): Promise<void> {
    this.asked.push(`login ${permissions.join(',')}`);
    if (this.outcome === 'cancelled') throw new Error('User cancelled the dialog');
  }
  async api(path: string, permissions: string[]): Promise<FacebookProfile> {
    this.asked.push(`api ${path} ${permissions.join(',')}`);
    if (this.outcome === 'profile query fails') throw new Error('Graph request failed');
    return this.profile;
  }
  async logout(): Promise<void> {}
}

/**
 * Here one call both signs in and returns the profile, so a counter is enough to record it and
 * cancelling is the only failure to script.
 */
@Injectable()
class FakeGoogle extends GoogleSignIn {
  asked = 0;
  cancelled = false;
  profile: GoogleProfile = { userId: '1144770', email: 'priya@example.com', displayName: 'Priya Nair' };
  async login(): Promise<GoogleProfile> {
    this.asked++;
    if (this.cancelled) throw new Error('The user canceled the sign-in flow');
    return this.profile;
  }
  async logout(): Promise<void> {}
}

/**
 * `stored` looks at these keys only; a fact the page writes under another key goes unnoticed until
 * it is added here.
 */
const STORE_KEYS: StoreKey[] = ['userID', 'userName', 'userMobile', 'userEmail', 'loginType'];

let fixture: ComponentFixture<LoginPage>;
let page: LoginPage;

/**
 * Not part of the outer setup, because the side-menu test has to place its spy before the page is
 * constructed. The change detection renders the form, which the keyboard tests look up in the DOM.
 */
function build(): void {
  fixture = TestBed.createComponent(LoginPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
}

/**
 * These look the instance up at each call instead of keeping it, since every test configures
 * TestBed anew and a kept reference would point at the previous test's object.
 */
const nav = () => inject(Nav) as unknown as FakeNav;
const facebook = () => inject(FacebookSignIn) as FakeFacebook;
const google = () => inject(GoogleSignIn) as FakeGoogle;
const http = () => TestBed.inject(HttpTestingController);

/**
 * Leaves out keys that were never written but keeps those written as empty text. After a Facebook
 * sign-in the result holds userMobile '', after a Google one it has no userMobile at all.
 */
function stored(): Partial<Record<StoreKey, unknown>> {
  const store = inject(Store);
  return Object.fromEntries(STORE_KEYS.filter((k) => store.has(k)).map((k) => [k, store.get(k)]));
}

/** The overlay is gone and, once the framework has settled, nothing else is on screen. */
async function expectQuietEnd(): Promise<void> {
  expect(Global.loading).toBeNull();
  expect(Global.isLoading).toBe(false);
  // An overlay may still be opening when the request ends, so counting at once could miss it.
  await frameworkSettled();
  // Counts the elements in the document itself, so an overlay that is present but hidden fails the
  // check too.
  expect(document.querySelectorAll('ion-loading, ion-alert, ion-toast')).toHaveLength(0);
  expect(nav().calls).toEqual([]);
}

async function expectToast(message: string): Promise<void> {
  await waitFor(() => shownOverlays('ion-toast').length > 0, WAIT_MS, `the toast "${message}"`);
  const toasts = shownOverlays('ion-toast');
  // Comparing the whole list also fails when a second toast is up beside the expected one.
  expect(toasts.map((t) => [t.message, t.duration, t.position])).toEqual([[message, 2000, 'bottom']]);
}

describe('LoginPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders([
        { provide: FacebookSignIn, useClass: FakeFacebook },
        { provide: GoogleSignIn, useClass: FakeGoogle },
      ]),
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Needed when the time-out test fails before its own switch back: the tests after it would
    // otherwise wait on a clock that stands still.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Ionic places overlays outside the page's own element, so destroying the fixture does not
    // remove them and the next test would count them.
    removeOverlays();
  });

  it('switches the side menu off when it is built', () => {
    const enable = vi.spyOn(inject(MenuController), 'enable').mockResolvedValue(undefined);
    build();
    expect(enable).toHaveBeenCalledExactlyOnceWith(false);
  });

  describe('mobile and password', () => {
    beforeEach(() => build());

    // The click is not awaited because its request is answered only later, by the test itself;
    // waiting for it here could block for good.
    async function tap(userMobile?: string, userPassword?: string): Promise<void> {
      page.loginForm = { userMobile, userPassword };
      void page.onClickLoginBtn();
      await settle();
    }

    // The rows pin the order of the checks: mobile present, mobile length, then password, with
    // only the first failure reported. Length is judged after trimming. ' 98765432101 ' has 13
    // characters and 11 once trimmed, so it is refused; '9876543210 ' has 11 and 10 once trimmed,
    // so it gets as far as the password check.
    it.each<[string, string | undefined, string | undefined, string]>([
      ['both unset', undefined, undefined, 'Please enter your Mobile Number'],
      ['both empty', '', '', 'Please enter your Mobile Number'],
      ['empty mobile, a password', '', 'x', 'Please enter your Mobile Number'],
      ['nine digits', '987654321', 'x', 'Enter a valid Mobile Number'],
      ['nine digits, no password', '987654321', '', 'Enter a valid Mobile Number'],
      ['eleven digits', '98765432101', 'x', 'Enter a valid Mobile Number'],
      ['eleven digits once trimmed', ' 98765432101 ', 'x', 'Enter a valid Mobile Number'],
      ['ten digits, password unset', '9876543210', undefined, 'Please enter your password'],
      ['ten digits, empty password', '9876543210', '', 'Please enter your password'],
      ['ten digits and a space, empty password', '9876543210 ', '', 'Please enter your password'],
    ])('%s: one alert "%s", nothing sent', async (_case, mobile, password, message) => {
      await tap(mobile, password);
      await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
      // Leaves time for a second alert to appear; without the pause, the comparison with a list of
      // one could pass too early.
      await frameworkSettled(50);
      const alerts = shownOverlays('ion-alert');
      expect(alerts.map((a) => [a.header, a.message, a.buttons])).toEqual([['', message, ['OK']]]);
      expect(alerts[0].textContent).toContain(message);
      http().verify();
      expect(Global.loading).toBeNull();
    });

    // Trimming serves the length check only, so the trailing space goes to the server. A password
    // of one blank is not empty and passes. The bodies are compared as text, which fixes the order
    // of the members and shows that no ow_secret_key is sent while none is known.
    it.each<[string, string, string, string]>([
      [
        'ten digits',
        '9876543210',
        'x',
        '{"ow_device_id":"LNYZHSL236702","mobile":"9876543210","password":"x"}',
      ],
      [
        'ten digits and a space (sent as typed)',
        '9876543210 ',
        'x',
        '{"ow_device_id":"LNYZHSL236702","mobile":"9876543210 ","password":"x"}',
      ],
      [
        'a blank password',
        '9876543210',
        ' ',
        '{"ow_device_id":"LNYZHSL236702","mobile":"9876543210","password":" "}',
      ],
    ])('%s passes the checks: overlay up and login sent', async (_case, mobile, password, body) => {
      await tap(mobile, password);
      expect(Global.isLoading).toBe(true);
      expect(bodyOf(expectOperation('login'))).toBe(body);
      expect(shownOverlays('ion-alert')).toHaveLength(0);
    });

    it('carries the server key once one is known', async () => {
      Global.SECRET_KEY = 'k-77';
      await tap('9876543210', 'x');
      // The key sits directly after the device id, ahead of the typed values.
      expect(bodyOf(expectOperation('login'))).toBe(
        '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"k-77","mobile":"9876543210","password":"x"}',
      );
    });

    // The status is accepted as text and as a number. The stored mobile is the typed one, as the
    // answer carries none, while the id and the name come from the answer. userEmail is not
    // written on this path.
    it.each([['1'], [1]])('status %j: key, stored facts, toast and HomePage as root', async (status) => {
      await tap('9876543210', 'x');
      answer(expectOperation('login'), { status, ow_secret_key: 's-901', ow_user_id: '101', name: 'Asha' });
      await settle();
      expect(Global.loading).toBeNull();
      expect(Global.SECRET_KEY).toBe('s-901');
      expect(stored()).toEqual({ userID: '101', userName: 'Asha', userMobile: '9876543210', loginType: '3' });
      await expectToast('Login Successful');
      expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
    });

    it('status "0": the server text as a toast; nothing stored; the typed values stay', async () => {
      // A key is set beforehand so that the test can tell a key left alone from one that was
      // cleared.
      Global.SECRET_KEY = 'old-key';
      await tap('9876543210', 'wrong');
      answer(expectOperation('login'), { status: '0', status_report: 'Invalid mobile number or password' });
      await settle();
      expect(Global.loading).toBeNull();
      await expectToast('Invalid mobile number or password');
      expect(stored()).toEqual({});
      expect(Global.SECRET_KEY).toBe('old-key');
      expect(page.loginForm).toEqual({ userMobile: '9876543210', userPassword: 'wrong' });
      expect(nav().calls).toEqual([]);
    });

    // None of these counts as an answer to act on. '01' equals 1 as a number but is not accepted
    // as status 1, and its key and user id are there so that wrongly storing them would show. The
    // last row has its status at the top level instead of inside `response`, so it does not count
    // as a success either.
    it.each<[string, (req: TestRequest) => void]>([
      [
        'status "01"',
        (r) => answer(r, { status: '01', status_report: 'odd', ow_secret_key: 's', ow_user_id: '1' }),
      ],
      ['no status', (r) => answer(r, { status_report: 'odd' })],
      ['HTTP 500', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
      ['no connection', (r) => r.error(new ProgressEvent('error'))],
      ['an answer that is not JSON', (r) => r.flush('<html>')],
      ['an answer without response', (r) => r.flush('{"status":"1"}')],
    ])('%s: overlay hidden, nothing shown, nothing stored', async (_case, reply) => {
      await tap('9876543210', 'x');
      reply(expectOperation('login'));
      await settle();
      await expectQuietEnd();
      expect(stored()).toEqual({});
      expect(Global.SECRET_KEY).toBeUndefined();
    });

    it('four time-outs: overlay hidden, nothing shown, nothing stored', async () => {
      // Only the two timeout functions are replaced, so everything else that depends on time keeps
      // running as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      page.loginForm = { userMobile: '9876543210', userPassword: 'x' };
      const done = page.onClickLoginBtn();
      // Four tries of 7000 ms with three pauses of 500 ms between them: 28000 + 1500 = 29500 ms.
      // The async form lets promises run between timers, which each further try needs in order to
      // start.
      await vi.advanceTimersByTimeAsync(4 * 7000 + 3 * 500);
      await done;
      // Tries that timed out are still listed here as cancelled; one that is not cancelled would
      // mean a fifth try or a request left open.
      expect(
        http()
          .match(() => true)
          .filter((r) => !r.cancelled),
      ).toHaveLength(0);
      // Has to come before the quiet-end check, which waits in real time: a timeout set under the
      // fake clock would not fire unless the test advanced it.
      vi.useRealTimers();
      await expectQuietEnd();
      expect(stored()).toEqual({});
    });
  });

  describe('confirming an input from the keyboard', () => {
    beforeEach(() => build());

    /** What a browser does on Enter in a form input: the key events, then the form's submit. */
    async function pressEnter(input: 'userMobile' | 'userPassword'): Promise<void> {
      const host = (fixture.nativeElement as HTMLElement).querySelector(`ion-input[name="${input}"]`)!;
      // The native input exists only once ion-input has rendered its content. Until then the
      // events go to the host element.
      const target = host.querySelector('input') ?? host;
      for (const type of ['keydown', 'keypress', 'keyup']) {
        target.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true }));
      }
      // Key events dispatched by script do not make the browser submit a form, so the submit is
      // requested separately. Unlike `submit()`, this call fires the submit event that the page
      // can listen to.
      (fixture.nativeElement as HTMLElement).querySelector('form')!.requestSubmit();
      await settle();
    }

    it.each<['userMobile' | 'userPassword']>([['userMobile'], ['userPassword']])(
      'Enter in %s with a failed check shows one alert, as one tap does',
      async (input) => {
        page.loginForm = { userMobile: '987654321', userPassword: 'x' };
        await pressEnter(input);
        await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
        await frameworkSettled(50);
        // A page that reacted to the key events as well as to the submit would run its checks
        // twice and put up two alerts.
        expect(shownOverlays('ion-alert').map((a) => a.message)).toEqual(['Enter a valid Mobile Number']);
        http().verify();
      },
    );

    it('Enter on a valid form after a failed attempt sends login once', async () => {
      // The form is still empty, so this Enter fails the first check. The attempt must leave
      // nothing behind that blocks or doubles the next one.
      await pressEnter('userMobile');
      await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
      removeOverlays();
      page.loginForm = { userMobile: '9876543210', userPassword: 'demo1234' };
      await pressEnter('userPassword');
      await frameworkSettled(50);
      // `match` returns all login requests instead of insisting on one, so a doubled request
      // appears as a second body in the comparison.
      const sent = http().match(`${Global.BASE_API_URL}mobileapi/login`);
      expect(sent.map((r) => r.request.body)).toEqual([
        '{"ow_device_id":"LNYZHSL236702","mobile":"9876543210","password":"demo1234"}',
      ]);
    });

    it('a second tap while login is on its way sends nothing', async () => {
      page.loginForm = { userMobile: '9876543210', userPassword: 'demo1234' };
      void page.onClickLoginBtn();
      void page.onClickLoginBtn();
      await settle();
      const [first] = http().match(`${Global.BASE_API_URL}mobileapi/login`);
      expect(first).toBeDefined();
      http().verify();
      // A refusal keeps the user on the login page, which is what makes another tap possible.
      answer(first, { status: '0', status_report: 'Invalid mobile number or password' });
      await settle();
      // Once answered, the button works again.
      void page.onClickLoginBtn();
      await settle();
      expectOperation('login');
    });
  });

  describe('Facebook', () => {
    // The name comes from the profile's first_name and FbId from its id. The picture is asked for
    // but not sent.
    const RAVI =
      '{"ow_device_id":"LNYZHSL236702","email":"ravi@example.com","name":"Ravi","FbId":"10223344"}';

    beforeEach(() => build());

    async function signIn(): Promise<void> {
      void page.loginwithfb();
      await settle();
    }

    it('asks the service with both permissions, queries the profile, then posts fblogin', async () => {
      await signIn();
      // Both calls carry the same permissions, and the profile is queried only after the login has
      // gone through.
      expect(facebook().asked).toEqual([
        'login public_profile,email',
        'api me/?fields=id,email,first_name,picture public_profile,email',
      ]);
      expect(Global.isLoading).toBe(true);
      expect(bodyOf(expectOperation('fblogin'))).toBe(RAVI);
    });

    // A missing e-mail address drops the member from the body altogether; it is not sent as empty
    // text or null.
    it.each<[string, string | undefined, string, Partial<FacebookProfile>]>([
      ['with an e-mail address', undefined, RAVI, {}],
      [
        'without an e-mail address',
        undefined,
        '{"ow_device_id":"LNYZHSL236702","name":"Meera","FbId":"10998877"}',
        { id: '10998877', email: undefined, first_name: 'Meera' },
      ],
      [
        'with a key known',
        'k-5',
        '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"k-5","email":"ravi@example.com","name":"Ravi","FbId":"10223344"}',
        {},
      ],
    ])('fblogin body %s', async (_case, key, body, profile) => {
      Global.SECRET_KEY = key;
      // `Object.assign` copies members whose value is undefined too, so a row with `email:
      // undefined` really removes the address. This has to happen before the sign-in reads the
      // profile.
      Object.assign(facebook().profile, profile);
      await signIn();
      expect(bodyOf(expectOperation('fblogin'))).toBe(body);
    });

    // The request leaves a missing address out, but the store gets it as empty text, and
    // userMobile is always written empty on this path.
    it.each<[string, Partial<FacebookProfile>, string]>([
      ['with an e-mail address', {}, 'ravi@example.com'],
      ['without one', { email: undefined }, ''],
    ])('status "1" %s: stored facts, key, toast, HomePage', async (_case, profile, email) => {
      Object.assign(facebook().profile, profile);
      await signIn();
      // The name differs from the profile's on purpose: the stored userName must be the one from
      // Facebook, while the id and the key come from this answer.
      answer(expectOperation('fblogin'), {
        status: 1,
        ow_secret_key: 's-fb',
        ow_user_id: '202',
        name: 'Server Name',
      });
      await settle();
      expect(Global.loading).toBeNull();
      expect(Global.SECRET_KEY).toBe('s-fb');
      expect(stored()).toEqual({
        userID: '202',
        userName: 'Ravi',
        loginType: '1',
        userEmail: email,
        userMobile: '',
      });
      await expectToast('Login Successful');
      expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
    });

    it('status "0": the server text as a toast, nothing stored', async () => {
      await signIn();
      answer(expectOperation('fblogin'), { status: '0', status_report: 'Account blocked' });
      await settle();
      await expectToast('Account blocked');
      expect(stored()).toEqual({});
      expect(nav().calls).toEqual([]);
    });

    // The two failures fall on either side of the profile query, and both must end before fblogin
    // is posted.
    it.each<[SignInOutcome]>([['cancelled'], ['profile query fails']])(
      'sign-in %s: overlay hidden, no request, nothing shown',
      async (outcome) => {
        facebook().outcome = outcome;
        await signIn();
        http().verify();
        await expectQuietEnd();
        expect(stored()).toEqual({});
      },
    );

    it('a failed fblogin request: overlay hidden, nothing shown, nothing stored', async () => {
      await signIn();
      expectOperation('fblogin').flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      await expectQuietEnd();
      expect(stored()).toEqual({});
    });
  });

  describe('Google', () => {
    // The display name is sent as name and the userId as google_id.
    const PRIYA =
      '{"ow_device_id":"LNYZHSL236702","email":"priya@example.com","name":"Priya Nair","google_id":"1144770"}';

    beforeEach(() => build());

    async function signIn(): Promise<void> {
      void page.loginwithGoogle();
      await settle();
    }

    it.each<[string, string | undefined, string]>([
      ['before a key is known', undefined, PRIYA],
      ['with a key', 'k-9', PRIYA.replace('"LNYZHSL236702",', '"LNYZHSL236702","ow_secret_key":"k-9",')],
    ])('googlelogin body %s', async (_case, key, body) => {
      Global.SECRET_KEY = key;
      await signIn();
      expect(google().asked).toBe(1);
      expect(Global.isLoading).toBe(true);
      expect(bodyOf(expectOperation('googlelogin'))).toBe(body);
    });

    it('status "1": stored facts without userMobile, key, toast, HomePage', async () => {
      await signIn();
      answer(expectOperation('googlelogin'), { status: '1', ow_secret_key: 's-g', ow_user_id: '303' });
      await settle();
      expect(Global.loading).toBeNull();
      expect(Global.SECRET_KEY).toBe('s-g');
      // The answer has no name here, so name and address can only come from the Google profile. A
      // userMobile stored as empty text would fail this comparison.
      expect(stored()).toEqual({
        userID: '303',
        userName: 'Priya Nair',
        userEmail: 'priya@example.com',
        loginType: '2',
      });
      await expectToast('Login Successful');
      expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
    });

    // On success the key is taken from the answer as it is, so an absent one overwrites 'previous'
    // with undefined. A refused password login, in contrast, keeps the old key.
    it('status "1" without a key in the answer leaves the key unset again', async () => {
      Global.SECRET_KEY = 'previous';
      await signIn();
      answer(expectOperation('googlelogin'), { status: '1', ow_user_id: '303' });
      await settle();
      expect(Global.SECRET_KEY).toBeUndefined();
    });

    it('cancelled: overlay hidden, no request, nothing shown', async () => {
      google().cancelled = true;
      await signIn();
      http().verify();
      await expectQuietEnd();
      expect(stored()).toEqual({});
    });

    it('a failed googlelogin request: overlay hidden, nothing shown, nothing stored', async () => {
      await signIn();
      // Sent with HTTP status 200, so the failure comes from reading the body and not from the
      // transport.
      expectOperation('googlelogin').flush('not json');
      await settle();
      await expectQuietEnd();
      expect(stored()).toEqual({});
    });
  });
});

// No fakes are provided here, so the sign-in opens a sheet, shown as an ion-alert, and the tests
// answer it by pressing its buttons. This covers the way from the user's choice to the request.
describe('LoginPage with the stand-in sign-in services', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    build();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    removeOverlays();
  });

  // Picks the sheet by its header, since the loading overlay or another alert may be on screen at
  // the same time.
  async function sheet(header: string): Promise<HTMLIonAlertElement> {
    await waitFor(() => shownOverlays('ion-alert').some((a) => a.header === header), WAIT_MS, header);
    return shownOverlays('ion-alert').find((a) => a.header === header)!;
  }

  // Finds the button by its visible text, trimmed because the rendered label may be surrounded by
  // white space. An unknown label throws with its name, which is easier to trace than a click on
  // undefined.
  function press(alert: HTMLIonAlertElement, label: string): void {
    const button = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
      (b) => b.textContent?.trim() === label,
    );
    if (!button) throw new Error(`No button "${label}"`);
    button.click();
  }

  it('Facebook shows a demo sheet; its account goes to fblogin', async () => {
    void page.loginwithfb();
    press(await sheet('Facebook (demo)'), 'Meera (no e-mail)');
    // The choice still has to pass from the closing sheet through the sign-in before fblogin is
    // posted.
    await frameworkSettled(50);
    expect(bodyOf(expectOperation('fblogin'))).toBe(
      '{"ow_device_id":"LNYZHSL236702","name":"Meera","FbId":"10998877665544"}',
    );
  });

  it.each([
    ['Facebook (demo)', () => page.loginwithfb()],
    ['Google (demo)', () => page.loginwithGoogle()],
  ])('cancelling the %s sheet leaves no overlay and sends nothing', async (header, start) => {
    // The promise is kept and not awaited yet: the handler waits for the sheet, and the sheet is
    // answered on the next line.
    const done = start();
    press(await sheet(header), 'Cancel');
    // Also proves that a cancelled sign-in ends the handler normally, as a rejection would fail
    // the test here.
    await done;
    http().verify();
    await expectQuietEnd();
  });
});
