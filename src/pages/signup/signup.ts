import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { lockClosed, mail, person, phonePortrait } from 'ionicons/icons';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { flagIs } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { postWithOverlay } from '../../shop/overlay-post';
import { ValidateEmail, isUnsetOrEmpty, isNumber } from '../../ui/input-checks';
import { InFlight } from '../../ui/in-flight';
import { NetworkWatch } from '../../ui/network-watch';
import { showCodeSentAlert, showOkAlert } from '../../ui/ok-alert';
import { ACCOUNT_FORM } from '../../ui/form-fields';
import { ShopScreen } from '../../ui/shop-screen';

/** The form's fields; each is unset until the customer types into it. */
export interface SignUpForm {
  newUserName?: string;
  newUserMobile?: string;
  /**
   * Unset and empty differ in the request: an unset e-mail is left out of the body, an emptied one
   * is sent as an empty text.
   */
  newUserEmail?: string;
  newUserPassword?: string;
  newUserRefCode?: string;
}

/** What the verification screen is opened with: the values typed at sign-up, unchanged. */
export interface VerificationParams {
  userName?: string;
  userMobile?: string;
  userPassword?: string;
  userEmail?: string;
  userRefCode?: string;
  fromSignup: boolean;
}

interface FormRow {
  icon: string;
  field: keyof SignUpForm;
  placeholder: string;
  type: 'text' | 'tel' | 'password';
  /** A keyboard other than the type's own. */
  mode?: 'email';
  required: boolean;
  /**
   * Is handed the input element at call time, since the rows are built before anything is
   * rendered.
   */
  focus: (input: IonInput) => void;
}

/** A new customer's details; the shop server texts a verification code to the mobile number. */
@Component({
  selector: 'page-signup',
  templateUrl: 'signup.html',
  styleUrls: ['../../ui/account-form.scss', 'signup.scss'],
  imports: [ACCOUNT_FORM, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage extends ShopScreen implements OnInit {
  private readonly alerts = inject(AlertController);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly ownershipNotice = SETTINGS.ownershipNotice;
  signUpForm: SignUpForm = {};
  // Copies taken at each tap: the request and the next screen are built from these, so
  // emptying the form afterwards changes neither.
  userName?: string;
  userMobile?: string;
  userEmail?: string;
  userPassword?: string;
  userRefCode?: string;
  private readonly inFlight = new InFlight();

  /** The five rows; each icon moves the focus into its row's field. */
  readonly rows: readonly FormRow[] = [
    {
      icon: 'person',
      field: 'newUserName',
      placeholder: 'Name',
      type: 'text',
      required: true,
      // An arrow function keeps "this" bound to the page even though it is called through the row
      // object.
      focus: (i) => this.focusName(i),
    },
    {
      icon: 'phone-portrait',
      field: 'newUserMobile',
      placeholder: 'Mobile',
      type: 'tel',
      required: true,
      focus: (i) => this.focusMobile(i),
    },
    {
      icon: 'mail',
      field: 'newUserEmail',
      placeholder: 'Email',
      type: 'text',
      mode: 'email',
      required: false,
      focus: (i) => this.focusEmail(i),
    },
    {
      icon: 'lock-closed',
      field: 'newUserPassword',
      placeholder: 'Password',
      type: 'password',
      required: true,
      focus: (i) => this.focusPassword(i),
    },
    {
      icon: 'person',
      field: 'newUserRefCode',
      placeholder: 'Reference Code',
      type: 'text',
      required: false,
      focus: (i) => this.focusRedCode(i),
    },
  ];

  constructor() {
    super();
    addIcons({ person, phonePortrait, mail, lockClosed });
    void inject(MenuController).enable(false);
    inject(NetworkWatch).watch(this, this.destroyRef);
  }

  ngOnInit(): void {
    debugLog('SignupPage loaded');
  }

  /** Nothing to reload on this screen when the connection returns. */
  hideInternetDisconnectionModal(): void {}

  focusName(input: IonInput): void {
    void input.setFocus();
  }

  focusMobile(input: IonInput): void {
    void input.setFocus();
  }

  focusEmail(input: IonInput): void {
    void input.setFocus();
  }

  focusPassword(input: IonInput): void {
    void input.setFocus();
  }

  focusRedCode(input: IonInput): void {
    void input.setFocus();
  }

  goToLoginPage(): void {
    void this.nav.setRoot('LoginPage');
  }

  /** The first failing check's message, or undefined when all pass. */
  static checkSignUp(
    v: Pick<SignupPage, 'userName' | 'userMobile' | 'userEmail' | 'userPassword'>,
  ): string | undefined {
    // Comes first because the trim further down would throw on an unset name.
    if (isUnsetOrEmpty(v.userName)) return 'Please enter your name';
    // Tested before the length, so "12" is told about alphabets and not that a name is missing.
    // Only a name that is a number as a whole fails; "Ra1" passes.
    if (isNumber(v.userName)) return 'Please enter only alphabets for name';
    if (v.userName.trim().length < 3) return 'Please enter your name';
    if (isUnsetOrEmpty(v.userMobile)) return 'Please enter your Mobile Number';
    // Measured without outer blanks: " 9123456780 " passes with 10, "912345678 " fails with 9.
    if (v.userMobile.trim().length !== 10) return 'Enter a valid Mobile Number';
    // The e-mail is optional: unset or empty passes, and only typed text has to look like an
    // address.
    if (!isUnsetOrEmpty(v.userEmail) && !ValidateEmail(v.userEmail)) return 'Enter a valid Email ID';
    if (isUnsetOrEmpty(v.userPassword)) return 'Please enter your password';
    // Six blanks trim to 0 and fail; " abcdef " trims to 6 and passes, though it is sent
    // untrimmed.
    if (v.userPassword.trim().length < 6) return 'Please enter minimum 6 characters for password';
    return undefined;
  }

  async requestOtp(): Promise<void> {
    // Stands before the copying, so a tap during a running request cannot overwrite the values or
    // raise an alert.
    if (this.inFlight.active) return;
    const form = this.signUpForm;
    this.userName = form.newUserName;
    this.userMobile = form.newUserMobile;
    this.userEmail = form.newUserEmail;
    this.userPassword = form.newUserPassword;
    this.userRefCode = form.newUserRefCode;
    const failed = SignupPage.checkSignUp(this);
    // Ends before the in-flight run starts, so the customer can correct the field and tap again at
    // once.
    if (failed) {
      void this.notify.showErrorAlert(failed);
      return;
    }
    await this.inFlight.run(() => this.sendOtp());
  }

  private async sendOtp(): Promise<void> {
    const params: VerificationParams = {
      userName: this.userName,
      userMobile: this.userMobile,
      userPassword: this.userPassword,
      userEmail: this.userEmail,
      userRefCode: this.userRefCode,
      fromSignup: true,
    };
    const answer = await postWithOverlay(
      this.global,
      this.shop,
      'sendotp',
      {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        email: this.userEmail,
        name: this.userName,
        mobile: this.userMobile,
        password: this.userPassword,
      },
      { notify: this.notify },
    );
    if (!answer) return;
    // Held until the alert covers the screen, so an Enter in between sends nothing.
    if (flagIs(answer['status'], '1')) {
      await showCodeSentAlert(this.alerts, () => {
        this.emptyForm();
        void this.nav.push('VerificationPage', params);
      });
    } else if (flagIs(answer['status'], '0')) {
      await showOkAlert(this.alerts, 'Sorry..!', answer['status_report']);
    }
  }

  /** Name, mobile and password go; the e-mail and reference code stay for a second try. */
  private emptyForm(): void {
    // Puts a new object in place with empty texts for three fields; the spread carries over
    // whatever the other two hold.
    this.signUpForm = { ...this.signUpForm, newUserName: '', newUserMobile: '', newUserPassword: '' };
    // With OnPush, a change made from an alert's callback is not noticed by itself, and the old
    // values would stay on screen.
    this.cdr.markForCheck();
  }
}
