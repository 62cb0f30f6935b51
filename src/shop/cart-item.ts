import { Global } from '../core/global';
import { Store } from '../ui/store';
import { postWithOverlay } from './overlay-post';
import { Loose, shortest } from './product';
import { ShopAnswer, ShopServer } from './server';

export interface CartItemChange {
  productId: Loose | undefined;
  /** The quantity in steps of the product's minimum. */
  steps: number;
  cut: Loose | undefined;
  /** Sent by the cart alone; left out when unset. */
  deliveryType?: unknown;
}

/**
 * Saves a product's quantity and cut in the cart, as every shopping screen does: members in
 * their order, under the loading overlay. Undefined when the request failed.
 */
export function postCartItem(
  global: Global,
  shop: ShopServer,
  store: Store,
  change: CartItemChange,
  { logRequest = false } = {},
): Promise<ShopAnswer | undefined> {
  return postWithOverlay(
    global,
    shop,
    'addcartitem',
    {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
      ow_user_id: store.get('userID'),
      product_id: change.productId,
      quantity: shortest(change.steps),
      cutting_id: change.cut,
      ow_delivery_type: change.deliveryType,
    },
    { logRequest },
  );
}
