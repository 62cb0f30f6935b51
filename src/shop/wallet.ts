import { Global } from '../app/global';
import { Store } from '../ui/store';
import { amountOf } from './amount';
import { flagIs } from './flags';
import { PostOptions, ShopServer } from './server';

/**
 * Asks `userwallet` under the loading overlay. The balance of a "1" answer, or undefined when
 * refused, failed or unreadable: then the caller keeps what it had and shows nothing. Each
 * screen passes its own sending rule.
 */
export async function askWalletBalance(
  shop: ShopServer,
  global: Global,
  store: Store,
  options: PostOptions = {},
): Promise<number | undefined> {
  global.showLoadingBar();
  try {
    const answer = await shop.post(
      'userwallet',
      {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        ow_user_id: store.get('userID'),
      },
      options,
    );
    if (!flagIs(answer['status'], '1')) return undefined;
    const balance = amountOf(answer['wallet_amount']);
    return Number.isFinite(balance) ? balance : undefined;
  } catch {
    return undefined;
  } finally {
    global.hideLoadinBar();
  }
}
