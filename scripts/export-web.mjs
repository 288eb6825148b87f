// Exports the web build the browser tests drive. The backend and market addresses are build
// settings: the build is made with one address, written down beside it (dist/web.json), and each
// journey serves it with its own backend's address in that one's place (e2e/backendStack.ts).
//   node scripts/export-web.mjs [output folder, default dist/web]
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';

export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 18787);
const backend = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
const out = process.argv[2] ?? 'dist/web';

const env = {
  ...process.env,
  EXPO_PUBLIC_LOCAL_BACKEND_URL: backend,
  EXPO_PUBLIC_MARKET_BASE_URL: backend,
  EXPO_PUBLIC_TEST_ROUTE_HOOK: '1',
};
const settings = `${out.replace(/\/+$/, '')}.json`;
rmSync(settings, { force: true });
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], { stdio: 'inherit', env });
if (result.status !== 0) process.exit(result.status ?? 1);
const hints = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/finishWebExport.ts', out], { stdio: 'inherit' });
if (hints.status !== 0) process.exit(hints.status ?? 1);
const inlined = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/checkInlinedAddress.ts', out, backend], { stdio: 'inherit' });
if (inlined.status !== 0) process.exit(inlined.status ?? 1);
// The first pages drawn into index.html, with the settings the build was made with.
const pages = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/prerenderWeb.ts', out], { stdio: 'inherit', env });
if (pages.status !== 0) process.exit(pages.status ?? 1);
// Last: the manifest, its icons and the service worker that keeps the finished build.
const installable = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/makeWebAppInstallable.ts', out], { stdio: 'inherit' });
if (installable.status !== 0) process.exit(installable.status ?? 1);
// What the journeys need to know of the build: the backend address they put their own in for.
writeFileSync(settings, `${JSON.stringify({ backend })}\n`);
