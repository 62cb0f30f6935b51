// `npm run native:assets`: the app icon and the splash screens of both native projects, made
// from the app's own logo (src/assets/imgs/logo.png). ImageMagick draws the generator's sources
// into resources/ (the logo's round mark for the icons, the whole logo for the splash screens,
// on white), then @capacitor/assets makes every size each platform asks for.

import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { bin, ROOT, run } from './common.mjs';

const LOGO = join(ROOT, 'src/assets/imgs/logo.png');
const OUT = join(ROOT, 'resources');
// The round mark above the shop's name in the logo (its box in the 512 picture).
const MARK = '340x340+86+33';
const WHITE = '#ffffff';

// A `convert` earlier in PATH may not be ImageMagick: take the first one that is.
const IM = ['magick', 'convert-im6.q16', 'convert-im6', 'convert'].find((c) =>
  spawnSync(c, ['-version'], { encoding: 'utf8' }).stdout?.includes('ImageMagick'),
);
if (!IM) {
  console.error('ImageMagick not found (Debian: apt-get install -y imagemagick)');
  process.exit(1);
}

const mark = (size) => ['(', LOGO, '-crop', MARK, '+repage', '-resize', `${size}x${size}`, ')'];
const canvas = (size, colour) => ['-size', `${size}x${size}`, `xc:${colour}`];
const centred = ['-gravity', 'center', '-composite'];
const png = (name) => ['-strip', '-define', 'png:compression-level=9', `PNG32:${join(OUT, name)}`];

const SOURCES = {
  // iOS shows the icon as it is, opaque: the mark on white, filling most of the square.
  'icon-only.png': [...canvas(1024, WHITE), ...mark(840), ...centred],
  // Android's adaptive icon: the generator insets the foreground by a sixth on each side, so
  // the mark, nine tenths of it, ends within the middle circle that every mask keeps.
  'icon-foreground.png': [...canvas(1024, 'none'), ...mark(900), ...centred],
  'icon-background.png': canvas(1024, WHITE),
  'splash.png': [...canvas(2732, WHITE), '(', LOGO, '-resize', '900x900', ')', ...centred],
};

mkdirSync(OUT, { recursive: true });
for (const [name, args] of Object.entries(SOURCES)) {
  const r = spawnSync(IM, [...args, ...png(name)], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
process.exit(
  await run(bin('capacitor-assets'), [
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    WHITE,
    '--splashBackgroundColor',
    WHITE,
  ]),
);
