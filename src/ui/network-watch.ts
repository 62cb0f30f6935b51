import { Injectable, inject } from '@angular/core';
import { NetworkService } from '../device/network';

/** A screen that reloads its data when the connection returns. */
export interface ReconnectHook {
  hideInternetDisconnectionModal(): void;
}

/**
 * The screens' network watch: the connected notice runs the screen's reconnect hook, the
 * disconnected notice is left to the root's connection-lost layer. Lasts for the run.
 */
@Injectable({ providedIn: 'root' })
export class NetworkWatch {
  private readonly network = inject(NetworkService);

  watch(screen: ReconnectHook, onDisconnected?: () => void): void {
    this.network.onNotice((notice) => {
      if (notice === 'connected') screen.hideInternetDisconnectionModal();
      else onDisconnected?.();
    });
  }
}
