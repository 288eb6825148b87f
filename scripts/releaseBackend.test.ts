// A phone release without a backend setting would ship 127.0.0.1; the export must refuse it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseBackendProblem } from './releaseBackend';

/**
 * Working directory for the export below, so the Expo CLI finds the app's own project whatever
 * folder jest was started from.
 */
const ROOT = join(__dirname, '..');

describe('releaseBackendProblem', () => {
  // Each row gives a name, the settings, the platform and whether a refusal is expected. The
  // development and web rows pass without a backend because those cases return before any setting
  // is looked at.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['android release, no setting', { NODE_ENV: 'production' }, 'android', true],
    ['ios release, no setting', { NODE_ENV: 'production' }, 'ios', true],
    ['ios release with the local address', { NODE_ENV: 'production', EXPO_PUBLIC_LOCAL_BACKEND_URL: 'https://api.example' }, 'ios', false],
    ['android release with the hosted backend', { NODE_ENV: 'production', EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }, 'android', false],
    ['android release naming the loopback', { NODE_ENV: 'production', EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://127.0.0.1:8787' }, 'android', true],
    ['ios release naming localhost', { NODE_ENV: 'production', EXPO_PUBLIC_LOCAL_BACKEND_URL: 'https://localhost:8787' }, 'ios', true],
    ['android development', { NODE_ENV: 'development' }, 'android', false],
    ['web release', { NODE_ENV: 'production' }, 'web', false],
  ])('%s', (_name, env, platform, refused) => {
    // Any returned text counts as a refusal, so the table tests the decision and leaves the
    // wording to the export below.
    expect(releaseBackendProblem(env, platform) !== undefined).toBe(refused);
  });
});

describe('a phone release export without a backend setting', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'release-export-'));
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each(['android', 'ios'])('%s fails and names the setting', (platform) => {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
    // A backend setting inherited from the shell would let the export through, and
    // NODE_ENV=development would skip the check, so neither may reach the child.
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV') delete env[name];
    const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', platform, '--output-dir', join(outDir, platform)], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(result.status).not.toBe(0);
    // A non-zero status alone could come from some other failure, or be null after the timeout.
    // The word "set" before the name occurs only in the message for a missing backend, not in the
    // loopback one.
    expect(`${result.stdout}${result.stderr}`).toContain('set EXPO_PUBLIC_LOCAL_BACKEND_URL');
  });
});
