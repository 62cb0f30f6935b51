// Completes the built start page so that the browser finds the start's code at once:
//
//   node scripts/preload.mjs        after `ng build` (npm run build runs both)
//
// First in the head, an inline script sends a signed-in start's first shop request (the home
// screen's categories, built from the app's own code for it: src/start-request.ts), whose
// answer the app then takes instead of asking again. A second one preloads every file of the
// first download beyond the main one (with the build's chunk merge there are none; without it
// the build links only the first ten and the rest would be found one import level at a time)
// and the first screen's code, so that it loads beside the first download instead of after it:
// the home screen's for a signed-in customer (a stored userID), else the sign-in screen's, with
// its logo ahead of everything.
// It reads the build's stats (statsJson in angular.json) and is safe to run twice.

import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { BUILD_DIR, ROOT } from './common.mjs';

const HOME_ENTRY = 'src/pages/home/home.ts';
const LOGIN_ENTRY = 'src/pages/login/login.ts';
const LOGIN_PICTURES = ['assets/imgs/logo-480.png'];
// The sign-in screen's logo offers three densities: the preload asks for the one it will show.
const LOGIN_LOGO_SET =
  'assets/imgs/logo-240.png 1x, assets/imgs/logo-480.png 2x, assets/imgs/logo-720.png 3x';
const MARK = 'data-start-preload';
const REQUEST_MARK = 'data-start-request';
const REQUEST_ENTRY = 'src/start-request.ts';

/** The start page's first request, from the app's own code for it, as one small script. */
function startRequestScript() {
  const { outputFiles } = buildSync({
    entryPoints: [join(ROOT, REQUEST_ENTRY)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  const code = outputFiles[0].text.trim();
  // Inline: it must not be able to end its own script element.
  if (code.includes('</')) throw new Error(`${REQUEST_ENTRY} built into code that contains "</"`);
  return code;
}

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
  // After the chunk merge, lazy chunks no longer name their entry point: find them by content.
  const entry = (src) =>
    Object.keys(outputs).find((f) => outputs[f].entryPoint === src && f.endsWith('.js')) ??
    Object.keys(outputs).find((f) => f.endsWith('.js') && src in (outputs[f].inputs ?? {}));
  const main = entry('src/main.ts');
  const home = entry(HOME_ENTRY);
  const login = entry(LOGIN_ENTRY);
  if (!main) throw new Error('The build stats name no main file');
  const initial = closure(outputs, main);

  const indexFile = join(buildDir, 'index.html');
  // The build's own preload links go: the script below asks for every file, in its own order.
  let html = readFileSync(indexFile, 'utf8')
    .replace(
      new RegExp(`<script (?:${MARK}|${REQUEST_MARK})>[\\s\\S]*?</script>|<link [^>]*${MARK}>`, 'g'),
      '',
    )
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '');
  const first = initial.map(name).filter((f) => f !== name(main));
  const screenFiles = (file) =>
    (file ? closure(outputs, file).filter((f) => !initial.includes(f)) : []).map(name);
  const modules = (files) => files.map((f) => ['modulepreload', f]);
  const signedIn = modules([...first, ...screenFiles(home)]);
  // The sign-in screen's logo is the largest thing the start page paints: asked for ahead of
  // the code, or it would wait for a free connection behind some fifty files.
  const signedOut = [
    ...LOGIN_PICTURES.map((f) => ['preload', f]),
    ...modules([...first, ...screenFiles(login)]),
  ];
  // One script rather than links, so that the browser's look-ahead cannot ask for the code
  // ahead of the logo.
  const added =
    `<script ${MARK}>for(const[r,f]of localStorage.getItem('userID')!==null?${JSON.stringify(signedIn)}:${JSON.stringify(signedOut)})` +
    `{const l=document.createElement('link');l.rel=r;l.href=f;if(r==='preload'){l.as='image';l.imageSrcset=${JSON.stringify(LOGIN_LOGO_SET)};l.fetchPriority='high'}document.head.appendChild(l)}</script>`;
  // At the top of the head, ahead of the style sheet, so the browser asks for all at once.
  if (!html.includes('</title>')) throw new Error(`${indexFile} has no title`);
  // The request first of all: its answer is the longest wait of a signed-in start.
  const request = `<script ${REQUEST_MARK}>${startRequestScript()}</script>`;
  html = html.replace('</title>', `</title>${request}${added}`);
  writeFileSync(indexFile, html);
  return {
    initial: initial.length,
    added: first.length,
    home: home && name(home),
    login: login && name(login),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = addPreloads();
  // With the chunk merge the first download is the main file alone, which the page links itself.
  const first =
    r.initial === 1
      ? 'the first download is one file, linked by the page itself'
      : `${r.added} more first-download files preloaded beside the main one`;
  console.log(
    `Start page: ${first}; the first screen's code preloaded: ${r.home ?? 'no home'} signed in, ` +
      `${r.login ?? 'no sign-in'} signed out.`,
  );
}
