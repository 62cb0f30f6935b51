/*
 * Sends real window events through two watchers. Each event must give exactly two entries; a
 * second pair of window listeners, added by the second subscription, would give four.
 */
import { BrowserNetwork, NetworkNotice } from './network';

describe('BrowserNetwork', () => {
  it("tells each of the window's offline and online events to every watcher, in subscribing order", () => {
    const net = new BrowserNetwork();
    const seen: string[] = [];
    net.onNotice((n: NetworkNotice) => seen.push(`first ${n}`));
    net.onNotice((n: NetworkNotice) => seen.push(`second ${n}`));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([
      'first disconnected',
      'second disconnected',
      'first connected',
      'second connected',
    ]);
  });
});
