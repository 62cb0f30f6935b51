import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  DestroyRef,
  Component,
  ElementRef,
  InjectionToken,
  Injector,
  Type,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { BadgeService } from '../device/badge';
import { DeviceIdService } from '../device/device-id';
import { NetworkService } from '../device/network';
import { isDevice } from '../device/platform';
import { PushNotification, PushRegistration, PushService } from '../device/push';
import { FacebookSignIn, GoogleSignIn } from '../device/social-signin';
import { SplashService } from '../device/splash';
import { StatusBarService } from '../device/status-bar';
import { AppControl } from '../device/app-control';
import { debugLog, errorLog } from '../shop/log';
import { uploadDeviceDetails } from '../shop/device-details';
import { ShopServer } from '../shop/server';
import { Events } from '../ui/events';
import { Nav } from '../ui/nav';
import { RetryingImport } from '../ui/retry-import';
import { Store } from '../ui/store';
import { EarlyCategories } from '../pages/home/early-categories';
import { AppReady } from '../core/app-ready';
import { Global } from '../core/global';
import type { ScreenName } from '../core/screens';
import { SETTINGS } from '../core/settings';

/** Whether the app runs on Android or iOS (decides the device identifier at start-up). */
export const ON_DEVICE = new InjectionToken<boolean>('ON_DEVICE', { providedIn: 'root', factory: isDevice });

import type { MenuEntry } from './side-menu';

/** Root screen: first screen, platform-ready sequence, side menu, logout, push and network. */
@Component({
  selector: 'app-root',
  templateUrl: 'app-root.html',
  styleUrl: 'app-root.scss',
  imports: [IonApp, IonMenu, IonNav, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly store = inject(Store);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(Nav);
  private readonly menu = inject(MenuController);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashService);
  private readonly push = inject(PushService);
  private readonly badge = inject(BadgeService);
  private readonly network = inject(NetworkService);
  private readonly deviceId = inject(DeviceIdService);
  private readonly facebook = inject(FacebookSignIn);
  private readonly google = inject(GoogleSignIn);
  private readonly appControl = inject(AppControl);
  private readonly shop = inject(ShopServer);
  private readonly appReady = inject(AppReady);
  private readonly onDevice = inject(ON_DEVICE);
  private readonly injector = inject(Injector);
  private readonly earlyCategories = inject(EarlyCategories);
  private readonly document = inject(DOCUMENT);

  private readonly navEl = viewChild.required<IonNav, ElementRef<HTMLIonNavElement>>(IonNav, {
    read: ElementRef,
  });

  readonly rootPage: ScreenName;
  readonly userName = signal<string | undefined>(undefined);
  /** The menu's content, once its code has loaded; a failed load says so in the menu. */
  readonly menuContent = signal<Type<unknown> | null>(null);
  readonly menuFailed = signal(false);
  readonly closeMenuFn = () => this.closeMenu();
  private readonly menuCode = new RetryingImport((again) =>
    (again
      ? (import(/* @vite-ignore */ again) as Promise<typeof import('./side-menu')>)
      : import('./side-menu')
    ).then((m) => m.SideMenu),
  );
  private menuLoading = false;
  isWebPlatform = false;
  pageOpened?: boolean;
  isInternetErrorShowing = false;
  private connectionLayer?: Promise<HTMLIonModalElement>;
  /**
   * Asked for as soon as the root exists, so that the identifier is at hand when the platform
   * is ready and the first screen's requests carry it.
   */
  private readonly deviceIdentifier?: Promise<string | undefined>;
  /** Resolves when the platform-ready sequence has run. */
  readonly started: Promise<void>;

  readonly menuEntries: MenuEntry[] = [
    { icon: 'home', label: 'Home', action: () => this.goToHome() },
    { icon: 'logo-buffer', label: 'My Orders', action: () => this.goToMyOrders() },
    { icon: 'cash', label: 'My Wallet', action: () => this.goToMyWallet() },
    { icon: 'person-circle', label: 'My Profile', action: () => this.goToMyProfile() },
    { icon: 'information-circle', label: 'About Us', action: () => this.goToAboutUs() },
    { icon: 'mail', label: 'Contact Us', action: () => this.goToContactUs() },
    { icon: 'star', label: 'Rate App', action: () => this.rateApp() },
    { icon: 'add-circle', label: 'Refer a Friend', action: () => this.goToReferFriend() },
    { icon: 'newspaper', label: 'Refund Policy', action: () => this.goToRefundPolicy() },
    { icon: 'lock-closed', label: 'Privacy Policy', action: () => this.goToPrivacyPolicy() },
    { icon: 'log-out', label: 'Logout', action: () => void this.doLogOut() },
  ];

  /** The menu's content exists: once the first screen is up, or on the menu's first opening. */
  readonly menuBuilt = signal(false);

  constructor() {
    // A menu whose code could not load comes back with the connection.
    window.addEventListener('online', () => {
      if (this.menuBuilt()) this.loadMenu();
    });
    if (this.onDevice) this.deviceIdentifier = this.deviceId.getId().catch(() => undefined);
    // Registered before any screen exists, so it runs before every screen's own ready handler.
    this.started = this.platform.ready().then(() => this.onPlatformReady());
    this.rootPage = this.store.has('userID') ? 'HomePage' : 'LoginPage';
    this.events.subscribe(
      'showProfileInfo',
      () => {
        this.userName.set(this.store.get<string>('userName') ?? undefined);
        if (!this.menuBuilt()) whenIdle(() => this.buildMenu());
      },
      this.destroyRef,
    );
  }

  ngAfterViewInit(): void {
    this.nav.attach(this.navEl().nativeElement);
    this.appControl.takeBackButton();
    // What the start does not need waits until the first screen is up, so as not to hold it up.
    void this.nav.setRoot(this.rootPage).finally(() => {
      // The start page's picture of the first screen gives way to the screen itself.
      this.document.getElementById('start-shell')?.remove();
      whenIdle(() => {
        // The sign-in screen keeps the menu shut: it is built when the home screen first starts
        // (or on first opening), so that its work does not fall on the sign-in screen's start.
        if (this.rootPage === 'HomePage') this.buildMenu();
        this.preloadConnectionLayer();
      });
    });
  }

  buildMenu(): void {
    this.menuBuilt.set(true);
    this.loadMenu();
  }

  /**
   * The menu's content and icons load apart from the start (a static import would pull every
   * screen's icons into the first download). Not asked for while offline; a load that failed
   * is tried again at the next opening or when the connection is back.
   */
  private loadMenu(): void {
    if (this.menuContent() || this.menuLoading || navigator.onLine === false) return;
    this.menuLoading = true;
    this.menuCode
      .get()
      .then((menu) => {
        this.menuContent.set(menu);
        this.menuFailed.set(false);
      })
      .catch((e: unknown) => {
        errorLog('Side menu', e);
        this.menuFailed.set(true);
      })
      .finally(() => (this.menuLoading = false));
  }

  private async onPlatformReady(): Promise<void> {
    // Started in order but not waited for: a slow native answer must not hold up the push
    // set-up, the network watch or the device identifier.
    this.statusBar.styleDefault().catch((e) => errorLog('Status bar', e));
    this.splash.hide().catch((e) => errorLog('Splash screen', e));
    this.setPush();
    this.checkInternetConnection();
    try {
      if (this.deviceIdentifier) {
        const id = await this.deviceIdentifier;
        Global.DEVICE_ID = id || 'oxvvqjojwwdz';
        this.events.publish('storeDevDetails');
      } else {
        this.isWebPlatform = true;
      }
    } finally {
      // The device id is known: the first home screen's categories need not wait for its code.
      if (this.rootPage === 'HomePage') this.earlyCategories.send();
      this.appReady.markRootReady();
    }
  }

  // --- Side menu -------------------------------------------------------------------------

  closeMenu(): void {
    void this.menu.close();
  }

  goToHome(): void {
    this.closeMenu();
    void this.nav.setRoot('HomePage');
  }

  goToMyOrders(): void {
    this.closeMenu();
    void this.nav.push('OrdersPage');
  }

  goToMyWallet(): void {
    this.closeMenu();
    void this.nav.push('MywalletPage');
  }

  goToMyProfile(): void {
    this.closeMenu();
    void this.nav.push('MyaccountPage');
  }

  goToAboutUs(): void {
    this.closeMenu();
    void this.nav.push('WebPage', { id: '1' });
  }

  goToContactUs(): void {
    this.pageOpened = true;
    this.closeMenu();
    void this.nav.push('ContactusPage', { pageClicked: true });
  }

  goToReferFriend(): void {
    this.pageOpened = false;
    this.closeMenu();
    void this.nav.push('ContactusPage', { pageClicked: false });
  }

  goToRefundPolicy(): void {
    this.closeMenu();
    void this.nav.push('WebPage', { id: '3' });
  }

  goToPrivacyPolicy(): void {
    this.closeMenu();
    void this.nav.push('WebPage', { id: '2' });
  }

  /** No control reaches it. */
  goToAllCategoriesPage(): void {
    this.closeMenu();
    void this.nav.push('SearchPage');
  }

  /** No control reaches it. */
  goToTermsPage(): void {
    this.closeMenu();
    void this.nav.push('WebPage', { id: '5' });
  }

  rateApp(): void {
    // Loaded on the first tap: few runs ever rate the app.
    void import('./rating-prompt')
      .then((m) => m.rateApp(this.injector))
      .catch((e) => errorLog('Rating prompt', e));
  }

  async doLogOut(): Promise<void> {
    this.store.clear();
    // Neither is waited for; a customer who never used them makes them fail.
    askQuietly(() => this.facebook.logout());
    askQuietly(() => this.google.logout());
    this.closeMenu();
    await this.nav.setRoot('LoginPage');
  }

  // --- Push, badge and device details ----------------------------------------------------

  setPush(): void {
    this.push.init(
      {
        android: { senderID: SETTINGS.pushSenderId },
        ios: { alert: 'true', badge: true, sound: 'false' },
      },
      {
        notification: (data) => this.onNotification(data),
        registration: (data) => this.onRegistration(data),
        error: (e) => {
          if (Global.isDebugMode) errorLog('Error with Push plugin', e);
        },
      },
    );
  }

  private onNotification(data: PushNotification): void {
    debugLog('Received a notification', data);
    this.setBadge(data.additionalData?.badge);
    this.clearBadges();
    if (data.additionalData?.foreground === true) void this.nav.setRoot('HomePage');
  }

  private onRegistration(data: PushRegistration): void {
    // The token is the customer's address for pushes: never logged.
    debugLog('Device registered');
    Global.API_KEY = data.registrationId;
    this.events.publish('storeDevDetails');
    this.uploadDeviceDetails();
  }

  setBadge(count: unknown): void {
    this.badge.set(Number(count)).then(
      (result) => console.debug('Badge set', result),
      (e) => errorLog('Badge could not be set', e),
    );
  }

  clearBadges(): void {
    this.badge.clear().then(
      () => undefined,
      (e) => {
        if (Global.isDebugMode) errorLog('Badge could not be cleared', e);
      },
    );
  }

  /** Nothing calls it. */
  async requestPermission(): Promise<void> {
    try {
      const allowed = await this.badge.hasPermission();
      debugLog('Badge permission', allowed);
      if (!allowed) await this.badge.requestPermission();
    } catch (e) {
      if (Global.isDebugMode) errorLog('Badge permission', e);
    }
  }

  uploadDeviceDetails(): void {
    uploadDeviceDetails(this.shop, this.store);
  }

  // --- Network -----------------------------------------------------------------------------

  /**
   * The layer is needed exactly when nothing can be downloaded: in a browser its code has to be
   * at hand before the connection drops.
   */
  private preloadConnectionLayer(): void {
    this.nav.preloadLayer('ConnectionerrorPage').catch((e) => errorLog('Connection-lost layer', e));
  }

  checkInternetConnection(): void {
    this.network.onNotice((notice) =>
      notice === 'connected' ? this.hideInternetDisconnectionModal() : this.showInternetDisconnectionModal(),
    );
  }

  showInternetDisconnectionModal(): void {
    if (this.isInternetErrorShowing) return;
    this.isInternetErrorShowing = true;
    const layer: Promise<HTMLIonModalElement> = this.nav
      .createModal('ConnectionerrorPage', undefined, { cssClass: 'connection-layer', backdropDismiss: false })
      .then(async (modal) => {
        // The connection may have come back while the layer was being built.
        if (this.connectionLayer === layer) await modal.present();
        return modal;
      });
    layer.catch((e) => errorLog('Connection-lost layer', e));
    this.connectionLayer = layer;
  }

  hideInternetDisconnectionModal(): void {
    if (!this.isInternetErrorShowing) return;
    this.isInternetErrorShowing = false;
    const layer = this.connectionLayer;
    this.connectionLayer = undefined;
    layer
      ?.then(async (modal) => {
        // A layer that was never presented is not dismissed by the framework: take it out.
        if (!(await modal.dismiss())) modal.remove();
      })
      .catch(() => undefined);
  }
}

/** Runs `work` once the page has nothing more urgent to do (at the latest after a second). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 0);
}

/** Asks a service without waiting; its failure, at once or later, changes nothing. */
function askQuietly(ask: () => Promise<unknown>): void {
  try {
    ask().catch(() => undefined);
  } catch {
    // Refused at once: nothing to do either.
  }
}
