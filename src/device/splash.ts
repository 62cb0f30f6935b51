import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export abstract class SplashService {
  abstract hide(): Promise<void>;
}

@Injectable()
export class DeviceSplash extends SplashService {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

/**
 * A browser shows no splash screen. Not the plugin's own no-op: that one is fetched as a chunk of
 * its own on the start's critical path.
 */
@Injectable()
export class BrowserSplash extends SplashService {
  async hide(): Promise<void> {}
}
