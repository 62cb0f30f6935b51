/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { OPERATIONS, sendingRule } from './sending';

/** The app's own source files, tests left out. */
function sources(dir = 'src'): { file: string; text: string }[] {
  // `src` is taken relative to the working directory, so the tests have to run from the project
  // root.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') && !path.startsWith(join('src', 'testing'))
      ? [{ file: path, text: readFileSync(path, 'utf8') }]
      : [];
  });
}

/** Operation names where the app sends a request: the name given to a post, or a poll's operation. */
function sentNames(text: string): string[] {
  // The first three patterns capture one name each; the last captures the whole right side of a
  // type, which may be a union of names.
  const sites = [
    /\.(?:post|send)\(\s*'(\w+)'/g,
    /postWithOverlay\(\s*[\w.]+,\s*[\w.]+,\s*'(\w+)'/g,
    /operation: '(\w+)'/g,
    /type CartPlacing = ([^;]+);/g,
  ];
  // The inner match splits a capture into words: `'poforcash' | 'poforonline'` gives two names, a
  // plain `login` gives itself.
  return sites.flatMap((re) =>
    [...text.matchAll(re)].flatMap((m) => [...m[1].matchAll(/'?(\w+)'?/g)].map((n) => n[1])),
  );
}

describe('the sending rule of every operation', () => {
  const files = sources();

  it('covers every operation the app sends, and names none it does not', () => {
    const sent = new Set(files.flatMap((f) => sentNames(f.text)));
    // Guards the next check, which would pass on an empty set if the patterns stopped matching the
    // sources.
    expect(sent.size).toBeGreaterThan(40);
    expect([...sent].filter((op) => sendingRule(op) === undefined)).toEqual([]);
    const everywhere = files
      .filter((f) => !f.file.endsWith('sending.ts'))
      .map((f) => f.text)
      .join('\n');
    // The quotes belong to the search text: without them `subscription` would be found inside
    // `'placesubscriptionorder'`.
    expect(Object.keys(OPERATIONS).filter((op) => !everywhere.includes(`'${op}'`))).toEqual([]);
    // A new operation has to raise this count as well as enter the table.
    expect(Object.keys(OPERATIONS)).toHaveLength(50);
  });

  it('sends once whatever places an order, moves money, texts a code or cannot be done twice', () => {
    const once = Object.entries(OPERATIONS)
      .filter(([, rule]) => rule === 'once')
      .map(([op]) => op)
      .sort();
    // Both sides are sorted, so the order of the table does not matter, but an operation that
    // gains or loses `once` fails here until this list agrees.
    expect(once).toEqual(
      [
        'addaddress',
        'changepassword',
        'deleteaddress',
        'deletecartitem',
        'forgotpassword',
        'generateverificationcode',
        'onlinewalletrecharge',
        'placesubscriptionorder',
        'poforcash',
        'poforonline',
        'poforwalletcash',
        'productviewed',
        'register',
        'repeatorder',
        'revieworder',
        'sendotp',
        'submithdufus',
        'subscription',
        'verifymobile',
      ].sort(),
    );
    expect(['checkorder', 'checksorderstatus', 'checkwalletorder'].map(sendingRule)).toEqual([
      'poll',
      'poll',
      'poll',
    ]);
  });
});
