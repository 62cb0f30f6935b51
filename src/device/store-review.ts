import { Injectable } from '@angular/core';
import { demoHooks } from './demo-hooks';

/** The store's own review sheet, where the platform has one. */
export abstract class StoreReview {
  /**
   * Asks for the review sheet. False when this platform has none, so the caller opens the
   * store page instead; a failing sheet rejects.
   */
  abstract requestReview(): Promise<boolean>;
}

@Injectable()
export class DeviceStoreReview extends StoreReview {
  async requestReview(): Promise<boolean> {
    // Loaded on first use: most runs never rate the app.
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    await InAppReview.requestReview();
    return true;
  }
}

/** A browser has no review sheet. */
@Injectable()
export class BrowserStoreReview extends StoreReview {
  async requestReview(): Promise<boolean> {
    return false;
  }
}

/**
 * Stand-in for the demo and the browser tests: acts as the browser does, unless told to act
 * as a phone's sheet (`window.demoDevice.review.native = true`); counts the asks.
 */
@Injectable()
export class DemoStoreReview extends StoreReview {
  private readonly hooks = (demoHooks().review ??= { native: false, asked: 0 });

  async requestReview(): Promise<boolean> {
    this.hooks.asked++;
    return this.hooks.native;
  }
}
