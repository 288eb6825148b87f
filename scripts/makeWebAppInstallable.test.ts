/*
 * Builds a tiny finished export in a temporary folder, runs the real step on it, service worker
 * generation included, and reads back what was written. The first test uses the project's drawn
 * icons, so they must exist; the second passes an empty icon folder to reach the failure.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SCRIPTS_PATH } from './finishWebExport';
import { makeWebAppInstallable } from './makeWebAppInstallable';
import { ALL_ICONS } from './webAppManifest';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'installable-'));
  mkdirSync(join(folder, SCRIPTS_PATH), { recursive: true });
  writeFileSync(join(folder, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
  writeFileSync(join(folder, SCRIPTS_PATH, `index-${'a'.repeat(32)}.js`), 'console.log(1);\n//# sourceMappingURL=x.map');
  writeFileSync(join(folder, SCRIPTS_PATH, `index-${'a'.repeat(32)}.js.map`), '{}');
  writeFileSync(join(folder, 'metadata.json'), '{}');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The addresses the generated worker precaches. */
const precached = (): string[] => [...readFileSync(join(folder, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();

describe('makeWebAppInstallable', () => {
  it('precaches the finished export, index.html, scripts, manifest and icons, and nothing else', async () => {
    const { count } = await makeWebAppInstallable(folder);
    // The folder also holds metadata.json and a .js.map file, so an exact match shows that both
    // are left out.
    expect(precached()).toEqual(
      ['index.html', 'manifest.webmanifest', `${SCRIPTS_PATH}/index-${'a'.repeat(32)}.js`, ...ALL_ICONS.map((icon) => `icons/${icon.file}`)].sort(),
    );
    expect(count).toBe(precached().length);
    // The index.html it keeps is the one with the tags.
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toContain('rel="manifest"');
  });

  it('fails, naming the picture, when an icon has not been drawn', async () => {
    const icons = mkdtempSync(join(tmpdir(), 'icons-'));
    try {
      // Icons are copied in list order, so with an empty folder the first one is named.
      await expect(makeWebAppInstallable(folder, icons)).rejects.toThrow(`No ${ALL_ICONS[0].file}`);
      // The icon check comes before the worker is generated, so a failed run leaves no sw.js.
      expect(existsSync(join(folder, 'sw.js'))).toBe(false);
    } finally {
      rmSync(icons, { recursive: true, force: true });
    }
  });
});
