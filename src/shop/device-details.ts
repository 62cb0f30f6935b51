import { Global } from '../core/global';
import { Store } from '../ui/store';
import { ShopServer } from './server';

/** Posts the device details; the root and the home screen both send them. No overlay, failures ignored. */
export function uploadDeviceDetails(shop: ShopServer, store: Store): void {
  shop
    .post('devicedetails', {
      ow_device_id: Global.DEVICE_ID,
      ow_token_id: Global.API_KEY,
      ow_os_type: Global.OS_TYPE,
      ow_user_id: store.get('userID'),
    })
    .catch(() => undefined);
}
