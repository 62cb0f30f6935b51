import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import type { ShareContent, ShareSheet } from '../device/share';
import { OnTheWay } from './on-the-way';

/** Alerts and share sheets on their way; screens open their layers through `Nav`, which has its own. */
const onTheWay = new OnTheWay();

/**
 * Builds and shows an alert; asked for again while the same alert (by its texts) is still being
 * built, it gives that one instead of stacking a second.
 */
export function presentAlert(alerts: AlertController, options: AlertOptions): Promise<HTMLIonAlertElement> {
  const key = `alert ${JSON.stringify([options.header, options.subHeader, options.message])}`;
  return onTheWay.run(key, async () => {
    const alert = await alerts.create(options);
    await alert.present();
    return alert;
  });
}

/** The share sheet, one at a time: a share asked for while one is open shares nothing more. */
export function openShareSheet(sheet: ShareSheet, content: ShareContent): Promise<string | undefined> {
  return onTheWay.run('share', () => sheet.share(content));
}
