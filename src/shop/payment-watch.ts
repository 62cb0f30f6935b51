import { Injectable, OnDestroy, inject } from '@angular/core';
import { SETTINGS } from '../core/settings';
import { InAppBrowser, PaymentWindow } from '../device/in-app-browser';
import { debugLog } from './log';
import { BackButton } from '../ui/back-button';
import { flagIs } from './flags';
import { ShopServer } from './server';

export const POLL_INTERVAL_MS = 3000;

/** Told when the customer closed a payment window before the payment went through. */
export const PAYMENT_NOT_COMPLETED = 'The payment was not completed.';

/** The web shop's payment pages. */
export type PaymentPagePath = 'apppayment' | 'appsubscribepayment' | 'appwalletpayment';

/** Address of a payment page with its query members in order, each value percent-encoded. */
export function paymentPageUrl(path: PaymentPagePath, query: [string, string | number][]): string {
  const q = query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  return `${SETTINGS.webShopUrl}${path}?${q}`;
}

export type PaymentOutcome = 'paid' | 'failed' | 'aborted';

/** The end an `order_status` reports: "1" paid, "-1" failed, "-3" aborted; else still open. */
export function paymentOutcome(orderStatus: unknown): PaymentOutcome | undefined {
  if (flagIs(orderStatus, '1')) return 'paid';
  if (flagIs(orderStatus, '-1')) return 'failed';
  if (flagIs(orderStatus, '-3')) return 'aborted';
  return undefined;
}

/** What one poll asks and how it takes the answer. */
export interface PaymentPoll {
  /** The status request of this tick, or undefined when there is nothing to ask. */
  request(): { operation: string; body: object } | undefined;
  /** A status answer with status "1": its `order_status` decides. */
  onOrderStatus(orderStatus: unknown): void;
}

/**
 * The watch of an online payment, one per screen (provide it in the screen): the payment window,
 * the hardware back-button capture, and the status poll every 3000 ms with at most one status
 * request waiting. The screen decides what each answer means.
 */
@Injectable()
export class PaymentWatch implements OnDestroy {
  private readonly shop = inject(ShopServer);
  private readonly browser = inject(InAppBrowser);
  private readonly backButton = inject(BackButton);

  /** A status request is waiting; only its own answer or failure clears it. */
  waiting_for_response = false;
  private timer?: ReturnType<typeof setInterval>;
  /** Tells the answers of the running poll from those of a stopped one. */
  private generation = 0;
  private window?: PaymentWindow;
  private releaseBack?: () => void;

  get polling(): boolean {
    return this.timer !== undefined;
  }

  get windowOpen(): boolean {
    return this.window !== undefined;
  }

  /** Starts the poll, first tick after 3000 ms; a running one stops first. */
  startPoll(poll: PaymentPoll): void {
    this.stopPoll();
    const generation = this.generation;
    this.timer = setInterval(() => this.tick(poll, generation), POLL_INTERVAL_MS);
  }

  /** Stops the poll; an answer still on its way is then ignored. */
  stopPoll(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.generation++;
  }

  private tick(poll: PaymentPoll, generation: number): void {
    if (this.waiting_for_response) return;
    const req = poll.request();
    if (!req) return;
    this.waiting_for_response = true;
    // Never re-sent; a lost answer times out and the next tick asks again.
    this.shop.post(req.operation, req.body).then(
      (answer) => {
        this.waiting_for_response = false;
        if (generation === this.generation && flagIs(answer['status'], '1')) {
          poll.onOrderStatus(answer['order_status']);
        }
      },
      () => (this.waiting_for_response = false),
    );
  }

  /** Holds the hardware back button so it does nothing; taking it again replaces the hold. */
  captureBackButton(): void {
    this.releaseBackButton();
    this.releaseBack = this.backButton.capture(() => debugLog('Prevent Back Button Page Change'));
  }

  releaseBackButton(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  /** Opens the payment window; `onClosedByHand` runs when the customer closes it. */
  openWindow(url: string, onClosedByHand?: () => void): void {
    this.closeWindow();
    const opened = this.browser.open(url, () => {
      if (this.window !== opened) return;
      this.window = undefined;
      onClosedByHand?.();
    });
    this.window = opened;
  }

  /**
   * Asks the poll's status once, now, whatever the timer does: the `order_status` of an answer
   * with status "1", or undefined.
   */
  async askNow(poll: PaymentPoll): Promise<unknown> {
    const req = poll.request();
    if (!req) return undefined;
    try {
      const answer = await this.shop.post(req.operation, req.body);
      return flagIs(answer['status'], '1') ? answer['order_status'] : undefined;
    } catch {
      return undefined;
    }
  }

  /** Closes the window the app opened, if it is still known, and forgets it. */
  closeWindow(): void {
    this.window?.close();
    this.window = undefined;
  }

  /** The screen is left (closed, or another pushed over it). */
  leave(): void {
    this.releaseBackButton();
    this.stopPoll();
  }

  ngOnDestroy(): void {
    this.leave();
  }
}
