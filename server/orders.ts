// Orders kept per customer: placed from the cart or a subscription, listed by the order list.
// Amounts and flags are texts, the way the shop's server sends them.

export interface StoredOrderLine {
  product_id: string;
  c_id: string;
  title: string;
  /** Ordered quantity in kilograms or pieces. */
  itemQty: string;
  weight_flag: string;
  product_price: string;
  cut_id: string;
}

export interface StoredOrder {
  order_id: string;
  /** The number shown to the customer. */
  sorder_id: string;
  user_id: string;
  order_date: string;
  /** "Delivered" marks a delivered order. */
  order_status: string;
  delivery_date: string;
  delivery_time: string;
  review_status: string;
  /** "0" for an ordinary order. */
  subscription_id: string;
  repeat_order: string;
  payment_mode: string;
  address_id: string;
  instructions: string;
  /** Online orders wait for the web shop: "0" pending, "1" paid, "-1" failed, "-3" aborted. */
  payment_status: string;
  products: StoredOrderLine[];
  sub_total: string;
  tax: string;
  shipping_charge: string;
  discount: string;
  wallet_amt: string;
  order_price: string;
  rating?: number;
  feedback?: string;
}

export class OrderBook {
  orders: StoredOrder[] = [];
  private nextId = 1;

  constructor(seed: StoredOrder[] = []) {
    this.reset(seed);
  }

  reset(seed: StoredOrder[]): void {
    this.orders = structuredClone(seed);
    this.nextId = Math.max(1000, ...this.orders.map((o) => Number(o.order_id))) + 1;
  }

  /** The next order id; the shown number is derived from it. */
  newId(): { order_id: string; sorder_id: string } {
    const id = this.nextId++;
    return { order_id: String(id), sorder_id: `VZ${id}` };
  }

  add(order: StoredOrder): StoredOrder {
    this.orders.push(order);
    return order;
  }

  /** A customer's orders, newest first. */
  of(userId: string): StoredOrder[] {
    return this.orders.filter((o) => o.user_id === userId).reverse();
  }

  find(orderId: string): StoredOrder | undefined {
    return this.orders.find((o) => o.order_id === orderId);
  }
}
