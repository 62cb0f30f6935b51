/*
 * Checks the connection notice and its hold on the hardware back button. A handler at priority 0
 * stands in for the navigation stack, and the notice captures at 101, so a press shows which of
 * them received it. The capture begins when the component initialises and must end on leaving or
 * on destruction, whichever comes first. Presses held back are counted through the logged message.
 */
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { Platform } from '@ionic/angular/platform';
import { pressHardwareBack } from '../../testing/overlays';
import { resetAppState, testProviders } from '../../testing/test-app';
import { ConnectionerrorPage } from './connectionerror';

describe('ConnectionerrorPage', () => {
  let below: ReturnType<typeof vi.fn<() => void>>;
  let debug: ReturnType<typeof vi.spyOn>;
  // The framework's back-button listener outlives a test's injector: each test drops its own.
  let subs: Subscription[];
  const subscribe = (priority: number, handler: () => void) =>
    subs.push(TestBed.inject(Platform).backButton.subscribeWithPriority(priority, handler));

  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    // What a back press reaches when nothing captures it: the navigation stack's handler.
    subs = [];
    below = vi.fn<() => void>();
    subscribe(0, below);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    for (const s of subs) s.unsubscribe();
    vi.restoreAllMocks();
  });

  // The log line is the one visible trace of a captured press, so other debug output is filtered
  // out before counting.
  const prevented = () =>
    debug.mock.calls.filter((c: unknown[]) => c[0] === 'Prevent Back Button Page Change');

  it('shows the notice in its footer', async () => {
    const fixture = TestBed.createComponent(ConnectionerrorPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-footer')?.textContent?.trim()).toBe(
      'Please check your Internet Connection.',
    );
  });

  it('its band stands on the shown screen’s footer (a cart’s total and "Proceed"), at the bottom without one', async () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<ion-nav class="under"><div class="ion-page"><ion-footer></ion-footer></div></ion-nav>',
    );
    const footer = document.querySelector<HTMLElement>('.under ion-footer')!;
    // offsetHeight is read-only on an element, so a fixed value is defined over it: a footer of 96
    // must give a margin of 96px.
    Object.defineProperty(footer, 'offsetHeight', { value: 96 });
    // Builds a new notice for each measurement, since the footer's height is read once, at
    // initialisation.
    const band = async () => {
      const fixture = TestBed.createComponent(ConnectionerrorPage);
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-footer')!.style
        .marginBottom;
    };
    try {
      expect(await band()).toBe('96px');
      footer.remove();
      expect(await band()).toBe('0px');
    } finally {
      // Runs even when an expectation fails, so the added footer does not lift the notice in a
      // later test.
      document.querySelector('.under')?.remove();
    }
  });

  it('while loaded, a back press only logs; after it is about to leave, the press goes through', async () => {
    const fixture = TestBed.createComponent(ConnectionerrorPage);
    await fixture.whenStable();

    expect(pressHardwareBack()).toContain(101);
    expect(prevented()).toHaveLength(1);
    expect(below).not.toHaveBeenCalled();

    pressHardwareBack();
    expect(prevented()).toHaveLength(2);
    expect(below).not.toHaveBeenCalled();

    // No navigation stack hosts the component here, so the leave hook is called by hand.
    fixture.componentInstance.ionViewWillLeave();
    expect(pressHardwareBack()).not.toContain(101);
    expect(below).toHaveBeenCalledTimes(1);
    expect(prevented()).toHaveLength(2);
  });

  it('beats the overlays and the menu (100 and 99) while loaded', async () => {
    const overlay = vi.fn<() => void>();
    const menu = vi.fn<() => void>();
    // Ionic calls the highest priority first and goes on to lower ones only if the handler asks
    // for it. With 101 taking the press, 100, 99 and 0 must all stay uncalled.
    subscribe(100, overlay);
    subscribe(99, menu);
    const fixture = TestBed.createComponent(ConnectionerrorPage);
    await fixture.whenStable();
    pressHardwareBack();
    expect(prevented()).toHaveLength(1);
    expect([overlay, menu, below].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('a layer destroyed without leaving releases the capture too; a second release throws nothing', async () => {
    const fixture = TestBed.createComponent(ConnectionerrorPage);
    await fixture.whenStable();
    fixture.destroy();
    expect(pressHardwareBack()).not.toContain(101);
    expect(below).toHaveBeenCalledTimes(1);
    // Destruction has already released the capture and cleared the stored function, so this call
    // finds nothing left to release.
    expect(() => fixture.componentInstance.ionViewWillLeave()).not.toThrow();
  });
});
