// Which script files a lazily loaded part of the app needs, read from a finished web export: the
// loader's table in index's file lists, for each import(), every file to fetch (the part's own
// and the ones it shares with other parts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SCRIPTS_PATH } from './finishWebExport';

/** Lazily loaded parts, by the name of their entry file. */
export const SIGN_IN_ENTRY = 'signInPage';
export const SHELL_ENTRY = 'homeShell';

const TABLE = /"paths":(\{[^{}]*\})/g;

/** Every file list of the loader's tables in `code`. */
export function loaderTables(code: string): string[][] {
  const lists: string[][] = [];
  for (const found of code.matchAll(TABLE)) {
    const table = JSON.parse(found[1]) as Record<string, string | string[]>;
    for (const files of Object.values(table)) lists.push(typeof files === 'string' ? [files] : files);
  }
  return lists;
}

const fileName = (path: string): string => path.split('/').pop() ?? path;

/** The files the import of `entry` fetches, its own first; empty when no import asks for it. */
export function lazyFilesOf(folder: string, entry: string): string[] {
  const scripts = join(folder, SCRIPTS_PATH);
  const index = readdirSync(scripts).find((name) => name.startsWith('index-') && name.endsWith('.js'));
  if (index === undefined) throw new Error(`No index-*.js in ${scripts}`);
  const own = (path: string): boolean => fileName(path).startsWith(`${entry}-`);
  const list = loaderTables(readFileSync(join(scripts, index), 'utf8')).find((files) => files.some(own));
  return list === undefined ? [] : [...list.filter(own), ...list.filter((path) => !own(path))];
}
