/**
 * The handles through which the local demo and the browser tests drive the stand-in device
 * services (push, badge, share sheet, store review). Only the stand-ins fill it; a device build never does.
 */
export interface DemoHooks {
  push?: {
    options: unknown;
    register: (registrationId?: string) => void;
    notify: (additionalData: { badge?: unknown; foreground?: boolean }, message?: string) => void;
    fail: (error?: unknown) => void;
  };
  badge?: { count: number; failing: boolean };
  review?: { native: boolean; asked: number };
  /** Opens a screen by its registered name, as a control of another screen would. */
  nav?: { push: (name: string, params?: object) => Promise<void> };
  share?: { shared: Array<{ message?: string; subject?: string; url?: string }> };
}

export function demoHooks(): DemoHooks {
  const w = window as unknown as { demoDevice?: DemoHooks };
  w.demoDevice ??= {};
  return w.demoDevice;
}
