/*
 * Collects a star rating and a feedback text for one order and posts them to the shop server.
 * Submitting checks the entries first, declining skips the checks and uses the rating -1, and both
 * end in the same private send method, which lets one request run at a time. After an accepted
 * review it publishes an event for listeners such as the order list and closes the modal;
 * otherwise the page stays open with its entries kept in signals.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { ModalLayer } from '../../ui/modal-layer';
import { Global } from '../../core/global';
import { flagIs } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { Loose } from '../../shop/product';
import { ShopAnswer, ShopServer } from '../../shop/server';
import { CardLayer } from '../../ui/card-layer';
import { Events } from '../../ui/events';
import { Notify } from '../../ui/notify';
import { StarRating } from '../../ui/star-rating';
import { Store } from '../../ui/store';

export interface RatingParams {
  /** Passed on to the server with the type the order list had. */
  orderID: Loose;
}

/** Rates the service of one order with stars and a feedback, or declines to. */
@Component({
  selector: 'page-rating',
  templateUrl: 'rating.html',
  styleUrl: 'rating.scss',
  imports: [FormsModule, IonButton, CardLayer, StarRating],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingPage implements OnInit {
  readonly global = inject(Global);
  private readonly shop = inject(ShopServer);
  private readonly store = inject(Store);
  private readonly events = inject(Events);
  private readonly notify = inject(Notify);
  private readonly modalCtrl = inject(ModalLayer);

  /**
   * Partial, so an opener may leave the order id out; it is read only when a review is sent.
   */
  readonly navParams = input<Partial<RatingParams>>({});

  /** 0 until a star is chosen, then 1 to 5. */
  readonly rate = signal(0);
  /** Unset until the field is typed into; emptied again it is the empty text. */
  readonly feedback = signal<string | undefined>(undefined);
  /** A review is on its way: further taps send nothing. */
  private sending = false;

  ngOnInit(): void {
    debugLog('RatingPage loaded');
  }

  onModelChange(value: number): void {
    this.rate.set(value);
  }

  /**
   * Checks the star before the text, so with both missing the user sees just the message about the
   * star.
   */
  submitFeedback(): void {
    if (this.rate() === 0) {
      void this.showErrorAlert('Please select your rate for our service');
      return;
    }
    const feedback = this.feedback();
    // An untouched field is accepted as an empty review, but one that was typed into needs 4
    // characters after trimming. Once set to '' here, the field counts as touched: if this attempt
    // fails, the next submit without text is stopped by the length check.
    if (feedback === undefined) {
      this.feedback.set('');
    } else if (feedback.trim().length < 4) {
      void this.showErrorAlert('Please enter minimum 4 characters for feedback');
      return;
    }
    void this.sendReview(this.rate());
  }

  dontRate(): void {
    if (this.feedback() === undefined) this.feedback.set('');
    void this.sendReview(-1);
  }

  /**
   * A rejected dismiss is swallowed, since no caller waits for the result.
   */
  dismissAlert(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }

  showErrorAlert(message: string): Promise<void> {
    return this.notify.showErrorAlert(message);
  }

  private async sendReview(rating: number): Promise<void> {
    // Check and mark run without an await between them, so two quick taps cannot both pass.
    if (this.sending) return;
    this.sending = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('revieworder', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        review: this.feedback() ?? '',
        ow_user_id: this.store.get('userID'),
        order_id: this.navParams().orderID,
        rating,
      });
    } catch (e) {
      this.notify.tellOutcomeUnknown(e);
      return;
    } finally {
      // Runs before the return in the catch takes effect too, so a failure also removes the
      // overlay and allows another try.
      this.global.hideLoadinBar();
      this.sending = false;
    }
    // Any other status leaves the page open, so the user can send again.
    if (flagIs(answer['status'], '1')) {
      this.events.publish('refreshRatings', '');
      this.dismissAlert();
    }
  }
}
