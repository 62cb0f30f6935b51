import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { textOf } from '../shop/flags';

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

  /** Empty title, the message and one "OK" that only closes it. */
  async showErrorAlert(message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: '', message, buttons: ['OK'] });
    await alert.present();
  }
}
