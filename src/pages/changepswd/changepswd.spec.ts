/*
 * Drives the change-password screen with HTTP and navigation replaced by test doubles, and checks
 * what it sends, shows, logs and keeps. A test fills the form, triggers the change, answers the
 * captured request and then looks at the overlays, the recorded navigation calls and the form.
 * Page, fixture and console spies are rebuilt before each test, while global state, local storage
 * and overlays are shared, so setup resets state and teardown clears overlays.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import {
  expectToast,
  frameworkSettled,
  removeOverlays,
  shownOverlays,
  waitFor,
  WAIT_MS,
} from '../../testing/overlays';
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
import { Notify } from '../../ui/notify';
import { OUTCOME_UNKNOWN } from '../../shop/sending';
import { ONCE_TIMEOUT_MS } from '../../shop/server';
import { ChangepswdPage, PswdChangeForm } from './changepswd';

let fixture: ComponentFixture<ChangepswdPage>;
let page: ChangepswdPage;
/**
 * Looked up at each use, because every test configures a new injector and an instance kept from an
 * earlier one would see none of the current requests.
 */
const http = () => TestBed.inject(HttpTestingController);
const nav = () => inject(Nav) as unknown as FakeNav;

/**
 * The page gets a copy, so a change it makes to its own form cannot alter the expected object. The
 * click is not awaited: with a request pending it would finish only after the test has answered.
 */
async function tap(form: PswdChangeForm): Promise<void> {
  page.pswdChangeForm = { ...form };
  void page.onClickChangePswdBtn();
  await settle();
}

/** Every line written to the console, as text. */
function consoleText(spies: ReturnType<typeof vi.spyOn>[]): string {
  // Serialising the arguments also exposes values nested in logged objects, such as a password
  // inside a request body.
  return JSON.stringify(spies.flatMap((s) => s.mock.calls));
}

describe('ChangepswdPage', () => {
  let logs: ReturnType<typeof vi.spyOn>[];

  beforeEach(() => {
    resetAppState();
    // The stored value is JSON text, so its quotes belong to it; the request bodies below carry
    // this id as "42".
    localStorage.setItem('userID', '"42"');
    TestBed.configureTestingModule({ providers: testProviders() });
    // The spies are in place before the page is created, so output from its construction is
    // captured too.
    logs = (['debug', 'log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    fixture = TestBed.createComponent(ChangepswdPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    removeOverlays();
  });

  // The rows also fix the order of the checks: old password, new password, length, confirmation,
  // match. "five letters" has no confirmation and still gets the length message. Length ignores
  // outer blanks, so "abc   " counts as 3 of the 6 needed, but the match compares the text as
  // typed, so " abcdef" differs from "abcdef".
  it.each<[string, PswdChangeForm, string]>([
    ['all unset', {}, 'Please enter your password'],
    [
      'old password empty',
      { oldPswd: '', newPswd: 'abcdef', cnfrmPswd: 'abcdef' },
      'Please enter your password',
    ],
    ['new password unset', { oldPswd: 'x' }, 'Please enter your new password'],
    ['new password empty', { oldPswd: 'x', newPswd: '' }, 'Please enter your new password'],
    ['five letters', { oldPswd: 'x', newPswd: 'abcde' }, 'Please enter minimum 6 characters for password'],
    ['six blanks', { oldPswd: 'x', newPswd: '      ' }, 'Please enter minimum 6 characters for password'],
    [
      'three letters, three blanks',
      { oldPswd: 'x', newPswd: 'abc   ' },
      'Please enter minimum 6 characters for password',
    ],
    ['confirmation unset', { oldPswd: 'x', newPswd: 'abcdef' }, 'Please re-enter your password'],
    [
      'confirmation empty',
      { oldPswd: 'x', newPswd: 'abcdef', cnfrmPswd: '' },
      'Please re-enter your password',
    ],
    [
      'one longer',
      { oldPswd: 'x', newPswd: 'abcdef', cnfrmPswd: 'abcdefg' },
      "Passwords doesn't match. Please re-enter again",
    ],
    [
      'one shorter',
      { oldPswd: 'x', newPswd: 'abcdefg', cnfrmPswd: 'abcdef' },
      "Passwords doesn't match. Please re-enter again",
    ],
    [
      'other letter case',
      { oldPswd: 'x', newPswd: 'abcdef', cnfrmPswd: 'abcdeF' },
      "Passwords doesn't match. Please re-enter again",
    ],
    [
      'without the leading blank',
      { oldPswd: 'x', newPswd: ' abcdef', cnfrmPswd: 'abcdef' },
      "Passwords doesn't match. Please re-enter again",
    ],
  ])('%s: one alert "%s", nothing sent, the entries stay', async (_case, form, message) => {
    await tap(form);
    await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
    // Comparing the whole list also fails when a second alert is open.
    expect(shownOverlays('ion-alert').map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['', message, ['OK']],
    ]);
    http().expectNone(() => true);
    expect(Global.loading).toBeNull();
    expect(page.pswdChangeForm).toEqual(form);
  });

  // Bodies are compared as strings, so field order counts as well. Two blanks pass as an old
  // password because only an empty one is refused, and " abcdef" is sent with all 7 characters.
  it.each<[string, PswdChangeForm, string]>([
    [
      'an old password of blanks, sent as typed',
      { oldPswd: '  ', newPswd: 'abcdef', cnfrmPswd: 'abcdef' },
      '{"ow_device_id":"LNYZHSL236702","old_password":"  ","new_password":"abcdef","ow_user_id":"42"}',
    ],
    [
      'a new password with a leading blank, kept',
      { oldPswd: 'demo1234', newPswd: ' abcdef', cnfrmPswd: ' abcdef' },
      '{"ow_device_id":"LNYZHSL236702","old_password":"demo1234","new_password":" abcdef","ow_user_id":"42"}',
    ],
  ])('%s: overlay up, changepassword sent', async (_case, form, body) => {
    await tap(form);
    expect(Global.isLoading).toBe(true);
    expect(bodyOf(expectOperation('changepassword'))).toBe(body);
  });

  it('puts the server key last', async () => {
    // Set after the page was created, so the key must be read when the request is built.
    Global.SECRET_KEY = 'k-5';
    await tap({ oldPswd: 'a', newPswd: 'abcdef', cnfrmPswd: 'abcdef' });
    expect(bodyOf(expectOperation('changepassword'))).toBe(
      '{"ow_device_id":"LNYZHSL236702","old_password":"a","new_password":"abcdef","ow_user_id":"42","ow_secret_key":"k-5"}',
    );
  });

  it('a "1": the toast, the screen closes, the passwords are dropped and never logged or stored', async () => {
    Global.SECRET_KEY = 'k-5';
    await tap({ oldPswd: 'demo1234', newPswd: 'Fresh#2026', cnfrmPswd: 'Fresh#2026' });
    answer(expectOperation('changepassword'), {
      status: '1',
      status_report: 'Password changed successfully',
    });
    await settle();
    expect(Global.loading).toBeNull();
    await expectToast('Password changed successfully');
    expect(nav().calls).toEqual([{ op: 'pop' }]);
    expect(page.pswdChangeForm).toEqual({});
    const logged = consoleText(logs);
    // Proves that the spies did capture output; without it the next check would pass on an empty
    // log.
    expect(logged).toContain('changepassword answer');
    expect(logged).not.toMatch(/demo1234|Fresh#2026|k-5/);
    expect(JSON.stringify(localStorage)).not.toMatch(/demo1234|Fresh#2026/);
  });

  it('a "0": the server text as a toast, the screen stays with the entries', async () => {
    const form = { oldPswd: 'wrong', newPswd: 'abcdef', cnfrmPswd: 'abcdef' };
    await tap(form);
    answer(expectOperation('changepassword'), {
      status: '0',
      status_report: 'Your old password is incorrect',
    });
    await settle();
    expect(Global.loading).toBeNull();
    await expectToast('Your old password is incorrect');
    expect(nav().calls).toEqual([]);
    expect(page.pswdChangeForm).toEqual(form);
    // "Back to profile" then closes it without a request.
    page.goToProfilePage();
    expect(nav().calls).toEqual([{ op: 'pop' }]);
    http().expectNone(() => true);
  });

  it('no answer: sent once, never again after a time-out, and told that the outcome is unknown', async () => {
    // The clock is faked before the click, so the time-out timer of the request starts on it.
    // Other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = vi.spyOn(inject(Notify), 'showErrorAlert').mockResolvedValue(undefined);
    page.pswdChangeForm = { oldPswd: 'demo1234', newPswd: 'abcdef', cnfrmPswd: 'abcdef' };
    void page.onClickChangePswdBtn();
    // Runs ten seconds past the limit, so a repeated request would show up as a second entry in
    // the list below.
    await vi.advanceTimersByTimeAsync(ONCE_TIMEOUT_MS + 10_000);
    expect(
      http()
        .match(() => true)
        .map((r) => [r.request.url.split('/').at(-1), r.cancelled]),
    ).toEqual([['changepassword', true]]);
    expect(shown.mock.calls).toEqual([[OUTCOME_UNKNOWN]]);
    expect(Global.loading).toBeNull();
    expect(nav().calls).toEqual([]);
  });

  // A status that is neither "1" nor "0" must not show its text, here "odd".
  it.each<[string, (r: TestRequest) => void]>([
    ['another status', (r) => answer(r, { status: '2', status_report: 'odd' })],
  ])('%s: overlay hidden, nothing shown, the screen stays', async (_case, reply) => {
    await tap({ oldPswd: 'a', newPswd: 'abcdef', cnfrmPswd: 'abcdef' });
    reply(expectOperation('changepassword'));
    await settle();
    expect(Global.loading).toBeNull();
    // Absence means something only after a late overlay has had time to appear.
    await frameworkSettled(50);
    expect(document.querySelectorAll('ion-toast, ion-alert')).toHaveLength(0);
    expect(nav().calls).toEqual([]);
  });

  it('a second tap while the change is in flight sends nothing', async () => {
    await tap({ oldPswd: 'a', newPswd: 'abcdef', cnfrmPswd: 'abcdef' });
    // The first request is still unanswered and the form is still valid, so only the in-flight
    // guard can stop this click.
    void page.onClickChangePswdBtn();
    await settle();
    expect(http().match((r) => r.url.endsWith('/changepassword'))).toHaveLength(1);
  });

  // The number is the page's position in the navigation stack: at 1 it removes index 1, at -1 it
  // makes no navigation call. The form is emptied either way.
  it.each<[string, number, object[]]>([
    [
      'still in the stack under another screen: it takes itself out',
      1,
      [{ op: 'removeIndex', params: { index: 1 } }],
    ],
    ['already gone (closed or replaced)', -1, []],
  ])('left, %s, and the passwords are dropped', async (_case, index, calls) => {
    page.pswdChangeForm = { oldPswd: 'a', newPswd: 'abcdef', cnfrmPswd: 'abcdef' };
    nav().stackIndex = index;
    await page.ionViewDidLeave();
    expect(nav().calls).toEqual(calls);
    expect(page.pswdChangeForm).toEqual({});
  });
});
