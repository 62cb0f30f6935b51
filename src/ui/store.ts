import { Injectable } from '@angular/core';
import { readStored } from './stored';

/** The fixed keys of the persistent store. */
export type StoreKey =
  | 'userID'
  | 'userName'
  | 'userMobile'
  | 'userEmail'
  | 'loginType'
  | 'selectedLoc'
  | 'grandTotal'
  | 'instruction'
  | 'sInstruction';

/**
 * The web view's persistent key-value store. Values keep their type (a number stays a
 * number), so each is kept as JSON text.
 */
@Injectable({ providedIn: 'root' })
export class Store {
  get<T = unknown>(key: StoreKey): T | null {
    return readStored<T>(key);
  }

  has(key: StoreKey): boolean {
    return localStorage.getItem(key) !== null;
  }

  set(key: StoreKey, value: unknown): void {
    if (value === undefined) localStorage.removeItem(key);
    else localStorage.setItem(key, JSON.stringify(value));
  }

  remove(key: StoreKey): void {
    localStorage.removeItem(key);
  }

  /** Empties the store: every key at once. */
  clear(): void {
    localStorage.clear();
  }
}
