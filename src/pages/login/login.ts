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
import { checkSignInMobile, isUnsetOrEmpty } from '../../ui/input-checks';
import { NetworkWatch } from '../../ui/network-watch';
import { ACCOUNT_FORM } from '../../ui/form-fields';
import { ShopScreen } from '../../ui/shop-screen';
import { StoreKey } from '../../ui/store';

export interface LoginForm {
  userMobile?: string;
  userPassword?: string;
}

/** What a way of signing in stores after the user id, in this order. */
type SignInFacts = [StoreKey, unknown][];

/** Sign-in by mobile number and password, Facebook or Google. */
@Component({
  selector: 'page-login',
  templateUrl: 'login.html',
  styleUrls: ['../../ui/account-form.scss', 'login.scss'],
  imports: [ACCOUNT_FORM, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends ShopScreen implements OnInit {
  private readonly facebook = inject(FacebookSignIn);
  private readonly google = inject(GoogleSignIn);

  /**
   * Starts empty, so both fields are undefined until something is typed; checkLogin treats that
   * like an empty text.
   */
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
    const failed = checkSignInMobile(mobile);
    if (failed) return failed;
    if (isUnsetOrEmpty(password)) return 'Please enter your password';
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
    this.answered(answer, [
      ['userName', answer['name']],
      ['userMobile', mobile],
      ['loginType', '3'],
    ]);
  }

  async loginwithfb(): Promise<void> {
    const permissions = ['public_profile', 'email'];
    await this.signInWith<FacebookProfile>(
      'Facebook',
      async () => {
        await this.facebook.login(permissions);
        return this.facebook.api('me/?fields=id,email,first_name,picture', permissions);
      },
      (profile) => ({
        operation: 'fblogin',
        request: {
          ow_device_id: Global.DEVICE_ID,
          ow_secret_key: Global.SECRET_KEY,
          email: profile.email,
          name: profile.first_name,
          FbId: profile.id,
        },
        facts: [
          ['userName', profile.first_name],
          ['loginType', '1'],
          ['userEmail', profile.email ?? ''],
          ['userMobile', ''],
        ],
      }),
    );
  }

  async loginwithGoogle(): Promise<void> {
    await this.signInWith<GoogleProfile>(
      'Google',
      () => this.google.login(),
      (profile) => ({
        operation: 'googlelogin',
        request: {
          ow_device_id: Global.DEVICE_ID,
          ow_secret_key: Global.SECRET_KEY,
          email: profile.email,
          name: profile.displayName,
          google_id: profile.userId,
        },
        facts: [
          ['userName', profile.displayName],
          ['userEmail', profile.email],
          ['loginType', '2'],
        ],
      }),
    );
  }

  /**
   * Sign-in through a provider's sheet: the overlay stays up from the sheet to the server's
   * answer; a cancelled or failed sheet sends nothing.
   */
  private async signInWith<P>(
    provider: string,
    profileOf: () => Promise<P>,
    signIn: (profile: P) => { operation: string; request: object; facts: SignInFacts },
  ): Promise<void> {
    this.global.showLoadingBar();
    let profile: P;
    try {
      profile = await profileOf();
    } catch (e) {
      debugLog(`${provider} sign-in ended`, String(e));
      this.global.hideLoadinBar();
      return;
    }
    const { operation, request, facts } = signIn(profile);
    const answer = await this.send(operation, request);
    if (answer) this.answered(answer, facts);
  }

  /** Posts with the overlay already up; hides it on the answer or the failure. */
  private async send(operation: string, request: object): Promise<ShopAnswer | undefined> {
    try {
      // The await matters: returning the bare promise would let a rejection pass the catch and
      // would hide the overlay before the answer is there.
      return await this.shop.post(operation, request);
    } catch {
      return undefined;
    } finally {
      this.global.hideLoadinBar();
    }
  }

  /**
   * A sign-in answer: "1" takes the server key, stores the user id and then the facts of that
   * way of signing in, in their order, and goes home; "0" says why not.
   */
  private answered(answer: ShopAnswer, facts: SignInFacts): void {
    if (flagIs(answer['status'], '1')) {
      Global.takeSecretKey(answer);
      Global.isLoggedIn = true;
      this.store.set('userID', answer['ow_user_id']);
      for (const [key, value] of facts) this.store.set(key, value);
      void this.notify.toast('Login Successful');
      void this.nav.setRoot('HomePage');
    } else if (flagIs(answer['status'], '0')) {
      void this.notify.toast(answer['status_report']);
    }
  }
}
