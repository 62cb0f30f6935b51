/*
 * Checks that screens release their event subscriptions and network watches when they are
 * destroyed. A table lists the screens with their inputs, events and network use, and one
 * parameterized test builds each of them, counts its listeners, destroys it and then fires events
 * and a reconnect to see that nothing reacts. A second test covers the opposite case: a home
 * screen that stays alive must keep listening while cart screens are opened and destroyed. Both
 * rely on the fake backend's list of open requests, which has to be emptied before an action whose
 * requests are to be counted.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Global } from '../core/global';
import { InAppBrowser, RecordingInAppBrowser } from '../device/in-app-browser';
import { MapsService } from '../device/maps';
import { NetworkService } from '../device/network';
import { PositionService } from '../device/position';
import { DeliveryChoice } from '../shop/delivery-choice';
import { FakeMaps, FakePosition } from '../testing/maps-fakes';
import { spyOnScreen } from '../testing/screen-spies';
import {
  FakeNetwork,
  answer,
  expectOperation,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../testing/test-app';
import { Events } from '../ui/events';
import { Store } from '../ui/store';
import { AddaddressPage } from './addaddress/addaddress';
import { CartPage } from './cart/cart';
import { ChangepswdPage } from './changepswd/changepswd';
import { ChooseaddressPage } from './chooseaddress/chooseaddress';
import { ForgotpasswordPage } from './forgotpassword/forgotpassword';
import { HomePage } from './home/home';
import { LoginPage } from './login/login';
import { MyaccountPage } from './myaccount/myaccount';
import { MywalletPage } from './mywallet/mywallet';
import { OrdersPage } from './orders/orders';
import { PaymentPage } from './payment/payment';
import { ProductdetailPage } from './productdetail/productdetail';
import { ProductslistPage } from './productslist/productslist';
import { SearchPage } from './search/search';
import { SelectingslotPage } from './selectingslot/selectingslot';
import { SignupPage } from './signup/signup';
import { SubscribedproddetailPage } from './subscribedproddetail/subscribedproddetail';
import { VerificationPage } from './verification/verification';

/** What each screen listens to while it lives: its events, and whether it watches the network. */
const SCREENS: [string, Type<unknown>, object | undefined, string[], boolean][] = [
  ['CartPage', CartPage, { comingFrom: 2 }, ['selectedTime', 'addressAdded'], true],
  ['ProductslistPage', ProductslistPage, { catID: '1', catName: 'Chicken' }, ['refreshList'], false],
  [
    'ProductdetailPage',
    ProductdetailPage,
    {},
    ['updateItemQty', 'updateCutDetails', 'refreshDetailPage'],
    false,
  ],
  ['OrdersPage', OrdersPage, {}, ['refreshRatings'], false],
  ['SearchPage', SearchPage, undefined, ['refreshProductList'], true],
  ['ChooseaddressPage', ChooseaddressPage, undefined, ['refreshAddList'], true],
  ['PaymentPage', PaymentPage, { addressID: '7', isComingFromAddressPage: true }, ['goToHome'], true],
  ['SubscribedproddetailPage', SubscribedproddetailPage, {}, ['refreshSAddList'], true],
  ['SelectingslotPage', SelectingslotPage, { timingsList: [], tomoorwtimingsList: [] }, [], true],
  ['AddaddressPage', AddaddressPage, undefined, [], true],
  ['MywalletPage', MywalletPage, undefined, [], true],
  ['MyaccountPage', MyaccountPage, undefined, [], true],
  ['ChangepswdPage', ChangepswdPage, undefined, [], true],
  ['LoginPage', LoginPage, undefined, [], true],
  ['SignupPage', SignupPage, undefined, [], true],
  ['ForgotpasswordPage', ForgotpasswordPage, undefined, [], true],
  ['VerificationPage', VerificationPage, { userMobile: '9123456780', fromSignup: true }, [], true],
];
/**
 * The union of the table's events without duplicates. The check after destruction runs over all of
 * them, so it also catches a listener for an event that is missing from the screen's own row.
 */
const EVERY_EVENT = [...new Set(SCREENS.flatMap(([, , , events]) => events))];

const http = () => TestBed.inject(HttpTestingController);
/**
 * The cast opens up the fake's watcher count and its emit method.
 */
const network = () => inject(NetworkService) as FakeNetwork;
const listeners = () => EVERY_EVENT.map((e) => inject(Events).subscriberCount(e));

/**
 * A screen without parameters may not declare the navParams input at all, as SearchPage does not,
 * so undefined skips setting it. An empty object is truthy and is still set.
 */
async function build<T>(screen: Type<T>, params?: object) {
  const fixture = TestBed.createComponent(screen);
  if (params) fixture.componentRef.setInput('navParams', params);
  await settle();
  await fixture.whenStable();
  return fixture;
}

/** Takes every open request and gives their operations. */
function takeAll(): string[] {
  // Matching removes the requests from the open list, so the next call reports only newer ones.
  // The operation is what follows 'mobileapi/' in the address: '/mobileapi/search' gives 'search'.
  return http()
    .match(() => true)
    .map((r) => r.request.url.split('mobileapi/')[1]);
}

describe('a screen taken off the stack stops listening', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({
      providers: testProviders([
        { provide: MapsService, useClass: FakeMaps },
        { provide: PositionService, useClass: FakePosition },
        { provide: InAppBrowser, useClass: RecordingInAppBrowser },
      ]),
    });
    Global.SECRET_KEY = 'key-1';
    inject(Store).set('userID', '42');
    inject(Store).set('selectedLoc', 'Anna Nagar');
    spyOnScreen();
  });

  it.each(SCREENS)(
    '%s: its events and its network watch end with it',
    async (_name, screen, params, events, watches) => {
      const fixture = await build(screen, params);
      // Exactly one subscriber per event is expected, so a double subscription fails as well. For
      // CartPage with its two events both sides are [1, 1].
      expect(events.map((e) => inject(Events).subscriberCount(e))).toEqual(events.map(() => 1));
      expect(network().watchers).toBe(watches ? 1 : 0);

      fixture.destroy();
      // Drops what the screen asked for while it was alive; otherwise those requests would look
      // like a reaction to the events below.
      takeAll();
      // DeliveryChoice is one shared object, so its fields are copied for comparison. Comparing it
      // with itself later would hide a change.
      const choice = { ...DeliveryChoice };
      expect(listeners()).toEqual(EVERY_EVENT.map(() => 0));
      expect(network().watchers).toBe(0);
      network().emit('connected');
      // The payload carries times, so a listener left behind that stores a delivery slot would
      // show up as a changed choice.
      for (const name of EVERY_EVENT) inject(Events).publish(name, { fromTime: '10:00', toTime: '12:00' });
      await settle();
      expect(takeAll()).toEqual([]);
      expect({ ...DeliveryChoice }).toEqual(choice);
    },
  );

  it('the home screen keeps its events and its watch while carts come and go above it', async () => {
    const home = await build(HomePage);
    answer(expectOperation('productcategories'), { status: '1', categories: [], cart_count: '2' });
    await settle();
    // The requests made at start are out of the way from here on, so the loop can answer the
    // cart's own request.
    takeAll();
    // The visits answer with the counts 0 to 4, and each cart is destroyed before the next is
    // built. The badge of the home screen below must therefore end at '4'.
    for (let visit = 0; visit < 5; visit++) {
      const cart = await build(CartPage, { comingFrom: 1 });
      answer(expectOperation('cartitems'), { status: '1', Items: [], cart_count: String(visit) });
      await settle();
      cart.destroy();
    }
    takeAll();
    await home.whenStable();
    // Looks the element up again on each call, because a redraw may replace it.
    const badge = () => (home.nativeElement as HTMLElement).querySelector('.cart-badge')?.textContent?.trim();
    expect(badge()).toBe('4');

    for (const [name, count] of [
      ['cartCnt', '5'],
      ['cartCount', '6'],
    ]) {
      // Two event names lead to the same badge; different counts show that each of them works by
      // itself.
      inject(Events).publish(name, count);
      await home.whenStable();
      expect(badge()).toBe(count);
    }
    inject(Events).publish('selectedLoc', 'Adyar');
    await home.whenStable();
    expect((home.nativeElement as HTMLElement).querySelector('.location-text')?.textContent?.trim()).toBe(
      'Adyar',
    );
    inject(Events).publish('storeDevDetails');
    // Exactly one request proves a single live subscription, and reading it also clears the list
    // for the reconnect check that follows.
    expect(takeAll()).toEqual(['devicedetails']);
    network().emit('connected');
    expect(takeAll()).toEqual(['productcategories', 'devicedetails']);
    // The one watcher left belongs to the home screen; the five carts have given theirs up.
    expect(network().watchers).toBe(1);
    home.destroy();
  });
});
