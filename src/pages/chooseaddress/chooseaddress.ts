/*
 * Loads the customer's saved addresses, keeps one selected and hands its id to the payment screen.
 * The list is fetched on construction and again after the refresh event, a returning connection or
 * a delete, and these all run through getUserAddress. A filled list selects its first address and
 * enables the footer, while a refusal with status "0" swaps this screen for the add screen. The
 * template reads its state from signals, which is what lets OnPush notice changes made after an
 * awaited request.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { home } from 'ionicons/icons';
import { DeliveryAddress, PaymentParams, addressEditParams } from '../../shop/address';
import { SavedAddressDelete } from '../../shop/address-delete';
import { flagIs } from '../../shop/flags';
import { recordsOf } from '../../shop/records';
import { debugLog } from '../../shop/log';
import { Loose } from '../../shop/product';
import { ShopAnswer } from '../../shop/server';
import { Events } from '../../ui/events';
import { NetworkWatch } from '../../ui/network-watch';
import { ListedAddress, SavedAddresses, listedAddresses } from '../../ui/saved-addresses';
import { SCREEN_FRAME } from '../../ui/screen-frame';
import { ShopScreen } from '../../ui/shop-screen';

/** The order road's step between the cart and payment: the customer's saved addresses. */
@Component({
  selector: 'page-chooseaddress',
  templateUrl: 'chooseaddress.html',
  styleUrl: 'chooseaddress.scss',
  imports: [SCREEN_FRAME, IonButton, IonIcon, IonRadioGroup, SavedAddresses, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseaddressPage extends ShopScreen implements OnInit {
  private readonly networkWatch = inject(NetworkWatch);

  readonly addressList = signal<ListedAddress[]>([]);
  /** The radio selection. */
  readonly addressId = signal<Loose | undefined>(undefined);
  readonly enableProceedBtn = signal(false);
  readonly showAddAdrsBtn = signal(true);

  /**
   * The customer id is handed over as a function, so it is read when the helper asks for it and
   * not when this screen is built. The last argument lets the helper start a reload itself, as
   * happens when a delete gets no reply.
   */
  private readonly addressDelete = new SavedAddressDelete(
    this.shop,
    this.global,
    this.notify,
    () => this.store.get('userID'),
    () => void this.getUserAddress(),
  );

  constructor() {
    super();
    addIcons({ home });
    this.checkInternetConnection();
    this.enableProceedBtn.set(false);
    void this.getUserAddress();
    this.showAddAdrsBtn.set(true);
    inject(Events).subscribe(
      'refreshAddList',
      () => {
        // The button stays hidden from here until a delete succeeds, which sets it back to true.
        this.showAddAdrsBtn.set(false);
        void this.getUserAddress();
      },
      this.destroyRef,
    );
  }

  ngOnInit(): void {
    debugLog('ChooseaddressPage loaded');
  }

  checkInternetConnection(): void {
    this.networkWatch.watch(this, this.destroyRef);
  }

  hideInternetDisconnectionModal(): void {
    void this.getUserAddress();
  }

  async getUserAddress(): Promise<void> {
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('useraddress', {
        ...this.customerRequest(),
      });
    } catch {
      // A failed load ends quietly: list, selection and footer stay as they were.
      this.global.hideLoadinBar();
      return;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) {
      const list = recordsOf<DeliveryAddress>(answer['list']);
      this.addressList.set(listedAddresses(list));
      if (list.length > 0) {
        // A reload does not keep the customer's choice: with 103 selected and 101 first in the
        // answer, 101 is selected afterwards.
        this.addressId.set(list[0].address_id);
        this.enableProceedBtn.set(true);
      }
    } else if (flagIs(answer['status'], '0')) {
      await this.replaceByAddScreen();
    }
  }

  /**
   * No address: the add screen takes this screen's place, so going back from it leads to the
   * screen below (the cart). A chooser that is no longer shown (its reload subscriptions last)
   * leaves the stack alone.
   */
  private async replaceByAddScreen(): Promise<void> {
    // Checked after the answer has come, because the customer may have moved on while the request
    // was under way.
    if ((await this.nav.activeName()) !== 'ChooseaddressPage') return;
    // Taken before the push, while this screen is still on top. With three screens the index is 2;
    // the add screen then lands at 3, and removing 2 takes out the chooser and leaves the add
    // screen shown.
    const index = (await this.nav.length()) - 1;
    await this.nav.push('AddaddressPage');
    await this.nav.removeIndex(index);
  }

  selectedAddress(id: Loose): void {
    this.addressId.set(id);
    this.enableProceedBtn.set(true);
  }

  editAddress(a: DeliveryAddress): void {
    void this.nav.push('EditaddressPage', addressEditParams(a));
  }

  async deleteAddress(id: Loose): Promise<void> {
    const answer = await this.addressDelete.run(id);
    // A refused delete yields no answer, so neither the toast nor the reload follows.
    if (!answer) return;
    this.showAddAdrsBtn.set(true);
    void this.notify.toast('Your address is removed');
    void this.getUserAddress();
  }

  goToAddAddress(): void {
    void this.nav.push('AddaddressPage');
  }

  goToPayment(): void {
    // The id is set wherever enableProceedBtn turns true, so the assertion holds once the footer
    // is enabled.
    const params: PaymentParams = { addressID: this.addressId()!, isComingFromAddressPage: true };
    void this.nav.push('PaymentPage', params);
  }

  /** The grey footer button. */
  alertMsg(): void {
    void this.notify.toast('Please select your address and then proceed');
  }

  goToHome(): void {
    void this.nav.setRoot('HomePage');
  }

  // No control reaches these.
  gotosearch(): void {
    void this.nav.push('SearchPage');
  }

  gotoCart(): void {
    void this.nav.push('CartPage', { comingFrom: 1 });
  }

  showErrorAlert(message: string): void {
    void this.notify.showErrorAlert(message);
  }
}
