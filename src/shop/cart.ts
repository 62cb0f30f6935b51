import { flagIs } from './flags';
import { Loose, Product, Unit, cutsOf, readDecimal, shortest, unitOf } from './product';

/** One line of the cart: a product as the cart answer gives it. */
export interface CartItem extends Omit<Product, 'qntShowing'> {
  /** "1": the line can go express. */
  express_avail?: Loose;
  /** As received in kilograms, the whole number in pieces; a number once stepped. */
  qntShowing?: Loose;
}

/** A delivery time window; in the cart's list `valid` "1" is today, anything else tomorrow. */
export interface DeliverySlot {
  from_time: string;
  to_time: string;
  valid?: Loose;
}

/** A copy of the line with the cart's display fields derived from what the server sent. */
export function deriveCartLine(item: CartItem): CartItem {
  const cuts = cutsOf(item as Product);
  const showCutType = cuts.length > 0;
  const unit: Unit | undefined = unitOf(item.weight_flag);
  let qntShowing: Loose | undefined;
  if (unit === 'Kgs') qntShowing = item.itemQty;
  // Pieces show the digits before any decimal point: "3.00" shows 3.
  else if (unit === 'Pcs') qntShowing = wholePart(item.itemQty);
  return {
    ...item,
    cutting_details: cuts,
    cut_id: showCutType && flagIs(item.cut_id, '0') ? cuts[0].cutting_id : item.cut_id,
    showCutType,
    qntShowing,
    itemType: unit,
    OfferPrice: flagIs(item.offer_flag, 1),
  };
}

function wholePart(value: unknown): number | undefined {
  const n = Math.trunc(readDecimal(value));
  return Number.isNaN(n) ? undefined : n;
}

/** The line's quantity: "1.50 Kgs" as received, "2 Kgs" once stepped; empty without a unit. */
export function cartQuantityText(item: CartItem): string {
  const q = item.qntShowing;
  const quantity = q === undefined || q === null ? '' : typeof q === 'number' ? shortest(q) : String(q);
  return `${quantity} ${item.itemType ?? ''}`;
}
