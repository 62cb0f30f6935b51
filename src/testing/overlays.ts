/** Waits, with real timers, until the check holds; fails after `ms`. */
/** Long enough for a busy machine: a wait only takes this long when it fails. */
export const WAIT_MS = 10_000;

export async function waitFor(check: () => boolean, ms = WAIT_MS, what = 'the condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets the screens framework finish what it started (building, presenting, dismissing). */
export function frameworkSettled(ms = 150): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Overlay elements of a tag that are on screen (built and presented, not yet dismissed). */
export function shownOverlays<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K][] {
  return [...document.querySelectorAll(tag)].filter((el) => !el.classList.contains('overlay-hidden'));
}

/** Removes the overlays a test left behind. */
export function removeOverlays(): void {
  for (const el of document.querySelectorAll('ion-loading, ion-alert, ion-toast, ion-modal')) el.remove();
}

/**
 * A hardware back press as the screens framework delivers it: every subscriber registers a
 * handler with a priority and the highest one runs (the later one among equals).
 */
export function pressHardwareBack(): number[] {
  const registered: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => unknown) =>
          registered.push({ priority, handler }),
      },
    }),
  );
  const run = (candidates: typeof registered): void => {
    if (!candidates.length) return;
    const top = candidates.reduce((a, b) => (b.priority >= a.priority ? b : a));
    void top.handler(() => run(candidates.filter((c) => c !== top)));
  };
  run(registered);
  return registered.map((r) => r.priority);
}

/** Waits for the one toast on screen and checks its text, duration and place. */
export async function expectToast(message: string, duration = 2000): Promise<void> {
  await waitFor(() => shownOverlays('ion-toast').length > 0, WAIT_MS, `the toast "${message}"`);
  expect(shownOverlays('ion-toast').map((t) => [t.message, t.duration, t.position])).toEqual([
    [message, duration, 'bottom'],
  ]);
}
