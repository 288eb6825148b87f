// Web build size and start-up, side by side with a bare Expo app of the same SDK built in this run.
//   npx tsx bench/web-startup.ts [--skip-build] [--runs N] [--throttle 4]
// Results are printed and written into bench/README.md ("Web build" section).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { launchBrowser, phoneContext } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { buildBareApp, BARE_DIR } from './bareApp';
import { measureJs, type SizeFigures } from './jsSize';
import { median, replaceSection } from './report';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const throttle = Number(args[args.indexOf('--throttle') + 1]) || 4;

interface Startup {
  readonly firstPaintMs: number;
  readonly readyMs: number;
}

async function measureStartup(folder: string, readyText: string): Promise<Startup[]> {
  const site = await serveStatic(folder);
  const browser = await launchBrowser();
  const results: Startup[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const start = Date.now();
      await page.goto(site.url);
      await page.getByText(readyText, { exact: true }).first().waitFor({ timeout: 60_000 });
      const readyMs = Date.now() - start;
      const firstPaintMs = await page.evaluate(() => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        return entry ? entry.startTime : NaN;
      });
      results.push({ firstPaintMs, readyMs });
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  return results;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB';
}

async function run(): Promise<void> {
  if (!skipBuild) {
    const built = spawnSync('node', ['scripts/export-web.mjs'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The app did not build');
  }
  const bareDist = skipBuild ? join(BARE_DIR, 'dist') : buildBareApp();
  const appDist = join(__dirname, '..', 'dist', 'web');

  const appSize: SizeFigures = measureJs(appDist);
  const bareSize: SizeFigures = measureJs(bareDist);
  const appStart = await measureStartup(appDist, 'Sign In');
  const bareStart = await measureStartup(bareDist, 'Hello');

  const appPaint = median(appStart.map((r) => r.firstPaintMs));
  const barePaint = median(bareStart.map((r) => r.firstPaintMs));
  const appReady = median(appStart.map((r) => r.readyMs));
  const bareReady = median(bareStart.map((r) => r.readyMs));

  const table = [
    '| figure | app | bare Expo app | ratio |',
    '|---|---|---|---|',
    `| JS, raw (all files) | ${kb(appSize.rawBytes)} | ${kb(bareSize.rawBytes)} | ${(appSize.rawBytes / bareSize.rawBytes).toFixed(2)}x |`,
    `| JS, gzip (all files) | ${kb(appSize.gzipBytes)} | ${kb(bareSize.gzipBytes)} | ${(appSize.gzipBytes / bareSize.gzipBytes).toFixed(2)}x |`,
    `| first contentful paint, median of ${runs}, CPU ${throttle}x slower | ${appPaint.toFixed(0)} ms | ${barePaint.toFixed(0)} ms | ${(appPaint / barePaint).toFixed(2)}x |`,
    `| navigation to first page's text ("Sign In" / "Hello"), median | ${appReady.toFixed(0)} ms | ${bareReady.toFixed(0)} ms | ${(appReady / bareReady).toFixed(2)}x |`,
  ].join('\n');
  console.log(table);
  replaceSection(
    'Web build',
    `Command: \`npx tsx bench/web-startup.ts\` (builds both apps, then ${runs} cold loads each in headless Chromium at 390x844).\n` +
      `Measured ${new Date().toISOString().slice(0, 10)}.\n\n${table}`,
  );
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
