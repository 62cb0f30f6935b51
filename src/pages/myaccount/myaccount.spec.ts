/*
 * Drives the account screen through a fake HTTP backend and checks its request bodies, signals,
 * store keys, alerts and toasts. The page sends its first load while it is being constructed, so
 * stored values and spies that the load touches must be in place before the screen is built. A
 * test then takes the open request, answers or fails it, and lets the pending promises run before
 * it looks at the result. Bodies are compared as exact text, so the order of their keys counts
 * too.
 */
import { DestroyRef } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { NetworkService } from '../../device/network';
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
  FakeNetwork,
  answer,
  bodyOf,
  expectOperation,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../../testing/test-app';
import { Events } from '../../ui/events';
import { Nav } from '../../ui/nav';
import { Store } from '../../ui/store';
import { MyaccountPage } from './myaccount';

/**
 * The load's body while there is no server key: the ow_secret_key entry is missing altogether, not
 * sent as null or as an empty text.
 */
const LOAD = '{"ow_device_id":"LNYZHSL236702","ow_user_id":"42"}';
const ASHA = { status: '1', name: 'Asha Menon', email: 'asha@example.com', mobile: '9876543210' };

let fixture: ComponentFixture<MyaccountPage>;
let page: MyaccountPage;
/**
 * Looked up at each use, because the test module is configured anew for each test and a kept
 * controller would belong to an earlier one.
 */
const http = () => TestBed.inject(HttpTestingController);
const nav = () => inject(Nav) as unknown as FakeNav;

/**
 * Returns with the first load still open. Creating the component runs the constructor, which posts
 * "myaccount"; the first change detection then runs ngOnInit and renders the template.
 */
function build(): void {
  fixture = TestBed.createComponent(MyaccountPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
}

/** Builds the screen and answers its first load. */
async function buildLoaded(response: object = ASHA): Promise<void> {
  build();
  answer(expectOperation('myaccount'), response);
  // The answer reaches the page through awaited promises, so the signals are set only after these
  // have run. The change detection that follows brings the new values into the inputs.
  await settle();
  fixture.detectChanges();
}

/**
 * Mobile, name, e-mail: the order in which the page writes the keys. The inputs below come in the
 * order of the template: name, e-mail, mobile.
 */
const stored = () => {
  const store = inject(Store);
  return [store.get('userMobile'), store.get('userName'), store.get('userEmail')];
};
const inputs = () =>
  [...fixture.nativeElement.querySelectorAll('ion-input')].map((i: HTMLIonInputElement) => i.value);

/**
 * Sets the signals directly instead of going through the inputs. The update is not awaited, since
 * with valid values it stays pending until the test answers its request; awaiting it here would
 * hang.
 */
async function type(name?: string, mobile?: string, email?: string): Promise<void> {
  page.userName.set(name);
  page.userMobile.set(mobile);
  page.userEmail.set(email);
  void page.onClickUpdate();
  await settle();
}

describe('MyaccountPage', () => {
  beforeEach(() => {
    resetAppState();
    // Stored values are JSON text, hence the inner quotes: '"42"' is read back as 42 and goes into
    // the requests as ow_user_id.
    localStorage.setItem('userID', '"42"');
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Overlays are attached outside the fixture's element, so one left open would be found by the
  // document-wide queries of a later test.
  afterEach(() => {
    vi.restoreAllMocks();
    removeOverlays();
  });

  describe('loading', () => {
    it('asks myaccount with the overlay up and the server key once there is one', async () => {
      Global.SECRET_KEY = 'k-1';
      build();
      // Holds without any waiting, because the constructor puts the overlay up before it posts.
      expect(Global.isLoading).toBe(true);
      expect(bodyOf(expectOperation('myaccount'))).toBe(
        '{"ow_device_id":"LNYZHSL236702","ow_secret_key":"k-1","ow_user_id":"42"}',
      );
    });

    it('fills the inputs and writes the three store keys in order from a "1"', async () => {
      // Spied on before the build, so that the writes caused by the first answer are recorded.
      const set = vi.spyOn(inject(Store), 'set');
      await buildLoaded();
      expect(Global.loading).toBeNull();
      expect(inputs()).toEqual(['Asha Menon', 'asha@example.com', '9876543210']);
      expect(set.mock.calls).toEqual([
        ['userMobile', '9876543210'],
        ['userName', 'Asha Menon'],
        ['userEmail', 'asha@example.com'],
      ]);
    });

    it('keeps a missing value as an empty text and a number as text', async () => {
      // A numeric status 1 counts like "1". The number 9876543210 becomes the text '9876543210',
      // and the null e-mail becomes ''.
      await buildLoaded({ status: 1, name: 'Asha', mobile: 9876543210, email: null });
      expect(stored()).toEqual(['9876543210', 'Asha', '']);
      expect([page.userName(), page.userMobile(), page.userEmail()]).toEqual(['Asha', '9876543210', '']);
    });

    it.each<[string, (r: TestRequest) => void]>([
      ['a refusal', (r) => answer(r, { status: '0', status_report: 'No such customer' })],
      ['a failure', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
    ])('%s changes nothing and shows nothing', async (_case, reply) => {
      localStorage.setItem('userName', '"Old"');
      build();
      // Both replies end at the same guard in the page: a refusal has the wrong status, and a
      // failed request is turned into no answer at all.
      reply(expectOperation('myaccount'));
      await settle();
      expect(Global.loading).toBeNull();
      // The stored name 'Old' is not used to fill the input either; the signal stays unset.
      expect(page.userName()).toBeUndefined();
      expect(inject(Store).get('userName')).toBe('Old');
      // Leaves time for an overlay that is created late, so that the count of zero is not just
      // taken too early.
      await frameworkSettled(50);
      expect(document.querySelectorAll('ion-toast, ion-alert')).toHaveLength(0);
    });

    it('loads again when the connection returns; once the screen has gone, it does not', async () => {
      await buildLoaded();
      (inject(NetworkService) as FakeNetwork).emit('disconnected');
      // The predicate matches any request, so this shows that losing the connection sends nothing
      // at all.
      http().expectNone(() => true);
      (inject(NetworkService) as FakeNetwork).emit('connected');
      const reload = expectOperation('myaccount');
      expect(bodyOf(reload)).toBe(LOAD);
      answer(reload, { status: '1' });
      // From here the watch must be gone: a watch that outlived the screen would answer the next
      // 'connected' with another load.
      fixture.destroy();
      (inject(NetworkService) as FakeNetwork).emit('connected');
      http().expectNone(() => true);
    });
  });

  it.each<[string, string | null, boolean]>([
    ['mobile and password', '"3"', true],
    ['Facebook', '"1"', false],
    ['Google', '"2"', false],
    ['no sign-in kind (after registration)', null, false],
  ])('"Change Password" for %s: %s', async (_case, loginType, shown) => {
    // Must come before the build, since the page reads the sign-in kind once, in its constructor.
    if (loginType) localStorage.setItem('loginType', loginType);
    await buildLoaded();
    const button = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: HTMLElement) => b.textContent?.trim() === 'Change Password',
    ) as HTMLElement | undefined;
    expect(!!button).toBe(shown);
    // Without the button nothing is clicked, and the empty list of calls then shows that the page
    // did not navigate by itself.
    button?.click();
    expect(nav().calls).toEqual(shown ? [{ op: 'push', name: 'ChangepswdPage', params: undefined }] : []);
  });

  describe('"Update"', () => {
    // Each test below starts with the first load answered, so an open request found later comes
    // from the update. The store already holds the ASHA values.
    beforeEach(() => buildLoaded());

    // The rows follow the order of the checks. Three blanks count as a number, so they get the
    // alphabets message and not the empty one. '  As  ' is six characters long but trims to two,
    // and ' 987654321' is ten but trims to nine.
    it.each<[string, string | undefined, string | undefined, string | undefined, string]>([
      ['name unset', undefined, '9876543210', 'a@b.co', 'Please enter your name'],
      ['name empty', '', '9876543210', 'a@b.co', 'Please enter your name'],
      ['name of blanks (a number)', '   ', '9876543210', 'a@b.co', 'Please enter only alphabets for name'],
      ['name of digits', '12345', '9876543210', 'a@b.co', 'Please enter only alphabets for name'],
      ['two letters', 'As', '9876543210', 'a@b.co', 'Please enter your name'],
      ['two letters in blanks', '  As  ', '9876543210', 'a@b.co', 'Please enter your name'],
      ['mobile unset', 'Asha', undefined, 'a@b.co', 'Please enter your mobile number'],
      ['mobile empty', 'Asha', '', 'a@b.co', 'Please enter your mobile number'],
      ['nine characters', 'Asha', '987654321', 'a@b.co', 'Please enter a valid mobile number'],
      ['a blank and nine', 'Asha', ' 987654321', 'a@b.co', 'Please enter a valid mobile number'],
      ['e-mail unset', 'Asha', '9876543210', undefined, 'Please enter your email'],
      ['e-mail empty', 'Asha', '9876543210', '', 'Please enter your email'],
      ['one letter after the dot', 'Asha', '9876543210', 'a@b.c', 'Enter a valid Email ID'],
      ['four letters after the dot', 'Asha', '9876543210', 'a@b.info', 'Enter a valid Email ID'],
      ['no @', 'Asha', '9876543210', 'asha.example.com', 'Enter a valid Email ID'],
    ])('%s: one alert "%s", nothing sent', async (_case, name, mobile, email, message) => {
      await type(name, mobile, email);
      await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
      expect(shownOverlays('ion-alert').map((a) => [a.header, a.message, a.buttons])).toEqual([
        ['', message, ['OK']],
      ]);
      http().expectNone(() => true);
      // The overlay goes up only after the checks have passed, so a failed check has none to take
      // down.
      expect(Global.loading).toBeNull();
    });

    it.each<[string, string, string, string, string]>([
      [
        'typed values, blanks kept',
        'Asha Rao ',
        '9123456780',
        'asha@example.in',
        '{"ow_device_id":"LNYZHSL236702","name":"Asha Rao ","email":"asha@example.in","mobile":"9123456780","ow_user_id":"42"}',
      ],
      [
        'ten letters for a mobile number',
        'Asha',
        'abcdefghij',
        'a@b.co',
        '{"ow_device_id":"LNYZHSL236702","name":"Asha","email":"a@b.co","mobile":"abcdefghij","ow_user_id":"42"}',
      ],
    ])('%s: the overlay is up and profileupdate is sent', async (_case, name, mobile, email, body) => {
      // 'Asha Rao ' keeps its last blank in the body: trimming serves the length check only and
      // does not change what is sent.
      await type(name, mobile, email);
      expect(Global.isLoading).toBe(true);
      expect(bodyOf(expectOperation('profileupdate'))).toBe(body);
    });

    it('carries the server key between the name and the e-mail address', async () => {
      // Set after the first load, which shows that the update reads the key when it is sent and
      // not when the screen is built.
      Global.SECRET_KEY = 'k-9';
      await type('Asha', '9876543210', 'a@b.co');
      expect(bodyOf(expectOperation('profileupdate'))).toBe(
        '{"ow_device_id":"LNYZHSL236702","name":"Asha","ow_secret_key":"k-9","email":"a@b.co","mobile":"9876543210","ow_user_id":"42"}',
      );
    });

    it('a "1": stores what was sent, tells the menu, shows the toast and loads again', async () => {
      const published: unknown[] = [];
      inject(Events).subscribe(
        'showProfileInfo',
        (p) => published.push([p, inject(Store).get('userName')]),
        inject(DestroyRef),
      );
      // Placed after the first load, and checked before the reload is answered, so the three calls
      // are those of the update alone.
      const set = vi.spyOn(inject(Store), 'set');
      await type('Asha Rao ', '9123456780', 'asha@example.in');
      answer(expectOperation('profileupdate'), {
        status: '1',
        status_report: 'Profile updated successfully',
      });
      await settle();
      expect(set.mock.calls).toEqual([
        ['userMobile', '9123456780'],
        ['userName', 'Asha Rao '],
        ['userEmail', 'asha@example.in'],
      ]);
      expect(published).toEqual([[true, 'Asha Rao ']]);
      await expectToast('Profile updated successfully');
      // The reload brings the server's values into the inputs and the store.
      answer(expectOperation('myaccount'), { ...ASHA, name: 'Asha Rao', mobile: '9123456780' });
      await settle();
      expect(stored()).toEqual(['9123456780', 'Asha Rao', 'asha@example.com']);
    });

    it.each<[string, (r: TestRequest) => void]>([
      [
        'a refusal',
        (r) => answer(r, { status: '0', status_report: 'This mobile number is already registered' }),
      ],
      ['a failure', (r) => r.error(new ProgressEvent('error'))],
    ])('%s: the typed values stay, the store is unchanged, nothing shown', async (_case, reply) => {
      const published = vi.fn();
      inject(Events).subscribe('showProfileInfo', published, inject(DestroyRef));
      await type('Asha', '9000000001', 'a@b.co');
      reply(expectOperation('profileupdate'));
      await settle();
      expect(Global.loading).toBeNull();
      expect(page.userMobile()).toBe('9000000001');
      // These are still the values of the first load; the typed ones reach the store only after a
      // "1".
      expect(stored()).toEqual(['9876543210', 'Asha Menon', 'asha@example.com']);
      expect(published).not.toHaveBeenCalled();
      await frameworkSettled(50);
      expect(document.querySelectorAll('ion-toast, ion-alert')).toHaveLength(0);
      // An update that did not succeed must not start the reload either, as that would overwrite
      // the typed values.
      http().expectNone(() => true);
    });

    it('a second tap while the update is in flight sends nothing', async () => {
      await type('Asha', '9876543210', 'a@b.co');
      void page.onClickUpdate();
      await settle();
      // Matching takes the requests off the controller's list, so the last count in this test sees
      // only what was sent after the refusal.
      const sent = http().match((r) => r.url.endsWith('/profileupdate'));
      expect(sent).toHaveLength(1);
      answer(sent[0], { status: '0', status_report: 'No' });
      await settle();
      // The refusal has ended the first update, so this tap must go through; a flag left set would
      // block the button for good.
      void page.onClickUpdate();
      await settle();
      expect(http().match((r) => r.url.endsWith('/profileupdate'))).toHaveLength(1);
    });
  });
});
