import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/**
 * The system's opener for store pages, "tel:" and "mailto:" links and other apps' links,
 * outside the app, and whether an outside app is installed.
 */
export abstract class SystemOpener {
  abstract open(url: string): Promise<void>;
  /**
   * Whether an installed app answers to `app`: a package identifier on Android, a URL scheme
   * ("whatsapp-messenger://") on iOS.
   */
  abstract canOpen(app: string): Promise<boolean>;
}

@Injectable()
export class DeviceOpener extends SystemOpener {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }

  async canOpen(app: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: app })).value;
  }
}

@Injectable()
export class BrowserOpener extends SystemOpener {
  async open(url: string): Promise<void> {
    // A new browsing context keeps the app's own page where it is.
    window.open(url, '_blank', 'noopener');
  }

  /** A browser cannot see the phone's apps: none counts as installed. */
  async canOpen(): Promise<boolean> {
    return false;
  }
}
