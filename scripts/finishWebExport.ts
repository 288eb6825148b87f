// What every web export gets after `expo export`: `npm run build:web`, `npm run export:web`
// and the benches' builds (the app's and the bare app's alike) run this one step.
//   node --import tsx scripts/finishWebExport.ts <export folder>
//
// The web export moves every module that two lazily loaded files share into a common file that
// index.html loads up front. Our two lazy files are the tab shell (homeShell) and the rest of the
// app, which the app only ever asks for after the shell (src/navigation/appStack.ts), so the
// shared modules belong in the shell's file: the sign-in page then loads no more than before,
// and a returning customer's Home needs index and the shell alone.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SCRIPTS_PATH = '_expo/static/js/web';
const COMMON_PREFIX = '__common-';
const SHELL_PREFIX = 'homeShell-';
const RUNTIME_PREFIX = '__expo-metro-runtime-';
const INDEX_PREFIX = 'index-';

const scriptTag = (name: string): RegExp => new RegExp(`<script src="[^"]*/${name.replace(/[.]/g, '\\.')}"[^>]*></script>`);
const withoutMapLine = (code: string): string => code.replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '\n').trimEnd();

const hashed = (prefix: string, code: string): string => `${prefix}${createHash('md5').update(code).digest('hex')}.js`;

function only(names: readonly string[], prefix: string): string | undefined {
  const found = names.filter((name) => name.startsWith(prefix) && name.endsWith('.js'));
  if (found.length > 1) throw new Error(`More than one ${prefix}*.js in the export`);
  return found[0];
}

/** Moves the common file's modules into the shell's file; returns the shell's new name, if any. */
export function foldCommonIntoShell(folder: string): string | null {
  const scripts = join(folder, SCRIPTS_PATH);
  if (!existsSync(scripts)) throw new Error(`No web scripts in ${folder}`);
  const names = readdirSync(scripts);
  const common = only(names, COMMON_PREFIX);
  if (common === undefined) return null;
  const shell = only(names, SHELL_PREFIX);
  if (shell === undefined) throw new Error(`The export has ${common} but no ${SHELL_PREFIX}*.js to take it`);
  const htmlFile = join(folder, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = scriptTag(common);
  if (!tag.test(html)) throw new Error(`index.html does not load ${common}`);

  // Module definitions only register; the shell's entry is run after its whole file has loaded.
  // The common part comes after the shell's own lines, which keep their source map; it has none.
  const shellCode = withoutMapLine(readFileSync(join(scripts, shell), 'utf8'));
  const merged = shellCode + '\n' + withoutMapLine(readFileSync(join(scripts, common), 'utf8')) + '\n';
  const renamed = hashed(SHELL_PREFIX, merged);
  const shellMap = join(scripts, shell + '.map');
  const mapped = existsSync(shellMap);
  writeFileSync(join(scripts, renamed), mapped ? `${merged}//# sourceMappingURL=${renamed}.map\n` : merged);
  if (mapped) writeFileSync(join(scripts, renamed + '.map'), readFileSync(shellMap));
  for (const name of [shell, common, shell + '.map', common + '.map']) rmSync(join(scripts, name), { force: true });

  // The shell's new name where its old one was asked for (the loader's table of files); a file
  // changed so takes a name from its new content too, so a cached copy is never taken for it.
  writeFileSync(htmlFile, html.replace(tag, ''));
  rename(folder, shell, renamed);
  return renamed;
}

function rename(folder: string, from: string, to: string): void {
  const scripts = join(folder, SCRIPTS_PATH);
  const htmlFile = join(folder, 'index.html');
  writeFileSync(htmlFile, readFileSync(htmlFile, 'utf8').split(from).join(to));
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js') || name === to) continue;
    const code = readFileSync(join(scripts, name), 'utf8');
    if (!code.includes(from)) continue;
    const changed = code.split(from).join(to);
    const prefix = /^(.*-)[0-9a-f]{32}\.js$/.exec(name);
    if (prefix === null) {
      writeFileSync(join(scripts, name), changed);
      continue;
    }
    const next = hashed(prefix[1], changed);
    // A source map goes with its file (only a name inside a line has changed).
    const map = join(scripts, name + '.map');
    writeFileSync(join(scripts, next), changed.split(name + '.map').join(next + '.map'));
    if (existsSync(map)) writeFileSync(join(scripts, next + '.map'), readFileSync(map));
    rmSync(join(scripts, name));
    rmSync(map, { force: true });
    rename(folder, name, next);
  }
}

/**
 * With a common file the export also moves the module runtime into a file of its own; it goes
 * back to the top of index's file, so the sign-in page is one script as before.
 */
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

export function finishWebExport(folder: string): void {
  foldCommonIntoShell(folder);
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
