/*
 * Tests the forgotten-password screen from the typed number to the toast and the change of root
 * page. Requests are caught by Angular's HTTP testing backend and answered by hand, while alerts
 * and toasts are looked up as real overlays in the document. That is why cleanup has to end open
 * requests and remove overlays: either would otherwise leak into the next test. The build() helper
 * is called by the tests themselves or a nested beforeEach, so that a spy can be in place before
 * the constructor runs.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Global } from '../../core/global';
import { alertsShown } from '../../testing/alerts';
import { ONCE_ANSWERS, expectUnknownTold, expectToast, endPendingRequests } from '../../testing/outcomes';
import { removeOverlays, shownOverlays, waitFor, WAIT_MS } from '../../testing/overlays';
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
import { ForgotpasswordPage } from './forgotpassword';

let fixture: ComponentFixture<ForgotpasswordPage>;
let page: ForgotpasswordPage;
const nav = () => inject(Nav) as unknown as FakeNav;
const http = () => TestBed.inject(HttpTestingController);

/**
 * Puts the number straight into the form model instead of typing it. The click handler's promise
 * is left pending, since it cannot finish until the test answers the request.
 */
async function submit(userMobile: string | undefined): Promise<void> {
  page.forgotPswdForm = { userMobile };
  void page.onClickSubmitBtn();
  await settle();
}

describe('ForgotpasswordPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Some tests leave a request unanswered, such as the last one of the second-tap test, so open
    // requests are ended before the spies are restored and the overlays removed.
    await endPendingRequests();
    vi.restoreAllMocks();
    removeOverlays();
  });

  function build(): void {
    fixture = TestBed.createComponent(ForgotpasswordPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  it('switches the side menu off when built', () => {
    // Spied on before build(), because the constructor itself makes the call.
    const enable = vi.spyOn(inject(MenuController), 'enable').mockResolvedValue(undefined);
    build();
    expect(enable).toHaveBeenCalledExactlyOnceWith(false);
  });

  describe('checks and request', () => {
    beforeEach(() => build());

    // The last row has eleven digits between two spaces, so trimming does not bring it down to ten
    // and it is still refused.
    it.each<[string, string | undefined, string]>([
      ['nothing typed', undefined, 'Please enter your Mobile Number'],
      ['emptied', '', 'Please enter your Mobile Number'],
      ['nine digits', '912345678', 'Enter a valid Mobile Number'],
      ['eleven digits once trimmed', ' 91234567801 ', 'Enter a valid Mobile Number'],
    ])('%s: its alert, nothing sent', async (_case, mobile, message) => {
      await submit(mobile);
      // The click handler does not wait for its alert, so the overlay may appear after submit()
      // has returned.
      await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
      expect(alertsShown()).toEqual([['', undefined, message, ['OK']]]);
      // Throws if any request is outstanding, which proves that the failed check stopped before
      // the server call.
      http().verify();
      expect(Global.loading).toBeNull();
    });

    // Each value is ten characters long with its spaces counted: " 912345678" is one space and
    // nine digits, and letters pass too. The body must hold the value with its spaces, so nothing
    // is trimmed on the way.
    it.each([['9123456780'], [' 912345678'], ['912345678 '], ['abcdefghij']])(
      '%j passes and is sent as typed, without key or user id',
      async (mobile) => {
        // Gives the key a value, so that its absence from the body means it was left out and not
        // that it was empty.
        Global.SECRET_KEY = 'k';
        await submit(mobile);
        expect(Global.isLoading).toBe(true);
        expect(bodyOf(expectOperation('forgotpassword'))).toBe(
          `{"ow_device_id":"LNYZHSL236702","mobile":${JSON.stringify(mobile)}}`,
        );
      },
    );

    it('"1": field emptied, the server text as a toast, a new sign-in root', async () => {
      await submit('9876543210');
      answer(expectOperation('forgotpassword'), { status: '1', status_report: 'Password sent' });
      await settle();
      expect(Global.loading).toBeNull();
      expect(page.forgotPswdForm).toEqual({ userMobile: '' });
      await expectToast('Password sent');
      expect(nav().calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: undefined }]);
    });

    it('"0": the server text as a toast; the screen stays with the number', async () => {
      await submit('9000000000');
      // The status is the number 0 here and the text "0" in the second-tap test; the screen must
      // treat both as a refusal.
      answer(expectOperation('forgotpassword'), { status: 0, status_report: 'Not registered' });
      await settle();
      await expectToast('Not registered');
      expect(page.forgotPswdForm).toEqual({ userMobile: '9000000000' });
      expect(nav().calls).toEqual([]);
    });

    // Each row supplies a way of replying and the message expected for it. In all of them the user
    // is told something and the screen stays open.
    it.each(ONCE_ANSWERS)(
      '%s: overlay hidden, told the outcome is unknown: %s',
      async (_case, reply, told) => {
        await submit('9876543210');
        reply(expectOperation('forgotpassword'));
        await settle();
        await expectUnknownTold(told);
        expect(nav().calls).toEqual([]);
      },
    );

    it('a second tap while the request is out sends nothing', async () => {
      await submit('9876543210');
      void page.onClickSubmitBtn();
      await settle();
      const req = expectOperation('forgotpassword');
      // expectOperation has already taken the first request, so verify() would fail on a second
      // one. The refusal that follows ends the run, and the next tap must send again.
      http().verify();
      answer(req, { status: '0', status_report: 'x' });
      await settle();
      void page.onClickSubmitBtn();
      await settle();
      expectOperation('forgotpassword');
    });
  });

  it('"Back to Sign In" makes the sign-in screen the root', () => {
    build();
    page.goToLoginPage();
    expect(nav().calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: undefined }]);
  });
});
