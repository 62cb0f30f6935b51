import { Injectable } from '@angular/core';
import { modalController } from '@ionic/core/components';

/**
 * Closes the modal layer on top, as the framework's modal controller does. A layer's screen
 * needs nothing else of that controller, whose code (with the modal's own) would otherwise be
 * in the first download: layers are built by `Nav`, which loads it with the first one.
 */
@Injectable({ providedIn: 'root' })
export class ModalLayer {
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    return modalController.dismiss(data, role);
  }
}
