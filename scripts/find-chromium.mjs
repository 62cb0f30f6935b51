// Finds the Chromium the browser tests and the benchmark drive: CHROMIUM_PATH, else a
// `chromium` on PATH. With `install`, a root user on Debian or Ubuntu gets the distribution's
// package. A browser is never downloaded through Playwright.
//
//   node scripts/find-chromium.mjs            prints the path, or says how to get one
//   node scripts/find-chromium.mjs --install  installs Debian's chromium when none is found

import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

export const HOW_TO_INSTALL =
  'No Chromium found. Install one (Debian/Ubuntu: apt-get install chromium) ' +
  'or set CHROMIUM_PATH to a Chromium or Chrome executable.';

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** The Chromium to use, or undefined. A CHROMIUM_PATH that is not executable is an error. */
export function locateChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!isExecutable(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file.`);
    return given;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

function aptGet(args) {
  console.log(`> apt-get ${args.join(' ')}`);
  // Its hundreds of progress lines are shown only when it fails.
  const r = spawnSync('apt-get', args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (r.status !== 0) process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}`);
  return r.status === 0;
}

/** Installs Debian's chromium; `apt-get update` only when the first try fails without it. */
function installChromium() {
  if (aptGet(['install', '-y', 'chromium'])) return true;
  return aptGet(['update']) && aptGet(['install', '-y', 'chromium']);
}

/**
 * The Chromium to use. With `install`, a root user with apt-get gets Debian's package when
 * none is found. Throws with installation advice otherwise.
 */
export function findChromium({ install = false } = {}) {
  const found = locateChromium();
  if (found) return found;
  const canInstall = install && process.getuid?.() === 0 && onPath('apt-get') !== undefined;
  if (canInstall) {
    console.log('No Chromium found: installing the distribution package "chromium".');
    if (installChromium()) {
      const installed = locateChromium();
      if (installed) return installed;
    }
    throw new Error(`Installing chromium with apt-get failed. ${HOW_TO_INSTALL}`);
  }
  throw new Error(HOW_TO_INSTALL);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChromium({ install: process.argv.includes('--install') }));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
