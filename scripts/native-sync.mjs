// `npm run native:sync`: the production build, the social sign-in ids from the settings, then
// `cap sync` under Node 22: the build and the plugins go into the Android and iOS projects.

import process from 'node:process';
import { build } from './common.mjs';
import { capacitor } from './native-node.mjs';
import { applySettings, SETTINGS_FILE } from './native-settings.mjs';

await build();
let missing;
try {
  missing = applySettings();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
if (missing.length > 0) {
  console.warn(
    `Not set (environment or ${SETTINGS_FILE}): ${missing.join(', ')}; the sign-in that needs it fails in the app.`,
  );
}
process.exit(await capacitor(['sync']));
