import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export abstract class DeviceIdService {
  /** The device's identifier, or undefined when it reports none. */
  abstract getId(): Promise<string | undefined>;
}

@Injectable()
export class CapacitorDeviceId extends DeviceIdService {
  async getId(): Promise<string | undefined> {
    const { identifier } = await Device.getId();
    return identifier || undefined;
  }
}
