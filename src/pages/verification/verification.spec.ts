/*
 * Drives VerificationPage through its public methods and checks the request bodies, alerts, stored
 * values and navigation that follow. A test builds the page from sign-up parameters, starts Verify
 * or a resend without awaiting it, picks up the open request and answers it by hand. The page and
 * its fixture are shared variables that build() replaces, so build() has to run before the other
 * helpers.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Global } from '../../core/global';
import { alertWith, alertsShown, pressButton } from '../../testing/alerts';
import { ONCE_ANSWERS, expectUnknownTold, expectToast, endPendingRequests } from '../../testing/outcomes';
import { removeOverlays, shownOverlays, waitFor, WAIT_MS } from '../../testing/overlays';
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
import { Nav } from '../../ui/nav';
import type { VerificationParams } from '../signup/signup';
import { VerificationPage } from './verification';

const CODE_SENT = 'Your verification code been sent to your registered Mobile Number, please confirm.';
const WRONG = 'Entered wrong verification code, please re-enter';
const FULL: VerificationParams = {
  userName: 'Ravi',
  userMobile: '9123456780',
  userPassword: 'secret1',
  userEmail: 'ravi@example.com',
  userRefCode: 'R-7',
  fromSignup: true,
};
/**
 * With userEmail and userRefCode left out, the page holds undefined for both, and JSON leaves such
 * members out of the request body.
 */
const BARE: VerificationParams = {
  userName: 'Ravi',
  userMobile: '9123456780',
  userPassword: 'secret1',
  fromSignup: true,
};

let fixture: ComponentFixture<VerificationPage>;
let page: VerificationPage;
const nav = () => inject(Nav) as unknown as FakeNav;
const http = () => TestBed.inject(HttpTestingController);

/**
 * The parameters must be set before the first detectChanges, because that call runs ngOnInit,
 * which reads navParams just once.
 */
function build(params: Partial<VerificationParams> = FULL): void {
  fixture = TestBed.createComponent(VerificationPage);
  fixture.componentRef.setInput('navParams', params);
  page = fixture.componentInstance;
  fixture.detectChanges();
}

/**
 * The page's promise is not awaited: it stays open until the test answers the request, so awaiting
 * it here would hang. Settling gives the request time to go out.
 */
async function verify(code: string | undefined): Promise<void> {
  page.verifyForm = { verifyCode: code };
  void page.onClickVerify();
  await settle();
}

/**
 * Values are kept as JSON text, so each is parsed back; an entry that is not valid JSON makes the
 * helper throw.
 */
function stored(): Record<string, unknown> {
  return Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k)!)]));
}

describe('VerificationPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Requests are dealt with first, since page code that continues after one can still open an
  // alert or toast. Removing the overlays last clears those as well.
  afterEach(async () => {
    await endPendingRequests();
    vi.restoreAllMocks();
    removeOverlays();
  });

  // The menu column lists the arguments of the expected enable calls: [false] is one call that
  // switches the menu off, [] is no call. The second row omits fromSignup, which the page treats
  // as false.
  it.each([
    ['from the sign-up screen', FULL, [false], 1, true],
    ['without fromSignup', { userMobile: '9123456780' }, [], 0, false],
  ])('built %s: menu off, network watched, back link', (_case, params, menu, watchers, back) => {
    // The spy has to be in place before build, as ngOnInit already calls enable there.
    const enable = vi.spyOn(inject(MenuController), 'enable').mockResolvedValue(undefined);
    build(params);
    expect(enable.mock.calls.map((c) => c[0])).toEqual(menu);
    expect((inject(NetworkService) as FakeNetwork).watchers).toBe(watchers);
    const link = [...fixture.nativeElement.querySelectorAll('button')].find((a: HTMLElement) =>
      a.textContent?.includes('Back to Sign up'),
    );
    expect(!!link).toBe(back);
  });

  it('"Back to Sign up" removes this screen', () => {
    build();
    page.goToSignPage();
    expect(nav().calls).toEqual([{ op: 'pop' }]);
  });

  describe('Verify', () => {
    // The first two codes fail the unset-or-empty check; '12345' passes it but is five characters
    // long, one below the minimum of six.
    it.each([[undefined], [''], ['12345']])('code %j: the check alert, nothing sent', async (code) => {
      build();
      await verify(code);
      await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
      // The text is expected in the third slot here, while the wrong-code and code-sent alerts
      // carry theirs in the second.
      expect(alertsShown()).toEqual([['', undefined, 'Please enter a valid verification code.', ['OK']]]);
      http().verify();
    });

    // Bodies are compared as whole strings, so the order of the members counts as well as their
    // values. No key is set in these cases, so ow_secret_key is absent. The code '1234567' shows
    // that six is only a minimum and that nothing is cut off.
    it.each<[string, VerificationParams, string, string]>([
      [
        'everything typed at sign-up',
        FULL,
        '123456',
        '{"ow_device_id":"LNYZHSL236702","name":"Ravi","mobile":"9123456780","password":"secret1","email":"ravi@example.com","verification_code":"123456","reference_code":"R-7"}',
      ],
      [
        'no e-mail, no reference code: neither member; seven digits as typed',
        BARE,
        '1234567',
        '{"ow_device_id":"LNYZHSL236702","name":"Ravi","mobile":"9123456780","password":"secret1","verification_code":"1234567"}',
      ],
    ])('%s', async (_case, params, code, body) => {
      build(params);
      await verify(code);
      // The request is still unanswered at this point, so the loading state must be on.
      expect(Global.isLoading).toBe(true);
      expect(bodyOf(expectOperation('register'))).toBe(body);
    });

    // The stored name is the server's 'Ravi K', not the typed 'Ravi', while the mobile number
    // comes from the page because the answer has none.
    it('"1": stores the new user, toasts and makes the home screen the root; no sign-in type, no e-mail, no key', async () => {
      build();
      await verify('123456');
      answer(expectOperation('register'), {
        status: '1',
        ow_user_id: '77',
        user_name: 'Ravi K',
        ow_secret_key: 'not-taken',
      });
      await settle();
      expect(stored()).toEqual({ userID: '77', userName: 'Ravi K', userMobile: '9123456780' });
      // Comparing arrays also fixes the order in which the keys are listed, which the object
      // comparison above ignores.
      expect(Object.keys(localStorage)).toEqual(['userID', 'userName', 'userMobile']);
      // Unlike a resend, a registration never hands its answer to takeSecretKey, so the key in the
      // answer has no effect.
      expect(Global.SECRET_KEY).toBeUndefined();
      expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
      await expectToast('Registration Successful');
      expect(Global.loading).toBeNull();
    });

    it('"0": the wrong-code alert over the overlay, which goes after it; OK empties the code', async () => {
      build();
      await verify('654321');
      answer(expectOperation('register'), { status: '0', status_report: 'Invalid verification code' });
      const alert = await alertWith(WRONG);
      expect(alertsShown()).toEqual([['', WRONG, undefined, ['OK']]]);
      expect(alert.backdropDismiss).toBe(false);
      // The overlay is hidden in a finally block that runs after showOkAlert has resolved, which
      // happens before OK is pressed. Settling lets that block run.
      await settle();
      expect(Global.loading).toBeNull();
      pressButton(alert, 'OK');
      await settle();
      expect(page.verifyForm.verifyCode).toBe('');
      expect(stored()).toEqual({});
      expect(nav().calls).toEqual([]);
    });

    it.each(ONCE_ANSWERS)(
      '%s: overlay hidden, told the outcome is unknown: %s, nothing stored',
      async (_case, reply, told) => {
        build();
        await verify('123456');
        reply(expectOperation('register'));
        await settle();
        await expectUnknownTold(told);
        expect(stored()).toEqual({});
        // The typed code survives, because it is emptied only by the OK button of an alert.
        expect(page.verifyForm.verifyCode).toBe('123456');
      },
    );
  });

  describe('resend', () => {
    const RESEND =
      '{"ow_device_id":"LNYZHSL236702","name":"Ravi","mobile":"9123456780","password":"secret1"}';

    // Returns the request still unanswered, so that a test can look at the waiting state before it
    // replies.
    async function resend(): Promise<TestRequest> {
      void page.resendVerificationCode();
      await settle();
      return expectOperation('sendotp');
    }

    it('sends no e-mail; "1" takes the key, the code alert\'s OK empties the code, the next register carries the key', async () => {
      build();
      // Three characters would fail Verify, but a resend does not look at the code.
      page.verifyForm = { verifyCode: '999' };
      const req = await resend();
      expect(bodyOf(req)).toBe(RESEND);
      expect(Global.isLoading).toBe(true);
      // The status is a number here and a string in other tests; both count as success.
      answer(req, { status: 1, status_report: 'sent', ow_secret_key: 's-5' });
      const alert = await alertWith('Verification Code');
      expect(Global.loading).toBeNull();
      expect(alertsShown()).toEqual([['Verification Code', CODE_SENT, undefined, ['OK']]]);
      expect(alert.backdropDismiss).toBe(false);
      expect(Global.SECRET_KEY).toBe('s-5');
      pressButton(alert, 'OK');
      await settle();
      expect(page.verifyForm.verifyCode).toBe('');
      // The key from the resend answer must now follow the device id directly in the register
      // body.
      await verify('123456');
      expect(bodyOf(expectOperation('register'))).toContain(
        '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"s-5",',
      );
    });

    // The old key is replaced even when the answer brings none, so it becomes undefined and drops
    // out of the next body.
    it('a "1" without a key leaves later requests without one', async () => {
      Global.SECRET_KEY = 'old';
      build(BARE);
      answer(await resend(), { status: '1', status_report: 'sent' });
      await alertWith('Verification Code');
      expect(Global.SECRET_KEY).toBeUndefined();
      await verify('123456');
      expect(bodyOf(expectOperation('register'))).not.toContain('ow_secret_key');
    });

    // The added "0" row carries a key of its own: it must not be taken, since only status 1
    // reaches takeSecretKey. Its false means that a plain refusal is not reported as an unknown
    // outcome.
    it.each<[string, (req: TestRequest) => void, boolean]>([
      ['"0"', (r) => answer(r, { status: '0', status_report: 'Refused', ow_secret_key: 'x' }), false],
      ...ONCE_ANSWERS,
    ])('%s: overlay hidden, told the outcome is unknown: %s, key kept', async (_case, reply, told) => {
      Global.SECRET_KEY = 'old';
      build();
      reply(await resend());
      await settle();
      await expectUnknownTold(told);
      expect(Global.SECRET_KEY).toBe('old');
    });

    // Both buttons share one in-flight guard. The first request has already been claimed by
    // resend(), so http().verify() would fail only on a request sent by one of the two blocked
    // calls. After each answer the guard must open again, which the repeated resends and the final
    // Verify show.
    it('while a request is out, resend and Verify send nothing; afterwards every tap sends', async () => {
      build();
      const first = await resend();
      void page.resendVerificationCode();
      await verify('123456');
      http().verify();
      answer(first, { status: '0' });
      await settle();
      answer(await resend(), { status: '0' });
      await settle();
      answer(await resend(), { status: '0' });
      await settle();
      await verify('123456');
      expect(bodyOf(expectOperation('register'))).toContain('"verification_code":"123456"');
    });
  });

  it('writes neither the password nor the code to the console', async () => {
    const debug = vi.mocked(console.debug);
    build();
    await verify('123456');
    // The answer repeats the code and the password, so logging it unmasked would be noticed just
    // like logging the request.
    answer(expectOperation('register'), { status: '0', verification_code: '123456', password: 'secret1' });
    await alertWith(WRONG);
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(debug).toHaveBeenCalled();
    // The pattern also matches inside the mobile number 9123456780, so logging that number in full
    // fails the test too.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/secret1|123456/);
  });
});
