import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalLayer } from '../../ui/modal-layer';
import { DeliveryChoice } from '../../shop/delivery-choice';
import type { Loose } from '../../shop/product';

export interface CustomalertParams {
  productID: Loose;
}

/** A layer asking whether a cart line is to be removed; the cart's own alert does the removal. */
@Component({
  selector: 'page-customalert',
  templateUrl: 'customalert.html',
  styleUrl: 'customalert.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomalertPage {
  private readonly modalCtrl = inject(ModalLayer);

  readonly navParams = input<Partial<CustomalertParams>>({});

  yesBtn(): void {
    DeliveryChoice.deletingProductID = this.navParams().productID;
    void this.modalCtrl.dismiss();
  }

  noBtn(): void {
    void this.modalCtrl.dismiss();
  }

  dismissAlert(): void {
    void this.modalCtrl.dismiss();
  }
}
