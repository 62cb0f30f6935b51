// Size guard of the screens that start the app or open first, after `ng build`: the code a
// screen's first opening downloads beyond the first download (its own chunk and every chunk it
// imports statically), against a limit a little above today's. The build's own per-bundle
// budgets cannot do this since the chunk merge leaves lazy chunks without names.
//
//   node scripts/screen-budgets.mjs     (npm run build runs it)

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { ROOT } from './common.mjs';

/** Raw kB beyond the first download. */
export const LIMITS = { home: 112, login: 256, productslist: 465, connectionerror: 21 };

export function screenSizes(statsFile = join(ROOT, 'dist/app/stats.json')) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const js = Object.keys(outputs).filter((f) => f.endsWith('.js'));
  const holding = (src) => js.find((f) => src in (outputs[f].inputs ?? {}));
  const closure = (from) => {
    const seen = new Set();
    const visit = (f) => {
      if (seen.has(f)) return;
      seen.add(f);
      for (const i of outputs[f].imports)
        if (i.kind === 'import-statement' && i.path in outputs) visit(i.path);
    };
    visit(from);
    return seen;
  };
  const main = holding('src/main.ts');
  if (!main) throw new Error('The build stats name no main file');
  const initial = closure(main);
  return Object.keys(LIMITS).map((name) => {
    const file = holding(`src/pages/${name}/${name}.ts`);
    if (!file) throw new Error(`No chunk holds the ${name} screen`);
    const bytes = [...closure(file)].filter((f) => !initial.has(f)).reduce((n, f) => n + outputs[f].bytes, 0);
    return { name, kB: bytes / 1024, limit: LIMITS[name] };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sizes = screenSizes();
  const over = sizes.filter((s) => s.kB > s.limit);
  console.log(
    `Screens beyond the first download: ${sizes.map((s) => `${s.name} ${s.kB.toFixed(1)} of ${s.limit} kB`).join(', ')}.`,
  );
  if (over.length) {
    console.error(`Over budget: ${over.map((s) => s.name).join(', ')}.`);
    process.exit(1);
  }
}
