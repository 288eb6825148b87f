// The app's native projects as prebuild writes them from app.json and our plugin: run into a
// temporary folder, read back, removed again.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { clearTextHosts, networkSecurityXml } = require('./withNetworkSecurity') as {
  clearTextHosts(backendUrl: string, lan?: string[]): string[];
  networkSecurityXml(options: { development: boolean; hosts?: string[] }): string;
};

const ROOT = join(__dirname, '..');

describe('clearTextHosts', () => {
  it.each<[string, string, string[], string[]]>([
    ['the backend on this computer', 'https://192.168.1.20:8787', ['192.168.1.20'], ['192.168.1.20', 'localhost', '127.0.0.1', '10.0.2.2']],
    ['a backend elsewhere', 'http://backend.lan:8787', ['10.0.0.7'], ['backend.lan', '10.0.0.7', 'localhost', '127.0.0.1', '10.0.2.2']],
    ['an IPv6 backend', 'https://[fd00::5]:8787', [], ['fd00::5', 'localhost', '127.0.0.1', '10.0.2.2']],
    ['no backend setting', '', ['10.0.0.7'], ['10.0.0.7', 'localhost', '127.0.0.1', '10.0.2.2']],
  ])('%s', (_name, backendUrl, lan, hosts) => {
    // The network addresses are passed in because the default reads this computer's interfaces,
    // which would make the result differ between machines.
    expect(clearTextHosts(backendUrl, lan)).toEqual(hosts);
  });

  it('writes a host that XML would misread as text', () => {
    expect(networkSecurityXml({ development: true, hosts: ['a&b'] })).toContain('<domain includeSubdomains="false">a&amp;b</domain>');
  });
});

describe('expo prebuild of both platforms', () => {
  // Prebuild is slow, so it runs once into this folder, and the tests below only read from it.
  let project: string;
  const read = (...path: string[]): string => readFileSync(join(project, ...path), 'utf8');

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'prebuild-'));
    // Working on a copy keeps the generated android and ios folders out of the checkout.
    for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
    // Linked instead of copied, so the CLI and the config plugins resolve from the installed
    // packages without duplicating them.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    // The child's limit of 120 s is shorter than the hook's 150 s, so a hanging prebuild is
    // stopped here and its output can still be reported.
    const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_LOCAL_BACKEND_URL: 'https://192.168.1.20:8787' },
      encoding: 'utf8',
      timeout: 120_000,
    });
    // spawnSync does not throw when the command fails. A child killed by the time limit has status
    // null, which also ends up here.
    if (result.status !== 0) throw new Error(`prebuild failed: ${result.stdout}${result.stderr}`);
  }, 150_000);
  // Recursive removal deletes the node_modules link itself and does not follow it into the
  // checkout.
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  // The space after `domain` in the pattern keeps the surrounding `<domain-config>` tag from
  // matching.
  const domains = (xml: string): string[] => [...xml.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]!);

  it('points the manifest at our network security config', () => {
    // `[^>]*` also crosses line breaks but stops at the end of the tag, so the attribute may stand
    // anywhere within the application element.
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
  });

  it('a release build trusts the system authorities only, and allows no clear text', () => {
    const xml = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(xml).toContain('<certificates src="system" />');
    expect(xml).not.toContain('src="user"');
    expect(domains(xml)).toEqual([]);
  });

  it.each(['debug', 'debugOptimized'])('a %s build also trusts user certificates, and clear text only to the development hosts', (sourceSet) => {
    const xml = read(`android/app/src/${sourceSet}/res/xml/network_security_config.xml`);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(xml).toContain('<certificates src="user" />');
    expect(xml).toContain('<domain-config cleartextTrafficPermitted="true">');
    // Checks for these hosts without demanding an exact list, because the plugin also adds the
    // network addresses of the machine running the test.
    expect(domains(xml)).toEqual(expect.arrayContaining(['192.168.1.20', 'localhost', '127.0.0.1', '10.0.2.2']));
  });

  it('asks for no permission the app does not use', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      // The entry has to be present: `tools:node="remove"` tells Android's manifest merger to drop
      // the permission even when a library's manifest asks for it, which simply leaving it out
      // would not do.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`);
    }
    expect(read('ios/Solvane/Info.plist')).not.toContain('NSFaceIDUsageDescription');
  });

  it('keeps Android in the light look and shows our splash', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain('#4941F2');
  });
});
