// The check that the Android and iOS projects are in step with package.json and
// capacitor.config.ts: `cap sync` under Node 22 changes no tracked file of theirs (the files it
// changes are put back as they were), and each project's plugin list is the Capacitor plugins
// of package.json, at their installed versions.
//
//   node scripts/native-check.mjs     (a step of npm test: node scripts/test.mjs native)

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';
import { BUILD_DIR, buildApp, ROOT } from './common.mjs';
import { capacitor } from './native-node.mjs';
import { capacitorPlugins, PLUGIN_RECORDS } from './native-plugins.mjs';

const PROJECTS = ['android', 'ios'];

function git(args) {
  const r = spawnSync('git', args, { cwd: ROOT, encoding: 'buffer', maxBuffer: 64 << 20 });
  if (r.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${r.stderr.toString()}`);
  return r.stdout
    .toString()
    .split('\0')
    .filter((f) => f);
}

/** The projects' files that git keeps or would keep (tracked, or new and not ignored), with their contents. */
function snapshot() {
  const files = new Map();
  for (const f of git(['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...PROJECTS])) {
    const path = join(ROOT, f);
    if (existsSync(path)) files.set(f, readFileSync(path));
  }
  return files;
}

/** The files that differ between two snapshots. */
export function changedFiles(before, after) {
  const changed = [];
  for (const [f, content] of before) if (!after.get(f)?.equals(content)) changed.push(f);
  for (const f of after.keys()) if (!before.has(f)) changed.push(f);
  return changed.sort();
}

function restore(before, after) {
  for (const [f, content] of before)
    if (!after.get(f)?.equals(content)) writeFileSync(join(ROOT, f), content);
  for (const f of after.keys()) if (!before.has(f)) rmSync(join(ROOT, f));
}

const read = (f) => (existsSync(join(ROOT, f)) ? readFileSync(join(ROOT, f), 'utf8') : '');
const matches = (text, re) => [...text.matchAll(re)].map((m) => m[1]);

/** The npm packages of the plugins each project builds, as its own files name them. */
export function projectPlugins(files) {
  const gradleDirs = new Map(
    [
      ...files.androidSettings.matchAll(
        /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  const implemented = matches(files.androidBuild, /implementation project\('(:[^']+)'\)/g);
  return {
    android: implemented.map((p) => gradleDirs.get(p) ?? `(no folder for ${p})`),
    ios: matches(
      files.iosPackage,
      /\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"\)/g,
    ),
  };
}

/** What differs between the plugins of package.json and a project's list of them; empty when they agree. */
export function listDifferences(expected, found) {
  const problems = [];
  for (const p of expected) if (!found.includes(p)) problems.push(`package.json has ${p}, the project not`);
  for (const p of found) if (!expected.includes(p)) problems.push(`the project has ${p}, package.json not`);
  for (const p of new Set(found.filter((p, i) => found.indexOf(p) !== i)))
    problems.push(`${p} is there twice`);
  return problems;
}

/** The plugin lists of both projects against package.json; the problems found. */
function checkPluginLists() {
  const found = projectPlugins({
    androidSettings: read('android/capacitor.settings.gradle'),
    androidBuild: read('android/app/capacitor.build.gradle'),
    iosPackage: read('ios/App/CapApp-SPM/Package.swift'),
  });
  const problems = [];
  for (const platform of PROJECTS) {
    const plugins = capacitorPlugins(platform);
    const where = { android: 'android/app/capacitor.build.gradle', ios: 'ios/App/CapApp-SPM/Package.swift' }[
      platform
    ];
    const recorded = read(PLUGIN_RECORDS[platform])
      .split('\n')
      .filter((l) => l && !l.startsWith('#'));
    const own = [
      ...listDifferences(
        plugins.map((p) => p.name),
        found[platform],
      ).map((p) => `${where}: ${p}`),
      ...listDifferences(
        plugins.map((p) => `${p.name}@${p.version}`),
        recorded,
      ).map((p) => `${PLUGIN_RECORDS[platform]}: ${p}`),
    ];
    console.log(
      `${platform}: ${found[platform].length} plugins; as in package.json: ${own.length === 0 ? 'yes' : 'no'}`,
    );
    problems.push(...own);
  }
  return problems;
}

/** The check; resolves with an exit code. */
export async function checkNative() {
  if (!existsSync(join(BUILD_DIR, 'index.html'))) {
    console.log('No production build yet: cap sync copies one, so it is built first.');
    const code = await buildApp();
    if (code !== 0) return code;
  }
  const before = snapshot();
  const code = await capacitor(['sync']);
  const after = snapshot();
  const changed = changedFiles(before, after);
  restore(before, after);
  if (code !== 0) {
    console.error('cap sync failed (see above).');
    return code;
  }
  const problems = checkPluginLists();
  if (changed.length > 0) {
    problems.unshift(
      `cap sync changed ${changed.length} file(s) of the native projects (put back as they were): ${changed.join(', ')}`,
    );
  }
  if (problems.length === 0) {
    console.log('The Android and iOS projects are in step with package.json and capacitor.config.ts.');
    return 0;
  }
  console.error(`\nThe native projects are not in step:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  console.error('Run `npm run native:sync` and commit what it changes in android/ and ios/.');
  return 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(await checkNative());
