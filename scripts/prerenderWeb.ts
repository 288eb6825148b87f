// Draws the app's first pages into an exported index.html, so the browser paints the page
// before any script has run: the sign-in page, and a frame of Home that an inline script shows
// instead when a session is stored (src/prerender/). The app then hydrates what is shown.
//   node --import tsx scripts/prerenderWeb.ts <export folder>
// The app's source is bundled for Node with react-native-web in place of React Native, the
// web's platform files first and the same EXPO_PUBLIC_* settings the export was built with.
import { buildSync } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FirstPages } from '../src/prerender/firstPages';
import { earlyPressesScript } from '../src/prerender/earlyPresses';
import { firstPageChoiceCss, firstPageChoiceScript, SHELL_PAGE, SIGN_IN_PAGE } from '../src/prerender/firstPageChoice';
import { mainScriptStartScript, type FirstPageFiles } from '../src/prerender/mainScriptStart';
import { startFailureScript } from '../src/prerender/startFailure';
import { PRERENDERED_ATTRIBUTE } from '../src/toolkit/webRoot';
import { lazyFilesOf, SHELL_ENTRY, SIGN_IN_ENTRY } from './lazyFiles';

const EMPTY_ROOT = '<div id="root"></div>';
/** The renderer, relative to the source's root. */
export const PRERENDER_ENTRY = 'src/prerender/firstPages.tsx';

/** Bundles and runs the first pages' renderer from `sourceRoot`'s code. */
export function renderFirstPagesOf(sourceRoot: string, env: NodeJS.ProcessEnv = process.env): FirstPages {
  const settings: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[`process.env.${name}`] = JSON.stringify(value);
  }
  const result = buildSync({
    absWorkingDir: sourceRoot,
    entryPoints: [join(sourceRoot, PRERENDER_ENTRY)],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    jsx: 'automatic',
    logLevel: 'error',
    // As Expo's own web resolver does: React Native 0.88 ships no asset registry of its own.
    alias: { 'react-native': 'react-native-web', '@react-native/assets-registry/registry': 'react-native-web/asset-registry' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['module', 'main'],
    // Expo's modules from their TypeScript sources, whose type-only imports esbuild drops (the
    // built files import names that do not exist at run time, which Metro lets pass).
    conditions: ['expo-source'],
    // Required by the svg library's touch code only on phones.
    external: ['../fabric/NativeSvgSoundModule'],
    // Pictures and fonts are not drawn by the first pages; a module that names one gets nothing.
    loader: { '.png': 'empty', '.jpg': 'empty', '.jpeg': 'empty', '.gif': 'empty', '.webp': 'empty', '.ttf': 'empty', '.svg': 'empty' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"', ...settings },
  });
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  const file = join(dir, 'firstPages.js');
  try {
    writeFileSync(file, result.outputFiles[0].text);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const renderer = require(file) as typeof import('../src/prerender/firstPages');
    return renderer.renderFirstPages();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** index.html with both first pages, their styles and the inline choice between them. */
export function withFirstPages(html: string, pages: FirstPages, hostedApiKey: string = '', firstPageFiles?: FirstPageFiles): string {
  if (!html.includes(EMPTY_ROOT)) throw new Error('index.html has no empty #root to draw into');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const head =
    // First, so it hears a main script that fails to load, wherever that tag stands.
    `<script>${startFailureScript()}</script>` +
    `<script>${firstPageChoiceScript(hostedApiKey)}</script>` +
    `<script>${earlyPressesScript()}</script>` +
    `<style id="${pages.styleId}">${pages.css}</style>` +
    `<style id="first-page-choice">${firstPageChoiceCss}</style>`;
  const body =
    `<div id="root" ${PRERENDERED_ATTRIBUTE}="${SIGN_IN_PAGE}">${pages.signIn}</div>` +
    `<div id="root-shell" ${PRERENDERED_ATTRIBUTE}="${SHELL_PAGE}">${pages.shell}</div>`;
  return startsAfterFirstFrame(html.replace('</head>', `${head}</head>`).replace(EMPTY_ROOT, body), firstPageFiles);
}

const SCRIPT_TAG = /<script src="([^"]+)"[^>]*><\/script>/g;

/**
 * The page's scripts are fetched at once (preloaded) and start after the first frame, the chosen
 * first page's files right after them (not preloaded: a preload the page leaves unused, or one
 * that failed, is handed by some engines to the next load of the page).
 */
export function startsAfterFirstFrame(html: string, firstPageFiles?: FirstPageFiles): string {
  const sources = Array.from(html.matchAll(SCRIPT_TAG), (found) => found[1]);
  if (sources.length === 0) throw new Error('index.html loads no script');
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  const preloads = sources.map((source) => `<link rel="preload" as="script" href="${source}">`).join('');
  return html
    .replace(SCRIPT_TAG, '')
    .replace('</head>', `${preloads}</head>`)
    .replace('</body>', `<script>${mainScriptStartScript(sources, firstPageFiles)}</script></body>`);
}

export function prerenderWeb(folder: string, sourceRoot: string = process.cwd(), env: NodeJS.ProcessEnv = process.env): void {
  const pages = renderFirstPagesOf(sourceRoot, env);
  const file = join(folder, 'index.html');
  const firstPageFiles = { signIn: lazyFilesOf(folder, SIGN_IN_ENTRY), shell: lazyFilesOf(folder, SHELL_ENTRY) };
  writeFileSync(file, withFirstPages(readFileSync(file, 'utf8'), pages, env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '', firstPageFiles));
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node --import tsx scripts/prerenderWeb.ts <export folder>');
    process.exit(2);
  }
  try {
    prerenderWeb(folder);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  }
}
