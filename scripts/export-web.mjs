// Exports the web build the browser tests drive. The backend and market addresses are build
// settings: the build is made with one address, written down beside it (dist/web.json), and each
// journey serves it with its own backend's address in that one's place (e2e/backendStack.ts).
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';

export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 18787);
const backend = `http://127.0.0.1:${E2E_BACKEND_PORT}`;

const env = {
  ...process.env,
  EXPO_PUBLIC_LOCAL_BACKEND_URL: backend,
  EXPO_PUBLIC_MARKET_BASE_URL: backend,
  EXPO_PUBLIC_TEST_ROUTE_HOOK: '1',
};
rmSync('dist/web.json', { force: true });
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'], { stdio: 'inherit', env });
if (result.status !== 0) process.exit(result.status ?? 1);
const hints = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/finishWebExport.ts', 'dist/web'], { stdio: 'inherit' });
if (hints.status !== 0) process.exit(hints.status ?? 1);
const inlined = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/checkInlinedAddress.ts', 'dist/web', backend], { stdio: 'inherit' });
if (inlined.status !== 0) process.exit(inlined.status ?? 1);
// The first pages drawn into index.html, with the settings the build was made with.
const pages = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/prerenderWeb.ts', 'dist/web'], { stdio: 'inherit', env });
if (pages.status !== 0) process.exit(pages.status ?? 1);
writeFileSync('dist/web.json', `${JSON.stringify({ backend })}\n`);
