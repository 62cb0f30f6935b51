/*
 * Takes over the details typed at sign-up, sends them with the entered code to register the user,
 * and can ask for a new code. ngOnInit copies the navigation parameters into fields, and both
 * requests are built from those fields and the shared Global key. Verify and resend pass through
 * one in-flight guard, so only one request runs at a time. A successful registration stores the
 * user and replaces the root screen; a successful resend renews the key that later requests carry.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { MenuController } from '@ionic/angular/menu-controller';
import { Global } from '../../core/global';
import { flagIs } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { postWithOverlay } from '../../shop/overlay-post';
import { isUnsetOrEmpty } from '../../ui/input-checks';
import { InFlight } from '../../ui/in-flight';
import { NetworkWatch } from '../../ui/network-watch';
import { showCodeSentAlert, showOkAlert } from '../../ui/ok-alert';
import type { VerificationParams } from '../signup/signup';
import { ShopScreen } from '../../ui/shop-screen';

export interface VerifyForm {
  verifyCode?: string;
}

/** Completes a sign-up with the code the shop server texted to the mobile number. */
@Component({
  selector: 'page-verification',
  templateUrl: 'verification.html',
  styleUrls: ['../../ui/account-form.scss', 'verification.scss'],
  imports: [FormsModule, IonContent, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerificationPage extends ShopScreen implements OnInit {
  private readonly alerts = inject(AlertController);
  private readonly menu = inject(MenuController);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly navParams = input<Partial<VerificationParams>>({});

  fromSignup = false;
  userMobile?: string;
  userName?: string;
  userPassword?: string;
  userEmail?: string;
  userRefCode?: string;
  verifyForm: VerifyForm = {};
  verificationCode?: string;
  /**
   * Shared by Verify and resend, so that each blocks the other while its request is out.
   */
  private readonly inFlight = new InFlight();

  ngOnInit(): void {
    const params = this.navParams();
    // Only a literal true counts; a missing value gives false, and then just the mobile number is
    // copied below.
    this.fromSignup = params.fromSignup === true;
    this.userMobile = params.userMobile;
    if (this.fromSignup) {
      this.userName = params.userName;
      this.userPassword = params.userPassword;
      this.userEmail = params.userEmail;
      this.userRefCode = params.userRefCode;
      void this.menu.enable(false);
      this.networkWatch.watch(this, this.destroyRef);
    }
    debugLog('VerificationPage loaded');
  }

  /** Nothing to reload on this screen when the connection returns. */
  hideInternetDisconnectionModal(): void {}

  goToSignPage(): void {
    void this.nav.pop();
  }

  async onClickVerify(): Promise<void> {
    // Tested first, so a tap during a running request neither replaces verificationCode nor opens
    // the alert.
    if (this.inFlight.active) return;
    this.verificationCode = this.verifyForm.verifyCode;
    // The unset check must come first, as reading length of undefined would throw. Five characters
    // are refused, six or seven pass.
    if (isUnsetOrEmpty(this.verificationCode) || this.verificationCode.length < 6) {
      void this.notify.showErrorAlert('Please enter a valid verification code.');
      return;
    }
    await this.inFlight.run(() => this.register());
  }

  /** No check: every tap sends, but not while a request is on its way. */
  resendVerificationCode(): Promise<void> {
    return this.inFlight.run(() => this.resend());
  }

  private async register(): Promise<void> {
    // The overlay stays until the answer has been acted on.
    const answer = await postWithOverlay(
      this.global,
      this.shop,
      'register',
      {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        name: this.userName,
        mobile: this.userMobile,
        password: this.userPassword,
        email: this.userEmail,
        verification_code: this.verificationCode,
        reference_code: this.userRefCode,
      },
      { keepOverlay: true, notify: this.notify },
    );
    // Without an answer the typed code stays in the form for another try. Returning before the try
    // block also skips the hide in its finally.
    if (!answer) return;
    try {
      if (flagIs(answer['status'], '1')) {
        // The id and name come from the server's answer, the mobile number from the sign-up
        // details.
        this.store.set('userID', answer['ow_user_id']);
        this.store.set('userName', answer['user_name']);
        this.store.set('userMobile', this.userMobile);
        void this.notify.toast('Registration Successful');
        void this.nav.setRoot('HomePage');
      } else if (flagIs(answer['status'], '0')) {
        await showOkAlert(this.alerts, '', 'Entered wrong verification code, please re-enter', () =>
          this.emptyCode(),
        );
      }
    } finally {
      // Needed because keepOverlay leaves the overlay up after an answer; in a finally block it
      // goes even if acting on the answer throws.
      this.global.hideLoadinBar();
    }
  }

  private async resend(): Promise<void> {
    const answer = await postWithOverlay(
      this.global,
      this.shop,
      'sendotp',
      {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        name: this.userName,
        mobile: this.userMobile,
        password: this.userPassword,
      },
      { notify: this.notify },
    );
    if (!answer) return;
    if (flagIs(answer['status'], '1')) {
      // Done before the alert, so the new key is already in place when the user enters the new
      // code. An answer without a key clears the old one.
      Global.takeSecretKey(answer);
      await showCodeSentAlert(this.alerts, () => this.emptyCode());
    }
  }

  private emptyCode(): void {
    // The alert's button calls this outside the template's own events, so an OnPush view has to be
    // marked or the field would keep showing the old code.
    this.verifyForm = { verifyCode: '' };
    this.cdr.markForCheck();
  }
}
