// What the project's scripts share: the project root, running a command, installing the
// dependencies when they are missing, and starting the local shop server.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BUILD_DIR = join(ROOT, 'dist/app/browser');

/** A tool of node_modules/.bin. */
export const bin = (name) => join(ROOT, 'node_modules/.bin', name);

/** Runs a command in the project root with the terminal attached; resolves with its exit code. */
export function run(command, args = [], { env = {} } = {}) {
  console.log(
    `\n> ${[command.startsWith(ROOT) ? command.slice(ROOT.length + 1) : command, ...args].join(' ')}`,
  );
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
    });
    child.on('error', (e) => {
      console.error(`Could not start ${command}: ${e.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

/** `npm ci` when node_modules is missing (a fresh clone). */
export function ensureDependencies() {
  if (existsSync(join(ROOT, 'node_modules/.package-lock.json'))) return;
  console.log('node_modules is missing: installing the locked dependencies (npm ci).');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed.');
    process.exit(r.status ?? 1);
  }
}

/** The production build (its budgets and the screens' fail it), with the start page's preloads; the exit code. */
export async function buildApp() {
  // The build's chunk merge: the first download becomes one file instead of some forty-five,
  // which on a slow network would queue behind the browser's six connections.
  const code = await run(bin('ng'), ['build'], { env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
  if (code !== 0) return code;
  const preloads = await run(process.execPath, [join(ROOT, 'scripts/preload.mjs')]);
  if (preloads !== 0) return preloads;
  return run(process.execPath, [join(ROOT, 'scripts/screen-budgets.mjs')]);
}

/** The production build; stops the script when it fails. */
export async function build() {
  const code = await buildApp();
  if (code !== 0) {
    console.error('The production build failed.');
    process.exit(code);
  }
}

/**
 * Starts the local shop server serving the production build; resolves once it listens, with
 * its address and a way to stop it. `testControls` turns on its /__test/ controls.
 */
export function startShopServer({
  port = 0,
  host = '127.0.0.1',
  quiet = true,
  echo = false,
  testControls = false,
} = {}) {
  const args = [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'];
  args.push('--port', String(port), '--host', host, '--static', BUILD_DIR);
  if (quiet) args.push('--quiet');
  const env = testControls ? { ...process.env, SHOP_TEST_CONTROLS: '1' } : process.env;
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((done, fail) => {
    let seen = '';
    let url;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      if (url) {
        if (echo) process.stdout.write(chunk);
        return;
      }
      seen += chunk;
      const m = /Shop server on (http:\/\/\S+?)\/? /.exec(seen);
      if (!m) return;
      url = m[1];
      done({
        url,
        child,
        stop: () =>
          new Promise((stopped) => {
            if (child.exitCode !== null) return stopped();
            child.once('exit', () => stopped());
            child.kill('SIGTERM');
          }),
      });
    });
    child.on('exit', (code) => {
      if (!url) fail(new Error(`The shop server stopped before it listened (exit ${code}).`));
    });
  });
}
