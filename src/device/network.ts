import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export type NetworkNotice = 'connected' | 'disconnected';

export abstract class NetworkService {
  /** Each connected or disconnected notice until the returned function is called. */
  abstract onNotice(handler: (notice: NetworkNotice) => void): () => void;
}

/** Keeps the watchers and tells each notice to all of them, in the order they subscribed. */
abstract class NoticeFanOut extends NetworkService {
  private readonly handlers: ((notice: NetworkNotice) => void)[] = [];

  /** Starts the one source of notices, on the first watcher. */
  protected abstract listen(tell: (notice: NetworkNotice) => void): void;

  private listening = false;

  onNotice(handler: (notice: NetworkNotice) => void): () => void {
    if (!this.listening) {
      this.listening = true;
      this.listen((notice) => {
        for (const h of [...this.handlers]) if (this.handlers.includes(h)) h(notice);
      });
    }
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
}

/** Over the network plugin. */
@Injectable()
export class DeviceNetwork extends NoticeFanOut {
  protected listen(tell: (notice: NetworkNotice) => void): void {
    void Network.addListener('networkStatusChange', (status) =>
      tell(status.connected ? 'connected' : 'disconnected'),
    );
  }
}

/**
 * The browser's online and offline events, as the plugin's web version follows them, without
 * fetching that version as a chunk of its own during the start.
 */
@Injectable()
export class BrowserNetwork extends NoticeFanOut {
  protected listen(tell: (notice: NetworkNotice) => void): void {
    window.addEventListener('online', () => tell('connected'));
    window.addEventListener('offline', () => tell('disconnected'));
  }
}
