/*
 * Reads the platform name from Capacitor and tells the phone platforms from everything else.
 */
import { Capacitor } from '@capacitor/core';

/** "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isDevice(): boolean {
  const p = platformName();
  return p === 'android' || p === 'ios';
}
