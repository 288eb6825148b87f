// What every web export gets after `expo export`: `npm run build:web`, `npm run export:web`
// and the benches' builds (the app's and the bare app's alike) run this one step.
//   node --import tsx scripts/finishWebExport.ts <export folder>
import { addCompileHints } from './compileHints';

export function finishWebExport(folder: string): void {
  addCompileHints(folder);
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node --import tsx scripts/finishWebExport.ts <export folder>');
    process.exit(2);
  }
  try {
    finishWebExport(folder);
  } catch (error) {
    console.error(String(error));
    process.exit(1);
  }
}
