// What the delivery location, survey and address operations keep beside the address book:
// the delivery area, survey answers, and the verification codes of new address numbers.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { SurveyOption } from './state.js';

export interface DeliveryArea {
  cities_list: string;
  radius_km: number;
  cities: Array<{ name: string; lat: number; lng: number }>;
  /** The demo code every verification sends. */
  verification_code: string;
}

export const DELIVERY_AREA = JSON.parse(
  readFileSync(resolve(__dirname, 'data', 'delivery-area.json'), 'utf8'),
) as DeliveryArea;

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Within the radius of one of the served cities. */
export function delivers(lat: number, lng: number): boolean {
  return DELIVERY_AREA.cities.some((c) => distanceKm(c, { lat, lng }) <= DELIVERY_AREA.radius_km);
}

export class AddressDesk {
  /** The options each customer was last offered, to check the answer against. */
  offered = new Map<string, SurveyOption[]>();
  /** Customers who answered the survey, with their option: never asked again. */
  answered = new Map<string, SurveyOption['option_id']>();
  /** The code last sent to each mobile number, by the device that asked for it. */
  private codes = new Map<string, string>();
  /** Numbers confirmed on a device and not yet taken by a customer's address. */
  private confirmed = new Set<string>();
  /** Numbers each customer confirmed: theirs for further addresses, nobody else's. */
  private verified = new Map<string, Set<string>>();

  reset(): void {
    this.offered.clear();
    this.answered.clear();
    this.codes.clear();
    this.confirmed.clear();
    this.verified.clear();
  }

  codeSent(deviceId: string, mobile: string, code: string): void {
    this.codes.set(key(deviceId, mobile), code);
  }

  /**
   * Confirms a number with the code sent to it on this device. The code check carries no user
   * id: the confirmation waits on the device for the customer whose address takes it.
   */
  confirm(deviceId: string, mobile: string, code: unknown): boolean {
    // The code stays: a check sent again after a time-out is confirmed again.
    if (this.codes.get(key(deviceId, mobile)) !== code) return false;
    this.confirmed.add(key(deviceId, mobile));
    return true;
  }

  /** Whether the customer may give the number to a new address; the first to use it keeps it. */
  takeVerified(userId: string, deviceId: string, mobile: string): boolean {
    const mine = this.verified.get(userId) ?? new Set<string>();
    if (mine.has(mobile)) return true;
    if (!this.confirmed.delete(key(deviceId, mobile))) return false;
    this.verified.set(userId, mine.add(mobile));
    return true;
  }
}

const key = (deviceId: string, mobile: string) => JSON.stringify([deviceId, mobile]);
