/*
 * Sets and clears the count on the app's icon and handles the permission for it, behind one
 * abstract service with two implementations. One forwards to the Capacitor badge plugin; the other
 * holds the count in memory and publishes itself through the demo hooks.
 */
import { Injectable } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import { demoHooks } from './demo-hooks';

export abstract class BadgeService {
  abstract set(count: number): Promise<unknown>;
  abstract clear(): Promise<unknown>;
  abstract hasPermission(): Promise<boolean>;
  abstract requestPermission(): Promise<unknown>;
}

@Injectable()
export class DeviceBadge extends BadgeService {
  async set(count: number): Promise<unknown> {
    await Badge.set({ count });
    return count;
  }

  clear(): Promise<unknown> {
    return Badge.clear();
  }

  async hasPermission(): Promise<boolean> {
    return (await Badge.checkPermissions()).display === 'granted';
  }

  requestPermission(): Promise<unknown> {
    return Badge.requestPermissions();
  }
}

/** Stand-in: keeps the count where the demo and the tests can read it. */
@Injectable()
export class DemoBadge extends BadgeService {
  count = 0;
  /** Set by a test to make the next calls fail. */
  failing = false;

  constructor() {
    super();
    // Publishes the instance itself, not a copy, so a test reads the live count and can switch
    // failing on.
    demoHooks().badge = this;
  }

  async set(count: number): Promise<unknown> {
    if (this.failing) throw new Error('Badge service unavailable');
    // Converts at run time whatever the declared type says: "3" is stored as 3, while undefined
    // becomes NaN and is rejected, leaving the old count.
    const n = Number(count);
    if (!Number.isFinite(n)) throw new Error(`Not a badge count: ${String(count)}`);
    this.count = n;
    return n;
  }

  async clear(): Promise<unknown> {
    if (this.failing) throw new Error('Badge service unavailable');
    this.count = 0;
    return true;
  }

  async hasPermission(): Promise<boolean> {
    return true;
  }

  async requestPermission(): Promise<unknown> {
    return true;
  }
}
