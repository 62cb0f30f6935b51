/*
 * Checks a mobile number, posts it to the shop server, and returns to the sign-in page when the
 * server accepts it. A tap copies the number from the form, and a failed check ends in an alert
 * with no request. Otherwise the post runs inside a guard that ignores further taps until it has
 * finished. The loading overlay and the message for an unclear outcome are handled by the shared
 * post helper, so this class deals with status 1 and 0 alone.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { phonePortrait } from 'ionicons/icons';
import { Global } from '../../core/global';
import { flagIs } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { postWithOverlay } from '../../shop/overlay-post';
import { checkSignInMobile } from '../../ui/input-checks';
import { InFlight } from '../../ui/in-flight';
import { NetworkWatch } from '../../ui/network-watch';
import { ACCOUNT_FORM } from '../../ui/form-fields';
import { ShopScreen } from '../../ui/shop-screen';

export interface ForgotPswdForm {
  userMobile?: string;
}

/** Asks the shop server for help with a forgotten password, by mobile number. */
@Component({
  selector: 'page-forgotpassword',
  templateUrl: 'forgotpassword.html',
  styleUrls: ['../../ui/account-form.scss'],
  imports: [ACCOUNT_FORM, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotpasswordPage extends ShopScreen implements OnInit {
  /**
   * The form is a plain field, not a signal, so under OnPush a change made after an await has to
   * be announced by hand.
   */
  private readonly cdr = inject(ChangeDetectorRef);

  forgotPswdForm: ForgotPswdForm = {};
  userMobile?: string;
  /**
   * Covers the whole of submit(), including the change of root page, so a tap in that time is
   * dropped.
   */
  private readonly inFlight = new InFlight();

  constructor() {
    super();
    addIcons({ phonePortrait });
    void inject(MenuController).enable(false);
    inject(NetworkWatch).watch(this, this.destroyRef);
  }

  ngOnInit(): void {
    debugLog('ForgotpasswordPage loaded');
  }

  /** Nothing to reload on this screen when the connection returns. */
  hideInternetDisconnectionModal(): void {}

  focusEmail(input: IonInput): void {
    void input.setFocus();
  }

  goToLoginPage(): void {
    void this.nav.setRoot('LoginPage');
  }

  async onClickSubmitBtn(): Promise<void> {
    if (this.inFlight.active) return;
    // Copied at the tap, so the number that was checked is the number sent, even if the field is
    // edited meanwhile.
    this.userMobile = this.forgotPswdForm.userMobile;
    const failed = checkSignInMobile(this.userMobile);
    if (failed) {
      void this.notify.showErrorAlert(failed);
      return;
    }
    await this.inFlight.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    const answer = await postWithOverlay(
      this.global,
      this.shop,
      'forgotpassword',
      {
        ow_device_id: Global.DEVICE_ID,
        mobile: this.userMobile,
      },
      { notify: this.notify },
    );
    // No answer means the helper has already dealt with the failure; the typed number stays for
    // another try.
    if (!answer) return;
    if (flagIs(answer['status'], '1')) {
      // Replaced by a new object with an empty number; markForCheck() then gets the emptied field
      // drawn.
      this.forgotPswdForm = { userMobile: '' };
      this.cdr.markForCheck();
      void this.notify.toast(answer['status_report']);
      await this.nav.setRoot('LoginPage');
    } else if (flagIs(answer['status'], '0')) {
      void this.notify.toast(answer['status_report']);
    }
  }
}
