import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { Global } from '../../core/global';
import { flagIs } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { ShopAnswer } from '../../shop/server';
import { isUnsetOrEmpty } from '../../ui/input-checks';
import { NetworkWatch } from '../../ui/network-watch';
import { SCREEN_FRAME } from '../../ui/screen-frame';
import { ACCOUNT_FORM } from '../../ui/form-fields';
import { ShopScreen } from '../../ui/shop-screen';

export interface PswdChangeForm {
  oldPswd?: string;
  newPswd?: string;
  cnfrmPswd?: string;
}

/**
 * The password change of a customer who signs in with mobile number and password. The
 * passwords live in the form only: never stored, never logged, gone when the screen is left.
 */
@Component({
  selector: 'page-changepswd',
  templateUrl: 'changepswd.html',
  styleUrl: 'changepswd.scss',
  imports: [ACCOUNT_FORM, SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangepswdPage extends ShopScreen implements OnInit {
  private readonly networkWatch = inject(NetworkWatch);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  pswdChangeForm: PswdChangeForm = {};
  /** A change in flight: a second tap sends nothing. */
  private changing = false;

  constructor() {
    super();
    addIcons({ lockClosed });
    this.checkInternetConnection();
  }

  ngOnInit(): void {
    debugLog('ChangepswdPage loaded');
  }

  checkInternetConnection(): void {
    this.networkWatch.watch(this, this.destroyRef);
  }

  /** Nothing to reload on this screen when the connection returns. */
  hideInternetDisconnectionModal(): void {}

  /** Reached by nothing. */
  gotosearch(): void {
    void this.nav.push('SearchPage');
  }

  /** Reached by nothing. */
  gotoCart(): void {
    void this.nav.push('CartPage');
  }

  goToProfilePage(): void {
    void this.nav.pop();
  }

  /**
   * Left in any way: the passwords are dropped, and a screen pushed over this one leads back
   * to the profile screen, never here.
   */
  async ionViewDidLeave(): Promise<void> {
    this.pswdChangeForm = {};
    const index = await this.nav.indexOf(this.host.nativeElement);
    if (index >= 0) await this.nav.removeIndex(index);
  }

  /** The first failing check's message, or undefined when all pass. */
  static checkPasswords(form: PswdChangeForm): string | undefined {
    const { oldPswd, newPswd, cnfrmPswd } = form;
    if (isUnsetOrEmpty(oldPswd)) return 'Please enter your password';
    if (isUnsetOrEmpty(newPswd)) return 'Please enter your new password';
    if (newPswd!.trim().length < 6) return 'Please enter minimum 6 characters for password';
    if (isUnsetOrEmpty(cnfrmPswd)) return 'Please re-enter your password';
    if (cnfrmPswd !== newPswd) return "Passwords doesn't match. Please re-enter again";
    return undefined;
  }

  async onClickChangePswdBtn(): Promise<void> {
    if (this.changing) return;
    const failed = ChangepswdPage.checkPasswords(this.pswdChangeForm);
    if (failed) {
      void this.notify.showErrorAlert(failed);
      return;
    }
    this.changing = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      // Never logged: the body holds both passwords.
      answer = await this.shop.post('changepassword', {
        ow_device_id: Global.DEVICE_ID,
        old_password: this.pswdChangeForm.oldPswd,
        new_password: this.pswdChangeForm.newPswd,
        ow_user_id: this.store.get('userID'),
        ow_secret_key: Global.SECRET_KEY,
      });
    } catch (e) {
      this.notify.tellOutcomeUnknown(e);
      return;
    } finally {
      this.global.hideLoadinBar();
      this.changing = false;
    }
    if (flagIs(answer['status'], '1')) {
      void this.notify.toast(answer['status_report']);
      this.pswdChangeForm = {};
      void this.nav.pop();
    } else if (flagIs(answer['status'], '0')) {
      void this.notify.toast(answer['status_report']);
    }
  }
}
