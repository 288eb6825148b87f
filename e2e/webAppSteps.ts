// Steps the installed web app's journeys share: its service worker, its caches, the files of a build.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { SCRIPTS_PATH } from '../scripts/finishWebExport';

// Functions handed to the page are written without async: the test transform would turn them
// into calls of helpers the page does not have.

/** Waits until the page's service worker is active: the whole build is then kept in its cache. */
export async function appKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every address the page's origin holds in its caches, their revision marks taken off. */
export async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
      .then((lists) =>
        lists.flat().map((request) => {
          const url = new URL(request.url);
          url.searchParams.delete('__WB_REVISION__');
          return url.href;
        }),
      ),
  );
}

/** Every file of an exported build, as a path from its root ("/index.html"). */
export function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + join(entry.parentPath, entry.name).slice(folder.length + 1).split('\\').join('/'));
}

/** The build's scripts, by file name. */
export function scriptsOf(folder: string): Set<string> {
  return new Set(readdirSync(join(folder, SCRIPTS_PATH)).filter((name) => name.endsWith('.js')));
}

/** The names of the scripts the page has loaded so far. */
export async function scriptsLoaded(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  return urls.filter((url) => url.includes(`/${SCRIPTS_PATH}/`)).map((url) => new URL(url).pathname.split('/').pop()!);
}
