// Android's network security config, written at prebuild. A development (debug) build trusts
// certificates the phone's owner installed, as the README's self-signed one for the local
// backend, and may speak plain HTTP only to the hosts a development session needs: the local
// backend's host, this computer (the dev server) and the loopback names. A release build trusts
// the system's authorities alone and speaks no plain HTTP at all.
const { mkdirSync, writeFileSync } = require('node:fs');
const { networkInterfaces } = require('node:os');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';
// The emulator reaches this computer at 10.0.2.2; `adb reverse` makes it the phone's loopback.
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** This computer's IPv4 addresses on a network: where a phone finds the dev server. */
function lanAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

/** The hosts a development build may reach in clear text, without repeats. */
function clearTextHosts(backendUrl, lan = lanAddresses()) {
  const hosts = [];
  if (backendUrl) hosts.push(new URL(backendUrl).hostname.replace(/^\[|\]$/g, ''));
  hosts.push(...lan, ...LOOPBACK_HOSTS);
  return [...new Set(hosts)];
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The config's XML: release with no hosts, development with the clear-text hosts. */
function networkSecurityXml({ development, hosts = [] }) {
  const anchors = development
    ? '      <certificates src="system" />\n      <certificates src="user" />\n'
    : '      <certificates src="system" />\n';
  const domains = development
    ? `  <domain-config cleartextTrafficPermitted="true">\n${hosts
        .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
        .join('')}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false">\n' +
    '    <trust-anchors>\n' +
    anchors +
    '    </trust-anchors>\n' +
    '  </base-config>\n' +
    domains +
    '</network-security-config>\n'
  );
}

function writeConfig(projectRoot, sourceSet, xml) {
  const folder = join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${CONFIG_NAME}.xml`), xml);
}

/** Options: `backendUrl`, the local backend as a development build reaches it (default: the build setting). */
const withNetworkSecurity = (config, options = {}) => {
  const backendUrl = options.backendUrl ?? process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL ?? '';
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
      // Both debug build types of the template are development builds; a resource of the same
      // name in their source sets replaces the release one.
      const development = networkSecurityXml({ development: true, hosts: clearTextHosts(backendUrl) });
      for (const sourceSet of ['debug', 'debugOptimized']) writeConfig(root, sourceSet, development);
      return mod;
    },
  ]);
};

module.exports = withNetworkSecurity;
module.exports.clearTextHosts = clearTextHosts;
module.exports.networkSecurityXml = networkSecurityXml;
