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

// The spec files share one module graph, so a class-level value one file sets would reach the
// next: each test ends with the values as they were when the first file started.
import { Global } from './app/global';
const statics = globalThis as { __globalAtStart?: [string, unknown][] };
statics.__globalAtStart ??= Object.getOwnPropertyNames(Global)
  .filter((key) => !['length', 'name', 'prototype'].includes(key))
  .map((key) => [key, (Global as unknown as Record<string, unknown>)[key]]);
afterEach(() => {
  for (const [key, value] of statics.__globalAtStart!) {
    if (typeof value !== 'function') (Global as unknown as Record<string, unknown>)[key] = value;
  }
});
