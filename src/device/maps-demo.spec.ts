import { DemoMaps, searchGazetteer } from './maps-demo';

describe('the offline maps stand-in', () => {
  it.each<[string, string[]]>([
    ['ady', ['Adyar, Chennai, Tamil Nadu, India']],
    ['  ANNA nag ', ['Anna Nagar, Chennai, Tamil Nadu, India']],
    ['besant, chennai', ['Besant Nagar, Chennai, Tamil Nadu, India']],
    ['kora bengaluru', ['Koramangala, Bengaluru, Karnataka, India']],
    [
      'nagar',
      [
        'Anna Nagar, Chennai, Tamil Nadu, India',
        'T. Nagar, Chennai, Tamil Nadu, India',
        'Besant Nagar, Chennai, Tamil Nadu, India',
      ],
    ],
    ['adyar bengaluru', []],
    ['', []],
    ['!!', []],
  ])('predicts %j', (text, descriptions) => {
    // Comparing the whole list also fixes its order, which is the gazetteer's own: "nagar" lists
    // Anna Nagar before T. Nagar.
    expect(searchGazetteer(text).map((p) => p.description)).toEqual(descriptions);
  });

  it('gives at most five predictions, each with its place id', () => {
    // Eight gazetteer places have a word starting with "chennai", so the cut to five really
    // applies.
    const all = searchGazetteer('chennai');
    expect(all).toHaveLength(5);
    expect(all[0]).toEqual({ description: 'Chennai, Tamil Nadu, India', place_id: 'demo-chennai' });
  });

  it('geocodes a place id, and answers without a result for an unknown one', async () => {
    const maps = new DemoMaps();
    expect(await maps.geocodePlace('demo-adyar')).toEqual({
      status: 'OK',
      results: [
        {
          latitude: 13.0012,
          longitude: 80.2565,
          formatted_address: 'Adyar, Chennai, Tamil Nadu 600020, India',
        },
      ],
    });
    expect(await maps.geocodePlace('nowhere')).toEqual({ status: 'NOT_FOUND', results: [] });
  });

  it('names a fix by the nearest place, and has no address far from all of them', async () => {
    const maps = new DemoMaps();
    // The answer pairs the fix's own coordinates with the address of the nearest place, about 0.2
    // km away.
    expect(await maps.reverseGeocode({ lat: 13.0861, lng: 80.2112 })).toEqual({
      status: 'OK',
      results: [
        {
          latitude: 13.0861,
          longitude: 80.2112,
          formatted_address: 'Anna Nagar, Chennai, Tamil Nadu 600040, India',
        },
      ],
    });
    // No demo place lies within the 30 km radius of this fix.
    expect((await maps.reverseGeocode({ lat: 28.6139, lng: 77.209 })).status).toBe('ZERO_RESULTS');
  });

  it('draws a map with markers that come off again, and a new map replaces the old', () => {
    const maps = new DemoMaps();
    const el = document.createElement('div');
    const map = maps.createMap(el, { lat: 13.085, lng: 80.2101 }, 15);
    const marker = map.addMarker({ lat: 13.085, lng: 80.2101 });
    expect(el.querySelectorAll('.demo-marker')).toHaveLength(1);
    // The centre's marker sits in the middle of the drawing.
    expect(el.querySelector('.demo-marker')?.getAttribute('transform')).toBe('translate(200.0 120.0)');
    // The marker keeps its position on the map while the centre moves 0.001 degrees north, so at
    // zoom 15 it is redrawn about 24 pixels lower.
    map.setCenter({ lat: 13.086, lng: 80.2101 });
    expect(el.querySelector('.demo-marker')?.getAttribute('transform')).not.toBe('translate(200.0 120.0)');
    marker.remove();
    expect(el.querySelectorAll('.demo-marker')).toHaveLength(0);
    // The same element is used again, so a count of one shows that the first drawing was removed.
    maps.createMap(el, { lat: 12.9352, lng: 77.6245 }, 15);
    expect(el.querySelectorAll('svg')).toHaveLength(1);
  });
});
