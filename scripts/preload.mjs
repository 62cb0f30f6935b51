// Completes the built start page so that the browser finds the start's code at once:
//
//   node scripts/preload.mjs        after `ng build` (npm run build runs both)
//
// - every file of the first download gets a module preload link (the build links only the
//   first ten; the rest would be found one import level at a time, a round trip each);
// - a small inline script preloads the first screen's code too, so that it loads beside the
//   first download instead of after it: the home screen's for a signed-in customer (a stored
//   userID), else the sign-in screen's, with its logo.
// It reads the build's stats (statsJson in angular.json) and is safe to run twice.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { BUILD_DIR, ROOT } from './common.mjs';

const HOME_ENTRY = 'src/pages/home/home.ts';
const LOGIN_ENTRY = 'src/pages/login/login.ts';
const LOGIN_PICTURES = ['assets/imgs/logo-480.png'];
const MARK = 'data-start-preload';

/** The files that `from` reaches by static imports, `from` included, in a stable order. */
function closure(outputs, from) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const i of outputs[file].imports)
      if (i.kind === 'import-statement' && i.path in outputs) visit(i.path);
  };
  visit(from);
  return [...seen];
}

export function addPreloads(buildDir = BUILD_DIR, statsFile = join(ROOT, 'dist/app/stats.json')) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const name = (file) => file.split('/').pop();
  const main = Object.keys(outputs).find((f) => outputs[f].entryPoint === 'src/main.ts' && f.endsWith('.js'));
  const entry = (src) => Object.keys(outputs).find((f) => outputs[f].entryPoint === src && f.endsWith('.js'));
  const home = entry(HOME_ENTRY);
  const login = entry(LOGIN_ENTRY);
  if (!main) throw new Error('The build stats name no main file');
  const initial = closure(outputs, main);

  const indexFile = join(buildDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8').replace(new RegExp(`<[^>]*${MARK}[^>]*>(</script>)?`, 'g'), '');
  const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const missing = initial.map(name).filter((f) => f !== name(main) && !linked.has(f));
  let added = missing.map((f) => `<link rel="modulepreload" href="${f}" ${MARK}>`).join('');
  const screenFiles = (file) =>
    (file ? closure(outputs, file).filter((f) => !initial.includes(f)) : []).map(name);
  const signedIn = screenFiles(home).map((f) => ['modulepreload', f]);
  const signedOut = [
    ...screenFiles(login).map((f) => ['modulepreload', f]),
    ...LOGIN_PICTURES.map((f) => ['preload', f]),
  ];
  added +=
    `<script ${MARK}>for(const[r,f]of localStorage.getItem('userID')!==null?${JSON.stringify(signedIn)}:${JSON.stringify(signedOut)})` +
    `{const l=document.createElement('link');l.rel=r;l.href=f;if(r==='preload')l.as='image';document.head.appendChild(l)}</script>`;
  // At the top of the head, ahead of the style sheet, so the browser asks for all at once.
  if (!html.includes('</title>')) throw new Error(`${indexFile} has no title`);
  html = html.replace('</title>', `</title>${added}`);
  writeFileSync(indexFile, html);
  return {
    initial: initial.length,
    added: missing.length,
    home: home && name(home),
    login: login && name(login),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = addPreloads();
  console.log(
    `Start page: ${r.added} more of the ${r.initial} first-download files preloaded` +
      `; the first screen's code preloaded: ${r.home ?? 'no home'} signed in, ${r.login ?? 'no sign-in'} signed out.`,
  );
}
