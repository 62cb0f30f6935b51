/*
 * Drives the real root component through the demo push service and checks what a registration, a
 * notification and a push error lead to. Each test starts from a reset state and a freshly started
 * root; it then triggers push events through the demo hooks and looks at the HTTP requests, the
 * badge, the recorded navigation and the console. The hooks exist only after the root's start has
 * set up push, so the start must be awaited before a test uses them.
 */
import { DestroyRef } from '@angular/core';
import type { MockInstance } from 'vitest';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BadgeService, DemoBadge } from '../device/badge';
import { demoHooks } from '../device/demo-hooks';
import { DemoPush, PushService } from '../device/push';
import {
  FakeNav,
  answer,
  bodyOf,
  expectOperation,
  inject,
  resetAppState,
  settle,
  testProviders,
} from '../testing/test-app';
import { Events } from '../ui/events';
import { Nav } from '../ui/nav';
import { Store } from '../ui/store';
import { AppRoot } from './app-root';
import { Global } from '../core/global';
import { SETTINGS } from '../core/settings';

let fixture: ComponentFixture<AppRoot>;

/** Builds the root and runs its platform-ready sequence, which sets up push. */
async function startRoot(): Promise<void> {
  // The menu's code comes later: resolved here first.
  await TestBed.compileComponents();
  // `started` is awaited before the calls are emptied; emptied earlier, the list would still pick
  // up the start's own navigation and the exact comparisons below would fail.
  fixture = TestBed.createComponent(AppRoot);
  await fixture.componentInstance.started;
  await fixture.whenStable();
  // The first screen is not what these tests are about.
  nav().calls = [];
}

/**
 * These helpers look the service up on each call, so they reach the current test's instance and
 * not one kept from an earlier test.
 */
const nav = () => inject(Nav) as unknown as FakeNav;
const badge = () => inject(BadgeService) as DemoBadge;
/**
 * Read at call time as well, since the hooks are deleted and set up again for each test. The throw
 * names the cause when the start did not get as far as push.
 */
const push = () => {
  const hooks = demoHooks().push;
  if (!hooks) throw new Error('Push was not set up');
  return hooks;
};

/**
 * Written as text, not as an object, so that field order and quoting are compared too. `userId`
 * goes in raw: 'null' yields a bare null, '"101"' yields a quoted string.
 */
function devicedetails(token: string, userId: string) {
  return `{"ow_device_id":"LNYZHSL236702","ow_token_id":"${token}","ow_os_type":"Android","ow_user_id":${userId}}`;
}

describe('AppRoot push and badge', () => {
  let warn: MockInstance<Console['error']>;

  beforeEach(async () => {
    resetAppState();
    // Removed before the root is built, so hooks found later can only come from this test's root.
    delete demoHooks().push;
    TestBed.configureTestingModule({ imports: [AppRoot], providers: testProviders() });
    // In place before the root starts, so errors logged during the start are recorded too and
    // would break the exact list in the badge failure test.
    warn = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await startRoot();
  });

  afterEach(() => {
    fixture.destroy();
    warn.mockRestore();
  });

  it('sets up push at platform ready with the platform options', () => {
    // toEqual tells the text 'true' from the boolean true, so the mix of types in the ios options
    // is checked as it stands.
    expect((inject(PushService) as DemoPush).options).toEqual({
      android: { senderID: SETTINGS.pushSenderId },
      ios: { alert: 'true', badge: true, sound: 'false' },
    });
  });

  describe('registration', () => {
    it('keeps the token, publishes storeDevDetails and uploads it with ow_user_id null before sign-in', () => {
      const published: string[] = [];
      // The handler reads the token at the moment of the event, so ['tokenA'] proves it was stored
      // before publishing.
      inject(Events).subscribe('storeDevDetails', () => published.push(Global.API_KEY), inject(DestroyRef));
      push().register('tokenA');
      expect(Global.API_KEY).toBe('tokenA');
      expect(published).toEqual(['tokenA']);
      expect(bodyOf(expectOperation('devicedetails'))).toBe(devicedetails('tokenA', 'null'));
    });

    it('never writes the token to the console, in the upload log lines neither', async () => {
      const lines: unknown[][] = [];
      for (const level of ['debug', 'log', 'info'] as const)
        vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a));
      push().register('tokenSecret9');
      // The answer repeats the token, so logging the response would be caught as well as logging
      // the request.
      answer(expectOperation('devicedetails'), { status: '1', ow_token_id: 'tokenSecret9' });
      await settle();
      // Without this check the next one would pass even if nothing had been logged.
      expect(lines.length).toBeGreaterThan(0);
      expect(JSON.stringify(lines)).not.toContain('tokenSecret9');
    });

    it('uploads a renewed token again, with the signed-in customer', async () => {
      inject(Store).set('userID', '101');
      push().register('tokenA');
      answer(expectOperation('devicedetails'), { status: '1' });
      await settle();
      push().register('tokenB');
      expect(Global.API_KEY).toBe('tokenB');
      // The customer id was stored as text, so it is expected in quotes.
      expect(bodyOf(expectOperation('devicedetails'))).toBe(devicedetails('tokenB', '"101"'));
    });

    it('ignores a failed upload', async () => {
      push().register('tokenA');
      expectOperation('devicedetails').flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(Global.API_KEY).toBe('tokenA');
      // Fails if a request is still open, so no retry was sent after the error.
      TestBed.inject(HttpTestingController).verify();
    });
  });

  describe('notification', () => {
    it.each([
      ['in the foreground', true, [{ op: 'setRoot', name: 'HomePage', params: undefined }]],
      ['opened from the background', false, []],
    ])('%s: the badge is set, then cleared', async (_, foreground, calls) => {
      const order: string[] = [];
      const b = badge();
      // The originals are bound before the spies replace them, so each call is noted and still
      // changes the real count.
      const set = b.set.bind(b);
      const clear = b.clear.bind(b);
      vi.spyOn(b, 'set').mockImplementation((n) => (order.push(`set ${n}`), set(n)));
      vi.spyOn(b, 'clear').mockImplementation(() => (order.push('clear'), clear()));
      push().notify({ badge: 3, foreground });
      await settle();
      // The final count of 0 alone could not show that 3 was set in between.
      expect(order).toEqual(['set 3', 'clear']);
      expect(b.count).toBe(0);
      expect(nav().calls).toEqual(calls);
      TestBed.inject(HttpTestingController).verify();
    });

    it('logs a badge failure and still returns to the home screen', async () => {
      badge().failing = true;
      push().notify({ badge: 2, foreground: true });
      await settle();
      // Compares the first argument of each call only. Two entries show that the failed set did
      // not keep the clear from being tried.
      expect(warn.mock.calls.map((c) => c[0])).toEqual([
        'Badge could not be set',
        'Badge could not be cleared',
      ]);
      expect(nav().calls).toEqual([{ op: 'setRoot', name: 'HomePage', params: undefined }]);
    });
  });

  it('a push error leaves the default token and is only logged', async () => {
    push().fail('no push service');
    await settle();
    expect(Global.API_KEY).toBe(SETTINGS.defaultPushToken);
    expect(warn).toHaveBeenCalledWith('Error with Push plugin', 'no push service');
    expect(nav().calls).toEqual([]);
    // The error itself sends no upload; the request below comes from the explicit call.
    TestBed.inject(HttpTestingController).verify();

    // Uploads made afterwards carry the default token.
    fixture.componentInstance.uploadDeviceDetails();
    expect(bodyOf(expectOperation('devicedetails'))).toBe(devicedetails(SETTINGS.defaultPushToken, 'null'));
  });
});
