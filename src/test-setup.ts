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

// The spec files of a worker share one set of modules, so the class-level values a file leaves
// behind would be the next file's start values: each file ends by putting back the ones the
// app starts with, taken when the first file of the worker began.
import { afterAll } from 'vitest';
import { Global } from './app/global';

const holder = globalThis as { globalStartValues?: Record<string, unknown> };
holder.globalStartValues ??= Object.fromEntries(
  Object.getOwnPropertyNames(Global)
    .filter((key) => !['length', 'name', 'prototype'].includes(key))
    .map((key) => [key, (Global as unknown as Record<string, unknown>)[key]]),
);
const startValues = holder.globalStartValues;
afterAll(() => Object.assign(Global, startValues));
