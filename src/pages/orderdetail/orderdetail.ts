/*
 * Formats one order, passed in through navParams, into display strings for its lines and totals,
 * and closes the card on request. Everything is computed from that input, so a new order updates
 * the whole view; nothing is fetched or recalculated.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ModalLayer } from '../../ui/modal-layer';
import { flagIs } from '../../shop/flags';
import { Order, linesOf, shownValue } from '../../shop/order';
import { CardLayer } from '../../ui/card-layer';

export interface OrderdetailParams {
  orderDetails: Order;
}

/** The lines and totals of one order, as the order list received them. */
@Component({
  selector: 'page-orderdetail',
  templateUrl: 'orderdetail.html',
  styleUrl: 'orderdetail.scss',
  imports: [CardLayer],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailPage {
  private readonly modalCtrl = inject(ModalLayer);

  readonly navParams = input<Partial<OrderdetailParams>>({});

  /**
   * Without an order an empty one stands in, giving no lines and totals that show only their unit.
   */
  readonly orderDetails = computed<Order>(() => this.navParams().orderDetails ?? { order_id: '' });

  /**
   * Only flag "1" means kilograms; a missing or different flag means pieces.
   */
  readonly lines = computed(() =>
    linesOf(this.orderDetails()).map((line) => ({
      title: line.title ?? '',
      qty: shownValue(line.itemQty) + (flagIs(line.weight_flag, '1') ? ' kgs' : ' pcs'),
      price: shownValue(line.product_price) + '/-',
    })),
  );

  readonly totals = computed(() => {
    const o = this.orderDetails();
    const rs = (v: unknown) => shownValue(v) + ' Rs';
    return [
      { label: 'Sub Total', value: rs(o.sub_total) },
      { label: 'Tax', value: rs(o.tax) },
      { label: 'Delivery Charges', value: rs(o.shipping_charge) },
      { label: 'Discount', value: rs(o.discount) },
      { label: 'Wallet Deducted', value: rs(o.wallet_amt) },
      { label: 'Grand Total', value: rs(o.order_price) },
    ];
  });

  dismissAlert(): void {
    // Nobody awaits the result, so a rejection is swallowed here instead of surfacing as an
    // unhandled one.
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
