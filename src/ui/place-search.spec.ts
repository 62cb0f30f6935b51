/*
 * Checks that late answers never replace newer ones in the place search. The fake maps record each
 * request and leave its answer open, so a test can start several requests and then resolve them in
 * whatever order it needs.
 */
import { FakeMaps, found } from '../testing/maps-fakes';
import { PlaceSearch } from './place-search';

/**
 * A zero timeout fires after the pending promise callbacks, so update() has taken or dropped its
 * answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const P = (description: string) => ({ description, place_id: description.toLowerCase() });

describe('PlaceSearch', () => {
  let maps: FakeMaps;
  let search: PlaceSearch;
  beforeEach(() => {
    maps = new FakeMaps();
    search = new PlaceSearch(maps);
  });

  it('keeps the predictions of the latest text when answers come back out of order', async () => {
    void search.update('a');
    void search.update('ad');
    void search.update('ady');
    // The requests are recorded without waiting because update() reaches the maps call before its
    // first await.
    expect(maps.predictionCalls.map((c) => c.text)).toEqual(['a', 'ad', 'ady']);
    maps.predictionCalls[2].answer.resolve([P('Adyar')]);
    await settle();
    maps.predictionCalls[0].answer.resolve([P('Anna Nagar'), P('Adyar')]);
    maps.predictionCalls[1].answer.resolve([P('Adyar'), P('Adambakkam')]);
    await settle();
    // The third update holds turn 3, the current one; the answers for turns 1 and 2 no longer
    // match and are dropped.
    expect(search.autocompleteItems()).toEqual([P('Adyar')]);
  });

  it('empties the list at once for an empty text, and a late answer does not refill it', async () => {
    void search.update('ady');
    void search.update('');
    expect(search.autocompleteItems()).toEqual([]);
    maps.predictionCalls[0].answer.resolve([P('Adyar')]);
    await settle();
    expect(search.autocompleteItems()).toEqual([]);
    expect(maps.predictionCalls).toHaveLength(1);
  });

  it('drops predictions still on their way when a place is chosen', async () => {
    void search.update('ady');
    // Clearing moves the turn from 1 to 2, so the answer to "ady" arrives outdated.
    search.clearPredictions();
    maps.predictionCalls[0].answer.resolve([P('Adyar')]);
    await settle();
    expect(search.autocompleteItems()).toEqual([]);
  });

  it('takes the geocoding of the latest chosen place only, and only an "OK" first result', async () => {
    const first = search.geocode(P('Adyar'));
    const second = search.geocode(P('Porur'));
    maps.geocodeCalls[1].answer.resolve(found(13.03, 80.15, 'Porur'));
    maps.geocodeCalls[0].answer.resolve(found(13.0, 80.25, 'Adyar'));
    expect(await first).toBeUndefined();
    expect(await second).toEqual({ latitude: 13.03, longitude: 80.15, formatted_address: 'Porur' });

    const none = search.geocode(P('Nowhere'));
    maps.geocodeCalls[2].answer.resolve({ status: 'ZERO_RESULTS', results: [] });
    expect(await none).toBeUndefined();
    const empty = search.geocode(P('Odd'));
    // Status "OK" with no results still gives undefined, as the first element of an empty array.
    maps.geocodeCalls[3].answer.resolve({ status: 'OK', results: [] });
    expect(await empty).toBeUndefined();
  });
});
