/*
 * Runs the browser's position reading against a fake `navigator.geolocation`, since a real one
 * would need a permission and a place. Each case installs its own fake before it asks, and the
 * original is put back afterwards.
 */
import { BrowserPosition } from './position';

describe('BrowserPosition', () => {
  const request = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };
  let original: Geolocation | undefined;
  beforeEach(() => (original = navigator.geolocation));
  // `configurable: true` is needed here and in the fakes: without it the next `defineProperty`
  // with another value would throw.
  afterEach(() => Object.defineProperty(navigator, 'geolocation', { value: original, configurable: true }));

  // Installs a fake whose `outcome` decides which callback runs, and returns the spy so that a
  // test can check the calls.
  function browserGives(
    outcome: (ok: PositionCallback, fail: PositionErrorCallback, opts?: PositionOptions) => void,
  ) {
    const getCurrentPosition = vi.fn(outcome);
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
    return getCurrentPosition;
  }

  it('asks the browser once with the options as given and answers the coordinates', async () => {
    const asked = browserGives((ok) =>
      ok({ coords: { latitude: 13.0861, longitude: 80.2112 } } as GeolocationPosition),
    );
    expect(await new BrowserPosition().getCurrentPosition(request)).toEqual({
      latitude: 13.0861,
      longitude: 80.2112,
    });
    expect(asked).toHaveBeenCalledTimes(1);
    // Index 2 is the third argument, the options, after the success and failure callbacks.
    expect(asked.mock.calls[0][2]).toEqual(request);
  });

  // The second row covers the fallback text: an empty message is falsy, so code 3 gives "Position
  // error 3".
  it.each([
    ['a refused permission', { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
    ['a time-out without a message', { code: 3, message: '' }, 'Position error 3'],
  ])('fails on %s', async (_, error, text) => {
    browserGives((_ok, fail) => fail(error as GeolocationPositionError));
    await expect(new BrowserPosition().getCurrentPosition(request)).rejects.toThrow(text);
  });

  it('fails where the browser has no position service', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true });
    await expect(new BrowserPosition().getCurrentPosition(request)).rejects.toThrow('No position service');
  });
});
