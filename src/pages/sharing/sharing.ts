import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalLayer } from '../../ui/modal-layer';
import { addIcons } from 'ionicons';
import { logoFacebook, logoTwitter, logoWhatsapp } from 'ionicons/icons';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { SystemOpener } from '../../device/opener';
import { platformName } from '../../device/platform';
import { ShareSheet } from '../../device/share';
import { openShareSheet } from '../../ui/layers';
import { textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';

export interface SharingParams {
  /** The product's title. */
  title: string;
  /** Address of the product's picture. */
  ImgUrl: string;
  /** The link to share; the web shop's address when none is given. */
  linkURL: string;
}

type App = 'twitter' | 'whatsapp' | 'facebook';

/** How each outside app is known: by URL scheme on iOS, by package identifier on Android. */
export const APP_IDS: Record<'ios' | 'android', Record<App, string>> = {
  ios: { twitter: 'twitter://', whatsapp: 'whatsapp-messenger://', facebook: 'facebook://' },
  android: { twitter: 'com.twitter.android', whatsapp: 'com.whatsapp', facebook: 'com.facebook.katana' },
};

export const WHATSAPP_STORE_URL = 'market://details?id=com.whatsapp';

/** A swipe this long, sideways, over the upper part of the layer closes it. */
const SWIPE_PX = 50;
const SWIPE_AREA = 0.8;

const enc = encodeURIComponent;

/** Shares a product to Facebook, Twitter or WhatsApp: the app when installed, else its web page or store. */
@Component({
  selector: 'page-sharing',
  templateUrl: 'sharing.html',
  styleUrl: 'sharing.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SharingPage implements OnInit {
  readonly global = inject(Global);
  private readonly opener = inject(SystemOpener);
  private readonly shareSheet = inject(ShareSheet);
  private readonly alerts = inject(AlertController);
  private readonly modalCtrl = inject(ModalLayer);

  readonly navParams = input<Partial<SharingParams>>({});

  readonly appIds = APP_IDS[platformName() === 'ios' ? 'ios' : 'android'];
  shareText = '';
  imgUrl = '';
  linkURL = '';
  private swipeStart?: { x: number; y: number };
  private closing = false;

  constructor() {
    addIcons({ logoFacebook, logoTwitter, logoWhatsapp });
  }

  ngOnInit(): void {
    const params = this.navParams();
    const title = textOf(params.title);
    this.shareText = title ? `Vezarura : ${title}` : 'Vezarura';
    this.imgUrl = textOf(params.ImgUrl);
    this.linkURL = textOf(params.linkURL) || SETTINGS.shareLinkUrl;
    debugLog('SharingPage loaded');
  }

  /** Text, picture address and link of a direct share, in one message. */
  private message(): string {
    return [this.shareText, this.imgUrl, this.linkURL].filter((v) => v).join(' ');
  }

  async shareViaFB(): Promise<void> {
    const sharer = `${SETTINGS.shareHosts.facebook}/sharer/sharer.php?u=${enc(this.linkURL)}`;
    await this.shareTo('facebook', `fb://facewebmodal/f?href=${enc(sharer)}`, () => this.openOutside(sharer));
  }

  async shareViaTwitter(): Promise<void> {
    const page =
      `${SETTINGS.shareHosts.twitter}/share?url=${enc(this.linkURL)}` +
      `&text=${enc(this.shareText)}&image=${enc(this.imgUrl)}`;
    await this.shareTo('twitter', `twitter://post?message=${enc(this.message())}`, () =>
      this.openOutside(page),
    );
  }

  async shareViaWhatsapp(): Promise<void> {
    await this.shareTo('whatsapp', `whatsapp://send?text=${enc(this.message())}`, () =>
      this.AppNotAvailAlert(WHATSAPP_STORE_URL),
    );
  }

  /** Reached by nothing: the share sheet with the share text. */
  async shareViaInstagram(): Promise<void> {
    try {
      await openShareSheet(this.shareSheet, { message: this.shareText });
    } catch (e) {
      debugLog('Instagram share ended', String(e));
    }
  }

  /** The direct share when the app is installed, else `missing` once the overlay is gone. */
  private async shareTo(app: App, direct: string, missing: () => Promise<void>): Promise<void> {
    this.global.showLoadingBar();
    let installed = false;
    try {
      installed = await this.opener.canOpen(this.appIds[app]);
    } catch (e) {
      debugLog('App check failed', String(e));
    }
    if (!installed) {
      this.global.hideLoadinBar();
      await missing();
      return;
    }
    try {
      await this.opener.open(direct);
    } catch (e) {
      debugLog('Direct share failed', String(e));
    } finally {
      this.global.hideLoadinBar();
    }
  }

  private async openOutside(url: string): Promise<void> {
    try {
      await this.opener.open(url);
    } catch (e) {
      debugLog('Share page not opened', String(e));
    }
  }

  async AppNotAvailAlert(storeLink: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Sorry !',
      message: 'App is not installed. Do you like to install ?',
      buttons: [
        { text: 'Yes', handler: () => void this.openOutside(storeLink) },
        { text: 'No Need', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  // --- Closing the layer ---------------------------------------------------------------

  close(): void {
    if (this.closing) return;
    this.closing = true;
    void this.modalCtrl.dismiss().catch(() => (this.closing = false));
  }

  onPointerDown(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  onPointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = undefined;
    if (!start || start.y > window.innerHeight * SWIPE_AREA) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) this.close();
  }
}
