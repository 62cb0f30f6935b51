import { Injectable, inject } from '@angular/core';
import { Global } from '../../core/global';
import { ShopAnswer, ShopServer } from '../../shop/server';
import { Store } from '../../ui/store';
import { categoriesRequest } from './start-categories';

export function postCategories(shop: ShopServer, store: Store): Promise<ShopAnswer> {
  return shop.post('productcategories', categoriesRequest(Global.DEVICE_ID, store.get('userID')));
}

/**
 * A signed-in start sends the first home screen's categories request as soon as the device id
 * is known, while the home screen's code is still loading; that screen then takes the answer
 * instead of asking again. Kept apart from the home screen so that the root need not load it.
 */
@Injectable({ providedIn: 'root' })
export class EarlyCategories {
  private readonly shop = inject(ShopServer);
  private readonly store = inject(Store);
  private pending?: Promise<ShopAnswer>;

  /**
   * Sends the request (in a browser the start page has usually sent it already, and this takes
   * its answer). The overlay is the home screen's: it shows it when its start asks for the
   * categories (an answer already in hides it at once) and hides it on the answer.
   */
  send(): void {
    const pending = postCategories(this.shop, this.store);
    // Taken later: a failure must not count as unhandled in the meantime.
    pending.catch(() => undefined);
    this.pending = pending;
  }

  /** The early request, once: every later categories request is sent anew. */
  take(): Promise<ShopAnswer> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }
}
