import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export type NetworkNotice = 'connected' | 'disconnected';

export abstract class NetworkService {
  /** Each connected or disconnected notice, for the rest of the run. */
  abstract onNotice(handler: (notice: NetworkNotice) => void): void;
}

/** Over the network plugin; in a browser it follows the online and offline events. */
@Injectable()
export class CapacitorNetwork extends NetworkService {
  private readonly handlers: ((notice: NetworkNotice) => void)[] = [];

  onNotice(handler: (notice: NetworkNotice) => void): void {
    // One plugin listener; the watchers run one after another in the order they subscribed.
    if (this.handlers.length === 0) {
      void Network.addListener('networkStatusChange', (status) => {
        const notice: NetworkNotice = status.connected ? 'connected' : 'disconnected';
        for (const h of [...this.handlers]) h(notice);
      });
    }
    this.handlers.push(handler);
  }
}
