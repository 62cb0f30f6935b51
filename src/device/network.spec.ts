/*
 * Dispatches real window events and compares what the watchers recorded. The window listeners
 * outlive each case, so every case keeps its own `seen` array.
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

  it('a watcher that stops hears nothing more; the one source stays for the others', () => {
    const net = new BrowserNetwork();
    const seen: string[] = [];
    const stop = net.onNotice((n: NetworkNotice) => seen.push(`first ${n}`));
    // Stopping first empties the watcher list while the window listeners stay. Were the source
    // started again for the next watcher, 'second connected' would appear twice.
    stop();
    net.onNotice((n: NetworkNotice) => seen.push(`second ${n}`));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['second connected']);
  });
});
