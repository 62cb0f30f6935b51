/*
 * Tests both faces of one modal page: the delivery location picker and the one-question survey.
 * build() opens it with given params and normally answers the 'citylist' request that the page
 * sends on start in either mode. choose() then plays a whole place selection through the fake maps
 * service, whose answers stay pending until a test resolves them. What the user would notice
 * (overlay, alerts, toasts, events, closing) is recorded in seen, while requests are answered by
 * hand through the HTTP testing backend.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { AppControl } from '../../device/app-control';
import { MapsService } from '../../device/maps';
import { FakeMaps, found } from '../../testing/maps-fakes';
import { pressHardwareBack } from '../../testing/overlays';
import { Seen, spyOnScreen, tapAlert } from '../../testing/screen-spies';
import {
  FakeAppControl,
  answer,
  bodyOf,
  expectOperation,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../../testing/test-app';
import { BackButton } from '../../ui/back-button';
import { Store } from '../../ui/store';
import { EXIT_PRIORITY, SelectlocationPage, SelectlocationParams } from './selectlocation';

/**
 * Request bodies are compared as exact JSON text, so the order of the keys and the quoting of
 * values count too.
 */
const KEYS = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1"';
const ADYAR = 'Adyar, Chennai, Tamil Nadu 600020, India';

let fixture: ComponentFixture<SelectlocationPage>;
let page: SelectlocationPage;
let seen: Seen;
const maps = () => inject(MapsService) as unknown as FakeMaps;
const root = () => fixture.nativeElement as HTMLElement;
const http = () => TestBed.inject(HttpTestingController);

/**
 * Passing null for cities leaves the 'citylist' request open for the test to inspect; leaving the
 * argument out answers it with Chennai.
 */
async function build(
  params: SelectlocationParams,
  cities: object | null = { status: '1', cities_list: 'Chennai' },
) {
  fixture = TestBed.createComponent(SelectlocationPage);
  // Set before the first stable(), so that ngOnInit and the computed values already see the
  // params.
  fixture.componentRef.setInput('navParams', params);
  page = fixture.componentInstance;
  await stable();
  if (cities) {
    answer(expectOperation('citylist'), cities);
    await stable();
  }
}

async function stable() {
  await settle();
  await fixture.whenStable();
}

/** Types, gets the predictions, taps the first and geocodes it as given. */
async function choose(geocoded = found(13.0012, 80.2565, ADYAR)) {
  // Uses the first recorded prediction and geocode call, so it fits one selection per test.
  page.updateSearchResults('ady');
  maps().predictionCalls[0].answer.resolve([
    { description: 'Adyar, Chennai, Tamil Nadu, India', place_id: 'p1' },
  ]);
  await stable();
  root().querySelector<HTMLElement>('.prediction')!.click();
  await stable();
  // Checked while the geocode call is still pending: the suggestions must vanish on the tap, not
  // when the coordinates arrive.
  expect(page.search.autocompleteItems()).toEqual([]);
  maps().geocodeCalls[0].answer.resolve(geocoded);
  await stable();
}

describe('SelectlocationPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders([{ provide: MapsService, useClass: FakeMaps }]),
    });
    // Goes into the location requests as ow_secret_key, and the userID below into the survey's as
    // ow_user_id; the expected bodies depend on both.
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '101');
    seen = spyOnScreen(['selectedLoc']);
  });

  // The page holds a back button capture until it is left or destroyed, so destroying it keeps one
  // test's capture out of the next.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  describe('location', () => {
    it('asks for the served cities without the overlay; no close icon at the first start', async () => {
      // The null keeps build() from answering, since this test checks the request itself.
      await build({ isComingFrom: 1, locStatus: 0 }, null);
      const req = expectOperation('citylist');
      expect(bodyOf(req)).toBe(`{${KEYS}}`);
      answer(req, { status: '1', cities_list: 'Chennai and Bengaluru' });
      await stable();
      expect(root().querySelector('.cities')?.textContent).toBe(
        'Currently we are serving in Chennai and Bengaluru',
      );
      expect(root().querySelector('.close')).toBeNull();
      expect(root().textContent).toContain('Select your delivery location');
      // The city list loads quietly; the loading overlay is kept for the delivery check and the
      // survey.
      expect(seen.overlay).toEqual([]);
    });

    // In both cases citieslist stays undefined, and the line must then end after "in " rather than
    // print the word undefined.
    it.each([
      ['a refusal', { status: '0', status_report: 'No cities' }],
      ['an answer without cities', { status: '1' }],
    ])('after %s the served-cities line stands alone', async (_, response) => {
      await build({ isComingFrom: 1, locStatus: 1 }, response);
      expect(root().querySelector('.cities')?.textContent).toBe('Currently we are serving in ');
      expect(root().querySelector('.close')).not.toBeNull();
    });

    it('stores the chosen place at once, checks it, closes and then announces it', async () => {
      await build({ isComingFrom: 1, locStatus: 0 });
      await choose();
      expect(maps().geocodeCalls.map((c) => c.placeId)).toEqual(['p1']);
      // Read before 'checkdeliveraddress' is answered: the place is stored ahead of the server's
      // verdict.
      expect(inject(Store).get('selectedLoc')).toBe(ADYAR);
      expect(page.search.searchText()).toBe(ADYAR);
      const req = expectOperation('checkdeliveraddress');
      expect(bodyOf(req)).toBe(`{${KEYS},"latitude":13.0012,"longitude":80.2565}`);
      expect(seen.overlay).toEqual(['show']);
      answer(req, { status: '1', status_report: 'We deliver' });
      await stable();
      expect(seen.overlay).toEqual(['show', 'hide']);
      // The order matters: the modal is told to close first, and the address is announced after
      // it.
      expect(seen.events).toEqual([
        ['(modal closed)', undefined],
        ['selectedLoc', ADYAR],
      ]);
    });

    it("a refused place: the server's text, and its OK empties the search and the stored location", async () => {
      await build({ isComingFrom: 1, locStatus: 0 });
      await choose();
      answer(expectOperation('checkdeliveraddress'), { status: '0', status_report: 'Not here yet' });
      await stable();
      expect(seen.alerts).toEqual([expect.objectContaining({ header: '', message: 'Not here yet' })]);
      // Still stored while the alert is up; only the OK handler clears it.
      expect(inject(Store).get('selectedLoc')).toBe(ADYAR);
      tapAlert(seen, 'OK');
      expect(inject(Store).get('selectedLoc')).toBe('');
      expect(page.search.searchText()).toBe('');
      expect(seen.dismissed).toBe(0);
      expect(seen.events).toEqual([]);
    });

    it('a failed check leaves the picker open with the place stored', async () => {
      await build({ isComingFrom: 1, locStatus: 0 });
      await choose();
      // A failed request is not a refusal: the overlay goes, but there is no closing and no
      // clearing of the stored place.
      expectOperation('checkdeliveraddress').flush('down', { status: 500, statusText: 'Server Error' });
      await stable();
      expect(seen.overlay).toEqual(['show', 'hide']);
      expect(seen.dismissed).toBe(0);
      expect(inject(Store).get('selectedLoc')).toBe(ADYAR);
    });

    it('a place without an "OK" geocoding stores nothing and sends nothing', async () => {
      // Seeded with another place, so that an unwanted write would show.
      inject(Store).set('selectedLoc', 'Anna Nagar');
      await build({ isComingFrom: 1, locStatus: 1 });
      await choose({ status: 'ZERO_RESULTS', results: [] });
      expect(inject(Store).get('selectedLoc')).toBe('Anna Nagar');
      // match(() => true) takes every open request, so the empty result proves that no delivery
      // check was sent.
      expect(http().match(() => true)).toEqual([]);
    });

    it('the close icon closes with no result', async () => {
      inject(Store).set('selectedLoc', 'Anna Nagar');
      await build({ isComingFrom: 1, locStatus: 1 });
      root().querySelector<HTMLElement>('.close')!.click();
      await stable();
      expect(seen.dismissed).toBe(1);
      // The lone entry shows that closing by the icon announces no 'selectedLoc', which leaves the
      // earlier location in force.
      expect(seen.events).toEqual([['(modal closed)', undefined]]);
      expect(inject(Store).get('selectedLoc')).toBe('Anna Nagar');
    });

    it('the back button leaves the app while the picker is up, and is released when it is left', async () => {
      await build({ isComingFrom: 1, locStatus: 0 });
      const app = inject(AppControl) as FakeAppControl;
      // The returned list holds the priorities that were registered at the press, so it shows
      // whether the page still has its capture.
      expect(pressHardwareBack()).toContain(EXIT_PRIORITY);
      expect(app.exits).toBe(1);
      page.hidemodal();
      await stable();
      expect(pressHardwareBack()).not.toContain(EXIT_PRIORITY);
      // Still 1: the second press came after hidemodal() had given the capture back, so it did not
      // exit the app again.
      expect(app.exits).toBe(1);
    });

    // This capture takes priority over the page's 100.5, so the press stops there and the app does
    // not exit.
    it('a capture above it, such as the connection-lost layer, goes first', async () => {
      await build({ isComingFrom: 1, locStatus: 0 });
      const captured: string[] = [];
      const release = inject(BackButton).capture(() => captured.push('capture'));
      pressHardwareBack();
      expect(captured).toEqual(['capture']);
      expect((inject(AppControl) as FakeAppControl).exits).toBe(0);
      release();
    });
  });

  // One option id is a string and the other a number on purpose: the chosen id has to reach the
  // server without conversion.
  describe('survey', () => {
    const OPTIONS = [
      { option_id: '1', option_desc: 'A friend' },
      { option_id: 2, option_desc: 'An advert' },
    ];
    const survey = () => build({ isComingFrom: 2, optionList: OPTIONS, title: 'How did you hear about us?' });
    // Sends the group's own ionChange event instead of clicking a radio, so the value arrives in
    // exactly the type given.
    const pick = async (value: unknown) => {
      root()
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await stable();
    };
    const submit = async () => {
      root().querySelector<HTMLElement>('.submit')!.click();
      await stable();
    };

    it('shows the question, the options and the close icon; asks for a choice first', async () => {
      await survey();
      expect(root().textContent).toContain('Please take a moment to complete our survey..!');
      expect(root().querySelector('.question')?.textContent).toBe('How did you hear about us?');
      expect([...root().querySelectorAll('ion-radio')].map((r) => r.textContent)).toEqual([
        'A friend',
        'An advert',
      ]);
      expect(root().querySelector('.close')).not.toBeNull();
      // Submitting without a choice must stop at the message, before any request goes out.
      await submit();
      expect(seen.errors).toEqual(['Please select any one option']);
      expect(http().match(() => true)).toEqual([]);
    });

    // The second tap falls while the first request is unanswered and is dropped by the page's
    // sending flag. In the body the 2 has no quotes, as it was a number in OPTIONS.
    it('sends the chosen id as it came, once however often Submit is tapped, and closes with the thanks', async () => {
      await survey();
      await pick(2);
      await submit();
      await submit();
      const req = expectOperation('submithdufus');
      expect(bodyOf(req)).toBe('{"ow_device_id":"LNYZHSL236702","ow_user_id":"101","option_id":2}');
      answer(req, { status: '1', status_report: 'Thank you' });
      await stable();
      expect(seen.overlay).toEqual(['show', 'hide']);
      expect(seen.toasts).toEqual(['Thank you']);
      expect(seen.dismissed).toBe(1);
    });

    // A failure frees the form, so the second submit sends a new request without picking again.
    // The "0" that follows counts as answered: the modal closes, but its text is not shown.
    it('closes silently on "0", and stays for another try after a failure', async () => {
      await survey();
      await pick('1');
      await submit();
      expectOperation('submithdufus').flush('down', { status: 500, statusText: 'Server Error' });
      await stable();
      expect(seen.dismissed).toBe(0);
      await submit();
      answer(expectOperation('submithdufus'), { status: '0', status_report: 'Already answered' });
      await stable();
      expect(seen.toasts).toEqual([]);
      expect(seen.dismissed).toBe(1);
    });
  });
});
