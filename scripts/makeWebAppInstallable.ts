// The last step of a web export meant for serving (`npm run export:web`, `npm run build:web`):
// the manifest and its icons, their tags in index.html, then the service worker that precaches
// the whole export, made last so the index.html it keeps is the final one.
//   node --import tsx scripts/makeWebAppInstallable.ts <export folder>
// The worker serves only the export's own files (and index.html for every page address): the
// backend's and the market's answers never pass through it, they stay with the app's own last
// known data. A new export's worker waits until the app asks it to take over (the app's
// "A new version is ready" line), so an open page never loads files of two builds.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERVICE_WORKER_PATH } from '../src/toolkit/serviceWorkerFile';
import { ALL_ICONS, appName, ICON_SOURCE, ICONS_FOLDER, MANIFEST_FILE, webAppManifest, withWebAppHead } from './webAppManifest';

// workbox-build's own type files bring in the whole ESNext library (through type-fest), which
// clashes with the project's; the part used is declared here, and workbox-build checks the
// options against its schema when it runs.
export interface WorkerOptions {
  readonly globDirectory: string;
  readonly globPatterns: readonly string[];
  readonly globIgnores: readonly string[];
  readonly swDest: string;
  readonly navigateFallback: string;
  readonly skipWaiting: boolean;
  readonly clientsClaim: boolean;
  readonly cleanupOutdatedCaches: boolean;
  readonly inlineWorkboxRuntime: boolean;
  readonly mode: 'production';
  readonly sourcemap: boolean;
  readonly maximumFileSizeToCacheInBytes: number;
}
interface WorkerBuild {
  generateSW(options: WorkerOptions): Promise<{ count: number; size: number; warnings: string[] }>;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { generateSW } = require('workbox-build') as WorkerBuild;

// Far above any file of ours; a file past it would be left out, and the step fails instead.
const LARGEST_FILE_BYTES = 16 * 1024 * 1024;

export function serviceWorkerOptions(folder: string): WorkerOptions {
  return {
    globDirectory: folder,
    globPatterns: ['**/*'],
    // The worker itself, the export's own notes and source maps are not the app.
    globIgnores: [SERVICE_WORKER_PATH.slice(1), 'metadata.json', '**/*.map'],
    swDest: join(folder, SERVICE_WORKER_PATH.slice(1)),
    // Every page address is the app (the host answers them all with index.html too).
    navigateFallback: '/index.html',
    // The new worker waits for the app's word (a message) and takes no page it did not load.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
  };
}

export interface InstallableResult {
  /** Files the worker precaches, and their bytes. */
  readonly count: number;
  readonly size: number;
}

export async function makeWebAppInstallable(folder: string, iconSource: string = ICON_SOURCE): Promise<InstallableResult> {
  const htmlFile = join(folder, 'index.html');
  if (!existsSync(htmlFile)) throw new Error(`No index.html in ${folder}`);
  const name = appName();
  const icons = join(folder, ICONS_FOLDER);
  mkdirSync(icons, { recursive: true });
  for (const icon of ALL_ICONS) {
    const source = join(iconSource, icon.file);
    if (!existsSync(source)) throw new Error(`No ${icon.file} in ${iconSource}: run node assets/make-art.mjs`);
    copyFileSync(source, join(icons, icon.file));
  }
  writeFileSync(join(folder, MANIFEST_FILE), JSON.stringify(webAppManifest(name), null, 2) + '\n');
  writeFileSync(htmlFile, withWebAppHead(readFileSync(htmlFile, 'utf8'), name));
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(folder));
  if (warnings.length > 0) throw new Error(`The service worker would not keep the whole app:\n${warnings.join('\n')}`);
  return { count, size };
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node --import tsx scripts/makeWebAppInstallable.ts <export folder>');
    process.exit(2);
  }
  makeWebAppInstallable(folder).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
}
