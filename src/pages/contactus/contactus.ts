import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Global } from '../../core/global';
import { SystemOpener } from '../../device/opener';
import { ShareSheet } from '../../device/share';
import { openShareSheet } from '../../ui/layers';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { ShopAnswer, ShopServer } from '../../shop/server';
import { NetworkWatch } from '../../ui/network-watch';
import { Store } from '../../ui/store';
import { SCREEN_FRAME } from '../../ui/screen-frame';

export interface ContactusParams {
  /** True: the contact face; false or missing: refer a friend. */
  pageClicked: boolean;
}

/** Waits this long after a tap before the dialler opens. */
export const DIAL_DELAY_MS = 100;

/** An answer's value as text, or undefined when it is missing, null or empty. */
function valueOf(v: unknown): string | undefined {
  const text = textOf(v);
  return text === '' ? undefined : text;
}

/** The shop's call-centre number and mail box, or the refer-a-friend program and its link. */
@Component({
  selector: 'page-contactus',
  templateUrl: 'contactus.html',
  styleUrl: 'contactus.scss',
  imports: [SCREEN_FRAME, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactusPage implements OnInit {
  private readonly shop = inject(ShopServer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly store = inject(Store);
  private readonly opener = inject(SystemOpener);
  private readonly shareSheet = inject(ShareSheet);
  private readonly networkWatch = inject(NetworkWatch);

  readonly navParams = input<Partial<ContactusParams>>({});

  readonly showCnctDetails = signal(false);
  readonly title = computed(() => (this.showCnctDetails() ? 'Contact Us' : 'Refer a Friend'));
  readonly callCenterNo = signal<string | undefined>(undefined);
  readonly callCenterEmail = signal<string | undefined>(undefined);
  readonly referalContent = signal<string | undefined>(undefined);
  readonly referalLink = signal<string | undefined>(undefined);
  readonly greetingTxt = signal<string | undefined>(undefined);
  referalID?: string;

  // Parameters arrive as an input, so the face is chosen once they are set.
  ngOnInit(): void {
    this.showCnctDetails.set(this.navParams().pageClicked === true);
    if (this.showCnctDetails()) void this.getContactDetails();
    else void this.getReferralContent();
    debugLog('ContactusPage loaded');
  }

  /** Nothing runs it. */
  checkInternetConnection(): void {
    this.networkWatch.watch(this, this.destroyRef);
  }

  hideInternetDisconnectionModal(): void {}

  async getContactDetails(): Promise<void> {
    const answer = await this.send('getCallCenterDetails', {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
    });
    if (!answer || !flagIs(answer['status'], '1')) return;
    this.callCenterNo.set(valueOf(answer['call_center_no']));
    this.callCenterEmail.set(valueOf(answer['call_center_email']));
  }

  async getReferralContent(): Promise<void> {
    const answer = await this.send('getreferalbonuscontent', {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
      ow_user_id: this.store.get('userID'),
    });
    if (!answer || !flagIs(answer['status'], '1')) return;
    this.referalContent.set(valueOf(answer['content']));
    this.referalLink.set(valueOf(answer['referal_link']));
    this.referalID = isAbsent(answer['reference_id']) ? undefined : String(answer['reference_id']);
    this.greetingTxt.set(valueOf(answer['greeting_text']));
  }

  /** Dials the call centre; before its number has arrived there is nothing to dial. */
  onClickCallBtn(): void {
    setTimeout(() => {
      const number = this.callCenterNo();
      if (number === undefined) return;
      // The number is the server's text: encoded, it can only ever be the number to dial.
      this.opener.open(`tel:${encodeURIComponent(number)}`).catch((e) => debugLog('Dialler', String(e)));
    }, DIAL_DELAY_MS);
  }

  /** Shares the referral link; before it has arrived there is nothing to share. */
  async shareLink(): Promise<void> {
    const url = this.referalLink();
    if (url === undefined) return;
    try {
      const app = await openShareSheet(this.shareSheet, {
        message: this.greetingTxt(),
        subject: this.greetingTxt(),
        url,
      });
      debugLog('Referral link shared', app);
    } catch (e) {
      debugLog('Referral link not shared', String(e));
    }
  }

  private async send(operation: string, request: object): Promise<ShopAnswer | undefined> {
    try {
      return await this.shop.post(operation, request);
    } catch {
      return undefined;
    }
  }
}
