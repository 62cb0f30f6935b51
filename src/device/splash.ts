import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export abstract class SplashService {
  abstract hide(): Promise<void>;
}

/** The plugin works on every platform (a no-op in the browser). */
@Injectable()
export class CapacitorSplash extends SplashService {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
