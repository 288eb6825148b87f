// The exported build as a web app a phone can install: Chromium's own check finds nothing
// missing, the manifest it read is the one the export wrote, and every icon is drawn.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { ALL_ICONS, appName, webAppManifest } from '../scripts/webAppManifest';
import { CHROMIUM_ARGS, chromiumPath, screenshot } from './browser';
import { serveStatic, type StaticServer } from './staticServer';
import { appKept } from './webAppSteps';

/**
 * The export must already have been run: the tests only read this folder, both through the static
 * server and straight from disk.
 */
const SITE = join(__dirname, '..', 'dist', 'web');

describe('the installable web app', () => {
  let site: StaticServer;
  let profile: string;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    site = await serveStatic(SITE);
    // A profile of its own: Chromium never offers to install from a private window.
    profile = mkdtempSync(join(tmpdir(), 'solvane-install-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
    });
    // A persistent context normally starts with a page already open; another is made only when
    // there is none.
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(site.url);
    // The checks start only once the service worker is active, so they look at the app in its
    // settled state.
    await appKept(page);
  });
  afterAll(async () => {
    // The browser goes before its profile folder, which it writes to while running. The optional
    // calls let this run even when the setup failed halfway.
    await context?.close();
    await site?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('is reported installable, with the manifest the export wrote', async () => {
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    // With no manifest, data is undefined and parses to null, so the test fails on the comparison
    // and not on a parse error.
    expect(JSON.parse(data ?? 'null')).toEqual(webAppManifest(appName()));
    expect(JSON.parse(readFileSync(join(SITE, 'manifest.webmanifest'), 'utf8'))).toEqual(webAppManifest(appName()));
  });

  it('has every icon at its size, for a look at them side by side', async () => {
    const sheet = await context.newPage();
    try {
      // The drawn width is capped at 180 to fit the sheet; a 512 icon shows at 180 but still has a
      // naturalWidth of 512, which is what gets compared.
      const images = ALL_ICONS.map((icon) => `<img alt="${icon.file}" src="${site.url}/icons/${icon.file}" width="${Math.min(icon.size, 180)}">`).join('');
      await sheet.setContent(`<body style="margin:8px;background:#d9d9d9;display:flex;flex-wrap:wrap;gap:8px;align-items:flex-start">${images}</body>`);
      // A broken image makes decode reject and fails the test. Promise.all keeps document order,
      // which is the order of ALL_ICONS, so the lists compare entry by entry.
      const drawn = await sheet.evaluate(() =>
        Promise.all(Array.from(document.images, (image) => image.decode().then(() => [image.alt, image.naturalWidth, image.naturalHeight]))),
      );
      expect(drawn).toEqual(ALL_ICONS.map((icon) => [icon.file, icon.size, icon.size]));
      await screenshot(sheet, 'web-app-icons');
    } finally {
      await sheet.close();
    }
  });
});
