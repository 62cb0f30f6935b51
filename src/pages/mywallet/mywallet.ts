/*
 * Shows the prepaid balance and its movements, and takes an online top-up from the typed amount to
 * its reported end. Balance and movements load on construction and on reconnect, each replacing
 * its signal only when a usable answer comes. A top-up passes through validation, an order request
 * and a payment window, while one long-lived poll asks how the order ended. The order id is the
 * state they share: "-1" makes the poll ask nothing, a real id makes it ask, and whichever path
 * sees the end first puts "-1" back. The page provides its own PaymentWatch, so the poll, window
 * and back button handling belong to this page instance.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { addCircle, refreshCircle, removeCircle } from 'ionicons/icons';
import { Global } from '../../core/global';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { recordsOf } from '../../shop/records';
import { debugLog } from '../../shop/log';
import { amountText } from '../../shop/amount';
import {
  PAYMENT_NOT_COMPLETED,
  PaymentPoll,
  PaymentWatch,
  paymentOutcome,
  paymentPageUrl,
} from '../../shop/payment-watch';
import { ShopAnswer, ShopFailure } from '../../shop/server';
import {
  NEED_AMOUNT,
  NEED_EMAIL,
  OUT_OF_RANGE,
  WalletTransaction,
  askWalletBalance,
  markMovements,
  topUpProblem,
} from '../../shop/wallet';
import { NetworkWatch } from '../../ui/network-watch';
import { ShopHeader } from '../../ui/shop-header';
import { ShopScreen } from '../../ui/shop-screen';

export const TOP_UP_UNKNOWN =
  'We could not learn whether your top-up was started: please look at your wallet before trying again.';

/** The prepaid wallet: balance, online top-up and the list of movements. */
@Component({
  selector: 'page-mywallet',
  templateUrl: 'mywallet.html',
  styleUrl: 'mywallet.scss',
  imports: [FormsModule, ShopHeader, IonContent, IonItem, IonInput, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PaymentWatch],
})
export class MywalletPage extends ShopScreen implements OnInit {
  private readonly alertCtrl = inject(AlertController);
  private readonly watch = inject(PaymentWatch);

  readonly walletAmount = signal<number | undefined>(undefined);
  readonly rechargeamount = signal<string | number | undefined>(undefined);
  readonly walletTrsctnsList = signal<WalletTransaction[]>([]);
  readonly showNoTrsctnsLbl = signal(false);
  readonly showTrsctns = signal(false);
  readonly buttonName = signal('Show Transactions');
  /** The top-up order under watch; "-1" none. */
  order_id = '-1';
  /** A top-up order is being created: a second tap sends nothing. */
  readonly recharging = signal(false);

  readonly balanceText = computed(() => amountText(this.walletAmount()));

  /** Asks how the top-up under watch ended; asks nothing while none is. */
  private readonly walletPoll: PaymentPoll = {
    // The id is read at each call, not when the poll is built, so the same poll object serves one
    // top-up after another. With "-1" the result is undefined and no request goes out; with "57"
    // the body carries ow_order_id "57".
    request: () =>
      this.order_id === '-1'
        ? undefined
        : {
            operation: 'checkwalletorder',
            body: {
              ow_device_id: Global.DEVICE_ID,
              ow_secret_key: Global.SECRET_KEY,
              ow_order_id: this.order_id,
            },
          },
    onOrderStatus: (status) => this.topUpEnded(status),
  };

  constructor() {
    super();
    addIcons({ refreshCircle, addCircle, removeCircle });
    inject(NetworkWatch).watch(this, this.destroyRef);
    // The loads are started without awaiting, since a constructor cannot wait. Field initialisers
    // have run by now, so walletPoll exists when it is handed to startPoll below.
    void this.getWalletAmount();
    this.buttonName.set('Show Transactions');
    this.showTrsctns.set(false);
    void this.getWalletTransactionList();
    this.watch.startPoll(this.walletPoll);
  }

  ngOnInit(): void {
    debugLog('MywalletPage loaded');
  }

  // Shown again (back from the profile screen or any screen above): the poll runs again, so a
  // top-up started before or after is always reported.
  ionViewDidEnter(): void {
    // The check on polling avoids a second loop next to one that still runs, as on first entry,
    // when the constructor has already started it. The back button is taken again only while a
    // top-up is under watch.
    if (!this.watch.polling) this.watch.startPoll(this.walletPoll);
    if (this.order_id !== '-1') this.watch.captureBackButton();
  }

  ionViewWillLeave(): void {
    this.watch.leave();
  }

  /** Reconnect hook: the connection came back. */
  hideInternetDisconnectionModal(): void {
    void this.getWalletAmount();
    void this.getWalletTransactionList();
  }

  typeAmount(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    // A null or undefined value from the input becomes an empty string, so topUpProblem later
    // judges '' rather than null.
    this.rechargeamount.set(value ?? '');
  }

  updateTrsctnSection(): void {
    const open = !this.showTrsctns();
    this.showTrsctns.set(open);
    // The label names what the next tap will do: opening sets "Hide Transactions", closing sets
    // "Show Transactions".
    this.buttonName.set(open ? 'Hide Transactions' : 'Show Transactions');
  }

  async getWalletAmount(): Promise<void> {
    const balance = await askWalletBalance(this.shop, this.global, this.store, { retry: false });
    // An undefined balance means none was obtained, so the last known amount stays on screen. A
    // balance of 0 is not undefined and is shown.
    if (balance !== undefined) this.walletAmount.set(balance);
  }

  async getWalletTransactionList(): Promise<void> {
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post(
        'wallettransactions',
        {
          ...this.customerRequest(),
        },
        { retry: false },
      );
    } catch {
      // A failed load is silent and leaves both the movements and the empty label as they were.
      return;
    }
    // Only "1" replaces the movements and only "0" raises the empty label; another status changes
    // neither.
    if (flagIs(answer['status'], '1')) {
      this.walletTrsctnsList.set(markMovements(recordsOf<WalletTransaction>(answer['list'])));
      this.showNoTrsctnsLbl.set(false);
    } else if (flagIs(answer['status'], '0')) {
      this.showNoTrsctnsLbl.set(true);
    }
  }

  async createOrder(): Promise<void> {
    // Nothing is awaited between this check and setting the flag below, so two quick taps cannot
    // both get through.
    if (this.recharging()) return;
    const amount = this.rechargeamount();
    // The amount is read once, so typing during the request does not alter what is sent. Each
    // named problem returns before the loading bar appears; another result falls through to the
    // request.
    switch (topUpProblem(this.store.get('userEmail'), amount)) {
      case 'email':
        return this.askForEmail();
      case 'amount':
        return this.notify.showErrorAlert(NEED_AMOUNT);
      case 'range':
        return this.notify.showErrorAlert(OUT_OF_RANGE);
    }
    this.recharging.set(true);
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post(
        'onlinewalletrecharge',
        {
          ...this.customerRequest(),
          wallet_amount: String(amount),
        },
        { logRequest: true },
      );
    } catch (e) {
      this.global.hideLoadinBar();
      this.recharging.set(false);
      // A failure of kind 'build' gets no message here. After other failures the server may
      // already hold the order, so the customer is told to look at the wallet before trying again.
      if (!(e instanceof ShopFailure && e.kind === 'build')) void this.alert(TOP_UP_UNKNOWN);
      return;
    }
    this.global.hideLoadinBar();
    this.recharging.set(false);
    // Status "1" without an order id counts as a refusal, because there would be nothing to pay
    // for or to poll.
    if (flagIs(answer['status'], '1') && !isAbsent(answer['order_id'])) {
      this.openTopUp(String(answer['order_id']));
    } else {
      this.order_id = '-1';
      void this.alert(textOf(answer['status_report']));
    }
  }

  /** Empty title, the message and "OK"; a tap beside it does not close it. */
  private async alert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '',
      message,
      buttons: ['OK'],
      backdropDismiss: false,
    });
    await alert.present();
  }

  private async askForEmail(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '',
      message: NEED_EMAIL,
      buttons: [{ text: 'OK', handler: () => void this.nav.push('MyaccountPage') }],
    });
    await alert.present();
  }

  private openTopUp(orderId: string): void {
    this.watch.captureBackButton();
    // The id is set before the poll can start, so its first request already finds an order. A poll
    // that is already running picks the id up at its next request.
    this.order_id = orderId;
    if (!this.watch.polling) this.watch.startPoll(this.walletPoll);
    this.watch.openWindow(
      paymentPageUrl('appwalletpayment', [
        ['id', orderId],
        ['session_needed', 0],
      ]),
      () => void this.closedByHand(),
    );
  }

  /**
   * The customer closed the top-up window: one more status request; unless it reports the
   * payment, the watch ends, the customer is told and the back button is free again.
   */
  private async closedByHand(): Promise<void> {
    const status = await this.watch.askNow(this.walletPoll);
    // The poll may have seen the end meanwhile.
    if (this.order_id === '-1') return;
    const outcome = paymentOutcome(status);
    // For a paid result the release is left out here, and topUpEnded takes over directly.
    if (outcome !== 'paid') this.watch.releaseBackButton();
    if (outcome === 'paid' || outcome === 'failed') {
      this.topUpEnded(status);
      return;
    }
    // The status is neither paid nor failed, so the order is dropped: with "-1" the running poll
    // goes quiet instead of reporting this order later.
    this.order_id = '-1';
    void this.notify.toast(PAYMENT_NOT_COMPLETED, 5000);
  }

  /** A paid top-up refreshes the balance; a failed one may be tried again; anything else waits. */
  private topUpEnded(status: unknown): void {
    const outcome = paymentOutcome(status);
    // An undecided status returns before anything is touched, so the window stays open and the
    // poll asks again.
    if (outcome !== 'paid' && outcome !== 'failed') return;
    this.watch.closeWindow();
    // Resetting the id also stops a closedByHand that is still waiting for its own answer, so the
    // customer does not get a second toast for one top-up.
    this.order_id = '-1';
    if (outcome === 'paid') {
      this.rechargeamount.set(0);
      void this.getWalletAmount();
      void this.notify.toast('Wallet recharged successfully', 5000);
    } else {
      void this.notify.toast('Your payment is failure, please try again!', 5000);
    }
  }
}
