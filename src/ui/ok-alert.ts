import { AlertController } from '@ionic/angular/alert-controller';
import { textOf } from '../shop/flags';

/**
 * An alert with one "OK" that only a tap on it closes (a tap beside it does not). Resolves once
 * the alert is on screen; `onOk` runs when it is tapped. Texts are shown as text, never markup.
 */
export async function showOkAlert(
  alerts: AlertController,
  header: string,
  subHeader: unknown,
  onOk?: () => void,
): Promise<void> {
  const alert = await alerts.create({
    header,
    subHeader: textOf(subHeader),
    backdropDismiss: false,
    buttons: [{ text: 'OK', handler: () => onOk?.() }],
  });
  await alert.present();
}

/** Told after the shop server has texted a verification code (sign-up and its resend). */
export function showCodeSentAlert(alerts: AlertController, onOk: () => void): Promise<void> {
  return showOkAlert(
    alerts,
    'Verification Code',
    'Your verification code been sent to your registered Mobile Number, please confirm.',
    onOk,
  );
}

/**
 * Told when something the screen needs could not be loaded: "Cancel" only closes the alert,
 * "Retry" asks again. A tap beside it does not close it.
 */
export async function showRetryAlert(
  alerts: AlertController,
  message: string,
  retry: () => void,
): Promise<void> {
  const alert = await alerts.create({
    header: '',
    message,
    backdropDismiss: false,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Retry', handler: () => retry() },
    ],
  });
  await alert.present();
}
