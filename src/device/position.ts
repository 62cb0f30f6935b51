import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { isDevice } from './platform';

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds before the reading gives up. */
  timeout: number;
  /** 0: no cached position. */
  maximumAge: number;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** One reading of the phone's position; fails when refused, switched off or timed out. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isDevice() ? new DevicePosition() : new BrowserPosition()),
})
export abstract class PositionService {
  abstract getCurrentPosition(request: PositionRequest): Promise<PositionFix>;
}

/** Over the position plugin, which asks for the permission itself. */
export class DevicePosition extends PositionService {
  async getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    const p = await Geolocation.getCurrentPosition(request);
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

/** The browser's own geolocation (the demo, and the browser tests' permission and position). */
export class BrowserPosition extends PositionService {
  getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('No position service'));
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || `Position error ${e.code}`)),
        request,
      );
    });
  }
}
