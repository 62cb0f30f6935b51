/*
 * Loads a saved address into signals, lets the user change the fields or pick another place on the
 * map, and posts the result to the shop server. ngOnInit copies the navigation parameters once,
 * and the map is drawn from the copied coordinates when the page has been entered. A chosen place
 * replaces the coordinates and the address text together, so the request describes one place. A
 * successful update announces itself through two events and closes the page; after a refusal or a
 * failure the form stays as it was and can be sent again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Global } from '../../core/global';
import { MapsService, PlacePrediction } from '../../device/maps';
import { AddressEditParams } from '../../shop/address';
import { AddressFields, editAddressProblem } from '../../shop/address-checks';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { Loose } from '../../shop/product';
import { ShopAnswer } from '../../shop/server';
import { AddressForm, formPasses } from '../../ui/address-form';
import { Events } from '../../ui/events';
import { PlacePredictions } from '../../ui/place-predictions';
import { PlaceSearchHeader } from '../../ui/place-search-header';
import { PlaceMap, PlaceSearch } from '../../ui/place-search';
import { ShopScreen } from '../../ui/shop-screen';

/** Changes a saved address: its fields, and its place through the place search. */
@Component({
  selector: 'page-editaddress',
  templateUrl: 'editaddress.html',
  styleUrls: ['../../ui/address-screen.scss', 'editaddress.scss'],
  imports: [IonContent, AddressForm, PlaceSearchHeader, PlacePredictions],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditaddressPage extends ShopScreen implements OnInit {
  private readonly events = inject(Events);
  private readonly maps = inject(MapsService);

  readonly navParams = input<Partial<AddressEditParams>>({});
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  /**
   * Both helpers work on the one injected maps service; selectSearchResult hands this search to
   * the map, which resolves the chosen prediction through it.
   */
  readonly search = new PlaceSearch(this.maps);
  readonly placeMap = new PlaceMap(this.maps);

  readonly flatNo = signal<string | undefined>(undefined);
  readonly landmark = signal<string | undefined>(undefined);
  readonly address = signal('');
  readonly pincode = signal<string | undefined>(undefined);
  readonly userEmail = signal<string | undefined>(undefined);
  /**
   * Kept in whatever type it was received in and sent back that way, unlike the PIN code, which is
   * turned into text.
   */
  readonly userMobile = signal<Loose | undefined>(undefined);
  addressID: Loose | undefined;
  /** As received until a new place is chosen; then the maps service's numbers. */
  latitude: Loose | undefined;
  longitude: Loose | undefined;

  /**
   * True from the moment the checks pass until the request fails or is not accepted. A successful
   * update leaves it true, so a tap while the page is closing cannot send the address twice.
   */
  private sending = false;

  ngOnInit(): void {
    this.search.reset();
    const p = this.navParams();
    this.flatNo.set(p.flatNo);
    this.addressID = p.addressID;
    this.landmark.set(p.landmark);
    this.address.set(textOf(p.address));
    // The PIN code is checked and typed as text, whatever type the list gave it in.
    this.pincode.set(isAbsent(p.pincode) ? undefined : String(p.pincode));
    this.userMobile.set(p.mobile);
    this.userEmail.set(p.email);
    this.latitude = p.latitude;
    this.longitude = p.longitude;
    debugLog('EditaddressPage loaded');
  }

  /**
   * The coordinates may be text, so they are converted for the map: "13.0850" becomes 13.085. The
   * fields keep their original form, which is what an unchanged address sends back. The map
   * element comes from a view query, which has no result before the view is rendered, hence this
   * late hook.
   */
  ionViewDidEnter(): void {
    const here = { lat: Number(this.latitude), lng: Number(this.longitude) };
    this.placeMap.draw(this.mapArea()?.nativeElement, here);
    this.placeMap.mark(this.mapArea()?.nativeElement, here);
  }

  /** Nothing sets this up: the screen does not react to the network returning. */
  hideInternetDisconnectionModal(): void {}

  updateSearchResults(text: string | null | undefined): void {
    void this.search.update(text);
  }

  /** No deliverability check here: the server's "Update" answer decides. */
  async selectSearchResult(item: PlacePrediction): Promise<void> {
    const place = await this.placeMap.choose(this.search, item, this.mapArea()?.nativeElement);
    // Without a resolved place nothing is assigned, so the earlier coordinates and address stay
    // paired.
    if (!place) return;
    this.latitude = place.latitude;
    this.longitude = place.longitude;
    this.address.set(place.formatted_address);
  }

  clearMarkers(): void {
    this.placeMap.clearMarkers();
  }

  async editAddress(): Promise<void> {
    // The flag is tested first, so a tap during a request neither repeats the checks nor shows a
    // message. A failed check ends here, before the flag is set or the loading bar shown.
    if (this.sending || !formPasses(this.notify, editAddressProblem(this.formFields()))) return;
    this.sending = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      // The spec compares this body as text, so moving a key breaks it even though the values stay
      // the same.
      answer = await this.shop.post('updateaddress', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        mobile: this.userMobile(),
        address_id: this.addressID,
        email: this.userEmail(),
        ow_user_id: this.store.get('userID'),
        flat_no: this.flatNo(),
        land_mark: this.landmark(),
        latitude: this.latitude,
        longitude: this.longitude,
        location: this.address(),
        pincode: this.pincode(),
      });
    } catch {
      // A failed request shows no message; the bar goes and the flag is cleared so that the user
      // can tap again.
      this.global.hideLoadinBar();
      this.sending = false;
      return;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) {
      void this.notify.toast('Your address is updated');
      // Both events go out before the page is popped, so their handlers are called while this page
      // is still open.
      this.events.publish('refreshAddList', '');
      this.events.publish('refreshSAddList', '');
      await this.nav.pop();
      return;
    }
    // Reached for any status other than 1. Status 0 shows the server's own reason; another value
    // shows nothing, but the form can still be sent again.
    this.sending = false;
    if (flagIs(answer['status'], '0')) void this.notify.toast(answer['status_report']);
  }

  /**
   * Reads the signals at the moment of the tap, so the checks see the same values that editAddress
   * puts in the request. The keys are those of the checker, hence flatno beside flatNo.
   */
  private formFields(): AddressFields {
    return {
      flatno: this.flatNo(),
      address: this.address(),
      pincode: this.pincode(),
      email: this.userEmail(),
      mobile: this.userMobile(),
    };
  }
}
