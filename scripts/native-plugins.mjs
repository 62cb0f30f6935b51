// The Capacitor plugins of package.json, and the record of those a native project was synced
// with. `cap sync` runs this file after it has updated a platform (the `capacitor:sync:after`
// hook in package.json), so the record changes with every plugin added, removed or moved to
// another version, and the check in `npm test` sees a project that was not synced since.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';
import { ROOT } from './common.mjs';

/** Where each platform's record lies. */
export const PLUGIN_RECORDS = {
  android: 'android/capacitor-plugins.txt',
  ios: 'ios/App/capacitor-plugins.txt',
};

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * The dependencies of package.json that are Capacitor plugins for `platform` (their package
 * names a native part for it, as the Capacitor CLI reads it), sorted, each with its installed version.
 */
export function capacitorPlugins(platform) {
  const { dependencies = {} } = readJson(join(ROOT, 'package.json'));
  return Object.keys(dependencies)
    .map((name) => ({ name, pkg: readJson(join(ROOT, 'node_modules', name, 'package.json')) }))
    .filter(({ pkg }) => pkg.capacitor?.[platform])
    .map(({ name, pkg }) => ({ name, version: pkg.version }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The text of a platform's record. */
export function pluginRecord(platform) {
  const lines = capacitorPlugins(platform).map(({ name, version }) => `${name}@${version}`);
  return [
    `# The Capacitor plugins of this ${platform} project, written by \`cap sync\`: do not edit.`,
    ...lines,
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform in PLUGIN_RECORDS) writeFileSync(join(ROOT, PLUGIN_RECORDS[platform]), pluginRecord(platform));
}
