// Optional TLS: with a certificate and key the server speaks HTTPS and WSS itself, and a bad
// setting stops the start with a message that names it. The certificate is made here, now.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, type TestServer } from './testing/startTestServer';
import { openTestSocket } from './testing/testSocket';

// The tests here run openssl and start whole server processes, which can take longer than Jest's
// default of five seconds.
jest.setTimeout(30000);

/**
 * Holds the certificate, the key, the bad files and every child's data directory, so one recursive
 * delete at the end removes them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'solvane-tls-'));
const certPath = join(dir, 'cert.pem');
const keyPath = join(dir, 'key.pem');
/**
 * Kept outside the test so that `afterEach` stops the server even when an expectation fails
 * halfway.
 */
let env: TestServer | null = null;

// Makes a self-signed certificate and an unencrypted key. The subjectAltName entry is needed
// because clients connect by IP address and Node checks that address against the certificate. A
// failing openssl throws here, which fails the tests.
beforeAll(() => {
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', keyPath, '-out', certPath, '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1',
  ], { stdio: 'ignore' });
});
afterEach(async () => {
  await env?.stop();
  env = null;
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Picks the client by the URL's scheme, and `ca` names the certificate to trust for HTTPS. Any
 * HTTP status resolves; a connection or handshake error rejects.
 */
function post(url: string, path: string, body: unknown, ca?: Buffer): Promise<{ status: number; body: string }> {
  const target = new URL(path, url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const outgoing = send(target, { method: 'POST', headers: { 'content-type': 'application/json' }, ca }, (incoming) => {
      let text = '';
      incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
    });
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

it('speaks HTTPS and WSS with the given certificate, and no plain HTTP', async () => {
  // The certificate is self-signed, so it serves as its own authority: the same bytes go to the
  // server as `cert` and to the clients as `ca`.
  const ca = readFileSync(certPath);
  env = await startTestServer({ tls: { cert: ca, key: readFileSync(keyPath) } });
  expect(env.url).toMatch(/^https:/);

  const signUp = await post(env.url, '/v1/auth/signUp', { email: 't@b.co', password: 'secret1' }, ca);
  expect(signUp.status).toBe(200);
  const { token } = JSON.parse(signUp.body) as { token: string };

  const socket = await openTestSocket(env.url, { ca });
  socket.send({ type: 'auth', token });
  // Sent without waiting for the auth answer: the hub handles messages in order, so the identity
  // is set before this watch is checked.
  socket.send({ type: 'watch', id: 1, collection: 'deposit', doc: 'addresses' });
  // Nothing has written this document in the fresh in-memory database, so its first snapshot says
  // it does not exist.
  expect(await socket.next((m) => m.id === 1)).toMatchObject({ type: 'snapshot', exists: false });
  socket.socket.close();

  // Without the certificate trusted, the client refuses; in plain text, nothing is served.
  await expect(post(env.url, '/v1/auth/signIn', {})).rejects.toThrow(/self-signed|certificate/i);
  // Only the scheme changes, so this speaks plain HTTP to the very port that serves TLS.
  await expect(post(env.url.replace('https:', 'http:'), '/v1/auth/signIn', {})).rejects.toThrow();
});

describe('start-up', () => {
  // Runs the real entry point in a child process with its own data directory and a free port;
  // `env` is spread last, so a case's settings win. It resolves when the child exits, either by
  // itself after a failed start or through the SIGTERM sent once it reports that it listens.
  function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
    const dataDir = mkdtempSync(join(dir, 'data-'));
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      cwd: join(__dirname, '..'),
      env: { ...process.env, SERVER_DATA_DIR: dataDir, SERVER_PORT: '0', SERVER_HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    return new Promise((resolve) => {
      const onData = (chunk: Buffer): void => {
        // Tested against all output so far, as the phrase may arrive split over two chunks.
        output += chunk.toString();
        if (/Server listening at/.test(output)) child.kill('SIGTERM');
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.on('exit', (code) => resolve({ code, output }));
    });
  }

  it('listens on https with both files', async () => {
    const { output } = await start({ SERVER_TLS_CERT: certPath, SERVER_TLS_KEY: keyPath });
    expect(output).toMatch(/Server listening at https:\/\/127\.0\.0\.1:\d+/);
  });

  const garbage = join(dir, 'garbage.pem');
  const folder = join(dir, 'a-folder');
  // Both paths exist but fail at different steps: reading the folder throws EISDIR, while the
  // garbage file is read without error and then rejected by `createSecureContext`.
  beforeAll(() => {
    writeFileSync(garbage, 'not a certificate\n');
    mkdirSync(folder);
  });

  it.each<[string, () => Record<string, string>, RegExp]>([
    ['a missing certificate', () => ({ SERVER_TLS_CERT: join(dir, 'none.pem'), SERVER_TLS_KEY: keyPath }), /SERVER_TLS_CERT: cannot read .*none\.pem \(ENOENT\)/],
    ['an unreadable key', () => ({ SERVER_TLS_CERT: certPath, SERVER_TLS_KEY: folder }), /SERVER_TLS_KEY: cannot read .*a-folder \(EISDIR\)/],
    ['a key that is not PEM', () => ({ SERVER_TLS_CERT: certPath, SERVER_TLS_KEY: garbage }), /are not a PEM certificate and its key/],
    ['a certificate without its key', () => ({ SERVER_TLS_CERT: certPath }), /SERVER_TLS_CERT and SERVER_TLS_KEY must be given together/],
  ])('%s stops the start with a clear message', async (_name, settings, message) => {
    const { code, output } = await start(settings());
    // Code 1 shows that the process gave up by itself; one that got as far as listening would have
    // been stopped by the signal.
    expect(code).toBe(1);
    expect(output).toMatch(/The server could not start: /);
    expect(output).toMatch(message);
    expect(output).not.toMatch(/Server listening/);
  });
});
