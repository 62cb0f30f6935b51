import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBarService {
  /** Default style: dark text for a light background. */
  abstract styleDefault(): Promise<void>;
}

@Injectable()
export class DeviceStatusBar extends StatusBarService {
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Light });
  }
}

/** A browser has no status bar of the app's own. */
@Injectable()
export class BrowserStatusBar extends StatusBarService {
  async styleDefault(): Promise<void> {}
}
