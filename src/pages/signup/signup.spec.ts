import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Global } from '../../core/global';
import { alertWith, alertsShown, pressButton } from '../../testing/alerts';
import { ONCE_ANSWERS, expectUnknownTold, endPendingRequests } from '../../testing/outcomes';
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
import { SignUpForm, SignupPage } from './signup';

const CODE_SENT = 'Your verification code been sent to your registered Mobile Number, please confirm.';
/**
 * Passes every check and leaves e-mail and reference code unset. Cases spread it and spoil one
 * field, so the message they expect can come only from that field.
 */
const GOOD: SignUpForm = { newUserName: 'Ravi', newUserMobile: '9123456780', newUserPassword: 'secret1' };

let fixture: ComponentFixture<SignupPage>;
let page: SignupPage;
const nav = () => inject(Nav) as unknown as FakeNav;
const http = () => TestBed.inject(HttpTestingController);

function build(): void {
  fixture = TestBed.createComponent(SignupPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
}

async function tap(form: SignUpForm): Promise<void> {
  // A copy, so the page works on its own object and the shared cases stay as written.
  page.signUpForm = { ...form };
  // Awaiting this would hang in the tests that send: the promise settles only after the answer,
  // which the test gives later.
  void page.requestOtp();
  await settle();
}

describe('SignupPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Several tests, such as those comparing bodies, leave their request unanswered, so open
    // requests are dealt with before the mocks and overlays go.
    await endPendingRequests();
    vi.restoreAllMocks();
    removeOverlays();
  });

  it('switches the side menu off and watches the network when built', () => {
    // Set up before build, because the constructor already makes the call.
    const enable = vi.spyOn(inject(MenuController), 'enable').mockResolvedValue(undefined);
    build();
    expect(enable).toHaveBeenCalledExactlyOnceWith(false);
  });

  describe('input checks', () => {
    beforeEach(() => build());

    // The rows follow the order of checkSignUp. A name of blanks is not empty and counts as a
    // number, hence the alphabets message. Lengths are taken after trimming, which removes Unicode
    // spaces too: "Ra" between them has 2 letters and fails. In the row with a padded mobile
    // number the ten digits pass, which shows only because the next failing field, a password of 4
    // characters, gives the message.
    it.each<[string, SignUpForm, string]>([
      ['nothing typed', {}, 'Please enter your name'],
      ['an empty name', { ...GOOD, newUserName: '' }, 'Please enter your name'],
      ['a name of blanks only', { ...GOOD, newUserName: '   ' }, 'Please enter only alphabets for name'],
      ['a name of digits', { ...GOOD, newUserName: '12345' }, 'Please enter only alphabets for name'],
      [
        'digits with blanks around',
        { ...GOOD, newUserName: ' 123 ' },
        'Please enter only alphabets for name',
      ],
      ['an exponent', { ...GOOD, newUserName: '1e5' }, 'Please enter only alphabets for name'],
      ['a hexadecimal number', { ...GOOD, newUserName: '0xAB' }, 'Please enter only alphabets for name'],
      ['minus Infinity', { ...GOOD, newUserName: '-Infinity' }, 'Please enter only alphabets for name'],
      ['two letters', { ...GOOD, newUserName: 'Ra' }, 'Please enter your name'],
      ['two letters once trimmed', { ...GOOD, newUserName: ' Ra  ' }, 'Please enter your name'],
      [
        'two letters inside Unicode spaces',
        { ...GOOD, newUserName: '\u00a0Ra\u3000' },
        'Please enter your name',
      ],
      [
        'ten digits inside Unicode spaces, then a short password',
        { ...GOOD, newUserMobile: '\u20029123456780\u00a0', newUserPassword: '\u00a0abcd\u2003' },
        'Please enter minimum 6 characters for password',
      ],
      ['no mobile', { ...GOOD, newUserMobile: undefined }, 'Please enter your Mobile Number'],
      ['nine digits and a blank', { ...GOOD, newUserMobile: '912345678 ' }, 'Enter a valid Mobile Number'],
      ['eleven digits', { ...GOOD, newUserMobile: '91234567801' }, 'Enter a valid Mobile Number'],
      ['no dot after the at sign', { ...GOOD, newUserEmail: 'ravi@example' }, 'Enter a valid Email ID'],
      ['no password', { ...GOOD, newUserPassword: undefined }, 'Please enter your password'],
      ['an empty password', { ...GOOD, newUserPassword: '' }, 'Please enter your password'],
      [
        'six blanks as password',
        { ...GOOD, newUserPassword: '      ' },
        'Please enter minimum 6 characters for password',
      ],
      [
        'five letters as password',
        { ...GOOD, newUserPassword: 'abcde' },
        'Please enter minimum 6 characters for password',
      ],
      [
        'two failing fields: the first only',
        { newUserName: 'Ra', newUserMobile: '1' },
        'Please enter your name',
      ],
    ])('%s: its alert only, nothing sent', async (_case, form, message) => {
      await tap(form);
      await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
      // Leaves time for a second alert, so the comparison below also proves that there is just
      // one.
      await frameworkSettled(50);
      expect(alertsShown()).toEqual([['', undefined, message, ['OK']]]);
      // Fails if any request is outstanding, which shows that the check stopped the sending.
      http().verify();
      expect(Global.loading).toBeNull();
      // A failed check leaves the typed values in place for correction.
      expect(page.signUpForm).toEqual(form);
    });
  });

  describe('sendotp', () => {
    beforeEach(() => build());

    // Bodies are compared as raw text, which fixes the order of the members and shows which are
    // absent: JSON drops an undefined member but keeps an empty text. The reference code is typed
    // in one case and appears in no body. Trimming serves the checks only, so " abcdef " counts as
    // 6 characters yet is sent with its blanks. An inner blank counts towards the length: "91234
    // 5678" is 5 + 1 + 4 = 10.
    it.each<[string, SignUpForm, string]>([
      [
        'e-mail never typed: no email member',
        GOOD,
        '{"ow_device_id":"LNYZHSL236702","name":"Ravi","mobile":"9123456780","password":"secret1"}',
      ],
      [
        'e-mail typed and emptied: the empty text',
        { ...GOOD, newUserEmail: '' },
        '{"ow_device_id":"LNYZHSL236702","email":"","name":"Ravi","mobile":"9123456780","password":"secret1"}',
      ],
      [
        'values as typed, blanks kept; ten letters pass as a mobile',
        {
          newUserName: 'Ra1',
          newUserMobile: 'abcdefghij',
          newUserEmail: 'ravi@example.com',
          newUserPassword: ' abcdef ',
          newUserRefCode: 'R-7',
        },
        '{"ow_device_id":"LNYZHSL236702","email":"ravi@example.com","name":"Ra1","mobile":"abcdefghij","password":" abcdef "}',
      ],
      [
        'a mobile of five digits, a blank and four digits',
        { ...GOOD, newUserMobile: '91234 5678' },
        '{"ow_device_id":"LNYZHSL236702","name":"Ravi","mobile":"91234 5678","password":"secret1"}',
      ],
    ])('%s', async (_case, form, body) => {
      await tap(form);
      // The request is still unanswered here, so the overlay must be up.
      expect(Global.isLoading).toBe(true);
      expect(bodyOf(expectOperation('sendotp'))).toBe(body);
    });

    it('carries the server key once one is known', async () => {
      // While unset, the key is undefined and drops out of the body, as in the cases above.
      Global.SECRET_KEY = 'k-1';
      await tap(GOOD);
      expect(bodyOf(expectOperation('sendotp'))).toBe(
        '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"k-1","name":"Ravi","mobile":"9123456780","password":"secret1"}',
      );
    });

    it('"1": the code alert; its OK empties name, mobile and password and pushes the typed values', async () => {
      await tap({ ...GOOD, newUserEmail: 'ravi@example.com', newUserRefCode: 'R-7' });
      // The key in this answer is bait: the last line of the test shows that the page does not
      // adopt it.
      answer(expectOperation('sendotp'), { status: '1', status_report: 'sent', ow_secret_key: 'ignored' });
      const alert = await alertWith('Verification Code');
      expect(Global.loading).toBeNull();
      expect(alertsShown()).toEqual([['Verification Code', CODE_SENT, undefined, ['OK']]]);
      // A tap beside the alert must not close it, since the way on to the next screen hangs on the
      // OK button.
      expect(alert.backdropDismiss).toBe(false);
      // Nothing is pushed while the alert is merely shown.
      expect(nav().calls).toEqual([]);
      pressButton(alert, 'OK');
      await settle();
      // E-mail and reference code survive; the other three become empty texts, not unset.
      expect(page.signUpForm).toEqual({
        newUserName: '',
        newUserMobile: '',
        newUserEmail: 'ravi@example.com',
        newUserPassword: '',
        newUserRefCode: 'R-7',
      });
      // The full values arrive although the form is already empty, because the parameters were
      // gathered before the request went out.
      expect(nav().calls).toEqual([
        {
          op: 'push',
          name: 'VerificationPage',
          params: {
            userName: 'Ravi',
            userMobile: '9123456780',
            userPassword: 'secret1',
            userEmail: 'ravi@example.com',
            userRefCode: 'R-7',
            fromSignup: true,
          },
        },
      ]);
      // The parameters keep their order; never-typed ones stay unset.
      expect(Object.keys(nav().calls[0].params!)).toEqual([
        'userName',
        'userMobile',
        'userPassword',
        'userEmail',
        'userRefCode',
        'fromSignup',
      ]);
      expect(Global.SECRET_KEY).toBeUndefined();
    });

    it('"0": "Sorry..!" with the server text as text; the form keeps every value', async () => {
      await tap(GOOD);
      // A numeric 0 here and the text "0" in the test for repeated taps both count as a refusal.
      answer(expectOperation('sendotp'), { status: 0, status_report: '<b>Already registered</b>' });
      const alert = await alertWith('Sorry..!');
      expect(alertsShown()).toEqual([['Sorry..!', '<b>Already registered</b>', undefined, ['OK']]]);
      // The server's markup must appear as literal characters, so no bold element may exist inside
      // the alert.
      expect(alert.querySelector('b')).toBeNull();
      pressButton(alert, 'OK');
      await settle();
      expect(nav().calls).toEqual([]);
      expect(page.signUpForm).toEqual(GOOD);
    });

    it.each(ONCE_ANSWERS)(
      '%s: overlay hidden, told the outcome is unknown: %s, form kept',
      async (_case, reply, told) => {
        await tap(GOOD);
        reply(expectOperation('sendotp'));
        await settle();
        await expectUnknownTold(told);
        expect(nav().calls).toEqual([]);
        expect(page.signUpForm).toEqual(GOOD);
      },
    );

    it('a second tap or keyboard submit while the request is out sends nothing; after the answer it sends again', async () => {
      await tap(GOOD);
      // Both calls return at the in-flight test, before they copy the form or run the checks.
      void page.requestOtp();
      void page.requestOtp();
      await settle();
      const first = expectOperation('sendotp');
      // With the first request already taken, anything still open would be a duplicate.
      http().verify();
      answer(first, { status: '0', status_report: 'Try again' });
      await alertWith('Try again');
      // Works while the alert is still up: the in-flight run ends once the alert is presented, not
      // when it is closed.
      void page.requestOtp();
      await settle();
      expect(bodyOf(expectOperation('sendotp'))).toContain('"mobile":"9123456780"');
    });

    it('writes no password to the console', async () => {
      const debug = vi.mocked(console.debug);
      await tap(GOOD);
      // The answer echoes the password, so logging the raw answer would be caught as well as
      // logging the request.
      answer(expectOperation('sendotp'), { status: '1', status_report: 'sent', password: 'secret1' });
      pressButton(await alertWith('Verification Code'), 'OK');
      await settle();
      // Without this the next check would also pass if nothing had been logged at all.
      expect(debug).toHaveBeenCalled();
      expect(JSON.stringify(debug.mock.calls)).not.toContain('secret1');
    });
  });

  it('"Back to Sign In" makes the sign-in screen the root', () => {
    build();
    page.goToLoginPage();
    expect(nav().calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: undefined }]);
  });
});
