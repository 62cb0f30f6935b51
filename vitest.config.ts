// Unit tests: the builder's defaults, with each test file in its own environment and module
// graph. Shared, the screens framework's window-level state from one file (defined elements,
// overlays) could make the next file's alerts never show.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    isolate: true,
  },
});
