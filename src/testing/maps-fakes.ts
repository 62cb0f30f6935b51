/*
 * Stands in for the maps and position services, with each asynchronous answer left in the test's
 * hands. A call stores its arguments together with a fresh deferred and returns that deferred's
 * promise. The test then finds the call in the matching list and resolves or rejects it. Maps are
 * created at once and keep a record of their centers and markers.
 */
import { Injectable } from '@angular/core';
import type { GeocodeAnswer, LatLng, MapMarker, MapView, MapsService, PlacePrediction } from '../device/maps';
import { PositionFix, PositionRequest, PositionService } from '../device/position';

/** A promise the test settles when it wants to. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  /**
   * The executor runs immediately, so both functions exist once construction ends. The two fields
   * are declared above this one because a field defined later could overwrite them with undefined.
   */
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/** A map that records what was drawn on it. */
export class FakeMapView implements MapView {
  centers: LatLng[] = [];
  markers: { position: LatLng; removed: boolean }[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly center: LatLng,
    readonly zoom: number,
  ) {}
  setCenter(position: LatLng): void {
    // Holds later moves only; the starting position stays in `center`.
    this.centers.push(position);
  }
  addMarker(position: LatLng): MapMarker {
    const m = { position, removed: false };
    this.markers.push(m);
    // Removal flips a flag instead of deleting the entry, so `markers` keeps the full history and
    // `shown` filters it.
    return { remove: () => void (m.removed = true) };
  }
  /** Markers still on the map. */
  get shown(): LatLng[] {
    return this.markers.filter((m) => !m.removed).map((m) => m.position);
  }
}

/** Maps whose every answer the test gives, in any order. */
@Injectable()
export class FakeMaps implements MapsService {
  predictionCalls: { text: string; answer: Deferred<PlacePrediction[]> }[] = [];
  geocodeCalls: { placeId: string; answer: Deferred<GeocodeAnswer> }[] = [];
  reverseCalls: { position: LatLng; answer: Deferred<GeocodeAnswer> }[] = [];
  maps: FakeMapView[] = [];

  predictions(text: string): Promise<PlacePrediction[]> {
    const answer = new Deferred<PlacePrediction[]>();
    // Calls are kept in order, so a test can settle the second before the first to play a late
    // answer.
    this.predictionCalls.push({ text, answer });
    return answer.promise;
  }
  geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    const answer = new Deferred<GeocodeAnswer>();
    this.geocodeCalls.push({ placeId, answer });
    return answer.promise;
  }
  reverseGeocode(position: LatLng): Promise<GeocodeAnswer> {
    const answer = new Deferred<GeocodeAnswer>();
    this.reverseCalls.push({ position, answer });
    return answer.promise;
  }
  createMap(element: HTMLElement, center: LatLng, zoom: number): MapView {
    const map = new FakeMapView(element, center, zoom);
    this.maps.push(map);
    return map;
  }
  get lastMap(): FakeMapView | undefined {
    // Undefined until the first map is created, as the index is then -1.
    return this.maps[this.maps.length - 1];
  }
}

/**
 * A successful geocode answer with exactly one result, ready to resolve a recorded call.
 */
export const found = (latitude: number, longitude: number, formatted_address: string): GeocodeAnswer => ({
  status: 'OK',
  results: [{ latitude, longitude, formatted_address }],
});

/** Position readings the test gives. */
@Injectable()
export class FakePosition extends PositionService {
  calls: { request: PositionRequest; answer: Deferred<PositionFix> }[] = [];
  getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    const answer = new Deferred<PositionFix>();
    this.calls.push({ request, answer });
    return answer.promise;
  }
}
