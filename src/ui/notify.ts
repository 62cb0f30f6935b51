import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { textOf } from '../shop/flags';
import { OUTCOME_UNKNOWN, outcomeUnknown } from '../shop/sending';
import { shownFooter } from './shown-footer';

/** Toasts and the input-check alert shared by the screens. */
@Injectable({ providedIn: 'root' })
export class Notify {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  /** The toast on screen: a new one takes its place instead of stacking above it. */
  private shown: HTMLIonToastElement | undefined;
  /** Toasts come up one after the other, so that each knows the one it replaces. */
  private queue: Promise<unknown> = Promise.resolve();

  toast(message: unknown, duration = 2000): Promise<void> {
    const next = this.queue.then(async () => {
      const toast = await this.toastCtrl.create({
        message: textOf(message),
        duration,
        position: 'bottom',
        // Above the screen's footer (its total and "Proceed"), at the bottom where it has none.
        positionAnchor: shownFooter(),
      });
      const previous = this.shown;
      this.shown = toast;
      await previous?.dismiss();
      await toast.present();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * After a failed request that is sent once (a change a repeat would make twice): says that
   * its outcome is not known, unless it failed before anything was sent.
   */
  tellOutcomeUnknown(failure: unknown): void {
    if (outcomeUnknown(failure)) void this.showErrorAlert(OUTCOME_UNKNOWN);
  }

  /** Empty title, the message and one "OK" that only closes it. */
  async showErrorAlert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: '', message, buttons: ['OK'] });
    await alert.present();
  }
}
