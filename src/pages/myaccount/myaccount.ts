/*
 * Loads the customer's profile into three signals, lets the customer edit them and sends the
 * changes to the server. Both the load and the update put the overlay up first and then post
 * through one private method, which takes it down and turns a failure into a missing answer. Only
 * an answer with status "1" changes the store. A successful update stores the sent values,
 * publishes an event and then loads again, so the server's version has the last word.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { call, mail, person } from 'ionicons/icons';
import { Global } from '../../core/global';
import { flagIs, textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { ShopAnswer } from '../../shop/server';
import { Events } from '../../ui/events';
import { isNumber, isUnsetOrEmpty, ValidateEmail } from '../../ui/input-checks';
import { NetworkWatch } from '../../ui/network-watch';
import { SCREEN_FRAME } from '../../ui/screen-frame';
import { ACCOUNT_FORM } from '../../ui/form-fields';
import { ShopScreen } from '../../ui/shop-screen';

/** The customer's name, e-mail address and mobile number, and the way to the password change. */
@Component({
  selector: 'page-myaccount',
  templateUrl: 'myaccount.html',
  styleUrl: 'myaccount.scss',
  imports: [ACCOUNT_FORM, SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyaccountPage extends ShopScreen implements OnInit {
  private readonly events = inject(Events);
  private readonly networkWatch = inject(NetworkWatch);

  /**
   * Unset until the first successful load or an edit; the checks before an update treat unset and
   * empty alike.
   */
  readonly userName = signal<string | undefined>(undefined);
  readonly userEmail = signal<string | undefined>(undefined);
  readonly userMobile = signal<string | undefined>(undefined);
  /**
   * Read once in the constructor, so a sign-in kind stored later does not change a screen that is
   * already built.
   */
  readonly showPswdLbl: boolean;
  /** An update in flight: a second tap sends nothing. */
  private updating = false;

  constructor() {
    super();
    addIcons({ person, mail, call });
    // The watch is set up before the first load is started. Both need the base class and the field
    // initialisers, which have run by the time super() returns.
    this.checkInternetConnection();
    void this.loaduserDetails();
    this.showPswdLbl = this.store.get('loginType') === '3';
  }

  ngOnInit(): void {
    debugLog('MyaccountPage loaded');
  }

  checkInternetConnection(): void {
    // The destroyRef ties the watch to this screen: once it is destroyed, a returning connection
    // no longer causes a load.
    this.networkWatch.watch(this, this.destroyRef);
  }

  /**
   * The reaction to a returning connection is a full load, which replaces edits not yet sent with
   * the server's values.
   */
  hideInternetDisconnectionModal(): void {
    void this.loaduserDetails();
  }

  focusName(input: IonInput): void {
    void input.setFocus();
  }

  focusEmail(input: IonInput): void {
    void input.setFocus();
  }

  focusMobile(input: IonInput): void {
    void input.setFocus();
  }

  /** Reached by nothing: this screen has no address input. */
  focusAddress(): void {}

  /** Reached by nothing. */
  gotosearch(): void {
    void this.nav.push('SearchPage');
  }

  /** Reached by nothing. */
  gotoCart(): void {
    void this.nav.push('CartPage');
  }

  goToChngePswdPage(): void {
    void this.nav.push('ChangepswdPage');
  }

  async loaduserDetails(): Promise<void> {
    // Has to precede the send, which hides the overlay when it ends but never shows it.
    this.global.showLoadingBar();
    const answer = await this.send('myaccount', {
      ...this.customerRequest(),
    });
    // A failure and a refusal end here alike: signals and store keep what they had, and nothing is
    // shown.
    if (!answer || !flagIs(answer['status'], '1')) return;
    // A value the answer lacks is kept as an empty text, never as "undefined".
    const mobile = textOf(answer['mobile']);
    const name = textOf(answer['name']);
    const email = textOf(answer['email']);
    this.userMobile.set(mobile);
    this.userName.set(name);
    this.userEmail.set(email);
    this.storeProfile(mobile, name, email);
  }

  /** The first failing check's message, or undefined when all pass. */
  static checkProfile(
    name: string | undefined,
    mobile: string | undefined,
    email: string | undefined,
  ): string | undefined {
    // The order matters. This check comes first because the later ones use name! and would throw
    // on undefined; the same holds for mobile and email below.
    if (isUnsetOrEmpty(name)) return 'Please enter your name';
    if (isNumber(name)) return 'Please enter only alphabets for name';
    // Counts without the outer blanks: '  As  ' gives 2 and fails, while 'Asha Rao ' gives 8 and
    // passes with its blank kept.
    if (name!.trim().length < 3) return 'Please enter your name';
    if (isUnsetOrEmpty(mobile)) return 'Please enter your mobile number';
    if (mobile!.trim().length !== 10) return 'Please enter a valid mobile number';
    if (isUnsetOrEmpty(email)) return 'Please enter your email';
    if (!ValidateEmail(email!)) return 'Enter a valid Email ID';
    return undefined;
  }

  async onClickUpdate(): Promise<void> {
    if (this.updating) return;
    // Taken once, before the wait: what is checked, sent and later stored is the same even if an
    // input changes while the request is open.
    const name = this.userName();
    const mobile = this.userMobile();
    const email = this.userEmail();
    const failed = MyaccountPage.checkProfile(name, mobile, email);
    if (failed) {
      void this.notify.showErrorAlert(failed);
      return;
    }
    // Set before the first await, so a second tap finds it set. A failed check returns earlier and
    // leaves it false.
    this.updating = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer | undefined;
    try {
      answer = await this.send('profileupdate', {
        ow_device_id: Global.DEVICE_ID,
        name,
        ow_secret_key: Global.SECRET_KEY,
        email,
        mobile,
        ow_user_id: this.store.get('userID'),
      });
    } finally {
      this.updating = false;
    }
    if (!answer || !flagIs(answer['status'], '1')) return;
    // Stored before the event, so that a subscriber reading the store finds the new name.
    this.storeProfile(mobile, name, email);
    this.events.publish('showProfileInfo', true);
    void this.notify.toast(answer['status_report']);
    // Runs after the update's overlay is down and puts it up again for the load.
    void this.loaduserDetails();
  }

  /**
   * The order is mobile, name, email, unlike checkProfile. All three are unknown, so the compiler
   * would not notice swapped arguments.
   */
  private storeProfile(mobile: unknown, name: unknown, email: unknown): void {
    this.store.set('userMobile', mobile);
    this.store.set('userName', name);
    this.store.set('userEmail', email);
  }

  /** Posts with the overlay already up; hides it on the answer or the failure. */
  private async send(operation: string, request: object): Promise<ShopAnswer | undefined> {
    try {
      // The await is needed inside the try: a bare returned promise would reject past the catch,
      // and the overlay would go down before the answer came.
      return await this.shop.post(operation, request);
    } catch {
      return undefined;
    } finally {
      this.global.hideLoadinBar();
    }
  }
}
