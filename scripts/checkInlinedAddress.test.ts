/*
 * Runs the address check against small made-up exports in a temporary folder. Each case writes
 * script files where the check looks for them, then expects either no error or one that names the
 * stray address. The folder is shared through one variable, made anew before each test and removed
 * after it. The last test covers the collecting of defaults from source, which the check needs in
 * order to let them pass.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkInlinedAddress, sourceAddresses } from './checkInlinedAddress';
import { SCRIPTS_PATH } from './finishWebExport';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'inlined-address-'));
  mkdirSync(join(folder, SCRIPTS_PATH), { recursive: true });
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const ASKED = 'http://127.0.0.1:18828';
const DEFAULT = 'http://127.0.0.1:8787';
// As the bundle holds the setting: the inlined value, then the code's own default.
const configModule = (inlined: string): string => `o=n("${inlined}","${DEFAULT}"),m=n("${inlined}","https://market.example")`;

describe('the inlined backend address of an export', () => {
  // The last value is a part of the expected error, or null when the check must pass. With the
  // default alone, nothing foreign is found but the asked address is missing too, hence "no such
  // address".
  it.each<[string, Record<string, string>, string | null]>([
    ['the address asked for', { 'index-1.js': configModule(ASKED) }, null],
    ["another build's address", { 'index-1.js': configModule('http://127.0.0.1:18829') }, 'carries http://127.0.0.1:18829'],
    ["another build's address on the IPv6 loopback", { 'index-1.js': configModule('http://[::1]:18829') }, 'carries http://[::1]:18829'],
    ['the default alone (the setting not inlined)', { 'index-1.js': `o=n(void 0,"${DEFAULT}")` }, 'carries no such address'],
    [
      'ours beside another in a second file',
      { 'index-1.js': configModule(ASKED), 'restOfApp-2.js': 'fetch("http://localhost:18787/v1")' },
      'carries http://localhost:18787',
    ],
  ])('%s', (_name, files, refusal) => {
    for (const [name, code] of Object.entries(files)) writeFileSync(join(folder, SCRIPTS_PATH, name), code);
    const check = () => checkInlinedAddress(folder, ASKED, new Set([DEFAULT]));
    if (refusal === null) expect(check).not.toThrow();
    else expect(check).toThrow(refusal);
  });

  it("takes the app's own written defaults from its source, tests left out", () => {
    const src = join(folder, 'src');
    mkdirSync(src);
    writeFileSync(join(src, 'config.ts'), `const fallback = '${DEFAULT}';`);
    // Were test files read as well, port 9999 would join the set and the exact comparison would
    // fail.
    writeFileSync(join(src, 'config.test.ts'), "const other = 'http://127.0.0.1:9999';");
    expect([...sourceAddresses(src)]).toEqual([DEFAULT]);
  });
});
