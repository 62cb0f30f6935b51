import { Injectable } from '@angular/core';
import { SETTINGS } from '../core/settings';
import { DemoMaps } from './maps-demo';
import { GoogleMaps } from './maps-google';

export interface LatLng {
  lat: number;
  lng: number;
}

/** A place prediction for a search text: shown by `description`, geocoded by `place_id`. */
export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface GeocodeResult {
  latitude: number;
  longitude: number;
  formatted_address: string;
}

/** "OK" with at least one result, or the service's other status ("ZERO_RESULTS", ...). */
export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

export interface MapMarker {
  /** Takes the marker off its map. */
  remove(): void;
}

export interface MapView {
  setCenter(position: LatLng): void;
  addMarker(position: LatLng): MapMarker;
}

/**
 * Place search, geocoding and maps: the maps JavaScript API when a maps key is set, otherwise
 * an offline stand-in with a small gazetteer and a drawn map.
 */
@Injectable({ providedIn: 'root', useFactory: () => (SETTINGS.mapsKey ? new GoogleMaps() : new DemoMaps()) })
export abstract class MapsService {
  /** Predictions for the text, with no area, country or type restriction. */
  abstract predictions(text: string): Promise<PlacePrediction[]>;
  abstract geocodePlace(placeId: string): Promise<GeocodeAnswer>;
  abstract reverseGeocode(position: LatLng): Promise<GeocodeAnswer>;
  /** Draws a new map into the element, replacing what was drawn there. */
  abstract createMap(element: HTMLElement, center: LatLng, zoom: number): MapView;
}
