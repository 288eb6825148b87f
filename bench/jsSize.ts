import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeFigures {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

function jsFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Raw and gzip size of every JS file of a web build. */
export function measureJs(folder: string): SizeFigures {
  let rawBytes = 0;
  let gzipBytes = 0;
  const files = jsFiles(folder);
  for (const file of files) {
    const bytes = readFileSync(file);
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

/** Raw and gzip size of the given files of a web build (paths as the browser fetched them). */
export function measureFetched(folder: string, paths: readonly string[]): SizeFigures {
  let rawBytes = 0;
  let gzipBytes = 0;
  const unique = [...new Set(paths)];
  for (const path of unique) {
    const bytes = readFileSync(join(folder, path));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: unique.length, rawBytes, gzipBytes };
}

/** Strings found only in the hosted backend's SDK (its package names and service hosts). */
export const HOSTED_SDK_MARKERS = ['@firebase/app', 'firestore.googleapis.com', 'identitytoolkit.googleapis.com'] as const;

/** How often each marker occurs across the JS files of a build. */
export function countMarkers(folder: string, markers: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(markers.map((marker) => [marker, 0]));
  for (const file of jsFiles(folder)) {
    const text = readFileSync(file, 'utf8');
    for (const marker of markers) counts[marker] += text.split(marker).length - 1;
  }
  return counts;
}
