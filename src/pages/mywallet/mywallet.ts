import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { addCircle, refreshCircle, removeCircle } from 'ionicons/icons';
import { Global } from '../../app/global';
import { flagIs, isAbsent } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { readDecimal, shortest } from '../../shop/product';
import { ShopAnswer, ShopServer } from '../../shop/server';
import {
  NEED_AMOUNT,
  NEED_EMAIL,
  OUT_OF_RANGE,
  WalletTransaction,
  markMovements,
  topUpProblem,
} from '../../shop/wallet';
import { Nav } from '../../ui/nav';
import { NetworkWatch } from '../../ui/network-watch';
import { Notify } from '../../ui/notify';
import { ShopHeader } from '../../ui/shop-header';
import { Store } from '../../ui/store';

export const TOP_UP_UNKNOWN =
  'We could not tell whether your top-up was started. Please check your wallet before you try again.';

/** The prepaid wallet: balance, online top-up and the list of movements. */
@Component({
  selector: 'page-mywallet',
  templateUrl: 'mywallet.html',
  styleUrl: 'mywallet.scss',
  imports: [FormsModule, ShopHeader, IonContent, IonItem, IonInput, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MywalletPage implements OnInit {
  readonly global = inject(Global);
  private readonly shop = inject(ShopServer);
  private readonly store = inject(Store);
  private readonly nav = inject(Nav);
  private readonly notify = inject(Notify);
  private readonly alertCtrl = inject(AlertController);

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

  readonly balanceText = computed(() => {
    const b = this.walletAmount();
    return b === undefined ? '' : shortest(b);
  });

  constructor() {
    addIcons({ refreshCircle, addCircle, removeCircle });
    inject(NetworkWatch).watch(this);
    void this.getWalletAmount();
    this.buttonName.set('Show Transactions');
    this.showTrsctns.set(false);
    void this.getWalletTransactionList();
  }

  ngOnInit(): void {
    debugLog('MywalletPage loaded');
  }

  /** Reconnect hook: the connection came back. */
  hideInternetDisconnectionModal(): void {
    void this.getWalletAmount();
    void this.getWalletTransactionList();
  }

  back(): void {
    void this.nav.pop();
  }

  typeAmount(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.rechargeamount.set(value ?? '');
  }

  updateTrsctnSection(): void {
    const open = !this.showTrsctns();
    this.showTrsctns.set(open);
    this.buttonName.set(open ? 'Hide Transactions' : 'Show Transactions');
  }

  async getWalletAmount(): Promise<void> {
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post(
        'userwallet',
        {
          ow_device_id: Global.DEVICE_ID,
          ow_secret_key: Global.SECRET_KEY,
          ow_user_id: this.store.get('userID'),
        },
        { retry: false },
      );
    } catch {
      this.global.hideLoadinBar();
      return;
    }
    this.global.hideLoadinBar();
    const balance = readDecimal(answer['wallet_amount']);
    if (flagIs(answer['status'], '1') && Number.isFinite(balance)) this.walletAmount.set(balance);
  }

  async getWalletTransactionList(): Promise<void> {
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post(
        'wallettransactions',
        {
          ow_device_id: Global.DEVICE_ID,
          ow_secret_key: Global.SECRET_KEY,
          ow_user_id: this.store.get('userID'),
        },
        { retry: false },
      );
    } catch {
      return;
    }
    if (flagIs(answer['status'], '1')) {
      this.walletTrsctnsList.set(markMovements(Array.isArray(answer['list']) ? answer['list'] : []));
      this.showNoTrsctnsLbl.set(false);
    } else if (flagIs(answer['status'], '0')) {
      this.showNoTrsctnsLbl.set(true);
    }
  }

  async createOrder(): Promise<void> {
    if (this.recharging()) return;
    const amount = this.rechargeamount();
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
          ow_device_id: Global.DEVICE_ID,
          ow_secret_key: Global.SECRET_KEY,
          ow_user_id: this.store.get('userID'),
          wallet_amount: String(amount),
        },
        { once: true, logRequest: true },
      );
    } catch {
      this.global.hideLoadinBar();
      this.recharging.set(false);
      return this.notify.showErrorAlert(TOP_UP_UNKNOWN);
    }
    this.global.hideLoadinBar();
    this.recharging.set(false);
    if (flagIs(answer['status'], '1') && !isAbsent(answer['order_id'])) {
      this.openTopUp(String(answer['order_id']));
    } else {
      this.order_id = '-1';
      const alert = await this.alertCtrl.create({
        header: '',
        message: String(answer['status_report'] ?? ''),
        buttons: ['OK'],
        backdropDismiss: false,
      });
      await alert.present();
    }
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
    this.order_id = orderId;
  }
}
