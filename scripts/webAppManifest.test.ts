/*
 * Checks three things: that the icon files on disk match the icon table, that the manifest carries
 * the app's real name and palette colours, and that the head tags land in a page once and escaped.
 * The icon checks read the PNGs under ICON_SOURCE, so those must exist before the run. The other
 * checks need only app.json and short strings written here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '../src/ui/colors';
import { ALL_ICONS, APPLE_TOUCH_ICON, appName, ICON_SOURCE, MANIFEST_ICONS, webAppManifest, withWebAppHead } from './webAppManifest';

/** Width, height and whether the picture has an alpha channel, from a PNG's header. */
function pngHeader(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(file);
  // A PNG opens with byte 0x89 and then the letters PNG; its first chunk must be IHDR, whose type
  // sits at bytes 12 to 15. That fixes the offsets read below: width at 16, height at 20, colour
  // type at 25.
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is no PNG`);
  // Colour types 4 and 6 carry alpha; a palette picture may too, through a tRNS chunk.
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 || bytes.includes('tRNS') };
}

describe('the web app icons drawn by assets/make-art.mjs', () => {
  it.each(ALL_ICONS.map((icon) => [icon.file, icon]))('%s is a PNG of the size the manifest and tags say', (_, icon) => {
    const { width, height } = pngHeader(join(ICON_SOURCE, icon.file));
    expect([width, height]).toEqual([icon.size, icon.size]);
  });

  // iOS fills the transparent parts of a home-screen icon with black, and a launcher masks a
  // maskable icon's edges: both must be full pictures.
  it.each([APPLE_TOUCH_ICON, ...MANIFEST_ICONS.filter((icon) => icon.purpose === 'maskable')].map((icon) => [icon.file]))('%s has no transparency', (file) => {
    expect(pngHeader(join(ICON_SOURCE, file)).alpha).toBe(false);
  });

  it('covers the sizes Android asks of an installed web app, for both purposes', () => {
    for (const purpose of ['any', 'maskable'] as const) {
      // arrayContaining ignores order and extra entries, so a further size may join the table
      // without failing here.
      expect(MANIFEST_ICONS.filter((icon) => icon.purpose === purpose).map((icon) => icon.size)).toEqual(expect.arrayContaining([192, 512]));
    }
  });
});

describe('the manifest', () => {
  it('names the app as app.json does, in portrait, standalone, in the palette\u2019s colours', () => {
    const manifest = webAppManifest(appName());
    // appName() without an argument reads the real app.json, so renaming the app there fails this
    // line until it is changed too.
    expect(manifest).toMatchObject({ name: 'Solvane', short_name: 'Solvane', display: 'standalone', orientation: 'portrait', start_url: '/' });
    const palette: string[] = Object.values(colors);
    expect(palette).toContain(manifest.theme_color);
    expect(palette).toContain(manifest.background_color);
  });

  it.each([
    ['no name', '{"expo":{}}'],
    ['an empty name', '{"expo":{"name":""}}'],
  ])('refuses an app.json with %s', (_, json) => {
    expect(() => appName(json)).toThrow('app.json has no expo.name');
  });
});

describe('withWebAppHead', () => {
  const html = '<html><head><title>x</title></head><body></body></html>';

  it('puts the manifest, the iOS tags and the worker\u2019s tag in the head, with the name escaped', () => {
    // Only the text before the first </head> is searched, so a tag that landed in the body would
    // fail.
    const head = withWebAppHead(html, 'A "B" & C').split('</head>')[0];
    for (const tag of [
      '<link rel="manifest" href="/manifest.webmanifest">',
      '<link rel="apple-touch-icon" sizes="180x180" href="/icons/apple-touch-icon.png">',
      '<meta name="apple-mobile-web-app-capable" content="yes">',
      '<meta name="apple-mobile-web-app-title" content="A &quot;B&quot; &amp; C">',
      '<meta name="service-worker" content="/sw.js">',
    ]) {
      expect(head).toContain(tag);
    }
  });

  it.each([
    ['no head', '<body></body>', 'index.html has no </head>'],
    ['the tags already there', withWebAppHead(html, 'Solvane'), 'ran twice'],
  ])('refuses an index.html with %s', (_, page, message) => {
    // The second page is itself the result of a first run, so its manifest link trips the check.
    // toThrow with a string matches any part of the message.
    expect(() => withWebAppHead(page, 'Solvane')).toThrow(message);
  });
});
