import { Global } from '../core/global';
import { debugLog } from './log';
import { Loose } from './product';
import { ShopServer } from './server';

/** Tells the shop a product screen was opened; a lost report changes nothing. */
export async function reportProductView(
  shop: ShopServer,
  userId: unknown,
  productId: Loose | undefined,
): Promise<void> {
  try {
    const answer = await shop.post('productviewed', {
      ow_device_id: Global.DEVICE_ID,
      ow_user_id: userId,
      product_id: productId,
    });
    debugLog('productviewed', answer);
  } catch {
    // Only a report: nothing to tell the customer.
  }
}
