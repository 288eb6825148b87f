// `npm run cert` makes what a phone takes as its local backend's authority, whatever openssl.cnf
// this machine has; openssl itself checks it, and the server speaks HTTPS and WSS with it.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from '../server/testing/startTestServer';
import { openTestSocket } from '../server/testing/testSocket';

const ROOT = join(__dirname, '..');
/**
 * Each run's data folder and the config below sit under this one folder, so a single removal
 * clears the generated keys too.
 */
const scratch = mkdtempSync(join(tmpdir(), 'solvane-cert-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// A machine config that would add its own CA extensions to every certificate it makes.
const MEDDLING_CONF = join(scratch, 'meddling.cnf');
// If the script let this config through, pathlen:7 and the comment text would show up in the
// certificate, where the tests expect pathlen:0 and no such text.
writeFileSync(
  MEDDLING_CONF,
  ['[req]', 'distinguished_name = dn', 'x509_extensions = v3_ca', '[dn]', '[v3_ca]', 'basicConstraints = CA:TRUE, pathlen:7', 'nsComment = "added by the machine"', ''].join('\n'),
);

/** Runs `npm run cert` into a fresh data folder under the given machine config. */
function cert(address: string, opensslConf?: string): { status: number | null; output: string; dir: string } {
  // A new folder for each run, since the file names are fixed: three runs for one address would
  // otherwise overwrite each other before they are compared.
  const dir = mkdtempSync(join(scratch, 'data-'));
  const env: NodeJS.ProcessEnv = { ...process.env, SERVER_DATA_DIR: dir };
  // Deleted rather than left as inherited, so a run without a config stands for a machine that
  // sets none, whatever the shell running the tests has.
  if (opensslConf === undefined) delete env.OPENSSL_CONF;
  else env.OPENSSL_CONF = opensslConf;
  // spawnSync reports a non-zero exit as a status instead of throwing, which lets the refusal
  // tests read the exit code and the usage text.
  const result = spawnSync(process.execPath, [join(ROOT, 'scripts', 'cert.mjs'), address], { cwd: ROOT, env, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout}${result.stderr}`, dir };
}

const openssl = (...args: string[]): string => execFileSync('openssl', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

/** The certificate's extensions as openssl prints them, its own key identifier aside. */
function extensions(certPath: string): string {
  const text = openssl('x509', '-in', certPath, '-noout', '-text');
  // openssl prints "Signature Algorithm:" once before the extensions and once after, so the search
  // for the end starts at the extensions heading.
  const section = text.slice(text.indexOf('X509v3 extensions:'), text.indexOf('Signature Algorithm:', text.indexOf('X509v3 extensions:')));
  // The identifier is a hash of the key, and each run makes a new key; masking it leaves text that
  // two runs can share.
  return section.replace(/(Subject Key Identifier:\s*)\S+/, '$1<id>');
}

function verify(certPath: string, ip: string): { ok: boolean; output: string } {
  // The certificate is self-signed, so it serves as both the authority and the certificate being
  // checked. The purpose and the address are tested along with the chain.
  const result = spawnSync('openssl', ['verify', '-CAfile', certPath, '-purpose', 'sslserver', '-verify_ip', ip, certPath], { encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

// The third value is the address as openssl prints it: IPv6 in capitals with every group written
// out, so fd00::5 becomes FD00:0:0:0:0:0:0:5.
describe.each([
  ['an IPv4 address', '192.168.1.20', '192.168.1.20'],
  ['an IPv6 address', 'fd00::5', 'FD00:0:0:0:0:0:0:5'],
  ['an IPv6 address in brackets', '[fd00::5]', 'FD00:0:0:0:0:0:0:5'],
])('for %s', (_name, address, printed) => {
  const ip = address.replace(/[[\]]/g, '');
  let made: ReturnType<typeof cert>;
  beforeAll(() => {
    made = cert(address, MEDDLING_CONF);
  });
  // A function, because `made` is still unset while the describe body runs and gets its value only
  // in beforeAll.
  const certPath = (): string => join(made.dir, 'tls-cert.pem');

  it('writes the key, the owner\'s alone, and a certificate with every extension a phone needs', () => {
    expect(made.status).toBe(0);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(statSync(join(made.dir, 'tls-key.pem')).mode & 0o777).toBe(0o600);
    const text = extensions(certPath());
    expect(text).toMatch(/Basic Constraints: critical\s+CA:TRUE, pathlen:0/);
    // The closing line break makes the list exact; a further usage after Certificate Sign would
    // fail the match.
    expect(text).toMatch(/Key Usage: critical\s+Digital Signature, Certificate Sign\n/);
    expect(text).toMatch(/Extended Key Usage:\s*\n\s+TLS Web Server Authentication\n/);
    expect(text).toMatch(new RegExp(`Subject Alternative Name:\\s*\\n\\s+IP Address:${printed}, IP Address:127\\.0\\.0\\.1\\n`));
    expect(text).not.toContain('added by the machine');
  });

  it('lasts at most 825 days', () => {
    const dates = openssl('x509', '-in', certPath(), '-noout', '-startdate', '-enddate');
    const [start, end] = [/notBefore=(.*)/, /notAfter=(.*)/].map((pattern) => Date.parse(pattern.exec(dates)![1]!));
    // The difference is in milliseconds and a day has 86,400,000 of them, so exactly 825 days
    // still passes.
    expect((end! - start!) / 86_400_000).toBeLessThanOrEqual(825);
  });

  it('is a server certificate for that address and the loopback, not for another', () => {
    expect(verify(certPath(), ip)).toMatchObject({ ok: true });
    expect(verify(certPath(), '127.0.0.1')).toMatchObject({ ok: true });
    expect(verify(certPath(), '192.168.1.99').output).toMatch(/IP address mismatch/);
  });
});

it('comes out the same whatever config the machine has', () => {
  const runs = [cert('10.0.0.7', MEDDLING_CONF), cert('10.0.0.7', '/dev/null'), cert('10.0.0.7')];
  for (const run of runs) expect(run.status).toBe(0);
  const [first, ...rest] = runs.map((run) => extensions(join(run.dir, 'tls-cert.pem')));
  for (const other of rest) expect(other).toBe(first);
});

// None of these passes isIP, a URL around a good address included. Exit code 2 marks a refused
// argument; a failure of openssl exits with 1.
it.each(['', 'backend.lan', '192.168.1', 'https://192.168.1.20:8787'])('refuses %p as an address, and says what it takes', (address) => {
  const run = cert(address);
  expect(run.status).toBe(2);
  expect(run.output).toContain('usage: npm run cert -- <LAN address>');
});

describe('the server with it', () => {
  let server: TestServer | null = null;
  afterAll(async () => server?.stop());

  it('answers HTTPS and WSS to a client that trusts the certificate alone', async () => {
    const made = cert('192.168.1.20');
    const ca = readFileSync(join(made.dir, 'tls-cert.pem'));
    server = await startTestServer({ tls: { cert: ca, key: readFileSync(join(made.dir, 'tls-key.pem')) } });
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:/);

    const status = await new Promise<number>((resolve, reject) => {
      // `ca` replaces Node's built-in authorities for this request, so the handshake succeeds
      // through this certificate or not at all.
      get(new URL('/v1/auth/session', server!.url), { ca }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      }).on('error', reject);
    });
    // Any HTTP status will do: it can only arrive once the TLS connection stands.
    expect(status).toBeGreaterThan(0);

    const socket = await openTestSocket(server.url, { ca });
    socket.send({ type: 'watch', id: 1, collection: 'deposit', doc: 'addresses' });
    expect(await socket.next((message) => message.id === 1)).toMatchObject({ id: 1 });
    socket.socket.close();
  });
});
