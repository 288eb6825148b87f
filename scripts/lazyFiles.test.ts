import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SCRIPTS_PATH } from './finishWebExport';
import { lazyFilesOf } from './lazyFiles';

const WEB = '/_expo/static/js/web/';
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'lazy-files-'));
  mkdirSync(join(folder, SCRIPTS_PATH), { recursive: true });
  // Two modules of index each with a loader table; the shell's own file is listed after a shared one.
  writeFileSync(
    join(folder, SCRIPTS_PATH, 'index-1.js'),
    `__d(function(){},3,{"0":4,"paths":{"9":["${WEB}__shared-ab-2.js","${WEB}homeShell-3.js"],"8":["${WEB}restOfApp-4.js","${WEB}__shared-ab-2.js"]}});\n` +
      `__d(function(){},5,{"paths":{"7":"${WEB}signInPage-5.js"}});`,
  );
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it.each<[string, string[]]>([
  ['homeShell', [`${WEB}homeShell-3.js`, `${WEB}__shared-ab-2.js`]],
  ['restOfApp', [`${WEB}restOfApp-4.js`, `${WEB}__shared-ab-2.js`]],
  ['signInPage', [`${WEB}signInPage-5.js`]],
  // A name that only begins like an entry's is not that entry.
  ['homeShel', []],
  ['missingPart', []],
])('the files the import of %s fetches, its own first', (entry, expected) => {
  expect(lazyFilesOf(folder, entry)).toEqual(expected);
});

it('says so when the export has no index file', () => {
  rmSync(join(folder, SCRIPTS_PATH, 'index-1.js'));
  expect(() => lazyFilesOf(folder, 'homeShell')).toThrow(/No index-\*\.js/);
});
