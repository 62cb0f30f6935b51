import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { textOf } from '../shop/flags';
import { OUTCOME_UNKNOWN, outcomeUnknown } from '../shop/sending';

/** Toasts and the input-check alert shared by the screens. */
@Injectable({ providedIn: 'root' })
export class Notify {
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);

  async toast(message: unknown, duration = 2000): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: textOf(message),
      duration,
      position: 'bottom',
    });
    await toast.present();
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
