import { APP_VERSION, OS_TYPE, START_DEVICE_ID } from '../../core/identity';
import { SETTINGS } from '../../core/settings';
import { sendEarly } from '../../shop/early-request';
import { readStored } from '../../ui/stored';

/** The home screen's categories request, members in their order. */
export function categoriesRequest(deviceId: string, userId: unknown): object {
  return {
    ow_device_id: deviceId,
    ow_user_id: userId,
    ow_os_type: OS_TYPE,
    ow_app_version: APP_VERSION,
  };
}

/**
 * A signed-in start in a browser knows the home screen's categories request before any of the
 * app's code has run (a device waits for its own identifier): the start page sends it, and the
 * home screen's request takes its answer. Free of the framework, as the start page runs it.
 */
export function sendStartCategories(): void {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.()) return;
  if (localStorage.getItem('userID') === null) return;
  sendEarly(
    `${SETTINGS.serverBaseUrl}mobileapi/productcategories`,
    JSON.stringify(categoriesRequest(START_DEVICE_ID, readStored('userID'))),
  );
}
