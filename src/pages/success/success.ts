/*
 * Starts one timer when the page is initialised; its callback first dismisses the enclosing
 * ion-modal and then publishes goToHome.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject } from '@angular/core';
import { debugLog } from '../../shop/log';
import { Events } from '../../ui/events';

export const SUCCESS_CLOSE_MS = 5000;

/** Over the payment screen after a placed order; closes itself and sends the customer home. */
@Component({
  selector: 'page-success',
  templateUrl: 'success.html',
  styleUrl: 'success.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuccessPage implements OnInit {
  private readonly events = inject(Events);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    debugLog('SuccessPage loaded');
    setTimeout(() => void this.close(), SUCCESS_CLOSE_MS);
  }

  private async close(): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    // Without an enclosing modal the chain yields undefined, and a rejected dismiss is swallowed,
    // so goToHome is published in both cases.
    await modal?.dismiss().catch(() => undefined);
    this.events.publish('goToHome');
  }
}
