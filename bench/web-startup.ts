// Web build size and cold start, side by side with a bare hello-world Expo app of the same SDK
// built in this run:
//   npx tsx bench/web-startup.ts [--skip-build] [--worktree] [--runs N] [--throttle 4]
// - cold start (fresh context, CPU throttled) to the sign-in page, and to the Home tab of a
//   signed-in customer (signed up once through the app, then loaded with the stored session);
// - JS the browser fetched before the first page showed, gzip, against the bare app;
// - no hosted-backend SDK code in the default build, checked against a build that has it.
// Results are printed and written into bench/README.md ("Web build" section).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from '../e2e/staticServer';
import { startApp } from '../e2e/harness';
import { BARE_DIR, buildBareApp } from './bareApp';
import {
  BENCH_BACKEND_PORT,
  BENCH_WEB_DIR,
  benchWeb,
  buildBenchWeb,
  buildHostedControl,
  buildSource,
  HOSTED_CONTROL_DIR,
  wantsWorktree,
} from './benchBuild';
import { coldLoad, type ColdLoad } from './coldLoad';
import { HOME_TAB_TEXT, signedUpCustomer } from './customer';
import { countMarkers, HOSTED_SDK_MARKERS, measureFetched, measureJs, type SizeFigures } from './jsSize';
import { median, replaceSection } from './report';

const args = process.argv.slice(2);
const skipBuild = args.includes('--skip-build');
const option = (name: string, fallback: number): number => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : Number(args[at + 1]) || fallback;
};
const runs = option('--runs', 7);
const throttle = option('--throttle', 4);

const START_TARGET = 1.5;
const FIRST_JS_TARGET = 2.5;
const SIGN_IN_TEXT = 'Sign In';
const BARE_TEXT = 'Hello';

const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KB';
const ms = (value: number): string => value.toFixed(0) + ' ms';
const ratio = (a: number, b: number): number => a / b;
const verdict = (value: number, target: number): string =>
  value <= target ? `pass (target ≤ ${target}x)` : `**miss** by ${((value / target - 1) * 100).toFixed(0)} % (target ≤ ${target}x)`;

function sameFiles(loads: readonly ColdLoad[], pick: (load: ColdLoad) => readonly string[]): readonly string[] {
  const first = [...pick(loads[0])].sort();
  for (const load of loads) {
    const files = [...pick(load)].sort();
    if (files.join() !== first.join()) console.warn(`Runs fetched different files: ${files.join(', ')} vs ${first.join(', ')}`);
  }
  return first;
}

async function run(): Promise<void> {
  const appDist = BENCH_WEB_DIR;
  let built: string;
  if (skipBuild && existsSync(join(HOSTED_CONTROL_DIR, 'index.html'))) {
    built = benchWeb(args);
  } else {
    const source = buildSource(wantsWorktree(args));
    built = buildBenchWeb(source);
    buildHostedControl(source);
  }
  const bareDist = skipBuild && existsSync(join(BARE_DIR, 'dist', 'index.html')) ? join(BARE_DIR, 'dist') : buildBareApp();

  const appSize: SizeFigures = measureJs(appDist);
  const bareSize: SizeFigures = measureJs(bareDist);
  const hostedSize: SizeFigures = measureJs(HOSTED_CONTROL_DIR);
  const markersDefault = countMarkers(appDist, HOSTED_SDK_MARKERS);
  const markersHosted = countMarkers(HOSTED_CONTROL_DIR, HOSTED_SDK_MARKERS);

  const app = await startApp({ siteFolder: appDist, backendPort: BENCH_BACKEND_PORT });
  const bareSite = await serveStatic(bareDist);
  const signIn: ColdLoad[] = [];
  const home: ColdLoad[] = [];
  const bare: ColdLoad[] = [];
  try {
    await app.page.close();
    const customer = await signedUpCustomer(app.browser, app.siteUrl);
    // Interleaved, so a slower spell of the machine hits all three alike.
    for (let i = 0; i < runs; i += 1) {
      signIn.push(await coldLoad(app.browser, { url: app.siteUrl, text: SIGN_IN_TEXT, throttle, settleMs: 3000 }));
      home.push(await coldLoad(app.browser, { url: app.siteUrl, text: HOME_TAB_TEXT, throttle, storageState: customer }));
      bare.push(await coldLoad(app.browser, { url: bareSite.url, text: BARE_TEXT, throttle }));
      console.log(`run ${i + 1}/${runs}: sign-in ${ms(signIn[i].shownMs)}, home ${ms(home[i].shownMs)}, bare ${ms(bare[i].shownMs)}`);
    }
  } finally {
    await bareSite.close();
    await app.stop();
  }

  const firstFiles = sameFiles(signIn, (load) => load.jsBeforeShown);
  const settledFiles = sameFiles(signIn, (load) => load.jsAfterSettle);
  const homeFiles = sameFiles(home, (load) => load.jsBeforeShown);
  const bareFiles = sameFiles(bare, (load) => load.jsBeforeShown);
  const firstJs = measureFetched(appDist, firstFiles);
  const settledJs = measureFetched(appDist, settledFiles);
  const homeJs = measureFetched(appDist, homeFiles);
  const bareJs = measureFetched(bareDist, bareFiles);

  const signInMs = median(signIn.map((load) => load.shownMs));
  const homeMs = median(home.map((load) => load.shownMs));
  const bareMs = median(bare.map((load) => load.shownMs));
  const appPaint = median(signIn.map((load) => load.firstPaintMs));
  const barePaint = median(bare.map((load) => load.firstPaintMs));
  const firstJsRatio = ratio(firstJs.gzipBytes, bareJs.gzipBytes);
  const signInRatio = ratio(signInMs, bareMs);
  const homeRatio = ratio(homeMs, bareMs);
  const noSdk = HOSTED_SDK_MARKERS.every((marker) => markersDefault[marker] === 0);
  const controlHasSdk = HOSTED_SDK_MARKERS.every((marker) => markersHosted[marker] > 0);

  const names = (files: readonly string[]): string => files.map((file) => '`' + file.split('/').pop()!.replace(/-[0-9a-f]{32}\.js$/, '') + '`').join(' + ');
  const sizeTable = [
    '| JS | app | bare Expo app | ratio | verdict |',
    '|---|---|---|---|---|',
    `| fetched before the sign-in page shows, gzip (${names(firstFiles)}) | ${kb(firstJs.gzipBytes)} | ${kb(bareJs.gzipBytes)} | ${firstJsRatio.toFixed(2)}x | ${verdict(firstJsRatio, FIRST_JS_TARGET)} |`,
    `| the same, raw | ${kb(firstJs.rawBytes)} | ${kb(bareJs.rawBytes)} | ${ratio(firstJs.rawBytes, bareJs.rawBytes).toFixed(2)}x | |`,
    `| fetched within 3 s of the sign-in page (shell loaded ahead), gzip, ${settledJs.files} files | ${kb(settledJs.gzipBytes)} | ${kb(bareJs.gzipBytes)} | ${ratio(settledJs.gzipBytes, bareJs.gzipBytes).toFixed(2)}x | |`,
    `| fetched before a signed-in Home tab shows, gzip, ${homeJs.files} files | ${kb(homeJs.gzipBytes)} | ${kb(bareJs.gzipBytes)} | ${ratio(homeJs.gzipBytes, bareJs.gzipBytes).toFixed(2)}x | |`,
    `| all files of the build, gzip (${appSize.files} / ${bareSize.files} files) | ${kb(appSize.gzipBytes)} | ${kb(bareSize.gzipBytes)} | ${ratio(appSize.gzipBytes, bareSize.gzipBytes).toFixed(2)}x | |`,
    `| all files, raw | ${kb(appSize.rawBytes)} | ${kb(bareSize.rawBytes)} | ${ratio(appSize.rawBytes, bareSize.rawBytes).toFixed(2)}x | |`,
  ].join('\n');
  const startTable = [
    `| cold start, median of ${runs}, CPU ${throttle}x slower | app | bare Expo app | ratio | verdict |`,
    '|---|---|---|---|---|',
    `| to the frame showing the sign-in page ("${SIGN_IN_TEXT}" / "${BARE_TEXT}") | ${ms(signInMs)} | ${ms(bareMs)} | ${signInRatio.toFixed(2)}x | ${verdict(signInRatio, START_TARGET)} |`,
    `| to the frame showing a signed-in customer's Home tab ("${HOME_TAB_TEXT}") | ${ms(homeMs)} | ${ms(bareMs)} | ${homeRatio.toFixed(2)}x | ${verdict(homeRatio, START_TARGET)} |`,
    `| first contentful paint (sign-in load) | ${ms(appPaint)} | ${ms(barePaint)} | ${ratio(appPaint, barePaint).toFixed(2)}x | |`,
  ].join('\n');
  const markerList = (counts: Record<string, number>): string => HOSTED_SDK_MARKERS.map((m) => `\`${m}\` ${counts[m]}`).join(', ');
  const sdkText =
    `Hosted-backend SDK in the default build: ${noSdk ? '**none**' : '**found**'} (occurrences in all its JS files: ${markerList(markersDefault)}). ` +
    `Control, the same source built with dummy hosted settings: ${controlHasSdk ? 'markers present' : '**markers missing: the check proves nothing**'} ` +
    `(${markerList(markersHosted)}), all JS ${kb(hostedSize.gzipBytes)} gzip against ${kb(appSize.gzipBytes)}; ` +
    'the SDK is left out at build time (the adapter is required only under a test of the inlined API-key setting), not fetched as a chunk.';

  const body = [
    `Command: \`${['npx tsx bench/web-startup.ts', ...args].join(' ')}\` (${skipBuild ? 'reuses the last build,' : 'builds'} ${built}, into bench/out/web with \`npm run build:web\`'s settings on port ${BENCH_BACKEND_PORT}, ` +
      'the same source with dummy hosted settings, and a bare hello-world app of the same SDK; then, interleaved, ' +
      `${runs} cold loads each in headless Chromium at 390x844 with the CPU ${throttle}x slower: the sign-in page, the Home tab of a customer signed up once through the app ` +
      '(a fresh context carrying the stored session), and the bare app). A load is timed from navigation start to the first animation frame after the text is in the document.',
    `Measured ${new Date().toISOString().slice(0, 10)}, ${built}. JS sizes are gzip level 9 of each file the page fetched (resource timing), the bare app's being its one bundle.`,
    '',
    sizeTable,
    '',
    startTable,
    '',
    sdkText,
  ].join('\n');
  console.log('\n' + body);
  replaceSection('Web build', body);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
