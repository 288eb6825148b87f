// What the JS of the first page is made of, by package, from source maps, against the bare app:
//   npx tsx bench/first-page-js.ts [--worktree]
// The first page's files are the scripts index.html loads (the page chunks come later, through
// import()). Gzip per package is estimated as its share of the raw bytes times the file's gzip.
// Results are printed and written into bench/README.md ("First page JS by package" section).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildBareApp } from './bareApp';
import { buildSource, buildWithSourceMaps, wantsWorktree } from './benchBuild';
import { replaceSection } from './report';
import { bytesPerSource, packageOf, sumBy, type SourceMapJson } from './sourceMapSizes';

const args = process.argv.slice(2);

interface Breakdown {
  readonly rawBytes: number;
  readonly gzipBytes: number;
  /** Estimated gzip bytes per package. */
  readonly packages: Map<string, number>;
}

function firstPageScripts(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
}

function mapFileOf(folder: string, script: string): string {
  const direct = join(folder, script + '.map');
  const dir = join(folder, script.split('/').slice(0, -1).join('/'));
  const base = script.split('/').pop()!.replace(/\.js$/, '');
  const found = readdirSync(dir).find((name) => name === base + '.js.map' || name === base + '.map');
  return found ? join(dir, found) : direct;
}

function breakdown(folder: string): Breakdown {
  let rawBytes = 0;
  let gzipBytes = 0;
  const packages = new Map<string, number>();
  for (const script of firstPageScripts(folder)) {
    const code = readFileSync(join(folder, script), 'utf8');
    const map = JSON.parse(readFileSync(mapFileOf(folder, script), 'utf8')) as SourceMapJson;
    const raw = Buffer.byteLength(code);
    const gzip = gzipSync(code, { level: 9 }).length;
    rawBytes += raw;
    gzipBytes += gzip;
    for (const [name, bytes] of sumBy(bytesPerSource(code, map), packageOf)) {
      packages.set(name, (packages.get(name) ?? 0) + (bytes / raw) * gzip);
    }
  }
  return { rawBytes, gzipBytes, packages: new Map([...packages].sort((a, b) => b[1] - a[1])) };
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

function run(): void {
  const source = buildSource(wantsWorktree(args));
  const appFolder = buildWithSourceMaps(source, join(__dirname, 'out', 'web-maps'));
  const bareFolder = buildBareApp('dist-maps', ['--source-maps']);
  const app = breakdown(appFolder);
  const bare = breakdown(bareFolder);

  const rows = [...app.packages]
    .filter(([, bytes]) => bytes >= 1024)
    .map(([name, bytes]) => {
      const inBare = bare.packages.get(name) ?? 0;
      return `| ${name} | ${kb(bytes)} | ${kb(inBare)} | ${kb(bytes - inBare)} |`;
    });
  const smaller = [...app.packages].filter(([, bytes]) => bytes < 1024).reduce((sum, [, bytes]) => sum + bytes, 0);
  const body = [
    `Command: \`${['npx tsx bench/first-page-js.ts', ...args].join(' ')}\` (${source.label}, built with \`--source-maps\`; the bare app likewise). ` +
      `Files: the scripts index.html loads, ${kb(app.gzipBytes)} KB gzip (${kb(app.rawBytes)} KB raw) against the bare app's ${kb(bare.gzipBytes)} KB gzip. ` +
      'Each package\'s gzip is its share of the raw bytes times its file\'s gzip, so the column is an estimate.',
    `Measured ${new Date().toISOString().slice(0, 10)}.`,
    '',
    '| package | app, KB gzip | bare app, KB gzip | added, KB gzip |',
    '|---|---|---|---|',
    ...rows,
    `| smaller ones together | ${kb(smaller)} | | |`,
  ].join('\n');
  console.log(body);
  replaceSection('First page JS by package', body);
}

run();
