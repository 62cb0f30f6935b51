import { Global } from '../core/global';
import { flagIs } from './flags';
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

/**
 * The delete of a saved address from a list: one at a time (a second tap while one is on its
 * way sends nothing), and a list that may be stale after a failure is loaded again.
 */
export class SavedAddressDelete {
  private sending = false;

  constructor(
    private readonly shop: ShopServer,
    private readonly global: Global,
    private readonly notify: Notify,
    private readonly userId: () => unknown,
    private readonly reload: () => void,
  ) {}

  /** The answer of a delete the server made (status 1), else undefined. */
  async run(addressId: Loose): Promise<ShopAnswer | undefined> {
    if (this.sending) return undefined;
    this.sending = true;
    const answer = await deleteSavedAddress(this.shop, this.global, this.userId(), addressId, this.notify);
    this.sending = false;
    if (!answer) this.reload();
    return answer && flagIs(answer['status'], '1') ? answer : undefined;
  }
}
