// The app's native projects as prebuild writes them from app.json and our plugins: run into a
// temporary folder, read back, removed again.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';

/* eslint-disable @typescript-eslint/no-require-imports */
const { PHASE_NAME } = require('./withReleaseLocalNetwork') as { PHASE_NAME: string };
// The project reader config plugins use (it ships no types).
const xcode = require('xcode') as {
  /**
   * Only the members used below are typed. parseSync fills hash, so it has to run before hash or
   * getFirstTarget is used.
   */
  project(path: string): {
    parseSync(): void;
    hash: { project: { objects: Record<string, unknown> } };
    getFirstTarget(): { firstTarget: unknown };
  };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = join(__dirname, '..');

// PlistBuddy is macOS's; this stands in for the two commands the release phase uses, on the
// same XML plist, with the same exit codes.
const FAKE_PLIST_BUDDY = `#!${process.execPath}
const { readFileSync, writeFileSync } = require('node:fs');
const plist = require(${JSON.stringify(require.resolve('@expo/plist'))}).default;
const [, , flag, command, file] = process.argv;
if (flag !== '-c') process.exit(2);
const [verb, path] = command.split(' ');
const keys = path.replace(/^:/, '').split(':');
const root = plist.parse(readFileSync(file, 'utf8'));
const parent = keys.slice(0, -1).reduce((node, key) => (node == null ? node : node[key]), root);
const last = keys[keys.length - 1];
if (parent == null || !(last in parent)) {
  console.error(verb + ': Entry, "' + path + '", Does Not Exist');
  process.exit(1);
}
if (verb === 'Print') console.log(String(parent[last]));
else if (verb === 'Delete') {
  delete parent[last];
  writeFileSync(file, plist.build(root));
} else process.exit(2);
`;

// One prebuild run serves every test here. The tests only read its output or work on copies of it,
// so they can run in any order or alone.
describe('expo prebuild of both platforms', () => {
  let project: string;
  const read = (...path: string[]): string => readFileSync(join(project, ...path), 'utf8');

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'prebuild-'));
    // Neither an android nor an ios folder is copied, so prebuild writes both from nothing and the
    // checkout is left as it was. A file that app.json or a plugin needs from anywhere else has to
    // join this list.
    for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
    // Linking the installed packages lets the CLI and the plugins resolve them without an install.
    // Removing the folder later deletes the link, not what it points to.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    // Public variables set in the developer's shell would otherwise reach the config and make the
    // result differ between machines. env is a copy, so process.env keeps them.
    for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
    // The child's limit is shorter than the hook's 150 s, so a hanging prebuild is killed and
    // reported by the status check below.
    const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      env,
      encoding: 'utf8',
      timeout: 120_000,
    });
    // status is null when the child was killed at its time limit, and that counts as a failure
    // here too.
    if (result.status !== 0) throw new Error(`prebuild failed: ${result.stdout}${result.stderr}`);
    // output is declared further down, but hooks run only after the whole describe body has, so
    // its empty initial value is set before this assignment and cannot overwrite it.
    output = `${result.stdout}${result.stderr}`;
  }, 150_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));
  let output = '';

  it('prints no version warning: the native template is this SDK\'s', () => {
    // Without this line an empty output would pass the check for the missing warning.
    expect(output).toContain('Finished prebuild');
    expect(output).not.toMatch(/instead of recommended/i);
  });

  describe('android', () => {
    it('points the manifest at our network security config', () => {
      // [^>]* keeps the match inside the opening application tag, wherever the attribute stands in
      // it.
      expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    });

    it('a release build trusts the system authorities only, and allows no clear text', () => {
      // The main source set applies to every build type that has no file of the same name in its
      // own source set, as the two debug ones below do.
      const xml = read('android/app/src/main/res/xml/network_security_config.xml');
      expect(xml).toContain('<base-config cleartextTrafficPermitted="false">');
      expect(xml).toContain('<certificates src="system" />');
      expect(xml).not.toContain('src="user"');
      expect(xml).not.toContain('cleartextTrafficPermitted="true"');
    });

    // No list of this computer's addresses: a new address needs no new build.
    it.each(['debug', 'debugOptimized'])('a %s build also trusts user certificates, and may speak clear text to any host', (sourceSet) => {
      const xml = read(`android/app/src/${sourceSet}/res/xml/network_security_config.xml`);
      expect(xml).toContain('<base-config cleartextTrafficPermitted="true">');
      expect(xml).toContain('<certificates src="system" />');
      expect(xml).toContain('<certificates src="user" />');
      // The prefix matches both domain and domain-config tags.
      expect(xml).not.toContain('<domain');
    });

    it('asks for no permission the app does not use', () => {
      const manifest = read('android/app/src/main/AndroidManifest.xml');
      for (const permission of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
        // This is the manifest before merging. The remove marker makes the merger drop the
        // permission even when a library's manifest asks for it, so the test wants the marked
        // entry present rather than the name absent.
        expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`);
      }
    });

    it('keeps Android in the light look and shows our splash', () => {
      expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
      expect(read('android/app/src/main/res/values/colors.xml')).toContain('#4941F2');
    });
  });

  describe('ios', () => {
    // Prebuild names this folder after the app's name, so a rename has to change both this path
    // and the project path in scriptPhases.
    const INFO_PLIST = 'ios/Solvane/Info.plist';
    type Plist = { NSAppTransportSecurity?: Record<string, unknown>; NSLocalNetworkUsageDescription?: string; [key: string]: unknown };

    /** A pbxproj value as Xcode reads it: quoted ones have their escapes undone. */
    const unquote = (value: string): string =>
      value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, (_escape, char: string) => (char === 'n' ? '\n' : char === 't' ? '\t' : char)) : value;

    /** The app target's script phases, by name, with their scripts as Xcode runs them. */
    function scriptPhases(): { name: string; script: string; inputs: string[] }[] {
      const pbx = xcode.project(join(project, 'ios/Solvane.xcodeproj/project.pbxproj'));
      pbx.parseSync();
      const phases = pbx.hash.project.objects.PBXShellScriptBuildPhase as Record<string, { name: string; shellScript: string; inputPaths: string[] }>;
      const target = pbx.getFirstTarget().firstTarget as { buildPhases: { value: string }[] };
      // buildPhases lists the ids of phases of every kind in running order. An id that is no
      // script phase, such as the one compiling sources, finds nothing in phases and is dropped;
      // the order of the rest is kept.
      return target.buildPhases
        .map(({ value }) => phases[value])
        .filter((phase) => phase !== undefined)
        .map((phase) => ({ name: unquote(phase.name), script: unquote(phase.shellScript), inputs: phase.inputPaths.map(unquote) }));
    }

    /** Runs our release phase as Xcode would for `configuration`, on a copy of the built Info.plist. */
    function builtInfoPlist(configuration: string): Plist {
      // The name comes from the plugin itself, so renaming the phase there needs no change here.
      const phase = scriptPhases().find(({ name }) => name === PHASE_NAME);
      if (phase === undefined) throw new Error(`no phase "${PHASE_NAME}" in the app target`);
      // The phase edits the plist in place, so each call gets its own folder and a fresh copy. It
      // lies inside the project folder, so afterAll removes it as well.
      const build = mkdtempSync(join(project, 'build-'));
      copyFileSync(join(project, INFO_PLIST), join(build, 'Info.plist'));
      const buddy = join(build, 'PlistBuddy');
      writeFileSync(buddy, FAKE_PLIST_BUDDY);
      chmodSync(buddy, 0o755);
      const result = spawnSync('/bin/bash', ['-c', phase.script], {
        env: { ...process.env, CONFIGURATION: configuration, TARGET_BUILD_DIR: build, INFOPLIST_PATH: 'Info.plist', PLIST_BUDDY: buddy },
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`the phase failed: ${result.stdout}${result.stderr}`);
      return plist.parse(readFileSync(join(build, 'Info.plist'), 'utf8')) as Plist;
    }

    it('the Info.plist prebuild writes serves development: local networking and the launcher\'s prompt', () => {
      const info = plist.parse(read(INFO_PLIST)) as Plist;
      expect(info.NSAppTransportSecurity?.NSAllowsLocalNetworking).toBe(true);
      expect(info.NSLocalNetworkUsageDescription).toContain('Expo Dev Launcher');
      expect(info).not.toHaveProperty('NSFaceIDUsageDescription');
    });

    it('the phase reads the built Info.plist, so Xcode runs it once that is written', () => {
      // The $(...) form is Xcode's build setting syntax, compared as plain text. toEqual also
      // refuses any further input, and a missing phase gives undefined, which fails.
      expect(scriptPhases().find(({ name }) => name === PHASE_NAME)?.inputs).toEqual(['$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)']);
    });

    // Staging rules out a phase that strips only when the name is Release, and DebugLocal one that
    // keeps only when it is exactly Debug.
    it.each([
      ['Release', false],
      ['Staging', false],
      ['Debug', true],
      ['DebugLocal', true],
    ])('a %s build: local networking and the launcher\'s prompt kept: %s', (configuration, kept) => {
      const info = builtInfoPlist(configuration);
      // A removed key and a removed dictionary both read as undefined, so for Release the left
      // side is false and equals kept.
      expect(info.NSAppTransportSecurity?.NSAllowsLocalNetworking === true).toBe(kept);
      expect(info.NSLocalNetworkUsageDescription !== undefined).toBe(kept);
      // Everything else stays as it was.
      expect(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads).toBe(false);
      expect(info.CFBundleIdentifier).toBeDefined();
    });
  });
});
