// After a test build: the backend address Expo inlined must be the one the build asked for.
// Settings are inlined when a module is transformed, so a transform cache filled by a build with
// other settings would ship that build's address, and the browser tests would talk to its server.
//   node --import tsx scripts/checkInlinedAddress.ts <export folder> <address>
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { SCRIPTS_PATH } from './finishWebExport';

const LOOPBACK = /\bhttps?:\/\/(?:127\.0\.0\.1|localhost|\[::1\]):\d+/g;

const loopbackIn = (text: string): string[] => text.match(LOOPBACK) ?? [];

function filesUnder(folder: string, keep: (name: string) => boolean): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter(keep)
    .map((name) => join(folder, name));
}

/** The loopback addresses the app's own code writes out (defaults), which may appear in any build. */
export function sourceAddresses(sourceFolder: string): Set<string> {
  const isCode = (name: string): boolean => ['.ts', '.tsx'].includes(extname(name)) && !/\.test\.tsx?$/.test(name);
  return new Set(filesUnder(sourceFolder, isCode).flatMap((file) => loopbackIn(readFileSync(file, 'utf8'))));
}

/** Throws, naming what it found, unless the export carries `expected` and no other inlined loopback address. */
export function checkInlinedAddress(folder: string, expected: string, written: ReadonlySet<string>): void {
  const found = new Set(filesUnder(join(folder, SCRIPTS_PATH), (name) => name.endsWith('.js')).flatMap((file) => loopbackIn(readFileSync(file, 'utf8'))));
  const others = [...found].filter((address) => address !== expected && !written.has(address));
  if (!found.has(expected) || others.length > 0) {
    throw new Error(
      `The export was asked to use ${expected} but carries ${others.length > 0 ? others.join(', ') : 'no such address'}: ` +
        'a transform cache kept another build\'s settings (metro.config.js gives each checkout its own).',
    );
  }
}

if (require.main === module) {
  const [folder, expected] = process.argv.slice(2);
  if (folder === undefined || expected === undefined) throw new Error('Usage: checkInlinedAddress.ts <export folder> <address>');
  checkInlinedAddress(folder, expected, sourceAddresses(join(__dirname, '..', 'src')));
}
