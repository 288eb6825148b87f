// What every web export gets after `expo export`: `npm run build:web`, `npm run export:web`
// and the benches' builds (the app's and the bare app's alike) run this one step.
//   node --import tsx scripts/finishWebExport.ts <export folder>
//
// The web export splits the lazily loaded parts by who uses what (app.json's granular chunking):
// each import() fetches its part's own file and the shared files it needs, so a returning
// customer's Home never fetches the sign-in page's code, nor a signed-out start the shell's.
// What is left to do here: the module runtime, which the export puts in a file of its own, goes
// back to the top of index's file, so index.html starts one script.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SCRIPTS_PATH = '_expo/static/js/web';
const COMMON_PREFIX = '__common-';
const RUNTIME_PREFIX = '__expo-metro-runtime-';
const INDEX_PREFIX = 'index-';

const scriptTag = (name: string): RegExp => new RegExp(`<script src="[^"]*/${name.replace(/[.]/g, '\\.')}"[^>]*></script>`);
// The export ends a file with its map's address, and with source maps its debug id after it.
const withoutMapLine = (code: string): string => code.replace(/\n\/\/# sourceMappingURL=\S*(\s*\n\/\/# debugId=\S*)?\s*$/, '\n').trimEnd();

const hashed = (prefix: string, code: string): string => `${prefix}${createHash('md5').update(code).digest('hex')}.js`;

function only(names: readonly string[], prefix: string): string | undefined {
  const found = names.filter((name) => name.startsWith(prefix) && name.endsWith('.js'));
  if (found.length > 1) throw new Error(`More than one ${prefix}*.js in the export`);
  return found[0];
}

/** Puts the module runtime's file back at the top of index's file; returns index's new name, if it changed. */
export function foldRuntimeIntoIndex(folder: string): string | null {
  const scripts = join(folder, SCRIPTS_PATH);
  const names = readdirSync(scripts);
  const runtime = only(names, RUNTIME_PREFIX);
  if (runtime === undefined) return null;
  const index = only(names, INDEX_PREFIX);
  if (index === undefined) throw new Error(`The export has ${runtime} but no ${INDEX_PREFIX}*.js`);
  const htmlFile = join(folder, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = scriptTag(runtime);
  if (!tag.test(html)) throw new Error(`index.html does not load ${runtime}`);
  const runtimeCode = withoutMapLine(readFileSync(join(scripts, runtime), 'utf8')) + '\n';
  const merged = runtimeCode + withoutMapLine(readFileSync(join(scripts, index), 'utf8')) + '\n';
  const renamed = hashed(INDEX_PREFIX, merged);
  // Index's lines move down by the runtime's, which have no mappings of their own.
  const indexMap = join(scripts, index + '.map');
  if (existsSync(indexMap)) {
    const map = JSON.parse(readFileSync(indexMap, 'utf8')) as { mappings: string };
    const shifted = { ...map, mappings: ';'.repeat(runtimeCode.split('\n').length - 1) + map.mappings };
    writeFileSync(join(scripts, renamed + '.map'), JSON.stringify(shifted));
    writeFileSync(join(scripts, renamed), `${merged}//# sourceMappingURL=${renamed}.map\n`);
  } else {
    writeFileSync(join(scripts, renamed), merged);
  }
  for (const name of [runtime, index, runtime + '.map', index + '.map']) rmSync(join(scripts, name), { force: true });
  writeFileSync(htmlFile, html.replace(tag, '').split(index).join(renamed));
  return renamed;
}

/** A common file means the export's chunking is not the granular one, which the split relies on. */
export function refuseCommonFile(folder: string): void {
  const common = only(readdirSync(join(folder, SCRIPTS_PATH)), COMMON_PREFIX);
  if (common !== undefined)
    throw new Error(`The export has ${common}: build with app.json's "experiments": { "chunking": { "mode": "granular" } }, or the first pages load each other's code`);
}

export function finishWebExport(folder: string): void {
  if (!existsSync(join(folder, SCRIPTS_PATH))) throw new Error(`No web scripts in ${folder}`);
  refuseCommonFile(folder);
  foldRuntimeIntoIndex(folder);
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node --import tsx scripts/finishWebExport.ts <export folder>');
    process.exit(2);
  }
  try {
    finishWebExport(folder);
  } catch (error) {
    console.error(String(error));
    process.exit(1);
  }
}
