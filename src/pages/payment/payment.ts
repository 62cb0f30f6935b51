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
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Global } from '../../core/global';
import { PaymentParams } from '../../shop/address';
import { amountOf, amountText } from '../../shop/amount';
import { DeliveryChoice } from '../../shop/delivery-choice';
import { flagIs, textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { BALANCE_UNKNOWN, askWalletBalance } from '../../shop/wallet';
import { showRetryAlert } from '../../ui/ok-alert';
import {
  PAYMENT_NOT_COMPLETED,
  PaymentOutcome,
  PaymentPoll,
  PaymentWatch,
  paymentOutcome,
  paymentPageUrl,
} from '../../shop/payment-watch';
import { ShopAnswer, ShopFailure } from '../../shop/server';
import { Events } from '../../ui/events';
import { NetworkWatch } from '../../ui/network-watch';
import { ModeView, PaymentMode, modeView } from './payment-modes';
import { ShopScreen } from '../../ui/shop-screen';

export const PAYMENT_FAILED = 'Sorry, your payment is failure, please try again!';
export const PAYMENT_ABORTED = 'Transaction aborted by you.';
export const WALLET_EMPTY = 'Your wallet is empty. Please add the amount and try again.';
export const QUIT_QUESTION = 'Do you want quit with out doing payment?';
/** A placing request that got no readable answer may still have placed the order. */
export const ORDER_STATE_UNKNOWN =
  'We could not learn whether your order was placed: please look at your orders before trying again.';

/**
 * Each value serves both as the operation name posted to the server and as the key that picks the
 * request body in cartOrderRequest.
 */
type CartPlacing = 'poforcash' | 'poforwalletcash' | 'poforonline';

/** Choosing how to pay, and placing the order: a cart order, or paying a subscription. */
@Component({
  selector: 'page-payment',
  templateUrl: 'payment.html',
  styleUrl: 'payment.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
  providers: [PaymentWatch],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage extends ShopScreen implements OnInit, OnDestroy {
  // --- State: no mode before the balance answer, no payment under watch --------------------------

  private readonly events = inject(Events);
  private readonly alertCtrl = inject(AlertController);
  private readonly networkWatch = inject(NetworkWatch);
  readonly watch = inject(PaymentWatch);

  /**
   * All members are optional, so a missing one reads as undefined; the address and path are read
   * at start, the subscription id only once the balance is known.
   */
  readonly navParams = input<Partial<PaymentParams>>({});

  readonly grandTotal = signal(Number.NaN);
  readonly walletAmount = signal<number | undefined>(undefined);
  readonly showCodBtn = signal(false);
  readonly showWalletBtn = signal(false);
  readonly showTotal = signal(false);
  readonly showPayableAmt = signal(false);
  readonly view = signal<ModeView | undefined>(undefined);
  readonly selectedMode = computed(() => this.view()?.selectedMode ?? '');
  /** A placing request is in flight: every placing button waits for its answer. */
  readonly placing = signal(false);
  /** The payment page of the cart order placed online and not yet paid: placing again reopens it. */
  readonly openOrderPage = signal<string | undefined>(undefined);
  /** The balance request is on its way. */
  readonly askingBalance = signal(false);
  readonly amountText = amountText;

  swipeNeeded = 0;
  addressID: unknown;
  subscribeID: unknown;
  iscomingFromCart = false;
  /** The order under watch; "-1" none. */
  order_id = '-1';
  /** A payment window is open, or a wallet-paid subscription awaits its outcome. */
  showIFrame = false;
  /**
   * Set on the first success and never reset, so one page instance opens the success layer once at
   * most.
   */
  private successOpened = false;
  private destroyed = false;

  // --- Entering: the balance is asked at once, the path comes from the parameters ----------------

  ngOnInit(): void {
    this.swipeNeeded = 0;
    this.networkWatch.watch(this, this.destroyRef);
    this.showTotal.set(true);
    this.grandTotal.set(amountOf(this.store.get('grandTotal')));
    void this.getWalletAmount();
    this.showIFrame = false;
    this.watch.waiting_for_response = false;
    // A screen that is gone no longer acts on it.
    this.events.subscribe(
      'goToHome',
      () => {
        if (!this.destroyed) void this.nav.setRoot('HomePage');
      },
      this.destroyRef,
    );
    const params = this.navParams();
    this.addressID = params.addressID;
    this.iscomingFromCart = params.isComingFromAddressPage === true;
    debugLog('PaymentPage loaded');
  }

  // --- The wallet balance, which sets up the modes; each mode its rows and buttons ---------------

  hideInternetDisconnectionModal(): void {
    // A closed payment screen asks nothing.
    if (!this.destroyed) void this.getWalletAmount();
  }

  async getWalletAmount(): Promise<void> {
    if (this.askingBalance()) return;
    this.askingBalance.set(true);
    const balance = await askWalletBalance(this.shop, this.global, this.store);
    this.askingBalance.set(false);
    if (this.destroyed) return;
    if (balance === undefined) {
      // Without a balance there is no mode and so no way to pay: say so and offer another try.
      if (this.walletAmount() === undefined)
        void showRetryAlert(this.alertCtrl, BALANCE_UNKNOWN, () => this.getWalletAmount());
      return;
    }
    this.walletAmount.set(balance);
    this.setUpModes();
  }

  private setUpModes(): void {
    // A reconnect while a payment window is open keeps watching that payment, in its mode.
    // So does an order placed online whose window the customer closed: it still awaits payment.
    const watching = this.iscomingFromCart && this.order_id !== '-1';
    const current = this.selectedMode();
    this.applyWalletDefault();
    if (this.iscomingFromCart) {
      this.showCodBtn.set(true);
      if (watching && current && (current !== 'wallet' || this.showWalletBtn())) {
        this.selectedPaymentMode(current);
      } else {
        this.selectedPaymentMode('Cash');
        this.order_id = '-1';
      }
      this.watch.startPoll(this.cartPoll);
    } else {
      this.subscribeID = this.navParams().subscribeID;
      this.showCodBtn.set(false);
      this.applyWalletDefault();
    }
  }

  /**
   * Preselects by balance: exactly 0 hides the wallet button and picks online, any other amount
   * shows it and picks wallet. On the cart path this is only an interim choice, as setUpModes then
   * selects cash or the mode being watched.
   */
  private applyWalletDefault(): void {
    if (this.walletAmount() === 0) {
      this.showWalletBtn.set(false);
      this.selectedPaymentMode('online');
    } else {
      this.showWalletBtn.set(true);
      this.selectedPaymentMode('wallet');
    }
  }

  /**
   * Rebuilds the whole view from mode, path, total and balance. It does nothing while the balance
   * is unknown, since the view cannot be computed without it.
   */
  selectedPaymentMode(mode: PaymentMode): void {
    const balance = this.walletAmount();
    if (balance === undefined) return;
    this.view.set(modeView(mode, this.iscomingFromCart, this.grandTotal(), balance));
    this.showTotal.set(true);
    this.showPayableAmt.set(true);
  }

  /**
   * The value comes from the template untyped, so only the three known modes pass; choosing the
   * mode already selected leaves the view alone.
   */
  onModeChange(value: unknown): void {
    if (value === 'Cash' || value === 'wallet' || value === 'online') {
      if (value !== this.selectedMode()) this.selectedPaymentMode(value);
    }
  }

  // --- Placing: the buttons of each mode, the cart orders, the wallet-paid subscription ----------

  placeOrderViaCash(): void {
    void this.placeCartOrder('poforcash', 'Cash');
  }

  placeOrder(): void {
    if (this.iscomingFromCart) this.poViaWalletCod();
    else void this.placeSubscriptionFromWallet();
  }

  /**
   * An unknown balance counts as 0 here and gives the same empty-wallet message.
   */
  checkWalletAmount(): void {
    if ((this.walletAmount() ?? 0) > 0) this.poViaWalletCod();
    else void this.alert(WALLET_EMPTY);
  }

  poViaWalletCod(): void {
    void this.placeCartOrder('poforwalletcash', 'wallet');
  }

  /**
   * A subscription needs no placing request and goes straight to its payment page. For a cart,
   * online mode pays without the wallet, and any other mode sends wallet flag 1 so that the wallet
   * takes part.
   */
  doOnlinePayment(): void {
    if (!this.iscomingFromCart) this.spForOnline();
    else if (this.selectedMode() === 'online') this.poForOnlinewithoutWallet();
    else this.poForOnline();
  }

  poForOnline(): void {
    void this.placeCartOrder('poforonline', 'wallet', '1');
  }

  poForOnlinewithoutWallet(): void {
    void this.placeCartOrder('poforonline', 'online', '0');
  }

  /** The request of a placing operation, members in that operation's order. */
  cartOrderRequest(op: CartPlacing, mode: PaymentMode, walletFlag?: '0' | '1'): object {
    const choice = DeliveryChoice;
    const envelope = {
      ...this.customerRequest(),
    };
    const address_id = textOf(this.addressID);
    const delivery_flag = choice.delivery_type;
    const deliver_date = choice.deliveryDate;
    const deliver_time =
      choice.delivery_type === 1 ? choice.selectedDeliveryTime : `${choice.fromTime}-${choice.toTime}`;
    const instructions = choice.instructionLbl;
    const wallet_amount = amountText(this.walletAmount());
    const cardSwipe = this.swipeNeeded;
    const payment_mode = mode;
    switch (op) {
      case 'poforcash':
        return {
          ...envelope,
          address_id,
          delivery_flag,
          instructions,
          payment_mode,
          deliver_time,
          deliver_date,
          cardSwipe,
        };
      case 'poforwalletcash':
        return {
          ...envelope,
          address_id,
          delivery_flag,
          deliver_date,
          payment_mode,
          deliver_time,
          wallet_amount,
          cardSwipe,
          instructions,
        };
      case 'poforonline':
        return {
          ...envelope,
          address_id,
          delivery_flag,
          deliver_date,
          payment_mode,
          deliver_time,
          wallet_amount,
          instructions,
          wallet_flag: walletFlag,
        };
    }
  }

  private async placeCartOrder(op: CartPlacing, mode: PaymentMode, walletFlag?: '0' | '1'): Promise<void> {
    if (this.placing()) return;
    // One online order at a time: while this cart's order awaits payment, its page opens again.
    const openPage = this.openOrderPage();
    if (openPage) {
      this.openCartPayment(openPage);
      return;
    }
    this.placing.set(true);
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post(op, this.cartOrderRequest(op, mode, walletFlag), {
        logRequest: true,
      });
    } catch (e) {
      this.global.hideLoadinBar();
      this.placing.set(false);
      if (!(e instanceof ShopFailure && e.kind === 'build')) void this.alert(ORDER_STATE_UNKNOWN);
      return;
    }
    this.global.hideLoadinBar();
    this.placing.set(false);
    const orderId = textOf(answer['order_id']);
    if (flagIs(answer['status'], '1') && op === 'poforonline' && orderId === '') {
      // Placed, it says, but with no order to pay: as unknown as no answer at all.
      void this.alert(ORDER_STATE_UNKNOWN);
      return;
    }
    if (flagIs(answer['status'], '1')) {
      this.store.set('instruction', '');
      DeliveryChoice.instructionLbl = '';
      if (op === 'poforonline') this.startCartPayment(orderId, walletFlag === '1');
      else void this.openSuccess();
    } else {
      if (op === 'poforonline') {
        this.order_id = '-1';
        this.openOrderPage.set(undefined);
      }
      void this.alert(textOf(answer['status_report']));
    }
  }

  /** The wallet pays the whole subscription; the poll confirms it as well. */
  async placeSubscriptionFromWallet(): Promise<void> {
    if (this.placing()) return;
    this.placing.set(true);
    this.showIFrame = true;
    this.watch.startPoll(this.subscriptionPoll);
    this.global.showLoadingBar();
    let answer: ShopAnswer | undefined;
    try {
      answer = await this.shop.post(
        'placesubscriptionorder',
        {
          ...this.customerRequest(),
          order_id: this.subscribeID,
        },
        { logRequest: true },
      );
    } catch {
      // Nothing to say: the poll reports how the payment ended.
    }
    this.global.hideLoadinBar();
    this.placing.set(false);
    if (answer && flagIs(answer['status'], '1') && this.showIFrame) {
      this.showIFrame = false;
      this.watch.stopPoll();
      void this.openSuccess();
    }
  }

  /** The success layer opens once, whichever answer reports the success first. */
  private async openSuccess(): Promise<void> {
    if (this.successOpened) return;
    // Set before the await, so a second success reported while the layer is still opening returns
    // above.
    this.successOpened = true;
    await this.nav.openModal('SuccessPage');
  }

  /**
   * Resolves once the message is on screen, not when the user closes it.
   */
  private async alert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '',
      message,
      backdropDismiss: false,
      buttons: ['OK'],
    });
    await alert.present();
  }

  // --- The online payment window and the status polls --------------------------------------------

  private startCartPayment(orderId: string, wallet: boolean): void {
    this.order_id = orderId;
    const url = paymentPageUrl('apppayment', [
      ['id', orderId],
      ['wallet', wallet ? 1 : 0],
    ]);
    this.openOrderPage.set(url);
    this.openCartPayment(url);
  }

  private openCartPayment(url: string): void {
    this.watch.captureBackButton();
    this.showIFrame = true;
    this.watch.openWindow(url, () => void this.closedByHand(this.cartPoll, true));
  }

  spForOnline(): void {
    this.watch.startPoll(this.subscriptionPoll);
    const walletFlag = this.selectedMode() === 'online' ? 0 : 1;
    this.watch.captureBackButton();
    this.order_id = textOf(this.subscribeID);
    const url = paymentPageUrl('appsubscribepayment', [
      ['id', textOf(this.subscribeID)],
      ['wallet_flag', walletFlag],
    ]);
    this.showIFrame = true;
    this.watch.openWindow(url, () => void this.closedByHand(this.subscriptionPoll, false));
  }

  /** The cart path's poll: `checkorder` while a payment window is open. */
  private readonly cartPoll = this.statusPoll('checkorder', 'ow_order_id', true, () =>
    this.order_id !== '-1' ? this.order_id : undefined,
  );

  /** The subscription path's poll: `checksorderstatus` while its payment is under watch. */
  private readonly subscriptionPoll = this.statusPoll('checksorderstatus', 'order_id', false, () =>
    this.subscribeID !== undefined && textOf(this.subscribeID) !== '-1' ? this.subscribeID : undefined,
  );

  /**
   * A status poll: asks `operation` about the order that `watched` names (undefined: none)
   * while the payment is under watch, and ends the payment on its outcome.
   */
  private statusPoll(
    operation: string,
    orderMember: 'ow_order_id' | 'order_id',
    cartPath: boolean,
    watched: () => unknown,
  ): PaymentPoll {
    return {
      request: () => {
        const order = watched();
        return this.showIFrame && order !== undefined
          ? {
              operation,
              body: {
                ow_device_id: Global.DEVICE_ID,
                ow_secret_key: Global.SECRET_KEY,
                [orderMember]: order,
              },
            }
          : undefined;
      },
      onOrderStatus: (status) => {
        const end = paymentOutcome(status);
        if (end) this.endOfPayment(end, cartPath);
      },
    };
  }

  /**
   * A payment's end: the window closes. A failed cart payment leaves the poll running idle for
   * another attempt; a failed subscription payment goes back to the subscription screen.
   */
  private endOfPayment(end: PaymentOutcome, cartPath: boolean): void {
    this.watch.closeWindow();
    if (cartPath) {
      this.order_id = '-1';
      this.openOrderPage.set(undefined);
    }
    this.showIFrame = false;
    if (end === 'paid' || !cartPath) this.watch.stopPoll();
    if (end === 'paid') {
      void this.openSuccess();
      return;
    }
    void this.notify.toast(end === 'failed' ? PAYMENT_FAILED : PAYMENT_ABORTED, 5000);
    if (!cartPath) void this.nav.pop();
  }

  /**
   * The customer closed the payment window: one more status request tells whether the payment
   * went through before; otherwise the watch ends, the customer is told and the back button is
   * free again. A cart order stays open: paying again reopens its page.
   */
  private async closedByHand(poll: PaymentPoll, cartPath: boolean): Promise<void> {
    const end = paymentOutcome(await this.watch.askNow(poll));
    // The poll may have seen the end meanwhile.
    if (this.destroyed || !this.showIFrame) return;
    if (end) {
      this.endOfPayment(end, cartPath);
      if (end !== 'paid') this.watch.releaseBackButton();
      return;
    }
    this.showIFrame = false;
    if (!cartPath) this.watch.stopPoll();
    this.watch.releaseBackButton();
    void this.notify.toast(PAYMENT_NOT_COMPLETED, 5000);
  }

  // --- Leaving: the quit question; leaving stops the poll and frees the back button --------------

  goBack(): void {
    void this.alertCtrl
      .create({
        header: '',
        message: QUIT_QUESTION,
        backdropDismiss: false,
        buttons: [
          {
            text: 'YES',
            // Polling stops before the page is popped, so no late outcome can raise a toast or
            // open the success layer after the user has quit.
            handler: () => {
              this.watch.stopPoll();
              void this.nav.pop();
            },
          },
          { text: 'NO', role: 'cancel', cssClass: 'noBtn' },
        ],
      })
      .then((a) => a.present());
  }

  ionViewWillLeave(): void {
    this.watch.leave();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Leaving the view and destroying the page both call leave, so it can run twice for the same
    // screen.
    this.watch.leave();
  }
}
