// The installed web app's manifest, its icons (drawn by assets/make-art.mjs) and the tags
// index.html needs for it, Android's and iOS's home screens alike.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '../src/ui/colors';
import { SERVICE_WORKER_META, SERVICE_WORKER_PATH } from '../src/toolkit/serviceWorkerFile';

export const MANIFEST_FILE = 'manifest.webmanifest';
/** Where the icons sit in the export (copied from assets/web/). */
export const ICONS_FOLDER = 'icons';
export const ICON_SOURCE = join(__dirname, '..', 'assets', 'web');

export interface WebIcon {
  readonly file: string;
  readonly size: number;
  /** "any": shown as drawn; "maskable": cut to the launcher's shape. */
  readonly purpose: 'any' | 'maskable';
}

/** The manifest's icons: 192 and 512 are what Android asks of an installed web app. */
export const MANIFEST_ICONS: readonly WebIcon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];
/** iOS takes its home-screen icon from a link, 180 by 180 for today's iPhones; it rounds it itself. */
export const APPLE_TOUCH_ICON: WebIcon = { file: 'apple-touch-icon.png', size: 180, purpose: 'any' };
export const FAVICON: WebIcon = { file: 'favicon-32.png', size: 32, purpose: 'any' };
export const ALL_ICONS: readonly WebIcon[] = [...MANIFEST_ICONS, APPLE_TOUCH_ICON, FAVICON];

const iconUrl = (icon: WebIcon): string => `/${ICONS_FOLDER}/${icon.file}`;

/** The app's name, as the native builds have it. */
export function appName(appJson: string = readFileSync(join(__dirname, '..', 'app.json'), 'utf8')): string {
  const name = (JSON.parse(appJson) as { expo?: { name?: unknown } }).expo?.name;
  if (typeof name !== 'string' || name === '') throw new Error('app.json has no expo.name');
  return name;
}

// White under the status bar, as the native app's white title bar with dark status icons; the
// splash is violet, as the native splash.
export const THEME_COLOR = colors.white;
export const BACKGROUND_COLOR = colors.violet;

export function webAppManifest(name: string): Record<string, unknown> {
  return {
    id: '/',
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: MANIFEST_ICONS.map((icon) => ({ src: iconUrl(icon), sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  };
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function webAppHeadTags(name: string): string {
  const title = escapeAttribute(name);
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}">`,
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    `<link rel="icon" type="image/png" sizes="${FAVICON.size}x${FAVICON.size}" href="${iconUrl(FAVICON)}">`,
    `<link rel="apple-touch-icon" sizes="${APPLE_TOUCH_ICON.size}x${APPLE_TOUCH_ICON.size}" href="${iconUrl(APPLE_TOUCH_ICON)}">`,
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    `<meta name="apple-mobile-web-app-title" content="${title}">`,
    '<meta name="apple-mobile-web-app-status-bar-style" content="default">',
    `<meta name="${SERVICE_WORKER_META}" content="${SERVICE_WORKER_PATH}">`,
  ].join('');
}

/** index.html with the web app's tags at the end of its head. */
export function withWebAppHead(html: string, name: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  if (html.includes('rel="manifest"')) throw new Error('index.html already links a manifest: the web app step ran twice on one export');
  return html.replace('</head>', `${webAppHeadTags(name)}</head>`);
}
