/*
 * Runs the address editing screen against a fake maps service and Angular's HTTP testing backend.
 * A test builds the screen from a parameter object, acts on it, answers the maps and server calls
 * by hand, then checks the request body, messages, events and navigation. The fixture, the page
 * and the recorded screen effects sit in variables that the helpers share, so build() has to run
 * before update() or root() is used.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { MapsService } from '../../device/maps';
import { AddressEditParams } from '../../shop/address';
import { FakeMaps, found } from '../../testing/maps-fakes';
import { Seen, spyOnScreen } from '../../testing/screen-spies';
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
import { Store } from '../../ui/store';
import { EditaddressPage } from './editaddress';

/**
 * Opens every expected body; "key-1" is the value that beforeEach puts into Global.SECRET_KEY.
 */
const KEYS = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1"';
const ANNA = 'Anna Nagar, Chennai, Tamil Nadu 600040, India';
const PARAMS: AddressEditParams = {
  flatNo: 'Flat 3B',
  addressID: '101',
  landmark: 'Opposite Tower Park',
  address: ANNA,
  pincode: '600040',
  mobile: '9876543210',
  email: 'asha@example.com',
  latitude: '13.0850',
  longitude: '80.2101',
};
/**
 * Compared as text, so the order of the keys counts as well as their values. The coordinates are
 * in quotes because an untouched address goes back with the strings it came with, "13.0850"
 * keeping its last zero.
 */
const BODY =
  `{${KEYS},"mobile":"9876543210","address_id":"101","email":"asha@example.com","ow_user_id":"101",` +
  `"flat_no":"Flat 3B","land_mark":"Opposite Tower Park","latitude":"13.0850","longitude":"80.2101",` +
  `"location":"${ANNA}","pincode":"600040"}`;

let fixture: ComponentFixture<EditaddressPage>;
let page: EditaddressPage;
let seen: Seen;
const maps = () => inject(MapsService) as unknown as FakeMaps;
const nav = () => inject(Nav) as unknown as FakeNav;
const root = () => fixture.nativeElement as HTMLElement;
/**
 * match() also takes the requests it returns off the open list, so a second call for the same
 * operation finds just those sent since. Unlike expectOne() it accepts none or several, which lets
 * a test assert an empty list.
 */
const open = (op: string) =>
  TestBed.inject(HttpTestingController).match(`${Global.BASE_API_URL}mobileapi/${op}`);

async function stable() {
  await settle();
  await fixture.whenStable();
}

/**
 * The input is set before the first change detection, because ngOnInit copies it into the form
 * once. TestBed does not run Ionic's page hooks, so ionViewDidEnter is called by hand, after the
 * view has rendered and the map element can be found.
 */
async function build(params: Partial<AddressEditParams> = PARAMS) {
  fixture = TestBed.createComponent(EditaddressPage);
  fixture.componentRef.setInput('navParams', params);
  page = fixture.componentInstance;
  await stable();
  page.ionViewDidEnter();
}

/**
 * The promise is not awaited: it stays pending until the test answers the request, so awaiting it
 * here would hang.
 */
async function update() {
  void page.editAddress();
  await stable();
}

describe('EditaddressPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders([{ provide: MapsService, useClass: FakeMaps }]),
    });
    // Set after resetAppState() and before a screen is built, so that the bodies carry the key and
    // user id written in BODY.
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '101');
    seen = spyOnScreen(['refreshAddList', 'refreshSAddList']);
  });

  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('shows the address, with a map centred on it at zoom 15 and its marker', async () => {
    await build();
    const values = [...root().querySelectorAll('ion-input')].map((i) => (i as HTMLIonInputElement).value);
    await stable();
    expect(page.flatNo()).toBe('Flat 3B');
    expect(values.filter((v) => v === ANNA)).toHaveLength(2);
    const map = maps().lastMap!;
    expect([map.center, map.zoom, map.shown]).toEqual([
      { lat: 13.085, lng: 80.2101 },
      15,
      [{ lat: 13.085, lng: 80.2101 }],
    ]);
  });

  it('"Update" with nothing changed sends the address back as received, once, then closes', async () => {
    await build();
    // The first of two taps; update() makes the second while the first request is still out, and
    // the empty rest of the list below shows that it sent nothing.
    void page.editAddress();
    await update();
    const [req, ...more] = open('updateaddress');
    expect(more).toEqual([]);
    expect(bodyOf(req)).toBe(BODY);
    answer(req, { status: '1', status_report: 'Updated' });
    await stable();
    expect(seen.toasts).toEqual(['Your address is updated']);
    expect(seen.events).toEqual([
      ['refreshAddList', ''],
      ['refreshSAddList', ''],
    ]);
    expect(nav().calls).toEqual([{ op: 'pop' }]);
  });

  it('a chosen place is sent with its numbers and its area, without a deliverability check', async () => {
    await build();
    page.updateSearchResults('ady');
    maps().predictionCalls[0].answer.resolve([{ description: 'Adyar, Chennai', place_id: 'p1' }]);
    await stable();
    root().querySelector<HTMLElement>('.prediction')!.click();
    await stable();
    // Between the tap on a prediction and the geocoder's answer the old marker is gone and no new
    // one is drawn.
    expect(maps().lastMap!.shown).toEqual([]);
    maps().geocodeCalls[0].answer.resolve(
      found(13.0012, 80.2565, 'Adyar, Chennai, Tamil Nadu 600020, India'),
    );
    await stable();
    expect(maps().lastMap!.shown).toEqual([{ lat: 13.0012, lng: 80.2565 }]);
    expect(open('checkdeliveraddress')).toEqual([]);
    await update();
    // The same body with two changes: the coordinates are now numbers, so they lose their quotes,
    // and the location is the geocoder's full address, not the shorter text of the prediction.
    expect(bodyOf(expectOperation('updateaddress'))).toBe(
      BODY.replace(
        '"latitude":"13.0850","longitude":"80.2101"',
        '"latitude":13.0012,"longitude":80.2565',
      ).replace(ANNA, 'Adyar, Chennai, Tamil Nadu 600020, India'),
    );
  });

  it('a refusal is a toast and the form stays; a failure shows nothing', async () => {
    await build();
    page.flatNo.set('Flat 9A');
    await update();
    // A 500 makes the post reject. The update() that follows must get through to a second request,
    // which shows that the failure released the sending flag.
    expectOperation('updateaddress').flush('down', { status: 500, statusText: 'Server Error' });
    await stable();
    expect(seen.toasts).toEqual([]);
    await update();
    answer(expectOperation('updateaddress'), { status: '0', status_report: 'We do not deliver there' });
    await stable();
    expect(seen.toasts).toEqual(['We do not deliver there']);
    expect(seen.alerts).toEqual([]);
    expect(page.flatNo()).toBe('Flat 9A');
    expect(nav().calls).toEqual([]);
  });

  // Each row spoils one field of an otherwise good address, so the message can come from that
  // field alone. An explicit undefined overrides the value spread from PARAMS.
  it.each<[string, Partial<AddressEditParams>, string]>([
    ['no house address', { flatNo: '' }, 'Please enter your House Address.'],
    ['a five-digit PIN code', { pincode: '60004' }, 'Please enter a valid Pincode'],
    ['no mobile number', { mobile: undefined }, 'Please enter your mobile number'],
  ])('%s: its message and no request', async (_, change, message) => {
    await build({ ...PARAMS, ...change });
    await update();
    expect(seen.errors).toEqual([message]);
    expect(open('updateaddress')).toEqual([]);
  });

  it('takes a PIN code listed as a number as its text', async () => {
    // ngOnInit turns 600040 into "600040", so the body equals the one for a text PIN code, quotes
    // included.
    await build({ ...PARAMS, pincode: 600040 });
    await update();
    expect(bodyOf(expectOperation('updateaddress'))).toBe(BODY);
  });
});
