import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * The alert controller, its code loaded on first use. For services provided at the root: a
 * static import there would put the alert into the first download of every start.
 */
export async function alertsOnDemand(injector: Injector): Promise<AlertController> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  return injector.get(AlertController);
}
