/// <reference types="google.maps" />
// Types only: maps.ts picks this class, so a value import would be circular.
import type { GeocodeAnswer, LatLng, MapView, MapsService, PlacePrediction } from './maps';

/** The maps JavaScript API, whose script the start page adds when a maps key is set. */
export class GoogleMaps implements MapsService {
  /**
   * The class can be constructed before the async script has run, so both service objects are made
   * by the first call that needs them and then reused.
   */
  private autocomplete?: google.maps.places.AutocompleteService;
  private geocoder?: google.maps.Geocoder;

  /**
   * Looks the global up afresh on each call, so a call that fails before the script has loaded can
   * succeed later.
   */
  private api(): typeof google.maps {
    const maps = (globalThis as { google?: typeof google }).google?.maps;
    if (!maps) throw new Error('The maps service script has not loaded');
    return maps;
  }

  predictions(text: string): Promise<PlacePrediction[]> {
    const maps = this.api();
    this.autocomplete ??= new maps.places.AutocompleteService();
    // A null list becomes an empty array, so callers can loop over the answer without a check.
    return new Promise((resolve) =>
      this.autocomplete!.getPlacePredictions({ input: text }, (list) =>
        resolve((list ?? []).map((p) => ({ description: p.description, place_id: p.place_id }))),
      ),
    );
  }

  geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    return this.geocode({ placeId });
  }

  reverseGeocode(position: LatLng): Promise<GeocodeAnswer> {
    return this.geocode({ location: position });
  }

  /**
   * Both lookups end here and differ only in the request. Null results become an empty list next
   * to the status. The coordinates are read through `lat()` and `lng()` because the API's location
   * holds them as methods.
   */
  private geocode(request: google.maps.GeocoderRequest): Promise<GeocodeAnswer> {
    const maps = this.api();
    this.geocoder ??= new maps.Geocoder();
    return new Promise(
      (resolve) =>
        // The callback form gives the status instead of rejecting on "ZERO_RESULTS".
        void this.geocoder!.geocode(request, (results, status) =>
          resolve({
            status: String(status),
            results: (results ?? []).map((r) => ({
              latitude: r.geometry.location.lat(),
              longitude: r.geometry.location.lng(),
              formatted_address: r.formatted_address,
            })),
          }),
        ).catch(() => undefined),
    );
  }

  createMap(element: HTMLElement, center: LatLng, zoom: number): MapView {
    const maps = this.api();
    const map = new maps.Map(element, { center, zoom });
    // The closures keep the map private: a caller can only move its centre, add markers and take
    // off a marker through the handle it was given.
    return {
      setCenter: (position) => map.setCenter(position),
      addMarker: (position) => {
        const marker = new maps.Marker({ map, position, animation: maps.Animation.DROP });
        return { remove: () => marker.setMap(null) };
      },
    };
  }
}
