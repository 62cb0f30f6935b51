import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** The system's opener for store pages, "tel:" and "mailto:" links, outside the app. */
export abstract class SystemOpener {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class DeviceOpener extends SystemOpener {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

@Injectable()
export class BrowserOpener extends SystemOpener {
  async open(url: string): Promise<void> {
    // A new browsing context keeps the app's own page where it is.
    window.open(url, '_blank', 'noopener');
  }
}
