/*
 * Tests the new-address screen through its rendered page, with maps, position, network and
 * navigation replaced by fakes and HTTP held by Angular's testing controller. Nothing answers by
 * itself: a test starts an action, waits with `stable`, finds the recorded call or request,
 * answers it and waits again. The helpers build on each other, from `build` over `buildWithFix` to
 * `choosePlace` and `codeSent`, and each leaves the screen in a known state. Request bodies are
 * compared as exact JSON text, so the order of the keys counts as well as their values.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Global } from '../../core/global';
import { OUTCOME_UNKNOWN } from '../../shop/sending';
import { MapsService } from '../../device/maps';
import { NetworkService } from '../../device/network';
import { PositionService } from '../../device/position';
import { FakeMaps, FakePosition, found } from '../../testing/maps-fakes';
import { pressHardwareBack } from '../../testing/overlays';
import { Seen, spyOnScreen, tapAlert } from '../../testing/screen-spies';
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
import { Nav } from '../../ui/nav';
import { Store } from '../../ui/store';
import { AddaddressPage } from './addaddress';

/**
 * A piece of JSON without braces, to be set into the expected bodies. Its two keys stand in the
 * order in which the screen writes them.
 */
const KEYS = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1"';
const ANNA = 'Anna Nagar, Chennai, Tamil Nadu 600040, India';
const ADYAR = 'Adyar, Chennai, Tamil Nadu 600020, India';
/**
 * Stored as the customer's number before each test. While the form holds the same number, "Add"
 * saves without a code.
 */
const OWN = '9876543210';

let fixture: ComponentFixture<AddaddressPage>;
let page: AddaddressPage;
let seen: Seen;
/**
 * The fakes are fetched from the injector at each call, because `beforeEach` sets up new ones for
 * every test.
 */
const maps = () => inject(MapsService) as unknown as FakeMaps;
const position = () => inject(PositionService) as FakePosition;
const nav = () => inject(Nav) as unknown as FakeNav;
const http = () => TestBed.inject(HttpTestingController);
const root = () => fixture.nativeElement as HTMLElement;
/**
 * `match` also takes the requests it finds out of the controller's queue: a request fetched here
 * is not found a second time, and an empty list proves that none was waiting.
 */
const open = (op: string) => http().match(`${Global.BASE_API_URL}mobileapi/${op}`);

/**
 * Lets pending promises run and then waits for Angular to render, so that both the recorded calls
 * and the DOM are up to date.
 */
async function stable() {
  await settle();
  await fixture.whenStable();
}

/**
 * Creating the component already runs its constructor, which asks for the cities and, once the app
 * is ready, for a position. After this both wait unanswered.
 */
async function build() {
  fixture = TestBed.createComponent(AddaddressPage);
  page = fixture.componentInstance;
  await stable();
}

/** Builds the screen, answers the served cities and gives it a fix in Anna Nagar. */
async function buildWithFix() {
  await build();
  answer(expectOperation('citylist'), { status: '1', cities_list: 'Chennai' });
  // Two answers with a wait between them: the screen asks for the address of a position only after
  // it has the position, so `reverseCalls[0]` does not exist earlier.
  position().calls[0].answer.resolve({ latitude: 13.0861, longitude: 80.2112 });
  await stable();
  maps().reverseCalls[0].answer.resolve(found(13.0861, 80.2112, ANNA));
  await stable();
}

/**
 * Sets just the fields that are given. An empty text counts as given, which lets a test tell a
 * landmark typed and emptied from one never touched.
 */
function fill(values: {
  flatno?: string;
  landmark?: string;
  pincode?: string;
  email?: string;
  mobile?: string;
}) {
  if (values.flatno !== undefined) page.flatno.set(values.flatno);
  if (values.landmark !== undefined) page.landmark.set(values.landmark);
  if (values.pincode !== undefined) page.pincode.set(values.pincode);
  if (values.email !== undefined) page.userEmail.set(values.email);
  if (values.mobile !== undefined) page.userMobile.set(values.mobile);
}

/**
 * Passes the form checks once an area is set. It has no mobile, so the stored number that the
 * screen filled in stays.
 */
const FORM = { flatno: '12 Lake Street', pincode: '600040', email: 'asha@example.com' };

/**
 * The expected body of a save in Anna Nagar. `landmark` is a ready piece of JSON with its trailing
 * comma, such as '"land_mark":"",'; left out, the key is missing from the body, as
 * `JSON.stringify` drops undefined values.
 */
function addBody(mobile: string, landmark = '') {
  return (
    `{${KEYS},"mobile":"${mobile}","ow_user_id":"101","flat_no":"12 Lake Street",${landmark}` +
    `"latitude":13.0861,"longitude":80.2112,"location":"${ANNA}","pincode":"600040","email":"asha@example.com"}`
  );
}

/**
 * Goes the customer's way: type, get one prediction, tap it, get its geocoding. Using the latest
 * calls lets a test choose twice. The delivery check that a found place sets off is left for the
 * test to answer.
 */
async function choosePlace(geocoded = found(13.0012, 80.2565, ADYAR)) {
  page.updateSearchResults('ady');
  maps()
    .predictionCalls.at(-1)!
    .answer.resolve([{ description: 'Adyar, Chennai, Tamil Nadu, India', place_id: 'p1' }]);
  await stable();
  root().querySelector<HTMLElement>('.prediction')!.click();
  await stable();
  maps().geocodeCalls.at(-1)!.answer.resolve(geocoded);
  await stable();
}

describe('AddaddressPage', () => {
  // All of this must stand before the component is created: the constructor sends the secret key
  // with its first request, and the start reads number and e-mail from the store.
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders([
        { provide: MapsService, useClass: FakeMaps },
        { provide: PositionService, useClass: FakePosition },
      ]),
    });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '101');
    inject(Store).set('userMobile', OWN);
    inject(Store).set('userEmail', 'asha@example.com');
    seen = spyOnScreen(['refreshAddList', 'refreshSAddList', 'addressAdded']);
  });

  afterEach(() => {
    // Destroying the screen also gives back a hardware back button it still holds, so that none is
    // left for the next test. The fixture is unset if the first test fails before building.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  describe('start', () => {
    it('asks for the served cities with the overlay, then one fresh high-accuracy fix', async () => {
      await build();
      const req = expectOperation('citylist');
      expect(bodyOf(req)).toBe(`{${KEYS}}`);
      // The whole list is compared, so a second position request would fail the test too.
      expect(position().calls.map((c) => c.request)).toEqual([
        { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
      ]);
      answer(req, { status: '1', cities_list: 'Chennai and Bengaluru' });
      await stable();
      expect(root().querySelector('.cities')?.textContent).toBe(
        'Currently we are serving in Chennai and Bengaluru',
      );
      // One "show" for the city list and one for the position; the "hide" belongs to the answered
      // city list, as the position is still awaited.
      expect(seen.overlay).toEqual(['show', 'show', 'hide']);
    });

    // A stored "0" stands for no number here and must not appear in the field. The removed e-mail
    // shows that a missing value gives an empty text.
    it.each<[string, unknown, string]>([
      ['missing', undefined, ''],
      ['"0"', '0', ''],
      ['empty', '', ''],
      ['a number', OWN, OWN],
    ])('a stored mobile that is %s fills the field with %j', async (_, stored, shown) => {
      inject(Store).set('userMobile', stored);
      inject(Store).remove('userEmail');
      await build();
      expect(page.userMobile()).toBe(shown);
      expect(page.userEmail()).toBe('');
    });

    it('places the fix: area, a map at zoom 15 with one marker, and no deliverability check', async () => {
      await buildWithFix();
      expect(maps().reverseCalls.map((c) => c.position)).toEqual([{ lat: 13.0861, lng: 80.2112 }]);
      expect(page.address()).toBe(ANNA);
      const map = maps().lastMap!;
      // The map's centre and its marker come from the geocoding result, which here has the same
      // coordinates as the fix.
      expect([map.center, map.zoom]).toEqual([{ lat: 13.0861, lng: 80.2112 }, 15]);
      expect(map.element.classList).toContain('map');
      expect(map.shown).toEqual([{ lat: 13.0861, lng: 80.2112 }]);
      // Only a searched place is checked for delivery; for a position the answer to "Add" decides.
      expect(open('checkdeliveraddress')).toEqual([]);
      expect(seen.overlay.at(-1)).toBe('hide');
    });

    // The overlay has to go before the alert, and leaving waits for the tap on "OK".
    it("without a fix: the overlay goes, and the alert's OK closes the screen", async () => {
      await build();
      position().calls[0].answer.reject(new Error('User denied Geolocation'));
      await stable();
      expect(seen.overlay.at(-1)).toBe('hide');
      expect(seen.alerts).toEqual([
        expect.objectContaining({ header: '', message: 'Please enable your GPS location' }),
      ]);
      tapAlert(seen, 'OK');
      expect(nav().calls).toEqual([{ op: 'pop' }]);
    });

    it('a fix without an address leaves the area empty, so "Add" asks for it', async () => {
      await build();
      position().calls[0].answer.resolve({ latitude: 28.6, longitude: 77.2 });
      await stable();
      // With no result the screen stops before it writes area or coordinates, and no alert tells
      // of it.
      maps().reverseCalls[0].answer.resolve({ status: 'ZERO_RESULTS', results: [] });
      await stable();
      expect(seen.overlay.at(-1)).toBe('hide');
      expect(page.address()).toBe('');
      // The other fields are valid, so the empty area is the one check left to fail. This shows
      // that the missing address is caught at "Add".
      fill(FORM);
      void page.addAddress();
      await stable();
      expect(seen.errors).toEqual(['Please enter your area']);
    });

    it('on reconnect: a new fix replaces a searched place, and the cities are asked again', async () => {
      await buildWithFix();
      await choosePlace();
      answer(expectOperation('checkdeliveraddress'), { status: '1' });
      (inject(NetworkService) as FakeNetwork).emit('connected');
      await stable();
      // The first city request was answered in `buildWithFix`, so the one found here comes from
      // the reconnect.
      expect(open('citylist')).toHaveLength(1);
      // `calls[1]` is the position asked for on reconnect. It was requested after the place was
      // chosen, which makes it the later turn and lets it win.
      position().calls[1].answer.resolve({ latitude: 13.0862, longitude: 80.2113 });
      await stable();
      maps().reverseCalls[1].answer.resolve(found(13.0862, 80.2113, ANNA));
      await stable();
      expect(page.address()).toBe(ANNA);
      // One marker: that of the searched place was cleared before the new one was set.
      expect(maps().lastMap!.shown).toEqual([{ lat: 13.0862, lng: 80.2113 }]);
    });
  });

  describe('searched place', () => {
    it('is marked and checked; a refusal takes the marker off and its OK empties the area', async () => {
      await buildWithFix();
      await choosePlace();
      expect(page.address()).toBe(ADYAR);
      expect(maps().lastMap!.shown).toEqual([{ lat: 13.0012, lng: 80.2565 }]);
      const req = expectOperation('checkdeliveraddress');
      expect(bodyOf(req)).toBe(`{${KEYS},"latitude":13.0012,"longitude":80.2565}`);
      // Counted before the answer to show that the check adds no "show" or "hide": it runs in the
      // background while the form stays usable.
      const overlays = seen.overlay.length;
      answer(req, { status: '0', status_report: 'Not here yet' });
      await stable();
      expect(seen.overlay).toHaveLength(overlays);
      // The marker goes with the refusal itself, while the area text stays until "OK" is tapped.
      expect(maps().lastMap!.shown).toEqual([]);
      expect(seen.alerts).toEqual([expect.objectContaining({ message: 'Not here yet' })]);
      tapAlert(seen, 'OK');
      expect(page.address()).toBe('');
    });

    it('without an "OK" geocoding keeps the former place, without its marker', async () => {
      await buildWithFix();
      // The choice removes the old marker before the geocoding is known to fail. Area and
      // coordinates are written only on success, so the former ones stay and there is no new place
      // to check.
      await choosePlace({ status: 'NOT_FOUND', results: [] });
      expect(page.address()).toBe(ANNA);
      expect(maps().lastMap!.shown).toEqual([]);
      expect(open('checkdeliveraddress')).toEqual([]);
    });

    it('chosen while the fix is on its way stays when the fix comes late', async () => {
      await build();
      answer(expectOperation('citylist'), { status: '1', cities_list: 'Chennai' });
      await choosePlace();
      // No map yet: the chosen place draws one.
      expect(maps().lastMap!.shown).toEqual([{ lat: 13.0012, lng: 80.2565 }]);
      answer(expectOperation('checkdeliveraddress'), { status: '1' });
      // The fix was requested first, but the choice took a later turn. Its answer still hides the
      // overlay and then changes neither area nor marker.
      position().calls[0].answer.resolve({ latitude: 13.0861, longitude: 80.2112 });
      await stable();
      maps().reverseCalls[0].answer.resolve(found(13.0861, 80.2112, ANNA));
      await stable();
      expect(page.address()).toBe(ADYAR);
      expect(seen.overlay.at(-1)).toBe('hide');
    });

    it('a check answer about a place left behind does not apply', async () => {
      await buildWithFix();
      await choosePlace();
      // Fetched before the second choice, so that each of the two checks can be found alone, and
      // left unanswered while the customer moves on.
      const first = expectOperation('checkdeliveraddress');
      await choosePlace(found(13.0382, 80.1565, 'Porur, Chennai, Tamil Nadu 600116, India'));
      // This refusal was asked for 13.0012 / 80.2565, but the screen now stands at 13.0382 /
      // 80.1565. Applied, it would take the marker off a place it says nothing about.
      answer(first, { status: '0', status_report: 'Not here yet' });
      await stable();
      expect(seen.alerts).toEqual([]);
      expect(maps().lastMap!.shown).toEqual([{ lat: 13.0382, lng: 80.1565 }]);
      answer(expectOperation('checkdeliveraddress'), { status: '1' });
    });
  });

  describe('"Add"', () => {
    it('stores at once with the own number, once however often it is tapped, without a landmark never typed', async () => {
      await buildWithFix();
      fill(FORM);
      // Not awaited: the call ends only after the test has answered its request. The first call
      // sets the guard before it first yields, so the second returns at once.
      void page.addAddress();
      void page.addAddress();
      await stable();
      const [req, ...more] = open('addaddress');
      expect(more).toEqual([]);
      expect(bodyOf(req)).toBe(addBody(OWN));
      answer(req, { status: '1', status_report: 'Saved' });
      await stable();
      // The order is part of the check: both lists are told to reload before the notice that an
      // address was added.
      expect(seen.events).toEqual([
        ['refreshAddList', ''],
        ['refreshSAddList', ''],
        ['addressAdded', ''],
      ]);
      expect(seen.toasts).toEqual(['Your address is saved']);
      expect(nav().calls).toEqual([{ op: 'pop' }]);
      // Emptied on success, unlike after a failure or a refusal, where the typed text stays.
      expect([page.flatno(), page.landmark()]).toEqual(['', '']);
      // The number equals the stored one, so no code is asked for.
      expect(open('generateverificationcode')).toEqual([]);
    });

    it('sends a landmark typed and emptied as an empty text, and PIN blanks as typed', async () => {
      await buildWithFix();
      // The blanks pass the PIN check and are sent along untrimmed; the emptied landmark is now an
      // empty text, no longer undefined, and so appears in the body.
      fill({ ...FORM, landmark: '', pincode: ' 600040 ' });
      void page.addAddress();
      await stable();
      expect(bodyOf(expectOperation('addaddress'))).toBe(
        addBody(OWN, '"land_mark":"",').replace('"pincode":"600040"', '"pincode":" 600040 "'),
      );
    });

    it("a refusal shows the server's text, and its OK empties the area; a failure keeps the form", async () => {
      await buildWithFix();
      fill(FORM);
      void page.addAddress();
      await stable();
      expectOperation('addaddress').flush('down', { status: 500, statusText: 'Server Error' });
      await stable();
      // It may be saved all the same: the customer is told, and the lists behind load again.
      expect(seen.errors).toEqual([OUTCOME_UNKNOWN]);
      expect(seen.events.map(([name]) => name)).toEqual(['refreshAddList', 'refreshSAddList']);
      // Cleared so that the second attempt is judged by its own messages and events.
      seen.errors.length = 0;
      seen.events.length = 0;
      expect(page.flatno()).toBe('12 Lake Street');
      // The same form can be sent again, which shows that the failure released the guard against
      // double taps.
      void page.addAddress();
      await stable();
      answer(expectOperation('addaddress'), { status: '0', status_report: 'We do not deliver there' });
      await stable();
      expect(seen.alerts).toEqual([
        expect.objectContaining({ header: '', message: 'We do not deliver there' }),
      ]);
      tapAlert(seen, 'OK');
      // The area alone is emptied: the customer stays on the screen and has to choose a place
      // again before the next "Add".
      expect(page.address()).toBe('');
      expect(nav().calls).toEqual([]);
      expect(seen.events).toEqual([]);
    });

    it('stops at the first failing check, with no request', async () => {
      await buildWithFix();
      // Five digits instead of six. Everything else is valid, so exactly one message is expected.
      fill({ ...FORM, pincode: '60004' });
      void page.addAddress();
      await stable();
      expect(seen.errors).toEqual(['Please enter a valid Pincode']);
      expect(open('addaddress')).toEqual([]);
    });
  });

  describe('a new mobile number', () => {
    // Differs from the stored number, which sends "Add" through the verification first.
    const NEW = '9123456780';

    // Leaves the screen with the verification section open, the code request answered and nothing
    // saved yet. The body check also fixes `action_key` as the first key.
    async function codeSent() {
      await buildWithFix();
      fill({ ...FORM, mobile: NEW });
      void page.addAddress();
      await stable();
      const req = expectOperation('generateverificationcode');
      expect(bodyOf(req)).toBe(`{"action_key":"2",${KEYS},"mobile":"${NEW}"}`);
      answer(req, { status: '1' });
      await stable();
    }

    it('asks for a code; the section takes the place of the header and form', async () => {
      await codeSent();
      expect(page.ShowverifyMobileDiv()).toBe(true);
      expect(seen.toasts).toEqual(['Verification code sent to your mobile, Please confirm.']);
      // The header leaves the DOM, while the place and form part is merely hidden and so keeps its
      // inputs and map for the way back.
      expect(root().querySelector('ion-header')).toBeNull();
      expect(root().querySelector<HTMLElement>('.place')!.hidden).toBe(true);
      expect(root().querySelector('.verify')?.textContent).toContain('Verify your mobile number');
      expect(open('addaddress')).toEqual([]);
    });

    it('a refused code request shows nothing and keeps the form', async () => {
      await buildWithFix();
      fill({ ...FORM, mobile: NEW });
      void page.addAddress();
      await stable();
      // A refusal ends quietly: no section, no toast, and the customer can tap "Add" again.
      answer(expectOperation('generateverificationcode'), { status: '0' });
      await stable();
      expect(page.ShowverifyMobileDiv()).toBe(false);
      expect(seen.toasts).toEqual([]);
    });

    // The empty code and the code one digit short of six are stopped before any request.
    it.each([
      ['no code', ''],
      ['five digits', '12345'],
    ])('%s: asks for a valid code, sends nothing', async (_, code) => {
      await codeSent();
      page.verifyCode.set(code);
      void page.verifyMobile();
      await stable();
      expect(seen.errors).toEqual(['Please enter a valid verification code.']);
      expect(open('verifymobile')).toEqual([]);
    });

    it('a wrong code: the alert empties the input; the resend asks again; the right one stores at once', async () => {
      await codeSent();
      // Seven digits: the screen asks for at least six, so this code goes out and the server
      // refuses it.
      page.verifyCode.set('6543210');
      void page.verifyMobile();
      void page.verifyMobile();
      await stable();
      // Two taps, one request: the second call finds the first still in flight.
      const [wrong, ...more] = open('verifymobile');
      expect(more).toEqual([]);
      expect(bodyOf(wrong)).toBe(
        `{${KEYS},"mobile":"${NEW}","email":"asha@example.com","verification_code":"6543210"}`,
      );
      answer(wrong, { status: '0' });
      await stable();
      expect(seen.alerts.at(-1)).toEqual(
        expect.objectContaining({
          header: '',
          subHeader: 'Entered wrong verification code, please re-enter',
          backdropDismiss: false,
        }),
      );
      // The input is emptied by the button's handler, not by the answer, so the tap has to come
      // before the check below.
      tapAlert(seen, 'OK');
      expect(page.verifyCode()).toBe('');

      root().querySelector<HTMLElement>('.click-here')!.click();
      await stable();
      answer(expectOperation('generateverificationcode'), { status: '1' });
      await stable();
      // One toast for the first code and one for the resend; the section was open already and
      // stays so.
      expect(seen.toasts).toHaveLength(2);
      expect(page.ShowverifyMobileDiv()).toBe(true);

      page.verifyCode.set('123456');
      void page.verifyMobile();
      await stable();
      answer(expectOperation('verifymobile'), { status: '1' });
      await stable();
      expect(page.ShowverifyMobileDiv()).toBe(false);
      expect(page.verifyCode()).toBe('');
      // A correct code leads straight to the save, with the new number and without another tap on
      // "Add".
      expect(bodyOf(expectOperation('addaddress'))).toBe(addBody(NEW));
      // The check's overlay went before the save showed it again: the save keeps it up.
      expect(seen.overlay.slice(-3)).toEqual(['show', 'hide', 'show']);
    });

    it('the back button closes the section alone, back to the form as typed; the next back leaves', async () => {
      // The stack's own back step, as the navigation service registers it.
      inject(Platform).backButton.subscribeWithPriority(0, () => void nav().pop());
      await codeSent();
      page.verifyCode.set('12');
      // The section has captured the back button above priority 0, so this press closes it and
      // does not reach the stack's handler. Closing releases the capture, and the second press
      // goes through to leave the screen.
      pressHardwareBack();
      await stable();
      expect(page.ShowverifyMobileDiv()).toBe(false);
      expect(nav().calls).toEqual([]);
      expect(root().querySelector('ion-header')).not.toBeNull();
      expect(root().querySelector<HTMLElement>('.place')!.hidden).toBe(false);
      // The new number also stays in the form, so another "Add" would ask for a code again.
      expect([page.flatno(), page.pincode(), page.userEmail(), page.userMobile()]).toEqual([
        FORM.flatno,
        FORM.pincode,
        FORM.email,
        NEW,
      ]);
      pressHardwareBack();
      await stable();
      expect(nav().calls).toEqual([{ op: 'pop' }]);
    });

    it('a failed check keeps the section with the typed code', async () => {
      await codeSent();
      page.verifyCode.set('123456');
      void page.verifyMobile();
      await stable();
      // A failed request says nothing about the code, so it is kept for another try, unlike after
      // a refusal, where "OK" empties it.
      expectOperation('verifymobile').flush('down', { status: 500, statusText: 'Server Error' });
      await stable();
      expect(page.ShowverifyMobileDiv()).toBe(true);
      expect(page.verifyCode()).toBe('123456');
      expect(seen.overlay.at(-1)).toBe('hide');
    });
  });
});
