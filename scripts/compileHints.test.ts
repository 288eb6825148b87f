/*
 * Runs the hint step over a hand-made export: one script with a source map, one without, and a
 * text file that must stay untouched. The first test runs it twice on the same folder, since the
 * hint and the shift of the map belong together and must happen only once.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addCompileHints, COMPILE_HINT } from './compileHints';

let folder: string;
let scripts: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  scripts = join(folder, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const read = (name: string): string => readFileSync(join(scripts, name), 'utf8');

describe('compile hints on a web export', () => {
  it('puts the hint first in each script once, and moves each source map down by that line', () => {
    writeFileSync(join(scripts, 'index-1.js'), 'var a=1;\n//# sourceMappingURL=index-1.js.map');
    writeFileSync(join(scripts, 'index-1.js.map'), JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA,IAAI' }));
    writeFileSync(join(scripts, 'rest-2.js'), 'var b=2;');
    writeFileSync(join(scripts, 'notes.txt'), 'left alone');

    // Sorted because the order in which a directory is read is not promised.
    expect(addCompileHints(folder).sort()).toEqual(['index-1.js', 'rest-2.js']);
    expect(read('index-1.js')).toBe(COMPILE_HINT + 'var a=1;\n//# sourceMappingURL=index-1.js.map');
    expect(read('rest-2.js')).toBe(COMPILE_HINT + 'var b=2;');
    // A semicolon ends a generated line in the mappings, so the one in front leaves the hint's
    // line unmapped and puts AAAA on line two.
    expect(JSON.parse(read('index-1.js.map'))).toEqual({ version: 3, sources: ['a.ts'], mappings: ';AAAA,IAAI' });
    expect(read('notes.txt')).toBe('left alone');

    // A second run over the same export changes nothing, maps included.
    expect(addCompileHints(folder)).toEqual([]);
    // A script that already has the hint is skipped before its map is opened; otherwise the
    // mappings would gain a second semicolon.
    expect(JSON.parse(read('index-1.js.map')).mappings).toBe(';AAAA,IAAI');
  });

  it('refuses a folder that holds no web export', () => {
    expect(() => addCompileHints(join(folder, 'missing'))).toThrow('No web scripts');
  });
});
