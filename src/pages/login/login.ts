import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { lockClosed, phonePortrait } from 'ionicons/icons';
import { Global } from '../../core/global';
import { FacebookProfile, FacebookSignIn, GoogleProfile, GoogleSignIn } from '../../device/social-signin';
import { flagIs } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { ShopAnswer } from '../../shop/server';
import { NetworkWatch } from '../../ui/network-watch';
import { FORM_FIELDS } from '../../ui/form-fields';
import { ShopScreen } from '../../ui/shop-screen';

export interface LoginForm {
  userMobile?: string;
  userPassword?: string;
}

/** Sign-in by mobile number and password, Facebook or Google. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrl: 'login.scss',
  imports: [FORM_FIELDS, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends ShopScreen implements OnInit {
  private readonly facebook = inject(FacebookSignIn);
  private readonly google = inject(GoogleSignIn);

  loginForm: LoginForm = {};
  /** A sign-in request is on its way: a second tap (or Enter) sends nothing. */
  private signingIn = false;

  constructor() {
    super();
    addIcons({ phonePortrait, lockClosed });
    void inject(MenuController).enable(false);
    inject(NetworkWatch).watch(this, this.destroyRef);
  }

  ngOnInit(): void {
    debugLog('LoginPage loaded');
  }

  /** Nothing to reload on this screen when the connection returns. */
  hideInternetDisconnectionModal(): void {}

  focusEmail(input: IonInput): void {
    void input.setFocus();
  }

  focusPassword(input: IonInput): void {
    void input.setFocus();
  }

  goToSignUpPage(): void {
    void this.nav.push('SignupPage');
  }

  goToForgotPswd(): void {
    void this.nav.push('ForgotpasswordPage');
  }

  /** The first failing check's message, or undefined when all pass. */
  static checkLogin(mobile: string | undefined, password: string | undefined): string | undefined {
    if (mobile === undefined || mobile === null || mobile === '') return 'Please enter your Mobile Number';
    if (mobile.length < 10 || mobile.trim().length > 10) return 'Enter a valid Mobile Number';
    if (password === undefined || password === null || password === '') return 'Please enter your password';
    return undefined;
  }

  async onClickLoginBtn(): Promise<void> {
    if (this.signingIn) return;
    const mobile = this.loginForm.userMobile;
    const password = this.loginForm.userPassword;
    const failed = LoginPage.checkLogin(mobile, password);
    if (failed) {
      void this.notify.showErrorAlert(failed);
      return;
    }
    this.global.showLoadingBar();
    this.signingIn = true;
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('login', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        mobile,
        password,
      });
    } catch {
      this.global.hideLoadinBar();
      return;
    } finally {
      this.signingIn = false;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) {
      Global.takeSecretKey(answer);
      Global.isLoggedIn = true;
      this.store.set('userID', answer['ow_user_id']);
      this.store.set('userName', answer['name']);
      this.store.set('userMobile', mobile);
      this.store.set('loginType', '3');
      this.signedIn();
    } else if (flagIs(answer['status'], '0')) {
      void this.notify.toast(answer['status_report']);
    }
  }

  async loginwithfb(): Promise<void> {
    this.global.showLoadingBar();
    const permissions = ['public_profile', 'email'];
    let profile: FacebookProfile;
    try {
      await this.facebook.login(permissions);
      profile = await this.facebook.api('me/?fields=id,email,first_name,picture', permissions);
    } catch (e) {
      debugLog('Facebook sign-in ended', String(e));
      this.global.hideLoadinBar();
      return;
    }
    const answer = await this.send('fblogin', {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
      email: profile.email,
      name: profile.first_name,
      FbId: profile.id,
    });
    if (!answer) return;
    if (flagIs(answer['status'], '1')) {
      Global.takeSecretKey(answer);
      Global.isLoggedIn = true;
      this.store.set('userID', answer['ow_user_id']);
      this.store.set('userName', profile.first_name);
      this.store.set('loginType', '1');
      this.store.set('userEmail', profile.email ?? '');
      this.store.set('userMobile', '');
      this.signedIn();
    } else if (flagIs(answer['status'], '0')) {
      void this.notify.toast(answer['status_report']);
    }
  }

  async loginwithGoogle(): Promise<void> {
    this.global.showLoadingBar();
    let profile: GoogleProfile;
    try {
      profile = await this.google.login();
    } catch (e) {
      debugLog('Google sign-in ended', String(e));
      this.global.hideLoadinBar();
      return;
    }
    const answer = await this.send('googlelogin', {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
      email: profile.email,
      name: profile.displayName,
      google_id: profile.userId,
    });
    if (!answer) return;
    if (flagIs(answer['status'], '1')) {
      Global.takeSecretKey(answer);
      Global.isLoggedIn = true;
      this.store.set('userID', answer['ow_user_id']);
      this.store.set('userName', profile.displayName);
      this.store.set('userEmail', profile.email);
      this.store.set('loginType', '2');
      this.signedIn();
    } else if (flagIs(answer['status'], '0')) {
      void this.notify.toast(answer['status_report']);
    }
  }

  /** Posts with the overlay already up; hides it on the answer or the failure. */
  private async send(operation: string, request: object): Promise<ShopAnswer | undefined> {
    try {
      return await this.shop.post(operation, request);
    } catch {
      return undefined;
    } finally {
      this.global.hideLoadinBar();
    }
  }

  private signedIn(): void {
    void this.notify.toast('Login Successful');
    void this.nav.setRoot('HomePage');
  }
}
