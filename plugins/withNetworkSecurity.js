// Android's network security config, written at prebuild. A development (debug) build trusts
// certificates the phone's owner installed, as the README's one for the local backend, and may
// speak plain HTTP to any host, as React Native's own template lets debug builds do: the dev
// server speaks HTTP, and this computer's address may change with every new network. A release
// build trusts the system's authorities alone and speaks no plain HTTP at all.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
// Both debug build types of the template are development builds; a resource of the same name in
// their source sets replaces the release one.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The config's XML: a release build's, or a development build's. */
function networkSecurityXml({ development }) {
  const anchors = development
    ? '      <certificates src="system" />\n      <certificates src="user" />\n'
    : '      <certificates src="system" />\n';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    `  <base-config cleartextTrafficPermitted="${development}">\n` +
    '    <trust-anchors>\n' +
    anchors +
    '    </trust-anchors>\n' +
    '  </base-config>\n' +
    '</network-security-config>\n'
  );
}

function writeConfig(projectRoot, sourceSet, xml) {
  const folder = join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${CONFIG_NAME}.xml`), xml);
}

const withNetworkSecurity = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const root = mod.modRequest.platformProjectRoot.replace(/[\\/]android$/, '');
      writeConfig(root, 'main', networkSecurityXml({ development: false }));
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) writeConfig(root, sourceSet, networkSecurityXml({ development: true }));
      return mod;
    },
  ]);
};

module.exports = withNetworkSecurity;
