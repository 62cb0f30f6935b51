/*
 * Checks that a repeated request joins the one still on its way instead of opening a second
 * screen, alert, layer or share sheet. The promises of the fakes stay pending until a case
 * resolves them, which holds the first request open while the second arrives. Each case then
 * counts the calls that got through, and most ask once more after the end or a failure to show
 * that the way is free again.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ShareSheet } from '../device/share';
import { inject, resetAppState, testProviders } from '../testing/test-app';
import { openShareSheet, presentAlert } from './layers';
import { Nav } from './nav';

/** A promise resolved from outside, as a transition or a layer that takes its time. */
function later<T = void>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The stack's element with transitions that end when the test says. */
class SlowStack {
  calls: Array<[string, unknown]> = [];
  ends: Array<() => void> = [];
  private op(name: string, component: unknown): Promise<boolean> {
    this.calls.push([name, component]);
    const t = later<boolean>();
    this.ends.push(() => t.resolve(true));
    return t.promise;
  }
  push = (c: unknown) => this.op('push', c);
  setRoot = (c: unknown) => this.op('setRoot', c);
  addEventListener() {}
  endAll() {
    // Empties the list while ending the transitions, so one that starts later waits for the next
    // call.
    this.ends.splice(0).forEach((end) => end());
  }
}

/** Resolves once the stack has been asked `n` times (the screens' code loads first). */
async function asked(stack: SlowStack, n: number): Promise<void> {
  // Gives up silently after 200 rounds; the expectation that follows then shows the missing call.
  for (let i = 0; i < 200 && stack.calls.length < n; i++) await new Promise((r) => setTimeout(r, 1));
}

describe('Nav: one tap, one screen or layer', () => {
  let nav: Nav;
  let stack: SlowStack;
  beforeEach(() => {
    resetAppState();
    // Provides the real class, so the cases run its own code against the slow stack.
    TestBed.configureTestingModule({ providers: testProviders([{ provide: Nav, useClass: Nav }]) });
    nav = inject(Nav);
    stack = new SlowStack();
    nav.attach(stack as unknown as HTMLIonNavElement);
  });

  it('pushes a screen once while the same push is on its way, and again after it has landed', async () => {
    const first = nav.push('WebPage', { id: '1' });
    const second = nav.push('WebPage', { id: '1' });
    await asked(stack, 1);
    // `asked` returns at the first push. The extra wait gives a wrongly started second one time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(stack.calls.map((c) => c[0])).toEqual(['push']);
    stack.endAll();
    await Promise.all([first, second]);
    const third = nav.push('WebPage', { id: '1' });
    await asked(stack, 2);
    expect(stack.calls.map((c) => c[0])).toEqual(['push', 'push']);
    stack.endAll();
    await third;
  });

  it('goes on with other screens, other parameters and a set-root followed by a push', async () => {
    const all = [
      nav.setRoot('HomePage'),
      nav.push('WebPage', { id: '1' }),
      nav.push('WebPage', { id: '2' }),
      nav.push('SearchPage'),
    ];
    await asked(stack, 4);
    // Sorted, because the order in which the four requests reach the stack is not part of this
    // check.
    expect(stack.calls.map((c) => c[0]).sort()).toEqual(['push', 'push', 'push', 'setRoot']);
    stack.endAll();
    await Promise.all(all);
  });

  it('opens a layer once while it is on its way, and a second one after a failed opening', async () => {
    // Keeps the first layer in its opening until resolved below, so the second request meets it on
    // the way.
    const presented = later();
    const layer = { present: () => presented.promise } as unknown as HTMLIonModalElement;
    const create = vi.spyOn(nav, 'createModal').mockResolvedValue(layer);
    const first = nav.openModal('SuccessPage');
    const second = nav.openModal('SuccessPage');
    // Another layer, or the same one with other parameters, is not held up.
    void nav.openModal('SelectlocationPage', { isComingFrom: 1 });
    void nav.openModal('SelectlocationPage', { isComingFrom: 2 });
    presented.resolve();
    expect(await first).toBe(layer);
    expect(await second).toBe(layer);
    // Four requests, three layers built: the two for SuccessPage share one, while the two with
    // different parameters get one each.
    expect(create.mock.calls.map((c) => c[0])).toEqual([
      'SuccessPage',
      'SelectlocationPage',
      'SelectlocationPage',
    ]);

    create.mockRejectedValueOnce(new Error('offline'));
    await expect(nav.openModal('SuccessPage')).rejects.toThrow('offline');
    create.mockResolvedValue({ present: async () => undefined } as unknown as HTMLIonModalElement);
    await nav.openModal('SuccessPage');
    // Three from above, the failed one and the one after it: a failure must not block the next
    // opening.
    expect(create).toHaveBeenCalledTimes(5);
  });
});

describe('Alerts and the share sheet: one at a time', () => {
  it('shows one delete confirmation for two quick taps, and a new one once it is shown', async () => {
    const shown = later();
    const alert = { present: () => shown.promise } as unknown as HTMLIonAlertElement;
    const create = vi.fn(async () => alert);
    const alerts = { create } as unknown as AlertController;
    // An alert is recognised by its header, sub-header and message. The buttons do not count, so
    // two alerts that differ only there would be taken for the same.
    const options = { header: 'Do you want to delete this item ?', buttons: ['YES', 'NO'] };
    const taps = [presentAlert(alerts, options), presentAlert(alerts, options)];
    void presentAlert(alerts, { header: 'Another question' });
    shown.resolve();
    expect(await Promise.all(taps)).toEqual([alert, alert]);
    // One for the two equal taps and one for the other question.
    expect(create).toHaveBeenCalledTimes(2);
    await presentAlert(alerts, options);
    expect(create).toHaveBeenCalledTimes(3);
  });

  it('opens one share sheet while one is open, and a new one after it closed (also cancelled)', async () => {
    const closed = later<string | undefined>();
    const share = vi.fn(() => closed.promise);
    const sheet = { share } as unknown as ShareSheet;
    // All shares run under one key whatever their content, so the second tap gets the first
    // sheet's promise and its result.
    const taps = [openShareSheet(sheet, { url: 'a' }), openShareSheet(sheet, { url: 'a' })];
    closed.resolve('demo');
    expect(await Promise.all(taps)).toEqual(['demo', 'demo']);
    share.mockRejectedValueOnce(new Error('Share cancelled'));
    await expect(openShareSheet(sheet, { url: 'a' })).rejects.toThrow('cancelled');
    share.mockResolvedValueOnce('chat');
    expect(await openShareSheet(sheet, { url: 'a' })).toBe('chat');
    // The shared one, the cancelled one and the last: a rejection ends the request just as a
    // result does.
    expect(share).toHaveBeenCalledTimes(3);
  });
});
