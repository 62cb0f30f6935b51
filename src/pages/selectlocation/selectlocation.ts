/*
 * Runs either a delivery location picker or a one-question survey, chosen by isComingFrom. In the
 * picker, a tapped prediction is geocoded, stored under 'selectedLoc' and then checked with the
 * server; acceptance closes the modal and publishes the address, refusal shows the server's text.
 * In the survey, the chosen option is posted once and any answer closes the modal. Both hold a
 * back button capture from ngOnInit until the page is left, and closing goes through closeModal,
 * which releases it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ModalLayer } from '../../ui/modal-layer';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppReady } from '../../core/app-ready';
import { Global } from '../../core/global';
import { AppControl } from '../../device/app-control';
import { MapsService, PlacePrediction } from '../../device/maps';
import { flagIs, textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { ShopAnswer, ShopServer } from '../../shop/server';
import { BackButton } from '../../ui/back-button';
import { Events } from '../../ui/events';
import { Notify } from '../../ui/notify';
import { PlacePredictions } from '../../ui/place-predictions';
import { PlaceSearch } from '../../ui/place-search';
import { Store } from '../../ui/store';

export interface SurveyOption {
  /**
   * Either type may come from the server, and the value is sent back unchanged: 2 stays a number,
   * '1' stays a string.
   */
  option_id: string | number;
  option_desc: string;
}

export interface SelectlocationParams {
  /** 1: the location picker; any other value: the survey. */
  isComingFrom: number;
  /** 0 hides the close icon. */
  locStatus?: number;
  optionList?: SurveyOption[];
  title?: string;
}

/**
 * Above the modal's own close (100), below the captures (101) such as the connection-lost
 * layer's, which go first while they are held.
 */
export const EXIT_PRIORITY = 100.5;

/** The delivery location picker, or the one-question survey, over the home screen. */
@Component({
  selector: 'page-selectlocation',
  templateUrl: 'selectlocation.html',
  styleUrl: 'selectlocation.scss',
  imports: [IonContent, IonIcon, IonSearchbar, IonItem, IonRadioGroup, IonRadio, IonButton, PlacePredictions],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectlocationPage implements OnInit, OnDestroy {
  readonly global = inject(Global);
  private readonly shop = inject(ShopServer);
  private readonly store = inject(Store);
  private readonly events = inject(Events);
  private readonly notify = inject(Notify);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalLayer);
  private readonly appControl = inject(AppControl);
  private readonly backButton = inject(BackButton);

  readonly navParams = input<Partial<SelectlocationParams>>({});

  readonly search = new PlaceSearch(inject(MapsService));
  /**
   * Stays undefined until the server answers with status 1, so a refusal or a failed request
   * leaves it unset.
   */
  readonly citieslist = signal<unknown>(undefined);
  /**
   * Only an explicit 0 hides the icon; the survey passes no locStatus and so keeps it.
   */
  readonly showClose = computed(() => !flagIs(this.navParams().locStatus, 0));
  readonly locationMode = computed(() => flagIs(this.navParams().isComingFrom, 1));
  readonly title = computed(() => textOf(this.navParams().title));
  readonly optionList = computed(() => this.navParams().optionList ?? []);

  address = '';
  latitude?: number;
  longitude?: number;
  /**
   * Undefined means that nothing is chosen yet, which UpdateInfo tests before sending.
   */
  optionID: SurveyOption['option_id'] | undefined = undefined;

  /**
   * Undoes the back button capture; it is undefined whenever no capture is held.
   */
  private release?: () => void;
  private sending = false;

  constructor() {
    addIcons({ close });
    // Ready always comes after the building steps below.
    void inject(AppReady)
      .ready()
      .then(() => this.search.reset());
  }

  ngOnInit(): void {
    void this.getCityList();
    // While the picker is up the back button leaves the app instead of closing it.
    this.release = this.backButton.capture(() => this.appControl.exit(), EXIT_PRIORITY);
    debugLog('SelectlocationPage loaded');
  }

  ngOnDestroy(): void {
    this.leave();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /**
   * Reached from ngOnDestroy, ionViewWillLeave and closeModal, often more than once for one page.
   * Clearing the field makes each later call do nothing.
   */
  private leave(): void {
    this.release?.();
    this.release = undefined;
  }

  // --- Location ------------------------------------------------------------------------------

  async getCityList(): Promise<void> {
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('citylist', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
      });
    } catch {
      // The city list is only information, so a failed request stays silent and the picker remains
      // usable.
      return;
    }
    if (flagIs(answer['status'], '1')) this.citieslist.set(answer['cities_list']);
    else if (flagIs(answer['status'], '0')) debugLog('citylist', textOf(answer['status_report']));
  }

  updateSearchResults(text: string | null | undefined): void {
    void this.search.update(text);
  }

  /**
   * The order counts: suggestions go first so that none can be tapped during geocoding, and the
   * address is stored before the server check. A refusal therefore has to undo the storing, which
   * the alert's OK does.
   */
  async selectSearchResult(item: PlacePrediction): Promise<void> {
    this.search.clearPredictions();
    const place = await this.search.geocode(item);
    // Without a geocoded place nothing is changed or sent, so a location stored earlier survives.
    if (!place) return;
    this.latitude = place.latitude;
    this.longitude = place.longitude;
    this.address = place.formatted_address;
    this.search.searchText.set(this.address);
    this.store.set('selectedLoc', this.address);
    await this.checkDeliveryAddress();
  }

  async checkDeliveryAddress(): Promise<void> {
    // Copied before the await, so the event carries the address that was checked even if
    // this.address changes in the meantime.
    const address = this.address;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('checkdeliveraddress', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        latitude: this.latitude,
        longitude: this.longitude,
      });
    } catch {
      this.global.hideLoadinBar();
      // The modal stays open with the place still stored, and the user can choose again.
      return;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) {
      // Not awaited, yet the order holds: closeModal runs synchronously up to its dismiss() call,
      // so closing has begun before the event goes out, though it may not have finished.
      void this.closeModal();
      this.events.publish('selectedLoc', address);
    } else if (flagIs(answer['status'], '0')) {
      const alert = await this.alertCtrl.create({
        header: '',
        message: textOf(answer['status_report']),
        buttons: [
          {
            text: 'OK',
            // Empties the page's address, the search field and the store together; the modal stays
            // open for another choice.
            handler: () => {
              this.address = '';
              this.search.searchText.set('');
              this.store.set('selectedLoc', '');
            },
          },
        ],
      });
      await alert.present();
    }
  }

  // --- Survey --------------------------------------------------------------------------------

  selectedOption(optionId: SurveyOption['option_id']): void {
    this.optionID = optionId;
  }

  async UpdateInfo(): Promise<void> {
    // Drops repeated taps while a request is running. After an answer the flag stays set, since
    // the modal is closing; only a failure clears it.
    if (this.sending) return;
    if (this.optionID === undefined || this.optionID === null) {
      void this.notify.showErrorAlert('Please select any one option');
      return;
    }
    this.sending = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('submithdufus', {
        ow_device_id: Global.DEVICE_ID,
        ow_user_id: this.store.get('userID'),
        option_id: this.optionID,
      });
    } catch (e) {
      // The request may have reached the server before it failed, so this is reported apart from a
      // refusal, and the modal stays open for another try.
      this.notify.tellOutcomeUnknown(e);
      this.global.hideLoadinBar();
      this.sending = false;
      return;
    }
    this.global.hideLoadinBar();
    // The server's text is shown only for status 1; any other answer closes the modal without a
    // message.
    if (flagIs(answer['status'], '1')) void this.notify.toast(answer['status_report']);
    void this.closeModal();
  }

  /** Closes the modal with no result. */
  hidemodal(): void {
    void this.closeModal();
  }

  private async closeModal(): Promise<void> {
    // Before the dismissal, so that the back button is already free while the modal is still
    // closing.
    this.leave();
    // Callers do not wait for this promise, so a rejected dismissal is swallowed here instead of
    // surfacing as an unhandled rejection.
    await this.modalCtrl.dismiss().catch(() => undefined);
  }

  /** Nothing sets this up: the picker does nothing when the network returns. */
  hideInternetDisconnectionModal(): void {
    void this.getCityList();
  }
}
