import { GAZETTEER, distanceKm, placeAddress, placeDescription } from './gazetteer';
// Types only: maps.ts picks this class, so a value import would be circular.
import type { GeocodeAnswer, LatLng, MapMarker, MapView, MapsService, PlacePrediction } from './maps';

/** The most predictions one text gets, as the real service gives. */
const MAX_PREDICTIONS = 5;
/** A position fix this close to a demo place is reverse-geocoded into it. */
const REVERSE_RADIUS_KM = 30;
/** The answers come a moment later, as from a service. */
const ANSWER_DELAY_MS = 20;

const words = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9 ]+/g, ' ')
    .split(' ')
    .filter((w) => w !== '');

/** Every word of the text starts a word of the place's description ("ady chen" finds Adyar). */
export function searchGazetteer(text: string): PlacePrediction[] {
  const asked = words(text);
  if (asked.length === 0) return [];
  const found: PlacePrediction[] = [];
  for (const p of GAZETTEER) {
    const description = placeDescription(p);
    const own = words(description);
    if (asked.every((a) => own.some((w) => w.startsWith(a))))
      found.push({ description, place_id: p.place_id });
  }
  return found.slice(0, MAX_PREDICTIONS);
}

const later = <T>(value: T): Promise<T> => new Promise((r) => setTimeout(() => r(value), ANSWER_DELAY_MS));

/** The offline stand-in: the demo gazetteer and a drawn map. */
export class DemoMaps implements MapsService {
  predictions(text: string): Promise<PlacePrediction[]> {
    return later(searchGazetteer(text));
  }

  geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    const p = GAZETTEER.find((g) => g.place_id === placeId);
    return later(
      p
        ? {
            status: 'OK',
            results: [{ latitude: p.lat, longitude: p.lng, formatted_address: placeAddress(p) }],
          }
        : { status: 'NOT_FOUND', results: [] },
    );
  }

  /** The nearest demo place names the spot; far from all of them there is no address. */
  reverseGeocode(position: LatLng): Promise<GeocodeAnswer> {
    let best: { d: number; address: string } | undefined;
    for (const p of GAZETTEER) {
      const d = distanceKm(position, p);
      if (d <= REVERSE_RADIUS_KM && (!best || d < best.d)) best = { d, address: placeAddress(p) };
    }
    return later(
      best
        ? {
            status: 'OK',
            results: [{ latitude: position.lat, longitude: position.lng, formatted_address: best.address }],
          }
        : { status: 'ZERO_RESULTS', results: [] },
    );
  }

  createMap(element: HTMLElement, center: LatLng, zoom: number): MapView {
    return new DrawnMap(element, center, zoom);
  }
}

const SVG = 'http://www.w3.org/2000/svg';
const WIDTH = 400;
const HEIGHT = 240;
/** World pixels between main roads, and between side streets. */
const BLOCK = 160;
const STREET = 40;

function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

/** Web Mercator world pixels at a zoom level. */
function project(p: LatLng, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** A made-up street plan that moves with the centre, and the markers on it, as SVG. */
class DrawnMap implements MapView {
  private readonly root: SVGSVGElement;
  private readonly ground: SVGGElement;
  private readonly pins: SVGGElement;
  private readonly markers = new Map<SVGGElement, LatLng>();
  private center: LatLng;

  constructor(
    element: HTMLElement,
    center: LatLng,
    private readonly zoom: number,
  ) {
    this.center = center;
    element.replaceChildren();
    this.root = svg('svg', {
      viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
      preserveAspectRatio: 'xMidYMid slice',
      width: '100%',
      height: '100%',
      role: 'img',
      'aria-label': 'Map',
      class: 'demo-map',
    });
    this.ground = svg('g', {});
    this.pins = svg('g', {});
    const note = svg('text', {
      x: WIDTH - 6,
      y: HEIGHT - 6,
      'text-anchor': 'end',
      'font-size': 9,
      fill: '#8a8f80',
    });
    note.textContent = 'Demo map';
    this.root.append(this.ground, this.pins, note);
    element.append(this.root);
    this.draw();
  }

  setCenter(position: LatLng): void {
    this.center = position;
    this.draw();
  }

  addMarker(position: LatLng): MapMarker {
    const pin = svg('g', { class: 'demo-marker' });
    pin.append(
      svg('ellipse', { cx: 0, cy: 0, rx: 7, ry: 3, fill: 'rgba(0,0,0,0.25)' }),
      svg('path', {
        d: 'M0 0 C-4 -9 -12 -14 -12 -24 A12 12 0 1 1 12 -24 C12 -14 4 -9 0 0 Z',
        fill: '#d93025',
        stroke: '#a52714',
        'stroke-width': 1.5,
      }),
      svg('circle', { cx: 0, cy: -24, r: 4.5, fill: '#7a1a10' }),
    );
    this.markers.set(pin, position);
    this.pins.append(pin);
    this.placePin(pin, position);
    return {
      remove: () => {
        this.markers.delete(pin);
        pin.remove();
      },
    };
  }

  private offset(): { x: number; y: number } {
    const c = project(this.center, this.zoom);
    return { x: c.x - WIDTH / 2, y: c.y - HEIGHT / 2 };
  }

  private placePin(pin: SVGGElement, position: LatLng): void {
    const o = this.offset();
    const p = project(position, this.zoom);
    pin.setAttribute('transform', `translate(${(p.x - o.x).toFixed(1)} ${(p.y - o.y).toFixed(1)})`);
  }

  private draw(): void {
    const o = this.offset();
    const g = this.ground;
    g.replaceChildren(svg('rect', { x: 0, y: 0, width: WIDTH, height: HEIGHT, fill: '#eceee4' }));
    // Parks on some blocks, chosen by the block's own position so that they stay put.
    const bx0 = Math.floor(o.x / BLOCK);
    const by0 = Math.floor(o.y / BLOCK);
    for (let bx = bx0; bx * BLOCK < o.x + WIDTH; bx++) {
      for (let by = by0; by * BLOCK < o.y + HEIGHT; by++) {
        if ((((bx * 7 + by * 13) % 5) + 5) % 5 !== 0) continue;
        g.append(
          svg('rect', {
            x: bx * BLOCK - o.x + 10,
            y: by * BLOCK - o.y + 10,
            width: BLOCK - 20,
            height: BLOCK - 20,
            rx: 6,
            fill: '#c8e6c1',
          }),
        );
      }
    }
    const line = (x1: number, y1: number, x2: number, y2: number, width: number, colour: string) =>
      g.append(svg('line', { x1, y1, x2, y2, stroke: colour, 'stroke-width': width }));
    for (let x = Math.ceil(o.x / STREET) * STREET; x < o.x + WIDTH; x += STREET) {
      const main = Math.round(x) % BLOCK === 0;
      line(x - o.x, 0, x - o.x, HEIGHT, main ? 9 : 3, main ? '#ffffff' : '#f8f8f4');
    }
    for (let y = Math.ceil(o.y / STREET) * STREET; y < o.y + HEIGHT; y += STREET) {
      const main = Math.round(y) % BLOCK === 0;
      line(0, y - o.y, WIDTH, y - o.y, main ? 9 : 3, main ? '#ffffff' : '#f8f8f4');
    }
    for (const [pin, position] of this.markers) this.placePin(pin, position);
  }
}
