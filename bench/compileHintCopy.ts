// Copies of a finished web export with and without Chromium's whole-file compile hint
// (`//# allFunctionsCalledOnLoad` as a script's first line), so one run can time both.
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Copies `folder` to `target` with the hint on every script (`on`) or on none. */
export function copyWithCompileHint(folder: string, target: string, on: boolean): string {
  rmSync(target, { recursive: true, force: true });
  cpSync(folder, target, { recursive: true });
  const scripts = join(target, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const file = join(scripts, name);
    const code = readFileSync(file, 'utf8');
    const plain = code.startsWith(COMPILE_HINT) ? code.slice(COMPILE_HINT.length) : code;
    writeFileSync(file, on ? COMPILE_HINT + plain : plain);
  }
  return target;
}
