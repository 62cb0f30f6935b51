import type { Loose } from './product';

/**
 * The cart's delivery choice: one set for the whole run, surviving the cart screen. The cart
 * writes it; the payment screen reads it when it places the order, without loading the cart.
 */
export class DeliveryChoice {
  /** 1 express, 2 normal. */
  static delivery_type = 1;
  /** 1 today, 2 tomorrow. */
  static deliveryDate: number | undefined;
  /** The chosen slot's from_time and to_time texts; never cleared in a run. */
  static fromTime: string | undefined;
  static toTime: string | undefined;
  /** "Today" or "Tomorrow" of the chosen slot. */
  static SDay: string | undefined;
  /** The delivery time text sent for express. */
  static selectedDeliveryTime: string | undefined;
  /** The special instruction; checkout empties it after a placed order. */
  static instructionLbl: string | undefined;
  /** The product_id awaiting the delete confirmation; -1 none. */
  static deletingProductID: Loose | undefined;

  /** Back to the start values (tests; a new run). */
  static reset(): void {
    DeliveryChoice.delivery_type = 1;
    DeliveryChoice.deliveryDate = undefined;
    DeliveryChoice.fromTime = undefined;
    DeliveryChoice.toTime = undefined;
    DeliveryChoice.SDay = undefined;
    DeliveryChoice.selectedDeliveryTime = undefined;
    DeliveryChoice.instructionLbl = undefined;
    DeliveryChoice.deletingProductID = undefined;
  }
}
