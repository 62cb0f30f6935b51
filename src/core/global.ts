import { Injectable, inject, isDevMode } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { APP_VERSION, OS_TYPE, START_DEVICE_ID } from './identity';
import { SETTINGS } from './settings';

/** The one overlay held for the whole app; `el` arrives once the framework has built it. */
interface HeldOverlay {
  el?: HTMLIonLoadingElement;
  dismissed: boolean;
}

/**
 * Shared settings and run-time values. Every value is class-level so that all screens see one
 * set; an instance only shows and hides the single loading overlay.
 */
@Injectable({ providedIn: 'root' })
export class Global {
  static BASE_API_URL: string = SETTINGS.serverBaseUrl;
  static readonly OS_TYPE = OS_TYPE;
  static readonly APP_VERSION = APP_VERSION;
  static DEVICE_ID = START_DEVICE_ID;
  static API_KEY: string = SETTINGS.defaultPushToken;
  static SECRET_KEY: string | undefined = undefined;
  /** Diagnostic lines in development builds only: they carry customers' details. */
  static readonly isDebugMode: boolean = isDevMode();
  static readonly productsIterationCount = 1;
  static totalCartItemsCount: unknown = undefined;
  static express_time: unknown = undefined;
  static updateAppAction: boolean | undefined = undefined;
  static loading: HeldOverlay | null = null;

  // Written by screens and never read.
  static categoryName = 'Favorites';
  static isLoggedIn: boolean | undefined = undefined;
  static isStartingPage: boolean | undefined = undefined;
  static isMyProfile: boolean | undefined = undefined;
  static isLoading = false;

  /** Takes the server key of an answer; one without a key (missing or null) leaves it unset. */
  static takeSecretKey(answer: { ow_secret_key?: unknown }): void {
    const key = answer.ow_secret_key;
    Global.SECRET_KEY = key === undefined || key === null ? undefined : (key as string);
  }

  private readonly loadingCtrl = inject(LoadingController);

  showLoadingBar(): void {
    if (!Global.loading) {
      const held: HeldOverlay = { dismissed: false };
      Global.loading = held;
      // Built in the next task: an answer already at hand (the start's early request) hides it
      // before then, and an overlay that would never show costs the first screen nothing.
      setTimeout(() => {
        if (held.dismissed) return;
        void this.loadingCtrl
          .create({
            spinner: null,
            cssClass: 'loadingClass',
            backdropDismiss: false,
            showBackdrop: true,
            // No fades: the screen beneath is usable in the frame after its answer.
            animated: false,
            // The overlay shows a picture alone: its name says what it is.
            htmlAttributes: { 'aria-label': 'Loading' },
          })
          .then((el) => {
            held.el = el;
            // A hide that came while the overlay was being built wins; the framework keeps an
            // overlay that was never presented in the page, so it goes now.
            if (held.dismissed) el.remove();
            else void el.present();
          });
      });
    } else if (Global.loading.el && !Global.loading.dismissed) {
      void Global.loading.el.present();
    }
    Global.isLoading = true;
  }

  hideLoadinBar(): void {
    const held = Global.loading;
    if (held) {
      held.dismissed = true;
      void held.el?.dismiss().catch(() => undefined);
    }
    Global.loading = null;
    Global.isLoading = false;
  }
}
