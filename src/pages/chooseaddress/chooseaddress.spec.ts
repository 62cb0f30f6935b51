/*
 * Drives the address chooser through its rendered page, with HTTP, navigation and network replaced
 * by test doubles. Creating the screen already sends a useraddress request, so build answers it
 * with a list, or is given null and leaves it to the test. A reload, whether caused by the refresh
 * event, the returning network or a delete, sends a further request that has to be answered before
 * the page shows the new list. The fixture, the page and the screen spies are shared variables,
 * refilled for each test, and the results are read from the DOM, the recorded navigation calls and
 * the recorded toasts.
 */
import { Notify } from '../../ui/notify';
import { OUTCOME_UNKNOWN } from '../../shop/sending';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Global } from '../../core/global';
import { NetworkService } from '../../device/network';
import { DeliveryAddress } from '../../shop/address';
import { Seen, spyOnScreen } from '../../testing/screen-spies';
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
import { ChooseaddressPage } from './chooseaddress';

/**
 * The opening fields of a request body as raw JSON text. Bodies are compared as strings, so the
 * field order counts as well as the values, and the key has to equal the one set in beforeEach.
 */
const KEYS = '"ow_device_id":"LNYZHSL236702","ow_secret_key":"key-1"';
const address = (id: string, flat: string): DeliveryAddress => ({
  address_id: id,
  flat_no: flat,
  land_mark: 'Near the park',
  location: 'Anna Nagar, Chennai, Tamil Nadu 600040, India',
  pincode: '600040',
  email: 'asha@example.com',
  mobile: '9876543210',
  latitude: '13.0850',
  longitude: '80.2101',
});
const ONE = [address('101', 'Flat 3B')];
const THREE = [address('101', 'Flat 3B'), address('102', '7 Lake Road'), address('103', '9 Hill Street')];

let fixture: ComponentFixture<ChooseaddressPage>;
let page: ChooseaddressPage;
let seen: Seen;
const nav = () => inject(Nav) as unknown as FakeNav;
const root = () => fixture.nativeElement as HTMLElement;
/**
 * Takes the pending requests for an operation without failing when there are none or several, so a
 * test can count them or prove that nothing was sent.
 */
const open = (op: string) =>
  TestBed.inject(HttpTestingController).match(`${Global.BASE_API_URL}mobileapi/${op}`);
const texts = (selector: string) => [...root().querySelectorAll(selector)].map((e) => e.textContent?.trim());

/**
 * Rendering comes last: the answer is worked through first, then Angular is given time to bring
 * the changed signals into the page.
 */
async function stable() {
  await settle();
  await fixture.whenStable();
}

/**
 * Null leaves the first request open for the test to inspect or refuse. An empty array is still
 * answered, as a status "1" without records, because an array is truthy.
 */
async function build(list: DeliveryAddress[] | null = ONE) {
  fixture = TestBed.createComponent(ChooseaddressPage);
  page = fixture.componentInstance;
  await stable();
  if (list) await answerList(list);
}

async function answerList(list: DeliveryAddress[]) {
  answer(expectOperation('useraddress'), { status: '1', list });
  await stable();
}

/**
 * A selector that finds no element at the index makes the click throw, so a missing button fails
 * the test instead of passing unnoticed.
 */
async function tap(selector: string, index = 0) {
  root().querySelectorAll<HTMLElement>(selector)[index].click();
  await stable();
}

describe('ChooseaddressPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    // Key and customer id must stand before build, since the request sent from the constructor
    // already carries both.
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '101');
    // In place before the screen exists, so that the loading bar shown by the constructor is
    // recorded too.
    seen = spyOnScreen();
  });

  afterEach(() => {
    // Destroying the screen ends the subscriptions tied to its destroyRef, so a later event or
    // network change does not reload a screen from an earlier test.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('lists only the records of an address list that holds a null', async () => {
    // Two entries but one record: the null must count neither as a row nor as a second address,
    // which would bring "Delete" out.
    await build([null, ONE[0]] as unknown as DeliveryAddress[]);
    expect(texts('.flat')).toEqual(['Flat 3B']);
    expect(page.addressId()).toBe('101');
    expect(root().querySelector('.delete')).toBeNull();
  });

  it('one address: listed, selected, without "Delete", the footer enabled at once', async () => {
    await build(null);
    const req = expectOperation('useraddress');
    expect(bodyOf(req)).toBe(`{${KEYS},"ow_user_id":"101"}`);
    // Between request and answer nothing is selected yet, so the footer has to be grey here and
    // lose that class after the answer.
    expect(root().querySelector('.proceed.grey')).not.toBeNull();
    answer(req, { status: '1', list: ONE });
    await stable();
    expect(seen.overlay).toEqual(['show', 'hide']);
    expect(texts('.flat')).toEqual(['Flat 3B']);
    expect(texts('.pincode')).toEqual(['PIN Code: 600040']);
    expect(texts('.email')).toEqual(['Email: asha@example.com']);
    expect(texts('.phone')).toEqual(['Phone: 9876543210']);
    expect(root().querySelector('.delete')).toBeNull();
    expect(page.addressId()).toBe('101');
    expect(root().querySelector('.proceed.grey')).toBeNull();
    expect(texts('.add-new')).toEqual(['Add new Address']);
  });

  it('three addresses: all deletable, the first selected; the third chosen goes to payment', async () => {
    await build(THREE);
    expect(root().querySelectorAll('.delete')).toHaveLength(3);
    expect(page.addressId()).toBe('101');
    // The radio group's own event is sent by hand with the chosen id in detail.value, which is
    // where Ionic puts it.
    root()
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '103' } }));
    await stable();
    await tap('.proceed');
    expect(nav().calls).toEqual([
      { op: 'push', name: 'PaymentPage', params: { addressID: '103', isComingFromAddressPage: true } },
    ]);
    // toEqual ignores key order and keys holding undefined, so the names and their order are
    // checked separately.
    expect(Object.keys(nav().calls[0].params!)).toEqual(['addressID', 'isComingFromAddressPage']);
  });

  it('an empty list leaves the footer grey, whose tap only tells', async () => {
    await build([]);
    expect(root().querySelectorAll('.address')).toHaveLength(0);
    await tap('.proceed');
    expect(seen.toasts).toEqual(['Please select your address and then proceed']);
    expect(nav().calls).toEqual([]);
  });

  it('"Edit" opens the edit screen with the address under its parameter names', async () => {
    await build(THREE);
    // Index 1 is the second address, 102. Its fields arrive renamed, for example flat_no as flatNo
    // and location as address.
    await tap('.edit', 1);
    expect(nav().calls).toEqual([
      {
        op: 'push',
        name: 'EditaddressPage',
        params: {
          flatNo: '7 Lake Road',
          addressID: '102',
          landmark: 'Near the park',
          address: 'Anna Nagar, Chennai, Tamil Nadu 600040, India',
          pincode: '600040',
          mobile: '9876543210',
          email: 'asha@example.com',
          latitude: '13.0850',
          longitude: '80.2101',
        },
      },
    ]);
  });

  it('deleting one of two: once however often tapped, the toast, the reload, "Add new Address" back', async () => {
    await build(THREE.slice(0, 2));
    // The event hides "Add new Address" and starts a reload, which makes the button's return after
    // the delete visible.
    inject(Events).publish('refreshAddList', '');
    await answerList(THREE.slice(0, 2));
    expect(root().querySelector('.add-new')).toBeNull();
    await tap('.delete', 1);
    // The first delete is still unanswered here, so this tap must add no request: the match below
    // finds one and the rest is empty.
    await tap('.delete', 1);
    const [req, ...more] = open('deleteaddress');
    expect(more).toEqual([]);
    expect(bodyOf(req)).toBe(`{${KEYS},"ow_user_id":"101","address_id":"102"}`);
    answer(req, { status: '1', status_report: 'Deleted' });
    await stable();
    expect(seen.toasts).toEqual(['Your address is removed']);
    await answerList(ONE);
    expect(root().querySelector('.delete')).toBeNull();
    expect(page.addressId()).toBe('101');
    expect(texts('.add-new')).toEqual(['Add new Address']);
  });

  it('a delete without an answer is told as unknown and the list is loaded again', async () => {
    const told = vi.spyOn(inject(Notify), 'showErrorAlert').mockResolvedValue(undefined);
    await build(THREE);
    await tap('.delete');
    // A transport error carries no reply, so the address may or may not be gone. The reload
    // settles it, here with two of the three left.
    expectOperation('deleteaddress').error(new ProgressEvent('error'));
    await stable();
    expect(told.mock.calls).toEqual([[OUTCOME_UNKNOWN]]);
    await answerList(THREE.slice(1));
    expect(root().querySelectorAll('.address')).toHaveLength(2);
  });

  it('a refused delete shows nothing and keeps the list', async () => {
    await build(THREE);
    await tap('.delete');
    answer(expectOperation('deleteaddress'), { status: '0', status_report: 'Address not found' });
    await stable();
    expect(seen.toasts).toEqual([]);
    // No reload was sent either: the three rows below are the ones from the first load.
    expect(open('useraddress')).toEqual([]);
    expect(root().querySelectorAll('.address')).toHaveLength(3);
  });

  it('a reload selects the first again; the network returning reloads too', async () => {
    await build(THREE);
    // Moves the selection off the first address, otherwise the return to 101 would prove nothing.
    page.selectedAddress('103');
    (inject(NetworkService) as FakeNetwork).emit('connected');
    await answerList(THREE);
    expect(page.addressId()).toBe('101');
  });

  it("no address: the add screen takes the shown chooser's place in the stack", async () => {
    vi.spyOn(inject(Nav), 'activeName').mockResolvedValue('ChooseaddressPage');
    // Three screens with the chooser on top put it at index 3 - 1 = 2, the index that must be
    // removed after the push.
    vi.spyOn(inject(Nav), 'length').mockResolvedValue(3);
    const removed = vi.spyOn(inject(Nav), 'removeIndex');
    await build(null);
    answer(expectOperation('useraddress'), { status: '0', status_report: 'No address found' });
    await stable();
    expect(nav().calls.map((c) => [c.op, c.name])).toEqual([
      ['push', 'AddaddressPage'],
      ['removeIndex', undefined],
    ]);
    expect(removed).toHaveBeenCalledWith(2);
  });

  it('a chooser no longer shown leaves the stack alone when the list comes back empty', async () => {
    await build(ONE);
    // Replaced after the first load, so the reload finds another screen on top when its refusal
    // arrives.
    vi.spyOn(inject(Nav), 'activeName').mockResolvedValue('CartPage');
    (inject(NetworkService) as FakeNetwork).emit('connected');
    answer(expectOperation('useraddress'), { status: '0', status_report: 'No address found' });
    await stable();
    expect(nav().calls).toEqual([]);
  });

  it('the home icon makes the home screen the root', async () => {
    await build();
    await tap('.home-button');
    expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
  });
});
