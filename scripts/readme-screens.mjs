// Copies the README's screen pictures from the browser walk (e2e/out/screens/) to docs/screens/
// and composes docs/screens/overview.png, a row of the main screens.
//
//   npm run build:web && node scripts/readme-screens.mjs --shoot   # walk the screens, then copy
//   node scripts/readme-screens.mjs                                # copy the pictures already taken
//
// With ImageMagick's convert a picture over the size budget is cut to 256 colours; without it
// the pictures are copied as they are and no overview is made.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(ROOT, 'e2e', 'out', 'screens');
const TARGET = join(ROOT, 'docs', 'screens');
const WIDTH = 390;
const HEIGHT = 844;
const BUDGET_BYTES = 150 * 1024;

/** Every picture the README shows, in its order. */
const README_SCREENS = [
  'sign-in',
  'sign-up',
  'registration',
  'home',
  'home-top-users',
  'levels',
  'tracker',
  'games',
  'profile',
  'deposit',
  'withdrawal',
  'contact',
];
/** The row at the top of the README. */
const OVERVIEW = ['sign-in', 'home', 'tracker', 'games', 'profile'];

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Width and height from a PNG's header. */
function pngSize(file) {
  const bytes = readFileSync(file);
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') fail(`${file} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function hasImageMagick() {
  const result = spawnSync('convert', ['-version'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('ImageMagick');
}

function convert(args) {
  const result = spawnSync('convert', args, { encoding: 'utf8' });
  if (result.status !== 0) fail(`convert ${args.join(' ')} failed: ${result.stderr}`);
}

if (process.argv.includes('--shoot')) {
  const walk = spawnSync(
    'npx',
    ['jest', '--selectProjects', 'e2e', '--runInBand', '--runTestsByPath', 'e2e/screens.e2e.ts'],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (walk.status !== 0) fail('The screen walk failed; no pictures copied.');
}

const magick = hasImageMagick();
if (!magick) console.warn('ImageMagick convert not found: copying the pictures as they are, no overview.');
mkdirSync(TARGET, { recursive: true });

for (const name of README_SCREENS) {
  const from = join(SOURCE, `${name}.png`);
  const to = join(TARGET, `${name}.png`);
  if (!existsSync(from)) fail(`${from} is missing: run with --shoot (after npm run build:web).`);
  const { width, height } = pngSize(from);
  if (width !== WIDTH || height !== HEIGHT) fail(`${from} is ${width}x${height}, not ${WIDTH}x${HEIGHT}.`);
  if (magick && statSync(from).size > BUDGET_BYTES) {
    convert([from, '-strip', '-colors', '256', `PNG8:${to}`]);
  } else {
    copyFileSync(from, to);
  }
  console.log(`${to} ${Math.round(statSync(to).size / 1024)} KB`);
}

if (magick) {
  const overview = join(TARGET, 'overview.png');
  convert([
    '-background',
    'white',
    ...OVERVIEW.map((name) => join(SOURCE, `${name}.png`)),
    '-resize',
    '50%',
    '-bordercolor',
    '#E4E6EE',
    '-border',
    '1',
    '-bordercolor',
    'white',
    '-border',
    '6',
    '+append',
    '-strip',
    '-colors',
    '256',
    `PNG8:${overview}`,
  ]);
  console.log(`${overview} ${Math.round(statSync(overview).size / 1024)} KB`);
}
