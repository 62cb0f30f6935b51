/*
 * Checks where Notify places a toast and that a later toast takes the place of an earlier one,
 * using real toast elements in the test document. Each test fills the page body first, because the
 * toast's anchor is looked up when the toast is created. Overlays and body are cleared after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { frameworkSettled, removeOverlays, shownOverlays, waitFor } from '../testing/overlays';
import { testProviders } from '../testing/test-app';
import { Notify } from './notify';

/** A stand-in for the navigation stack: a shown screen with a footer over a hidden one with its own. */
function screens(): { shown: HTMLElement; hidden: HTMLElement } {
  // The hidden page comes first, so a lookup that simply took the first footer in the document
  // would fail the test.
  document.body.innerHTML = `
    <ion-nav>
      <div class="ion-page ion-page-hidden"><ion-footer class="hidden-footer"></ion-footer></div>
      <div class="ion-page"><ion-footer class="shown-footer"></ion-footer></div>
    </ion-nav>`;
  return {
    shown: document.querySelector<HTMLElement>('.shown-footer')!,
    hidden: document.querySelector<HTMLElement>('.hidden-footer')!,
  };
}

describe('Notify toasts', () => {
  let notify: Notify;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    notify = TestBed.inject(Notify);
  });

  afterEach(() => {
    removeOverlays();
    document.body.innerHTML = '';
  });

  it('stand above the shown screen’s footer, at the bottom where there is none', async () => {
    const { shown } = screens();
    await notify.toast('Your cart is updated');
    expect(shownOverlays('ion-toast').map((t) => [t.position, t.positionAnchor])).toEqual([
      ['bottom', shown],
    ]);

    // The same Notify goes on, still holding the toast removed here as the one to replace.
    removeOverlays();
    document.body.innerHTML = '<ion-nav><div class="ion-page"></div></ion-nav>';
    await notify.toast('Item removed');
    expect(shownOverlays('ion-toast').map((t) => [t.position, t.positionAnchor])).toEqual([
      ['bottom', undefined],
    ]);
  });

  it('a new toast replaces the last instead of stacking', async () => {
    screens();
    // Three taps in a row, none awaited: the customer sees the last message alone.
    void notify.toast('Your cart is updated');
    void notify.toast('Item removed');
    // Notify queues its toasts, so awaiting the third also waits for the two before it.
    await notify.toast('Instruction is added');
    await frameworkSettled();
    await waitFor(() => shownOverlays('ion-toast').length === 1, 2000, 'one toast');
    // No duration was passed, so 2000 is the default of `toast`.
    expect(shownOverlays('ion-toast').map((t) => [t.message, t.duration])).toEqual([
      ['Instruction is added', 2000],
    ]);
  });
});
