// The web build the benches measure: the same export and settings as `npm run build:web`, but in
// a folder of its own and pointing at a port of its own, so browser tests running at the same
// time (on dist/web and port 18787) neither rebuild it under us nor answer our requests.
//
// By default the build is made from a clean copy of the last commit (`git archive HEAD`), so the
// figures belong to a known commit and not to half-saved edits in the working tree;
// `--worktree` builds the working tree as it is.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { finishWebExport } from '../scripts/finishWebExport';
import { PRERENDER_ENTRY, prerenderWeb } from '../scripts/prerenderWeb';

export const ROOT = join(__dirname, '..');
export const BENCH_BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT || 18797);
export const BENCH_WEB_DIR = join(__dirname, 'out', 'web');
export const HOSTED_CONTROL_DIR = join(__dirname, 'out', 'web-hosted');
const SOURCE_LABEL_FILE = join(__dirname, 'out', 'web-source.txt');
const SOURCE_COPY_PREFIX = 'solvane-bench-src-';

/** Dummy hosted-backend settings: enough for the build to take the hosted branch, not a real project. */
const DUMMY_FIREBASE_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-not-a-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'bench-app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '0',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'bench-project',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'bench-bucket',
};

export interface BuildSource {
  /** The folder the export runs in. */
  readonly dir: string;
  /** What was built, for the README: "commit abc1234" or "working tree at abc1234". */
  readonly label: string;
}

export function wantsWorktree(args: readonly string[]): boolean {
  return args.includes('--worktree');
}

/** The source to build: the working tree, or a fresh copy of HEAD sharing its node_modules. */
export function buildSource(worktree: boolean): BuildSource {
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  if (worktree) return { dir: ROOT, label: `working tree at ${commit}` };
  // Outside the repository, so the test runner and the linters never see the copy. The folder is
  // ours alone (mkdtemp) and goes when the bench ends; nothing else in the temporary folder is touched.
  const dir = mkdtempSync(join(tmpdir(), `${SOURCE_COPY_PREFIX}${commit}-`));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const archive = execFileSync('git', ['archive', '--format=tar', 'HEAD'], { cwd: ROOT, maxBuffer: 512 * 1024 * 1024 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return { dir, label: `commit ${commit}` };
}

function exportWeb(source: BuildSource, outputDir: string, extraEnv: Record<string, string>, extraArgs: readonly string[] = []): void {
  const backend = `http://127.0.0.1:${BENCH_BACKEND_PORT}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_LOCAL_BACKEND_URL: backend,
    EXPO_PUBLIC_MARKET_BASE_URL: backend,
    ...extraEnv,
  };
  // A default build must not pick up hosted settings from the caller's shell.
  for (const name of Object.keys(DUMMY_FIREBASE_SETTINGS)) if (!(name in extraEnv)) delete env[name];
  // --clear: Metro's cache would otherwise keep the inlined settings of the previous build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...extraArgs], {
    cwd: source.dir,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) throw new Error(`The web build into ${outputDir} failed`);
  // As the app's own web builds do (and the bare app's, in bench/bareApp.ts).
  finishWebExport(outputDir);
  // The first pages drawn into index.html, as `npm run build:web` does (commits from before it had none).
  if (existsSync(join(source.dir, PRERENDER_ENTRY))) prerenderWeb(outputDir, source.dir, env);
}

/** The default build (local backend, no hosted settings); returns what was built. */
export function buildBenchWeb(source: BuildSource): string {
  exportWeb(source, BENCH_WEB_DIR, {});
  writeFileSync(SOURCE_LABEL_FILE, source.label);
  return source.label;
}

/** Builds, or with `--skip-build` reuses the last build; returns what the build was made from. */
export function benchWeb(args: readonly string[]): string {
  if (args.includes('--skip-build') && existsSync(join(BENCH_WEB_DIR, 'index.html')) && existsSync(SOURCE_LABEL_FILE)) {
    return readFileSync(SOURCE_LABEL_FILE, 'utf8').trim();
  }
  return buildBenchWeb(buildSource(wantsWorktree(args)));
}

/** The same app built with (dummy) hosted settings: the control for the "no hosted SDK" check. */
export function buildHostedControl(source: BuildSource): string {
  exportWeb(source, HOSTED_CONTROL_DIR, DUMMY_FIREBASE_SETTINGS);
  return HOSTED_CONTROL_DIR;
}

/** The default build with source maps, for a breakdown of its files by source. */
export function buildWithSourceMaps(source: BuildSource, outputDir: string): string {
  exportWeb(source, outputDir, {}, ['--source-maps']);
  return outputDir;
}
