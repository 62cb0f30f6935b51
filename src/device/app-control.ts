import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

export abstract class AppControl {
  /** Leaves the app. */
  abstract exit(): void;
  /** Lets the platform's own back handling step aside, so the app's handlers decide. */
  abstract takeBackButton(): void;
}

@Injectable()
export class DeviceAppControl extends AppControl {
  exit(): void {
    void App.exitApp();
  }

  takeBackButton(): void {
    // With a listener registered the native side no longer closes the app by itself; the
    // screens framework still receives its back button event.
    void App.addListener('backButton', () => undefined);
  }
}

/** A browser tab cannot be closed by the page it shows: the app marks itself as ended. */
@Injectable()
export class BrowserAppControl extends AppControl {
  exit(): void {
    console.info('App exit requested');
    document.documentElement.dataset['appExited'] = 'true';
    window.close();
  }

  takeBackButton(): void {}
}
