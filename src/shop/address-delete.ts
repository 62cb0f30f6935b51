import { Global } from '../core/global';
import { Loose } from './product';
import { ShopAnswer, ShopServer } from './server';

/**
 * Deletes a saved address under the loading overlay: the answer, or undefined when the
 * request failed (the overlay is hidden either way).
 */
export async function deleteSavedAddress(
  shop: ShopServer,
  global: Global,
  userId: unknown,
  addressId: Loose,
): Promise<ShopAnswer | undefined> {
  global.showLoadingBar();
  try {
    return await shop.post('deleteaddress', {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
      ow_user_id: userId,
      address_id: addressId,
    });
  } catch {
    return undefined;
  } finally {
    global.hideLoadinBar();
  }
}
