/*
 * Puts SuccessPage inside an ion-modal on a faked clock, checks what it displays, then lets the
 * closing delay run out. The modal's dismissal and the goToHome event are written to one shared
 * list, so a single comparison proves both that they happened and in which order.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { inject, resetAppState, testProviders } from '../../testing/test-app';
import { Events } from '../../ui/events';
import { SUCCESS_CLOSE_MS, SuccessPage } from './success';

describe('SuccessPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the two timeout functions are faked. This has to happen before the component is
    // created, or its timer would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  });

  it('shows the thanks without any control, then after 5000 ms closes itself and publishes goToHome', async () => {
    const steps: string[] = [];
    inject(Events).subscribe(
      'goToHome',
      (payload) => steps.push(`goToHome ${String(payload)}`),
      inject(DestroyRef),
    );
    // The layer it lies in, as the navigation opens it.
    const modal = document.createElement('ion-modal');
    // The comma expression records the call first and then resolves to true.
    Object.assign(modal, { dismiss: async () => (steps.push('dismissed'), true) });
    document.body.append(modal);
    const fixture = TestBed.createComponent(SuccessPage);
    modal.append(fixture.nativeElement);
    fixture.detectChanges();

    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('.band')?.textContent).toBe('ThankYou');
    expect(root.querySelector('h2')?.textContent).toBe('Order Success');
    expect(root.querySelector('p')?.textContent).toBe("It's our pleasure to offer you our products");
    const img = root.querySelector('img')!;
    expect([img.getAttribute('src'), img.width, img.height]).toEqual(['assets/imgs/success.jpg', 75, 75]);
    expect(root.querySelectorAll('button, ion-button, a, input')).toHaveLength(0);

    // At 4999 of the 5000 ms the list must still be empty; one more millisecond completes the
    // delay.
    await vi.advanceTimersByTimeAsync(SUCCESS_CLOSE_MS - 1);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['dismissed', 'goToHome undefined']);
  });
});
