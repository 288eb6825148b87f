// `npm run cert -- <LAN address>`: the local backend's TLS key and certificate for a phone on the
// network. Phones take it only as a CA certificate that is also fit for a TLS server: iOS wants
// extendedKeyUsage serverAuth, a subjectAltName and at most 825 days, Android's "CA certificate"
// install wants basicConstraints CA:TRUE. Every extension is given in a config of our own, so the
// machine's openssl.cnf adds nothing and takes nothing away.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Apple's limit for a TLS server certificate a user trusts. */
export const CERT_DAYS = 825;
export const KEY_FILE = 'tls-key.pem';
export const CERT_FILE = 'tls-cert.pem';

/** The address as a certificate names it (no brackets), or null when it is not an IP address. */
export function certAddress(argument) {
  const address = (argument ?? '').trim().replace(/^\[(.*)\]$/, '$1');
  return isIP(address) === 0 ? null : address;
}

/** The whole openssl config: the request's subject and the certificate's extensions. */
export function certConfig(address) {
  const names = [...new Set([address, '127.0.0.1'])].map((ip) => `IP:${ip}`).join(', ');
  return [
    '[req]',
    'prompt = no',
    'distinguished_name = subject',
    'x509_extensions = extensions',
    '[subject]',
    `CN = Solvane local backend ${address}`,
    '[extensions]',
    'basicConstraints = critical, CA:TRUE, pathlen:0',
    'keyUsage = critical, digitalSignature, keyCertSign',
    'extendedKeyUsage = serverAuth',
    `subjectAltName = ${names}`,
    'subjectKeyIdentifier = hash',
    '',
  ].join('\n');
}

/** Writes the key and certificate into `folder`; returns their paths. */
export function makeCert(address, folder) {
  mkdirSync(folder, { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), 'solvane-cert-'));
  const config = join(scratch, 'openssl.cnf');
  const key = join(folder, KEY_FILE);
  const cert = join(folder, CERT_FILE);
  try {
    writeFileSync(config, certConfig(address));
    // The key's file is the owner's alone before openssl writes into it.
    rmSync(key, { force: true });
    writeFileSync(key, '', { mode: 0o600 });
    execFileSync(
      'openssl',
      ['req', '-x509', '-config', config, '-newkey', 'rsa:2048', '-nodes', '-sha256', '-days', String(CERT_DAYS), '-keyout', key, '-out', cert],
      // OPENSSL_CONF too, for the parts of openssl that read a config besides the request's own.
      { env: { ...process.env, OPENSSL_CONF: config }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return { key, cert };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const address = certAddress(process.argv[2]);
  if (address === null) {
    console.error('usage: npm run cert -- <LAN address>   (this computer\'s IPv4 or IPv6 address on the network, e.g. 192.168.1.20)');
    process.exit(2);
  }
  const folder = process.env.SERVER_DATA_DIR || '.data';
  try {
    const { key, cert } = makeCert(address, folder);
    console.log(`Wrote ${key} (stays on this computer) and ${cert} (for ${address} and 127.0.0.1, ${CERT_DAYS} days).`);
    console.log(`Send ${cert} to the phone and trust it (README, "On a phone"), then start with:`);
    console.log(`  SERVER_HOST=0.0.0.0 SERVER_TLS_CERT=${cert} SERVER_TLS_KEY=${key} npm start`);
  } catch (error) {
    const detail = error?.stderr?.toString().trim() || (error instanceof Error ? error.message : String(error));
    console.error(`Could not make the certificate with openssl: ${detail}`);
    process.exit(1);
  }
}
