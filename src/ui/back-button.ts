import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Priority of a capture that must beat the overlays (100) and the menu (99). */
export const CAPTURE_PRIORITY = 101;

/**
 * Priority of a section of a screen that back closes before the screen itself: above the
 * stack's own back step (0), below the menu (99) and the overlays (100), which close first.
 */
export const SECTION_PRIORITY = 50;

@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);

  /** Takes the hardware back button; the returned function releases it. */
  capture(handler: () => void, priority = CAPTURE_PRIORITY): () => void {
    const sub = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => sub.unsubscribe();
  }
}
