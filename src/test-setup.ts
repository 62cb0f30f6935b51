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

// The server key is class-level and lives for the run; spec files share the test run, so each
// test leaves it unset for the next file's start values.
import { Global } from './app/global';
afterEach(() => {
  Global.SECRET_KEY = undefined;
});
