/*
 * Swaps the parts a screen uses to show things for spies that write into one shared record, so a
 * test can check calls without anything being drawn. The recorder resolves the services through
 * the test injector, so the providers must be configured before it runs, and it must run before
 * the action under test. Alert taps work from the same record, straight on the recorded options.
 */
import { DestroyRef } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalLayer } from '../ui/modal-layer';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { Global } from '../core/global';
import { Events } from '../ui/events';
import { Notify } from '../ui/notify';
import { inject } from './test-app';

/** What a screen showed and published, recorded instead of drawn. */
export interface Seen {
  overlay: string[];
  toasts: unknown[];
  errors: string[];
  alerts: AlertOptions[];
  dismissed: number;
  events: [string, unknown][];
}

/** Records the overlay, toasts, error alerts, other alerts, modal closes and the named events. */
export function spyOnScreen(eventNames: string[] = []): Seen {
  const seen: Seen = { overlay: [], toasts: [], errors: [], alerts: [], dismissed: 0, events: [] };
  // Patched on the prototype, so it holds for whichever instance the screen has. The static
  // loading state stays as it was.
  vi.spyOn(Global.prototype, 'showLoadingBar').mockImplementation(() => void seen.overlay.push('show'));
  vi.spyOn(Global.prototype, 'hideLoadinBar').mockImplementation(() => void seen.overlay.push('hide'));
  vi.spyOn(inject(Notify), 'toast').mockImplementation(async (m) => void seen.toasts.push(m));
  vi.spyOn(inject(Notify), 'showErrorAlert').mockImplementation(async (m) => void seen.errors.push(m));
  vi.spyOn(inject(AlertController), 'create').mockImplementation(async (opts) => {
    seen.alerts.push(opts ?? {});
    return { present: async () => undefined } as unknown as HTMLIonAlertElement;
  });
  vi.spyOn(inject(ModalLayer), 'dismiss').mockImplementation(async () => {
    seen.dismissed++;
    // The close also joins the event list, so a test can check its order against the published
    // events.
    seen.events.push(['(modal closed)', undefined]);
    return true;
  });
  for (const name of eventNames)
    inject(Events).subscribe(name, (p) => seen.events.push([name, p]), inject(DestroyRef));
  return seen;
}

/** Taps the named button of the last alert. */
export function tapAlert(seen: Seen, text: string): void {
  const buttons = (seen.alerts[seen.alerts.length - 1]?.buttons ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`the last alert has no "${text}"`);
  // The handler gets no input values and its result is dropped, so a test of an async handler has
  // to settle before it asserts.
  void button.handler?.(undefined);
}
