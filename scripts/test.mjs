// Every check of the project, in order, stopping at the first failure:
// lint, the shop server's tests, the unit tests, the production build, the native projects'
// agreement with package.json and capacitor.config.ts, the browser tests.
//
//   node scripts/test.mjs                 all of them (npm test)
//   node scripts/test.mjs lint unit ...   only the named steps, in the order given

import { readdirSync } from 'node:fs';
import process from 'node:process';
import { bin, buildApp, ensureDependencies, ROOT, run } from './common.mjs';
import { checkNative } from './native-check.mjs';

const PRETTIER_FILES = [
  'src/**/*.{ts,html,scss}',
  'server/**/*.ts',
  'e2e/**/*.ts',
  'scripts/**/*.mjs',
  'eslint/*.js',
  '*.ts',
];

// Node 20's test runner takes files, not patterns.
const serverTests = () =>
  readdirSync(`${ROOT}/server`)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => `server/${f}`);

// Playwright and tsx only strip types: the browser tests, the server and the Capacitor
// settings are type-checked here (the app's own code by the build).
const TYPE_CHECKS = [
  ['-p', 'tsconfig.node.json'],
  [
    '--noEmit',
    '--strict',
    '--skipLibCheck',
    '--module',
    'nodenext',
    '--types',
    'node',
    'capacitor.config.ts',
  ],
];

async function lint() {
  const commands = [
    [bin('eslint'), ['.']],
    [bin('prettier'), ['--check', ...PRETTIER_FILES]],
    ...TYPE_CHECKS.map((args) => [bin('tsc'), args]),
  ];
  for (const [command, args] of commands) {
    const code = await run(command, args);
    if (code !== 0) return code;
  }
  return 0;
}

const STEPS = {
  lint,
  // One character a test; a failure still prints in full.
  server: () => run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=dot', ...serverTests()]),
  unit: () => run(bin('ng'), ['test', '--watch=false']),
  build: buildApp,
  // `cap sync` copies that build into the native projects.
  native: async () => (await run(process.execPath, ['--test', 'scripts/native.test.mjs'])) || checkNative(),
  // The build above is what the browser tests serve.
  e2e: () => run(process.execPath, ['scripts/e2e.mjs', '--no-build']),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((s) => !(s in STEPS));
if (unknown.length > 0) {
  console.error(`Unknown step ${unknown.join(', ')}; the steps are: ${Object.keys(STEPS).join(', ')}`);
  process.exit(2);
}
const steps = asked.length > 0 ? asked : Object.keys(STEPS);

ensureDependencies();
const started = Date.now();
const took = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
for (const step of steps) {
  console.log(`\n=== ${step} ===`);
  const t = Date.now();
  const code = await STEPS[step]();
  took.push(`${step} ${seconds(Date.now() - t)}`);
  if (code !== 0) {
    console.error(
      `\n✗ ${step} failed (exit ${code}) after ${seconds(Date.now() - started)}: ${took.join(', ')}`,
    );
    process.exit(code);
  }
}
console.log(`\n✓ ${steps.join(', ')} passed in ${seconds(Date.now() - started)}: ${took.join(', ')}`);
