/*
 * Checks that subscriptions on the bus and watches of the network last no longer than their owner.
 * Each case hands owners from `owner()` to the subscriptions, destroys some between publications
 * or network changes, and compares what was heard; the counts show that nothing is held
 * afterwards.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkService } from '../device/network';
import { FakeNetwork, inject, testProviders } from '../testing/test-app';
import { Events } from './events';
import { NetworkWatch } from './network-watch';

/** An owner that can be ended, as a screen is when it leaves the stack. */
function owner(): DestroyRef & { destroy(): void } {
  // An environment injector is its own DestroyRef.
  const injector = createEnvironmentInjector([], inject(EnvironmentInjector));
  return injector.get(DestroyRef) as DestroyRef & EnvironmentInjector;
}

describe('subscriptions end with their owner', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: testProviders() }));

  it('the bus: an ended owner hears nothing more, the others still do, in subscribing order', () => {
    const events = inject(Events);
    const [a, b] = [owner(), owner()];
    const heard: string[] = [];
    events.subscribe('cartCnt', (n) => heard.push(`a ${n}`), a);
    events.subscribe('cartCnt', (n) => heard.push(`b ${n}`), b);
    events.publish('cartCnt', 1);
    a.destroy();
    events.publish('cartCnt', 2);
    // Destroying a takes its handler out of the list, so the 1 reaches a, then b, and the 2
    // reaches b alone.
    expect(heard).toEqual(['a 1', 'b 1', 'b 2']);
    expect(events.subscriberCount('cartCnt')).toBe(1);
    b.destroy();
    expect(events.subscriberCount('cartCnt')).toBe(0);
  });

  it('the bus: an owner already ended never subscribes; one ended during a publication is skipped', () => {
    const events = inject(Events);
    const gone = owner();
    gone.destroy();
    const heard: string[] = [];
    // The bus looks at `destroyed` before it stores the handler or registers an end, so an ended
    // owner leaves no trace.
    expect(() => events.subscribe('refreshList', () => heard.push('gone'), gone)).not.toThrow();
    const [first, second] = [owner(), owner()];
    // Ends the second owner in the middle of the publication. The loop runs over a copy that still
    // holds the second handler; the look into the live list skips it.
    events.subscribe('refreshList', () => (heard.push('first'), second.destroy()), first);
    events.subscribe('refreshList', () => heard.push('second'), second);
    events.publish('refreshList', '');
    expect(heard).toEqual(['first']);
  });

  it('the bus: the returned end stops one subscription early, and ending the owner later is harmless', () => {
    const events = inject(Events);
    const a = owner();
    const heard: unknown[] = [];
    const stop = events.subscribe('selectedLoc', (p) => heard.push(p), a);
    events.subscribe('selectedLoc', (p) => heard.push(`kept ${p}`), a);
    // Ends this subscription and its destroy hook alone. The other one of the same owner still
    // hears Adyar, then ends with the owner before Guindy.
    stop();
    events.publish('selectedLoc', 'Adyar');
    a.destroy();
    events.publish('selectedLoc', 'Guindy');
    expect(heard).toEqual(['kept Adyar']);
  });

  it('the network watch: an ended owner runs no reconnect hook and is no longer held', () => {
    const network = inject(NetworkService) as FakeNetwork;
    const [a, b] = [owner(), owner()];
    const hooks: string[] = [];
    inject(NetworkWatch).watch({ hideInternetDisconnectionModal: () => hooks.push('a') }, a);
    inject(NetworkWatch).watch({ hideInternetDisconnectionModal: () => hooks.push('b') }, b, () =>
      hooks.push('b lost'),
    );
    network.emit('disconnected');
    network.emit('connected');
    b.destroy();
    network.emit('disconnected');
    network.emit('connected');
    // The first loss runs b's extra hook, a has none; the first reconnect runs a, then b. After b
    // has ended, the second round adds only a's reconnect.
    expect(hooks).toEqual(['b lost', 'a', 'b', 'a']);
    expect(network.watchers).toBe(1);
    a.destroy();
    expect(network.watchers).toBe(0);
    const gone = owner();
    gone.destroy();
    inject(NetworkWatch).watch({ hideInternetDisconnectionModal: () => hooks.push('gone') }, gone);
    expect(network.watchers).toBe(0);
  });
});
