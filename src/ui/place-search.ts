import { signal } from '@angular/core';
import type { GeocodeResult, LatLng, MapMarker, MapView, MapsService, PlacePrediction } from '../device/maps';

/**
 * The place search of the location picker and the address screens. Answers may come back out
 * of order while the customer types or chooses again: only the answer to the latest text, and
 * to the latest place asked for, is taken.
 */
export class PlaceSearch {
  readonly searchText = signal('');
  readonly autocompleteItems = signal<PlacePrediction[]>([]);
  private textTurn = 0;
  private placeTurn = 0;

  constructor(private readonly maps: MapsService) {}

  /** Empty text and no predictions; answers still on their way are dropped. */
  reset(): void {
    this.searchText.set('');
    this.clearPredictions();
  }

  clearPredictions(): void {
    this.textTurn++;
    this.autocompleteItems.set([]);
  }

  /** Runs on every input of the search bar. */
  async update(text: string | null | undefined): Promise<void> {
    this.searchText.set(text ?? '');
    const turn = ++this.textTurn;
    if (!text) {
      this.autocompleteItems.set([]);
      return;
    }
    let list: PlacePrediction[];
    try {
      list = await this.maps.predictions(text);
    } catch {
      list = [];
    }
    if (turn === this.textTurn) this.autocompleteItems.set(list);
  }

  /**
   * A new place request (a chosen prediction, a position fix): the one asked last wins.
   * The returned check tells whether this one is still the latest.
   */
  newPlaceTurn(): () => boolean {
    const turn = ++this.placeTurn;
    return () => turn === this.placeTurn;
  }

  /** The first result of the place's geocoding with status "OK"; undefined otherwise or when overtaken. */
  async geocode(prediction: PlacePrediction): Promise<GeocodeResult | undefined> {
    const latest = this.newPlaceTurn();
    let result: GeocodeResult | undefined;
    try {
      const answer = await this.maps.geocodePlace(prediction.place_id);
      result = answer.status === 'OK' ? answer.results[0] : undefined;
    } catch {
      result = undefined;
    }
    return latest() ? result : undefined;
  }
}

/** Zoom level of the address screens' maps. */
export const MAP_ZOOM = 15;

/** The map of an address screen and the markers placed on it. */
export class PlaceMap {
  map?: MapView;
  markers: MapMarker[] = [];

  constructor(private readonly maps: MapsService) {}

  /** A new map centred there; the old one goes with its markers. */
  draw(element: HTMLElement | undefined, center: LatLng): void {
    if (!element) return;
    this.markers = [];
    this.map = this.maps.createMap(element, center, MAP_ZOOM);
  }

  /** A marker there, with the map centred on it; draws the map first when there is none yet. */
  mark(element: HTMLElement | undefined, position: LatLng): void {
    if (!this.map) this.draw(element, position);
    if (!this.map) return;
    this.markers.push(this.map.addMarker(position));
    this.map.setCenter(position);
  }

  clearMarkers(): void {
    for (const m of this.markers) m.remove();
    this.markers = [];
  }

  /**
   * A prediction chosen on an address screen: the markers and the predictions go, and the
   * place found is marked. Undefined when there is none: the former place stays, unmarked.
   */
  async choose(
    search: PlaceSearch,
    prediction: PlacePrediction,
    element: HTMLElement | undefined,
  ): Promise<GeocodeResult | undefined> {
    this.clearMarkers();
    search.clearPredictions();
    const place = await search.geocode(prediction);
    if (place) this.mark(element, { lat: place.latitude, lng: place.longitude });
    return place;
  }
}
