/*
 * Builds a miniature web export on disk, runs the folding steps on it, and compares the scripts
 * left behind, their names and index.html. A changed script takes a new name from its new content,
 * so one fold sets off a chain: the shell's new name changes index, and index's new name changes
 * the page. The tests follow that chain, the source map that travels with index, and the two cases
 * where there is nothing to fold or nowhere to fold it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebExport, foldCommonIntoShell, SCRIPTS_PATH } from './finishWebExport';

let folder: string;
let scripts: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'finish-web-export-'));
  scripts = join(folder, SCRIPTS_PATH);
  mkdirSync(scripts, { recursive: true });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Thirty-two hex digits are the form the renaming step looks for; a script named without them
 * would be rewritten under its old name. The argument must be one character from 0-9 or a-f.
 */
const h = (digit: string): string => digit.repeat(32);
const tag = (name: string): string => `<script src="/_expo/static/js/web/${name}" defer></script>`;
const read = (name: string): string => readFileSync(join(scripts, name), 'utf8');
const files = (): string[] => readdirSync(scripts).sort();

/**
 * The module runtime has a file of its own only alongside the common one, so the flag adds both
 * files and both script tags.
 */
function exportWith(common: boolean): void {
  // This table asks for the lazy files by path, so index must be rewritten whenever the shell is
  // renamed.
  const index = `__d(function(){},0,{"paths":{"5":"/_expo/static/js/web/homeShell-${h('a')}.js","9":"/_expo/static/js/web/restOfApp-${h('b')}.js"}});`;
  writeFileSync(join(scripts, `index-${h('c')}.js`), index);
  // The map named here is not written to disk, so the fold drops this line and puts none back.
  writeFileSync(join(scripts, `homeShell-${h('a')}.js`), '__d(function(){},5,[7]);\n//# sourceMappingURL=homeShell.js.map');
  writeFileSync(join(scripts, `restOfApp-${h('b')}.js`), '__d(function(){},9,[7]);');
  const html = common ? tag(`__expo-metro-runtime-${h('d')}.js`) + tag(`__common-${h('e')}.js`) + tag(`index-${h('c')}.js`) : tag(`index-${h('c')}.js`);
  if (common) writeFileSync(join(scripts, `__common-${h('e')}.js`), '__d(function(){},7,[]);');
  if (common) writeFileSync(join(scripts, `__expo-metro-runtime-${h('d')}.js`), 'var __d=function(){};');
  writeFileSync(join(folder, 'index.html'), `<body>${html}</body>`);
}

describe('folding the shared file into the shell', () => {
  it('moves the common modules after the shell\'s own, stops index.html loading them, and renames what changed', () => {
    exportWith(true);
    const shell = foldCommonIntoShell(folder);
    expect(shell).toMatch(/^homeShell-[0-9a-f]{32}\.js$/);
    expect(shell).not.toBe(`homeShell-${h('a')}.js`);
    const names = files();
    expect(names.some((name) => name.startsWith('__common-'))).toBe(false);
    expect(read(shell!)).toBe('__d(function(){},5,[7]);\n__d(function(){},7,[]);\n');
    // index asks for the new shell, so it changed, and takes a new name of its own.
    const index = names.find((name) => name.startsWith('index-'))!;
    expect(index).not.toBe(`index-${h('c')}.js`);
    expect(read(index)).toContain(`/_expo/static/js/web/${shell}`);
    expect(read(index)).toContain(`restOfApp-${h('b')}.js`);
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    // Only the common file's tag is gone; index's tag carries the new name, passed on to the page
    // when index was itself renamed.
    expect(html).toBe(`<body>${tag(`__expo-metro-runtime-${h('d')}.js`)}${tag(index)}</body>`);
    expect(names).toEqual([`__expo-metro-runtime-${h('d')}.js`, shell, index, `restOfApp-${h('b')}.js`].sort());
  });

  it('then puts the module runtime back at the top of index, which index.html loads alone', () => {
    exportWith(true);
    finishWebExport(folder);
    const names = files();
    expect(names.some((name) => name.startsWith('__expo-metro-runtime-'))).toBe(false);
    const index = names.find((name) => name.startsWith('index-'))!;
    expect(read(index).startsWith('var __d=function(){};\n__d(function(){},0,')).toBe(true);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(`<body>${tag(index)}</body>`);
    // Five scripts went in: common ended up in the shell and the runtime in index, which leaves
    // shell, index and the rest of the app.
    expect(names).toHaveLength(3);
  });

  it('keeps index\'s source map in step: the runtime\'s lines come first, unmapped', () => {
    exportWith(true);
    // Two lines of runtime, hence the two semicolons expected in front of AAAA below.
    writeFileSync(join(scripts, `__expo-metro-runtime-${h('d')}.js`), 'var __d=1;\nvar __r=2;');
    const index = `index-${h('c')}.js`;
    writeFileSync(join(scripts, index), readFileSync(join(scripts, index), 'utf8') + `\n//# sourceMappingURL=${index}.map`);
    writeFileSync(join(scripts, index + '.map'), JSON.stringify({ version: 3, sources: ['main.tsx'], mappings: 'AAAA' }));
    finishWebExport(folder);
    const merged = files().find((name) => name.startsWith('index-') && name.endsWith('.js'))!;
    expect(read(merged).endsWith(`//# sourceMappingURL=${merged}.map\n`)).toBe(true);
    expect(JSON.parse(read(merged + '.map'))).toEqual({ version: 3, sources: ['main.tsx'], mappings: ';;AAAA' });
  });

  it('leaves an export without a common file as it is', () => {
    exportWith(false);
    const before = files().map((name) => [name, read(name)]);
    expect(foldCommonIntoShell(folder)).toBeNull();
    expect(files().map((name) => [name, read(name)])).toEqual(before);
  });

  it('refuses a common file with no shell to take it', () => {
    exportWith(true);
    // The shell is looked for before anything is written or removed, so the fold throws with the
    // export still as it was.
    rmSync(join(scripts, `homeShell-${h('a')}.js`));
    expect(() => foldCommonIntoShell(folder)).toThrow(/no homeShell/);
  });
});
