// The project's Capacitor CLI under Node 22, which it needs, while the project itself runs on
// Node 20: Node 22 comes from the npm registry's `node` package through `npm exec`, which keeps
// it in npm's cache (the first run downloads it; later runs work offline).

import { join } from 'node:path';
import process from 'node:process';
import { ROOT, run } from './common.mjs';

export const NODE_22 = 'node@22.24.0';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs `cap <args>` under Node 22; resolves with its exit code. */
export function capacitor(args) {
  return run(npm, [
    'exec',
    '--yes',
    '--prefer-offline',
    `--package=${NODE_22}`,
    '--',
    'node',
    join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'),
    ...args,
  ]);
}
