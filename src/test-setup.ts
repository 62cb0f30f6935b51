import { Global } from './core/global';

// jsdom lacks a few browser pieces the screens framework touches.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    get() {
      return { add() {}, remove() {}, contains: () => false, toggle() {} };
    },
  });
}
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList;
}

// The test files of a worker share their modules (no isolation), so class-level values one file
// leaves behind would reach the next file's first lines. Each file starts from the values the
// app starts with, taken when the first file of the worker loaded.
const shared = globalThis as { __globalStart?: [string, unknown][] };
shared.__globalStart ??= Object.entries(Object.getOwnPropertyDescriptors(Global))
  .filter(([, d]) => 'value' in d && d.writable && typeof d.value !== 'function')
  .map(([key, d]) => [key, d.value]);
for (const [key, value] of shared.__globalStart) (Global as unknown as Record<string, unknown>)[key] = value;

// The app's debug log would bury a failure among thousands of lines: it is silenced for every
// test, and a test that checks the log reads the same spy (vi.spyOn hands it back).
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// A busy machine (CI, parallel workers) can take seconds to build and present an overlay.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
