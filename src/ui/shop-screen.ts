import { DestroyRef, inject } from '@angular/core';
import { Global } from '../core/global';
import { ShopServer } from '../shop/server';
import { Nav } from './nav';
import { Notify } from './notify';
import { Store } from './store';

/**
 * What a screen that talks to the shop reaches for: the shared values, its own lifetime, the
 * server, the stored values, navigation and toasts. Each screen injects the rest itself.
 */
export abstract class ShopScreen {
  readonly global = inject(Global);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly shop = inject(ShopServer);
  protected readonly store = inject(Store);
  protected readonly nav = inject(Nav);
  protected readonly notify = inject(Notify);

  /** The members a signed-in customer's request opens with, in the order the server reads. */
  protected customerRequest(): {
    ow_device_id: string;
    ow_secret_key: string | undefined;
    ow_user_id: unknown;
  } {
    return {
      ow_device_id: Global.DEVICE_ID,
      ow_secret_key: Global.SECRET_KEY,
      ow_user_id: this.store.get('userID'),
    };
  }
}
