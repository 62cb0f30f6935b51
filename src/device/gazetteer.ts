/**
 * The demo places of the offline maps stand-in: localities of the two cities the local shop
 * server delivers to, and towns outside its delivery area.
 */
export interface DemoPlace {
  place_id: string;
  name: string;
  /** The city or district; equal to `name` for a city itself. */
  city: string;
  state: string;
  pincode: string;
  lat: number;
  lng: number;
}

const place = (
  place_id: string,
  name: string,
  city: string,
  state: string,
  pincode: string,
  lat: number,
  lng: number,
): DemoPlace => ({ place_id, name, city, state, pincode, lat, lng });

export const GAZETTEER: readonly DemoPlace[] = [
  place('demo-chennai', 'Chennai', 'Chennai', 'Tamil Nadu', '600001', 13.0827, 80.2707),
  place('demo-anna-nagar', 'Anna Nagar', 'Chennai', 'Tamil Nadu', '600040', 13.085, 80.2101),
  place('demo-t-nagar', 'T. Nagar', 'Chennai', 'Tamil Nadu', '600017', 13.0418, 80.2341),
  place('demo-adyar', 'Adyar', 'Chennai', 'Tamil Nadu', '600020', 13.0012, 80.2565),
  place('demo-velachery', 'Velachery', 'Chennai', 'Tamil Nadu', '600042', 12.9815, 80.218),
  place('demo-mylapore', 'Mylapore', 'Chennai', 'Tamil Nadu', '600004', 13.0368, 80.2676),
  place('demo-besant-nagar', 'Besant Nagar', 'Chennai', 'Tamil Nadu', '600090', 13.0002, 80.2668),
  place('demo-porur', 'Porur', 'Chennai', 'Tamil Nadu', '600116', 13.0382, 80.1565),
  place('demo-bengaluru', 'Bengaluru', 'Bengaluru', 'Karnataka', '560001', 12.9716, 77.5946),
  place('demo-koramangala', 'Koramangala', 'Bengaluru', 'Karnataka', '560034', 12.9352, 77.6245),
  place('demo-indiranagar', 'Indiranagar', 'Bengaluru', 'Karnataka', '560038', 12.9784, 77.6408),
  place('demo-jayanagar', 'Jayanagar', 'Bengaluru', 'Karnataka', '560041', 12.9308, 77.5838),
  place('demo-whitefield', 'Whitefield', 'Bengaluru', 'Karnataka', '560066', 12.9698, 77.75),
  // Outside the delivery area.
  place('demo-mahabalipuram', 'Mahabalipuram', 'Chengalpattu', 'Tamil Nadu', '603104', 12.6269, 80.1927),
  place('demo-vellore', 'Vellore', 'Vellore', 'Tamil Nadu', '632001', 12.9165, 79.1325),
  place('demo-puducherry', 'Puducherry', 'Puducherry', 'Puducherry', '605001', 11.9416, 79.8083),
  place('demo-mysuru', 'Mysuru', 'Mysuru', 'Karnataka', '570001', 12.2958, 76.6394),
  place('demo-madurai', 'Madurai', 'Madurai', 'Tamil Nadu', '625001', 9.9252, 78.1198),
];

/** The prediction text: "Adyar, Chennai, Tamil Nadu, India", a city without repeating itself. */
export function placeDescription(p: DemoPlace): string {
  return [p.name, ...(p.city === p.name ? [] : [p.city]), p.state, 'India'].join(', ');
}

/** The geocoded text: "Adyar, Chennai, Tamil Nadu 600020, India". */
export function placeAddress(p: DemoPlace): string {
  return [p.name, ...(p.city === p.name ? [] : [p.city]), `${p.state} ${p.pincode}`, 'India'].join(', ');
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
