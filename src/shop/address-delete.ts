import { Global } from '../core/global';
import { Loose } from './product';
import { ShopAnswer, ShopServer } from './server';
import type { Notify } from '../ui/notify';

/**
 * Deletes a saved address under the loading overlay: the answer, or undefined when the
 * request failed (the overlay is hidden either way); a failure tells that the outcome is not
 * known, and the caller loads its list again.
 */
export async function deleteSavedAddress(
  shop: ShopServer,
  global: Global,
  userId: unknown,
  addressId: Loose,
  notify: Notify,
): Promise<ShopAnswer | undefined> {
  global.showLoadingBar();
  try {
    return await shop.post('deleteaddress', {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
      ow_user_id: userId,
      address_id: addressId,
    });
  } catch (e) {
    notify.tellOutcomeUnknown(e);
    return undefined;
  } finally {
    global.hideLoadinBar();
  }
}
