import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Priority of a capture that must beat the overlays (100) and the menu (99). */
export const CAPTURE_PRIORITY = 101;

@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);

  /** Takes the hardware back button; the returned function releases it. */
  capture(handler: () => void, priority = CAPTURE_PRIORITY): () => void {
    const sub = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => sub.unsubscribe();
  }
}
