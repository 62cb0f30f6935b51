// The browser tests: finds (or installs) Chromium, builds the app when there is no build
// yet, and runs Playwright against the local shop server.
//
//   node scripts/e2e.mjs [--build|--no-build] [playwright test arguments...]
//     --build      build first even when a build exists
//     --no-build   never build (the caller just did)
//   e.g. node scripts/e2e.mjs e2e/foundation.spec.ts -g "sign-in"

import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { bin, build, BUILD_DIR, ensureDependencies, ROOT, run } from './common.mjs';
import { findChromium } from './find-chromium.mjs';

const args = process.argv.slice(2);
const forceBuild = args.includes('--build');
const noBuild = args.includes('--no-build');
const rest = args.filter((a) => a !== '--build' && a !== '--no-build');

ensureDependencies();
let chromium;
try {
  chromium = findChromium({ install: true });
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);

const built = existsSync(join(BUILD_DIR, 'index.html'));
if (forceBuild || (!built && !noBuild)) await build();
else if (!built) {
  console.error('There is no build to test (dist/app/browser): run the production build first.');
  process.exit(1);
}

// Screenshots of an earlier run would mislead; the sets kept in its folders (before and after a
// change of look, to compare side by side) stay.
const shots = join(ROOT, 'e2e/screenshots');
if (existsSync(shots))
  for (const f of readdirSync(shots)) if (f.endsWith('.png')) rmSync(join(shots, f), { force: true });
const code = await run(bin('playwright'), ['test', ...rest], { env: { CHROMIUM_PATH: chromium } });
process.exit(code);
