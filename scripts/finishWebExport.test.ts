/*
 * Runs finishWebExport on small made-up exports, each in a fresh temporary folder, and checks the
 * files left on disk. A helper writes the export with or without a runtime file, and a test may
 * then overwrite or add files before the step runs. The merged index gets a new name taken from
 * its contents, so the tests find it by its prefix. The last two cases cover the early return
 * without a runtime and the refusal of a common file.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebExport, SCRIPTS_PATH } from './finishWebExport';

let folder: string;
let scripts: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'finish-web-export-'));
  scripts = join(folder, SCRIPTS_PATH);
  mkdirSync(scripts, { recursive: true });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const h = (digit: string): string => digit.repeat(32);
const tag = (name: string): string => `<script src="/_expo/static/js/web/${name}" defer></script>`;
const read = (name: string): string => readFileSync(join(scripts, name), 'utf8');
const files = (): string[] => readdirSync(scripts).sort();
const RUNTIME = `__expo-metro-runtime-${h('d')}.js`;
const INDEX = `index-${h('c')}.js`;

// An export as the granular chunking makes it: the runtime in a file of its own, index, and each
// lazily loaded part with the shared file it needs (index.html loads neither).
function exportWith(runtime: boolean): void {
  // Module 0 lists the files that loading module 5 fetches. Folding copies this table along with
  // the rest of index's code, so the lazy files must keep their names.
  const index = `__d(function(){},0,{"paths":{"5":["/_expo/static/js/web/homeShell-${h('a')}.js","/_expo/static/js/web/__shared-1-${h('e')}.js"]}});`;
  writeFileSync(join(scripts, INDEX), index);
  writeFileSync(join(scripts, `homeShell-${h('a')}.js`), '__d(function(){},5,[7]);');
  writeFileSync(join(scripts, `__shared-1-${h('e')}.js`), '__d(function(){},7,[]);');
  if (runtime) writeFileSync(join(scripts, RUNTIME), 'var __d=function(){};');
  writeFileSync(join(folder, 'index.html'), `<body>${runtime ? tag(RUNTIME) : ''}${tag(INDEX)}</body>`);
}

describe('finishing a web export', () => {
  it('puts the module runtime back at the top of index, which index.html loads alone, and leaves the lazy files be', () => {
    exportWith(true);
    finishWebExport(folder);
    const names = files();
    expect(names.some((name) => name.startsWith('__expo-metro-runtime-'))).toBe(false);
    const index = names.find((name) => name.startsWith('index-'))!;
    // The name is a hash of the merged code, so adding the runtime changes it and a cached copy of
    // the old index is not reused.
    expect(index).not.toBe(INDEX);
    expect(read(index).startsWith('var __d=function(){};\n__d(function(){},0,')).toBe(true);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toBe(`<body>${tag(index)}</body>`);
    expect(names).toEqual([`__shared-1-${h('e')}.js`, `homeShell-${h('a')}.js`, index].sort());
    expect(read(`homeShell-${h('a')}.js`)).toBe('__d(function(){},5,[7]);');
  });

  it.each([
    ['its map address', ''],
    ['its map address and debug id', '\n//# debugId=59c4eb59-3060-4c26-8c5f-315aa2178230'],
  ])('keeps index\'s source map in step (the runtime ending with %s): the runtime\'s lines come first, unmapped', (_name, debugId) => {
    exportWith(true);
    writeFileSync(join(scripts, RUNTIME), `var __d=1;\nvar __r=2;\n//# sourceMappingURL=/_expo/static/js/web/${RUNTIME}.map${debugId}\n`);
    writeFileSync(join(scripts, INDEX), read(INDEX) + `\n//# sourceMappingURL=${INDEX}.map${debugId}`);
    writeFileSync(join(scripts, INDEX + '.map'), JSON.stringify({ version: 3, sources: ['main.tsx'], mappings: 'AAAA' }));
    finishWebExport(folder);
    const merged = files().find((name) => name.startsWith('index-') && name.endsWith('.js'))!;
    expect(read(merged)).not.toContain('debugId');
    // Two pieces mean the address occurs once: the runtime's and index's own were both cut before
    // the new one was added.
    expect(read(merged).split('sourceMappingURL')).toHaveLength(2);
    expect(read(merged).endsWith(`//# sourceMappingURL=${merged}.map\n`)).toBe(true);
    // In a source map each semicolon ends one generated line. The runtime's code is two lines with
    // a newline after each, which splits into three pieces; less one gives the two semicolons
    // before AAAA.
    expect(JSON.parse(read(merged + '.map'))).toEqual({ version: 3, sources: ['main.tsx'], mappings: ';;AAAA' });
  });

  it('leaves an export with no runtime file (one with no lazy part) as it is', () => {
    exportWith(false);
    const before = files().map((name) => [name, read(name)]);
    finishWebExport(folder);
    expect(files().map((name) => [name, read(name)])).toEqual(before);
  });

  it('refuses an export whose lazy parts share one common file: each start would load the others\' code', () => {
    exportWith(true);
    writeFileSync(join(scripts, `__common-${h('f')}.js`), '__d(function(){},7,[]);');
    // The pattern looks for the chunking mode that the error message tells the builder to set.
    expect(() => finishWebExport(folder)).toThrow(/granular/);
  });
});
