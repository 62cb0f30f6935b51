/*
 * Lets a customer save a new delivery address whose place comes from the device's position or from
 * a search. Both ways write the same area text, coordinates and marker; a turn counter in the
 * search and a comparison of coordinates keep late answers from overwriting a newer place. "Add"
 * checks the form and then either saves at once or, for a number other than the stored one, first
 * opens a section in which a code must be confirmed. The flag `sending` guards these requests
 * against double taps, and each step has to release it before the next one starts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackButton, SECTION_PRIORITY } from '../../ui/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { AppReady } from '../../core/app-ready';
import { Global } from '../../core/global';
import { MapsService, PlacePrediction } from '../../device/maps';
import { PositionService } from '../../device/position';
import { AddressFields, addAddressProblem } from '../../shop/address-checks';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { postWithOverlay } from '../../shop/overlay-post';
import { ShopAnswer } from '../../shop/server';
import { AddressForm, formPasses } from '../../ui/address-form';
import { Events } from '../../ui/events';
import { NetworkWatch } from '../../ui/network-watch';
import { PlacePredictions } from '../../ui/place-predictions';
import { PlaceSearchHeader } from '../../ui/place-search-header';
import { PlaceMap, PlaceSearch } from '../../ui/place-search';
import { ShopScreen } from '../../ui/shop-screen';

/** One reading, no cached position. */
export const POSITION_REQUEST = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };

/** A new delivery address: position fix or place search, map, form, and a new mobile confirmed by code. */
@Component({
  selector: 'page-addaddress',
  templateUrl: 'addaddress.html',
  styleUrls: ['../../ui/address-screen.scss', 'addaddress.scss'],
  imports: [
    FormsModule,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    PlaceSearchHeader,
    PlacePredictions,
    AddressForm,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddaddressPage extends ShopScreen implements OnInit, OnDestroy {
  private readonly events = inject(Events);
  private readonly alertCtrl = inject(AlertController);
  private readonly position = inject(PositionService);
  private readonly maps = inject(MapsService);
  private readonly networkWatch = inject(NetworkWatch);
  /**
   * Hands the hardware back button to the verification section while that is open.
   */
  private readonly backButton = inject(BackButton);
  /** Releases the back button held while the verification section is open. */
  private releaseBack?: () => void;

  /**
   * Undefined until the view is rendered, hence the optional access wherever the map is drawn.
   */
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  /**
   * Built from `maps`, so it has to stay below that field: initializers run from top to bottom.
   */
  readonly search = new PlaceSearch(this.maps);
  readonly placeMap = new PlaceMap(this.maps);
  readonly citieslist = signal<unknown>('');
  /** The area: the formatted address of the place found. */
  readonly address = signal('');
  /**
   * Written together with `address`. The "OK" of a refusal empties the area alone, so the
   * coordinates can outlast it; the empty area is what stops "Add".
   */
  latitude?: number;
  longitude?: number;

  // The form; the landmark stays unset until typed in, and is then sent even when emptied.
  readonly flatno = signal<string | undefined>(undefined);
  readonly landmark = signal<string | undefined>(undefined);
  readonly pincode = signal<string | undefined>(undefined);
  readonly userEmail = signal('');
  /**
   * Prefilled from the store at the start; "Add" compares it with the stored number to decide
   * whether a code is needed.
   */
  readonly userMobile = signal('');

  readonly ShowverifyMobileDiv = signal(false);
  readonly verifyCode = signal('');
  /**
   * The code as it was at the last "Verify", so later typing does not change what is checked and
   * sent.
   */
  verificationCode = '';

  /** A main request is in flight: "Add", "Verify" and "click here" send nothing more. */
  private sending = false;

  /**
   * The cities are asked for at once, while the start waits until the app is ready before it reads
   * the store and the position. `inject` has to run here directly, as it does not work inside the
   * later callback.
   */
  constructor() {
    super();
    this.checkInternetConnection();
    void this.getCityList();
    void inject(AppReady)
      .ready()
      .then(() => this.start());
  }

  ngOnInit(): void {
    debugLog('AddaddressPage loaded');
  }

  ngOnDestroy(): void {
    // Leaving with the section open would otherwise keep a handler of a destroyed screen on the
    // back button.
    this.releaseBack?.();
  }

  /**
   * The section hides the header with its back control; the hardware back button then closes
   * the section alone, back to the form as typed. Alerts above it still close first.
   */
  private showVerifySection(): void {
    this.ShowverifyMobileDiv.set(true);
    // `??=` because a resent code calls this again with the section still open: a second capture
    // would overwrite the first release function, and that hold could not be given back.
    this.releaseBack ??= this.backButton.capture(() => this.hideVerifySection(), SECTION_PRIORITY);
  }

  private hideVerifySection(): void {
    this.ShowverifyMobileDiv.set(false);
    this.releaseBack?.();
    // Unset so that the next opening captures the button anew.
    this.releaseBack = undefined;
  }

  private start(): void {
    this.search.reset();
    this.verifyCode.set('');
    const mobile = textOf(this.store.get('userMobile'));
    // A stored "0" means no number and leaves the field empty.
    this.userMobile.set(mobile === '0' ? '' : mobile);
    this.userEmail.set(textOf(this.store.get('userEmail')));
    void this.tryGeolocation();
  }

  /** On every connected notice: a new fix (it replaces a searched place) and the served cities. */
  checkInternetConnection(): void {
    this.networkWatch.watch(this, this.destroyRef);
  }

  /**
   * Closes no dialog itself; it is the place where the reconnect refreshes what may have failed
   * offline.
   */
  hideInternetDisconnectionModal(): void {
    void this.tryGeolocation();
    void this.getCityList();
  }

  async getCityList(): Promise<void> {
    const answer = await postWithOverlay(this.global, this.shop, 'citylist', {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
    });
    // A failed request or any other status keeps the list shown before.
    if (answer && flagIs(answer['status'], '1')) this.citieslist.set(answer['cities_list']);
  }

  // --- Place ---------------------------------------------------------------------------------

  async tryGeolocation(): Promise<void> {
    // Taken before the first wait. A place chosen or a newer position asked for later takes its
    // own turn, and `latest()` then returns false for this one.
    const latest = this.search.newPlaceTurn();
    this.global.showLoadingBar();
    let fix: { latitude: number; longitude: number };
    try {
      fix = await this.position.getCurrentPosition(POSITION_REQUEST);
    } catch (e) {
      debugLog('No position fix', String(e));
      this.global.hideLoadinBar();
      await this.gpsAlert();
      return;
    }
    let result;
    try {
      const answer = await this.maps.reverseGeocode({ lat: fix.latitude, lng: fix.longitude });
      // A status other than "OK", an empty result list and a thrown error all end as undefined and
      // are treated alike below.
      result = answer.status === 'OK' ? answer.results[0] : undefined;
    } catch {
      result = undefined;
    }
    this.global.hideLoadinBar();
    // A place chosen meanwhile stays; a spot without an address leaves the area as it was.
    if (!latest() || !result) return;
    // The old marker goes first, or a searched place would stay marked next to the new position.
    // The map is drawn before it is marked, as the marker needs a map.
    this.clearMarkers();
    this.latitude = result.latitude;
    this.longitude = result.longitude;
    this.address.set(result.formatted_address);
    const here = { lat: result.latitude, lng: result.longitude };
    this.placeMap.draw(this.mapArea()?.nativeElement, here);
    this.placeMap.mark(this.mapArea()?.nativeElement, here);
  }

  private async gpsAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '',
      message: 'Please enable your GPS location',
      buttons: [{ text: 'OK', handler: () => void this.nav.pop() }],
    });
    await alert.present();
  }

  updateSearchResults(text: string | null | undefined): void {
    void this.search.update(text);
  }

  async selectSearchResult(item: PlacePrediction): Promise<void> {
    const place = await this.placeMap.choose(this.search, item, this.mapArea()?.nativeElement);
    // Nothing came of the choice, for instance because geocoding failed: the former area and
    // coordinates stay.
    if (!place) return;
    this.latitude = place.latitude;
    this.longitude = place.longitude;
    this.address.set(place.formatted_address);
    // Has to follow the assignments, because the check reads the coordinates from the fields.
    await this.checkDeliveryAddress();
  }

  /** For a searched place only; the position fix's place is left to the server's "Add" answer. */
  async checkDeliveryAddress(): Promise<void> {
    // A copy of what is sent, since the fields may change while the answer is on its way.
    const asked = { latitude: this.latitude, longitude: this.longitude };
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('checkdeliveraddress', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        ...asked,
      });
    } catch {
      // A failed check stays silent and blocks nothing; the server still decides at "Add".
      return;
    }
    // An answer about a place the customer has since left behind does not apply.
    if (this.latitude !== asked.latitude || this.longitude !== asked.longitude) return;
    // Only "0" is a refusal. With any other status the place keeps its marker and area.
    if (!flagIs(answer['status'], '0')) return;
    this.clearMarkers();
    await this.refusalAlert(answer['status_report']);
  }

  /** The server's refusal; its "OK" empties the area, so the place must be chosen again. */
  private async refusalAlert(report: unknown): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '',
      message: textOf(report),
      buttons: [{ text: 'OK', handler: () => this.address.set('') }],
    });
    await alert.present();
  }

  clearMarkers(): void {
    this.placeMap.clearMarkers();
  }

  // --- Saving --------------------------------------------------------------------------------

  async addAddress(): Promise<void> {
    // The guard comes first, so a second tap during a request does not even show a form message.
    if (this.sending || !formPasses(this.notify, addAddressProblem(this.formFields()))) return;
    const stored = this.store.get('userMobile');
    // Without a stored number, or with a different one, the number must be confirmed first: stored
    // 9876543210 and typed 9123456780 asks for a code, while the same number saves directly.
    if (isAbsent(stored) || this.userMobile() !== textOf(stored)) await this.generateVerificationCode();
    else await this.storeAddress();
  }

  private formFields(): AddressFields {
    // The landmark is not passed to the check, so leaving it out cannot stop the save.
    return {
      flatno: this.flatno(),
      address: this.address(),
      pincode: this.pincode(),
      email: this.userEmail(),
      mobile: this.userMobile(),
    };
  }

  async storeAddress(): Promise<void> {
    // Checked here as well because `verifyMobile` comes in without passing `addAddress`.
    if (this.sending) return;
    this.sending = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('addaddress', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        mobile: this.userMobile(),
        ow_user_id: this.store.get('userID'),
        flat_no: this.flatno(),
        land_mark: this.landmark(),
        latitude: this.latitude,
        longitude: this.longitude,
        location: this.address(),
        pincode: this.pincode(),
        email: this.userEmail(),
      });
    } catch (e) {
      this.global.hideLoadinBar();
      // Released so that the customer can try again with the form still filled in.
      this.sending = false;
      this.notify.tellOutcomeUnknown(e);
      // The address may be saved: the lists behind this screen load again.
      this.events.publish('refreshAddList', '');
      this.events.publish('refreshSAddList', '');
      return;
    }
    this.global.hideLoadinBar();
    // Only this branch empties fields, tells the lists and leaves the screen.
    if (flagIs(answer['status'], '1')) {
      this.flatno.set('');
      this.landmark.set('');
      this.events.publish('refreshAddList', '');
      this.events.publish('refreshSAddList', '');
      this.events.publish('addressAdded', '');
      void this.notify.toast('Your address is saved');
      // Still guarded: the screen is on its way out.
      await this.nav.pop();
      return;
    }
    // Released before the alert is awaited, so a corrected address can be sent again.
    this.sending = false;
    if (flagIs(answer['status'], '0')) await this.refusalAlert(answer['status_report']);
  }

  // --- Verification of a new mobile number ---------------------------------------------------

  async generateVerificationCode(): Promise<void> {
    // Called by "Add" and again by the resend in the open section, so it needs its own guard.
    if (this.sending) return;
    this.sending = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer | undefined;
    try {
      answer = await this.shop.post('generateverificationcode', {
        action_key: '2',
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        mobile: this.userMobile(),
      });
    } catch (e) {
      this.notify.tellOutcomeUnknown(e);
      // Lets a failure take the same way as a refusal below: overlay hidden, guard released, no
      // section opened.
      answer = undefined;
    }
    this.global.hideLoadinBar();
    this.sending = false;
    if (answer && flagIs(answer['status'], '1')) {
      this.showVerifySection();
      void this.notify.toast('Verification code sent to your mobile, Please confirm.');
    }
  }

  async verifyMobile(): Promise<void> {
    if (this.sending) return;
    this.verificationCode = this.verifyCode();
    // Only the lower limit is checked: "12345" stops here, "6543210" goes to the server.
    if (isAbsent(this.verificationCode) || this.verificationCode.length < 6) {
      void this.notify.showErrorAlert('Please enter a valid verification code.');
      return;
    }
    this.sending = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('verifymobile', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        mobile: this.userMobile(),
        email: this.userEmail(),
        verification_code: this.verificationCode,
      });
    } catch (e) {
      this.notify.tellOutcomeUnknown(e);
      this.global.hideLoadinBar();
      // Section and typed code are left as they are, so the same code can be sent again.
      this.sending = false;
      return;
    }
    // Hidden before storing, which shows the one overlay again for its own request.
    this.global.hideLoadinBar();
    // Must be released before `storeAddress`, which returns at once while the flag is set; a
    // confirmed number would then never be saved.
    this.sending = false;
    if (flagIs(answer['status'], '1')) {
      // Closed before the save, so that a refusal or failure of the save finds the customer back
      // at the form.
      this.hideVerifySection();
      this.verifyCode.set('');
      await this.storeAddress();
    } else if (flagIs(answer['status'], '0')) {
      // The section stays open for another try. The backdrop does not close the alert, so the way
      // out by tapping is "OK", whose handler empties the wrong code.
      const alert = await this.alertCtrl.create({
        header: '',
        subHeader: 'Entered wrong verification code, please re-enter',
        buttons: [{ text: 'OK', handler: () => this.verifyCode.set('') }],
        backdropDismiss: false,
      });
      await alert.present();
    }
  }
}
