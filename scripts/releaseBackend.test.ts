// A phone release that would talk to a backend it cannot reach (or in the clear) must not build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { HOSTED_SETTINGS, releaseBackendProblem } from './releaseBackend';

/**
 * Tests releaseBackendProblem at two levels. Tables of settings first call it directly and check
 * both the refusals and the cases that must pass; then real Expo CLI runs show that the same
 * refusals stop a build and reach its output. The CLI runs share one temporary directory, made
 * before them and removed afterwards, and each starts from an environment stripped of the app's
 * own settings.
 */
const ROOT = join(__dirname, '..');
const LOCAL = 'EXPO_PUBLIC_LOCAL_BACKEND_URL';
const MARKET = 'EXPO_PUBLIC_MARKET_BASE_URL';
/**
 * Each setting gets a filler made from its own name, such as 'expo_public_firebase_app_id-value'.
 * That is enough because the check on these five asks only whether they are non-empty. Cases below
 * override one entry to break the set.
 */
const HOSTED = Object.fromEntries(HOSTED_SETTINGS.map((name) => [name, `${name.toLowerCase()}-value`]));
const release = (platform: string) => ({ platform, dev: false });

describe('releaseBackendProblem refuses a phone release', () => {
  // [case, settings, what the refusal must say besides the setting's name]
  it.each<[string, Record<string, string>, string, string]>([
    ['no setting', {}, LOCAL, 'needs its backend'],
    ['an empty setting', { [LOCAL]: '' }, LOCAL, 'needs its backend'],
    ['plain http', { [LOCAL]: 'http://192.168.1.20:8787' }, LOCAL, 'https:// only'],
    ['an unparsable value', { [LOCAL]: 'not an address' }, LOCAL, 'not an address'],
    ['a scheme with no host', { [LOCAL]: 'https://' }, LOCAL, 'not an address'],
    ['an address without its scheme', { [LOCAL]: '192.168.1.20:8787' }, LOCAL, 'not an address'],
    ['127.0.0.1', { [LOCAL]: 'https://127.0.0.1:8787' }, LOCAL, 'loopback'],
    ['another 127.x address', { [LOCAL]: 'https://127.8.9.10:8787' }, LOCAL, 'loopback'],
    ['127.x written short', { [LOCAL]: 'https://127.1:8787' }, LOCAL, 'loopback'],
    ['[::1]', { [LOCAL]: 'https://[::1]:8787' }, LOCAL, 'loopback'],
    ['[::1] written out', { [LOCAL]: 'https://[0:0:0:0:0:0:0:1]:8787' }, LOCAL, 'loopback'],
    ['IPv4-mapped loopback', { [LOCAL]: 'https://[::ffff:127.0.0.1]:8787' }, LOCAL, 'loopback'],
    ['localhost', { [LOCAL]: 'https://localhost:8787' }, LOCAL, 'loopback'],
    ['localhost with its root dot', { [LOCAL]: 'https://localhost.:8787' }, LOCAL, 'loopback'],
    ['LOCALHOST in capitals', { [LOCAL]: 'https://LOCALHOST:8787' }, LOCAL, 'loopback'],
    ['a name under .localhost', { [LOCAL]: 'https://api.localhost' }, LOCAL, 'loopback'],
    ['0.0.0.0', { [LOCAL]: 'https://0.0.0.0:8787' }, LOCAL, 'listens'],
    ['[::]', { [LOCAL]: 'https://[::]:8787' }, LOCAL, 'listens'],
    ['IPv4-mapped 0.0.0.0', { [LOCAL]: 'https://[::ffff:0.0.0.0]:8787' }, LOCAL, 'listens'],
    ['a .example name', { [LOCAL]: 'https://preview.solvane.example' }, LOCAL, 'reserved'],
    ['a .invalid name', { [LOCAL]: 'https://backend.invalid' }, LOCAL, 'reserved'],
    ['a .test name with its root dot', { [LOCAL]: 'https://backend.test.' }, LOCAL, 'reserved'],
    ['the hosted key alone', { [HOSTED_SETTINGS[0]!]: 'key' }, HOSTED_SETTINGS[4]!, 'all five'],
    ['the hosted backend with one setting empty', { ...HOSTED, [HOSTED_SETTINGS[2]!]: '' }, HOSTED_SETTINGS[2]!, 'all five'],
    ['the hosted backend with prices from the local backend', { ...HOSTED, [MARKET]: 'local' }, `${MARKET}=local`, 'hosted backend'],
    ['the hosted backend with prices in the clear', { ...HOSTED, [MARKET]: 'http://prices.solvane.app' }, MARKET, 'https:// only'],
    ['the local backend with prices from the loopback', { [LOCAL]: 'https://10.0.0.7:8787', [MARKET]: 'https://127.0.0.1:8787' }, MARKET, 'loopback'],
  ])('%s', (_name, settings, setting, reason) => {
    for (const platform of ['android', 'ios']) {
      // With no refusal this is undefined, and toContain fails on undefined, so no separate check
      // that a problem exists is needed.
      const problem = releaseBackendProblem(settings, release(platform));
      expect(problem).toContain(setting);
      expect(problem).toContain(reason);
      expect(problem).toContain(platform);
    }
  });
});

// These cases mark the edges of the rules. Private ranges such as 192.168.x.x and fd00:: pass, as
// only loopback and unspecified addresses are refused. 'notlocalhost.app' passes because the last
// label, 'app', is compared as a whole. Development and web bundles return before any setting is
// read, so even a plain http loopback is accepted there.
describe('releaseBackendProblem lets through', () => {
  it.each<[string, Record<string, string>, { platform: string | null; dev: boolean }]>([
    ['a LAN address over TLS', { [LOCAL]: 'https://192.168.1.20:8787' }, release('android')],
    ['a private name', { [LOCAL]: 'https://backend.internal' }, release('ios')],
    ['an IPv6 address', { [LOCAL]: 'https://[fd00::5]:8787' }, release('ios')],
    ['a name that only contains localhost', { [LOCAL]: 'https://notlocalhost.app' }, release('android')],
    ['prices from the local backend', { [LOCAL]: 'https://10.0.0.7:8787', [MARKET]: 'local' }, release('android')],
    ['the hosted backend with all five settings', HOSTED, release('ios')],
    ['the hosted backend with its own price service', { ...HOSTED, [MARKET]: 'https://prices.solvane.app' }, release('android')],
    ['a development bundle with no setting', {}, { platform: 'android', dev: true }],
    ['a development bundle naming the loopback', { [LOCAL]: 'http://127.0.0.1:8787' }, { platform: 'ios', dev: true }],
    ['a web release with no setting', {}, release('web')],
  ])('%s', (_name, settings, bundle) => {
    expect(releaseBackendProblem(settings, bundle)).toBeUndefined();
  });

  it.each([
    ['NODE_ENV=development does not make a release a development bundle', { NODE_ENV: 'development' }, false, true],
    ['NODE_ENV=production does not make a development bundle a release', { NODE_ENV: 'production' }, true, false],
  ])('%s', (_name, settings, dev, refused) => {
    // Neither case names a backend, so a refusal is due exactly when dev is false; NODE_ENV sits
    // among the settings and must change nothing.
    expect(releaseBackendProblem(settings, { platform: 'android', dev }) !== undefined).toBe(refused);
  });

  // Keeps HOSTED_SETTINGS equal to what src/config.ts reads: a sixth setting there, or one
  // dropped, fails here until the list follows.
  it('knows the hosted settings the app reads', () => {
    const config = readFileSync(join(ROOT, 'src', 'config.ts'), 'utf8');
    const read = [...config.matchAll(/process\.env\.(EXPO_PUBLIC_FIREBASE_\w+)/g)].map((match) => match[1]);
    // The Set drops names read more than once. Sorting works in place, so HOSTED_SETTINGS is
    // copied first: its first entry decides whether the hosted backend is in use, and cases above
    // pick entries by position.
    expect([...new Set(read)].sort()).toEqual([...HOSTED_SETTINGS].sort());
  });
});

describe('a real phone release build', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'release-export-'));
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  /** Runs the Expo CLI with only these settings of the app's. */
  function expo(args: string[], settings: Record<string, string>): { status: number | null; output: string } {
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
    // Whatever the developer's shell exports is removed first, since an inherited backend address
    // would let the builds that must fail succeed. The caller's settings are spread over the
    // result afterwards, so a NODE_ENV passed in there does take effect.
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV') delete env[name];
    // Running the CLI's script with the current Node binary needs no npx or shell. A run longer
    // than 120 seconds is killed and reports a null status.
    const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: ROOT,
      env: { ...env, ...settings },
      encoding: 'utf8',
      timeout: 120_000,
    });
    // Both streams are joined so that the checks need not know which one carries the message.
    return { status: result.status, output: `${result.stdout}${result.stderr}` };
  }

  it.each(['android', 'ios'])('expo export for %s without a backend fails and names the setting', (platform) => {
    const { status, output } = expo(['export', '--platform', platform, '--output-dir', join(outDir, platform)], {});
    expect(status).not.toBe(0);
    // The status alone would not prove a refusal, because a crash or a timeout is not 0 either;
    // the message does.
    expect(output).toContain(`set ${LOCAL}`);
  });

  // What Gradle and Xcode run for a release, from a shell that may well say NODE_ENV=development.
  it.each<[string, Record<string, string>, string]>([
    ['android', {}, `set ${LOCAL}`],
    ['ios', { [LOCAL]: 'https://[::1]:8787' }, `${LOCAL}=https://[::1]:8787: a loopback address`],
  ])('expo export:embed --dev false for %s under NODE_ENV=development is refused', (platform, settings, message) => {
    // Output is named by platform, so the two runs do not write over each other.
    const bundle = join(outDir, `${platform}.bundle`);
    const { status, output } = expo(
      ['export:embed', '--platform', platform, '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', bundle, '--assets-dest', join(outDir, `${platform}-assets`)],
      { NODE_ENV: 'development', ...settings },
    );
    expect(status).not.toBe(0);
    // For ios the expected text is the start of the refusal as it is put together: name, '=',
    // value, ': ' and then the reason.
    expect(output).toContain(message);
  });

  // The counterpart of the refusals: it shows that they come from the settings and not from a
  // build that cannot work at all. The test's own limit of 180 seconds is longer than the child's
  // 120, so a hung build ends as a failed status.
  it('expo export:embed --dev false with a reachable backend builds, with that address inside', () => {
    const bundle = join(outDir, 'reachable.bundle');
    const { status, output } = expo(
      ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', bundle, '--assets-dest', join(outDir, 'reachable-assets')],
      { NODE_ENV: 'development', [LOCAL]: 'https://backend.internal:8787' },
    );
    // Checked before the status, so an unexpected refusal shows its text in the failure instead of
    // a bare exit code.
    expect(output).not.toContain('A release bundle');
    expect(status).toBe(0);
    // The address is inlined as literal text when the bundle is built, so a plain search finds it.
    expect(readFileSync(bundle, 'utf8')).toContain('https://backend.internal:8787');
  }, 180_000);
});
