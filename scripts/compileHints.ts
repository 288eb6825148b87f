// Marks each JS file of a web export with Chromium's compile hint for whole files: the browser
// then compiles the file's functions while it streams the file in, off the main thread, instead
// of one by one on the main thread as each is first called. The start-up code calls most of
// them anyway; other browsers read a comment. Source maps move down by the added line.
//   node --import tsx scripts/compileHints.ts <export folder>
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The file with the hint as its first line (unchanged when it has it). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/** The source map of a file that got one line more at its top. */
export function mapShiftedOneLine(map: string): string {
  const parsed = JSON.parse(map) as { mappings?: unknown };
  if (typeof parsed.mappings !== 'string') throw new Error('The source map has no mappings');
  return JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings });
}

/** Adds the hint to every JS file of the export in `folder`; returns the files it changed. */
export function addCompileHints(folder: string): string[] {
  const jsFolder = join(folder, '_expo', 'static', 'js', 'web');
  if (!existsSync(jsFolder)) throw new Error(`No web scripts in ${folder}`);
  const changed: string[] = [];
  for (const name of readdirSync(jsFolder)) {
    if (!name.endsWith('.js')) continue;
    const file = join(jsFolder, name);
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    const mapFile = file + '.map';
    if (existsSync(mapFile)) writeFileSync(mapFile, mapShiftedOneLine(readFileSync(mapFile, 'utf8')));
    changed.push(name);
  }
  return changed;
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node --import tsx scripts/compileHints.ts <export folder>');
    process.exit(2);
  }
  try {
    console.log(`compile hints: ${addCompileHints(folder).join(', ') || 'none needed'}`);
  } catch (error) {
    console.error(String(error));
    process.exit(1);
  }
}
