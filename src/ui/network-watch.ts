import { DestroyRef, Injectable, inject } from '@angular/core';
import { NetworkService } from '../device/network';

/** A screen that reloads its data when the connection returns. */
export interface ReconnectHook {
  hideInternetDisconnectionModal(): void;
}

/**
 * The screens' network watch: the connected notice runs the screen's reconnect hook, the
 * disconnected notice is left to the root's connection-lost layer. Ends with the screen
 * (`end`, its `DestroyRef`), so a screen taken off the stack reloads nothing and is let go.
 */
@Injectable({ providedIn: 'root' })
export class NetworkWatch {
  private readonly network = inject(NetworkService);

  watch(screen: ReconnectHook, end: DestroyRef, onDisconnected?: () => void): void {
    if (end.destroyed) return;
    const stop = this.network.onNotice((notice) => {
      if (notice === 'connected') screen.hideInternetDisconnectionModal();
      else onDisconnected?.();
    });
    end.onDestroy(stop);
  }
}
