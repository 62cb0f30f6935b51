import { RetryingImport, retryAddress } from './retry-import';

const ORIGIN = 'http://127.0.0.1:8100';

describe('retryAddress', () => {
  // The match ends at .js, so an old ?retry=1 is dropped before attempt 2 sets ?retry=2.
  it.each<[string, unknown, string | undefined]>([
    [
      "Chromium's failure",
      new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/chunk-Be6R19WI.js`),
      `${ORIGIN}/chunk-Be6R19WI.js?retry=2`,
    ],
    [
      "Firefox's failure",
      new TypeError(`error loading dynamically imported module: ${ORIGIN}/chunk-A1.mjs`),
      `${ORIGIN}/chunk-A1.mjs?retry=2`,
    ],
    [
      'an address already asked again',
      new TypeError(`failed: ${ORIGIN}/chunk-A1.js?retry=1`),
      `${ORIGIN}/chunk-A1.js?retry=2`,
    ],
    ['a failure that names no address', new TypeError('Importing a module script failed.'), undefined],
    ['code of another origin', new TypeError('failed: https://elsewhere.example/evil.js'), undefined],
  ])('%s', (_case, failure, expected) => {
    expect(retryAddress(failure, 2, ORIGIN)).toBe(expected);
  });
});

describe('RetryingImport', () => {
  it('keeps a loaded module, and after a failure loads again at the next call', async () => {
    const asked: (string | undefined)[] = [];
    let fail = true;
    const code = new RetryingImport((again) => {
      asked.push(again);
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve('module');
    });
    await expect(code.get()).rejects.toThrow('offline');
    fail = false;
    await expect(code.get()).resolves.toBe('module');
    await expect(code.get()).resolves.toBe('module');
    // Three gets make two loads: the third shares the kept promise. The second entry is undefined
    // because 'offline' names no address.
    expect(asked).toEqual([undefined, undefined]);
  });

  it('asks the second time for a new address of the file that failed', async () => {
    const asked: (string | undefined)[] = [];
    // The failure must name the page's own origin, since the loader passes none and the default is
    // location.origin.
    const code = new RetryingImport((again) => {
      asked.push(again);
      return asked.length === 1
        ? Promise.reject(
            new TypeError(`Failed to fetch dynamically imported module: ${location.origin}/chunk-M.js`),
          )
        : Promise.resolve('module');
    });
    await expect(code.get()).rejects.toThrow();
    await expect(code.get()).resolves.toBe('module');
    // The counter goes from 0 to 1 before the address is built, hence retry=1.
    expect(asked).toEqual([undefined, `${location.origin}/chunk-M.js?retry=1`]);
  });
});
