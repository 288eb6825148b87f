import type { DocumentSnapshot } from '../../src/backend/port';
import { AuthService } from '../../src/autf/AuthService';
import { activationRequest, withdrawalRequest } from '../../src/backend/documents';
import { connectNodeClient } from '../../src/testing/nodeClient';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { runOfficeCommand, UsageError } from './officeCommands';

let env: TestServer;
let lines: string[];
/**
 * Reads `env` and `lines` at call time, so a test may assign a new array to `lines` between
 * commands to look at one command's output alone.
 */
const run = (...args: string[]) => runOfficeCommand(args, env.office.client, (line) => lines.push(line));

beforeEach(async () => {
  env = await startTestServer();
  lines = [];
});
afterEach(() => env.stop());

function app() {
  return connectNodeClient(env.url);
}

it('a set from the office reaches an open watch with the typed value', async () => {
  const backend = app();
  try {
    const { user } = await new AuthService(backend).signUpWithEmailPassword('o@test.co', 'secret1', '');
    const seen: DocumentSnapshot[] = [];
    // Resolves on the second snapshot: the first shows the document as it was when the watch
    // began, the second the change made by the office.
    const arrived = new Promise<void>((resolve) => {
      backend.db.watchDocument('users', user.uid, (s) => {
        seen.push(s);
        if (seen.length === 2) resolve();
      }, () => undefined);
    });
    // Wait until the server counts the watch. If the set ran earlier, the first snapshot could
    // already hold the new balance, no second one would follow, and `arrived` would never resolve.
    while ((await env.office.watcherCount()) === 0) await new Promise((r) => setTimeout(r, 5));
    await run('set', 'o@test.co', 'accountBalance', 'double:10.0');
    await arrived;
    expect(seen[1].fields.accountBalance).toEqual({ kind: 'double', value: 10 });
    expect(lines[0]).toBe('Set accountBalance = double:10.0 for o@test.co.');

    lines = [];
    // The value comes as two arguments, as a shell passes it without quotes. The command joins
    // them with a space, giving "text:VIP 1". This call also names the account by uid, where the
    // one before used the e-mail.
    await run('set', user.uid, 'accountType', 'text:VIP', '1');
    await run('show', 'o@test.co');
    expect(lines).toContain('  accountType = text:VIP 1');
    expect(lines).toContain('  accountBalance = double:10.0');
    expect(lines).toContain('  FristBalance = int:0');

    lines = [];
    await run('users');
    expect(lines).toEqual([`${user.uid}  o@test.co`, '1 account.']);

    await backend.db.addDocument('request', activationRequest('wallet', '5', user.uid));
    await backend.db.addDocument('withdrawal', withdrawalRequest('out', 'BEP20', '7', user.uid));
    lines = [];
    await run('requests');
    await run('withdrawals');
    expect(lines).toContain('  value_dolor = text:5');
    expect(lines).toContain('  network = text:BEP20');
  } finally {
    backend.close();
  }
});

it('sets the four deposit addresses in the first deposit document', async () => {
  await run('deposit-addresses', '--btc', 'B1', '--trc20', 'T1', '--bep20', 'E1', '--doge', 'D1');
  // The second run must overwrite the document of the first, so one document with the second set
  // of addresses is expected.
  await run('deposit-addresses', '--btc', 'B2', '--trc20', 'T2', '--bep20', 'E2', '--doge', 'D2');
  const docs = await env.office.client.list('deposit');
  expect(docs).toHaveLength(1);
  expect(docs[0].fields).toEqual({
    BTC: { kind: 'string', value: 'B2' },
    'tether Trc20': { kind: 'string', value: 'T2' },
    'tether Bep20': { kind: 'string', value: 'E2' },
    DOGE: { kind: 'string', value: 'D2' },
  });
});

it.each<[string, string[]]>([
  ['an unknown command', ['frobnicate']],
  ['set without a value', ['set', 'a@b.co', 'accountBalance']],
  ['a value without a kind', ['set', 'a@b.co', 'accountBalance', '250']],
  ['deposit addresses missing one', ['deposit-addresses', '--btc', 'a', '--trc20', 'b', '--bep20', 'c']],
  ['an unknown option', ['deposit-addresses', '--eth', 'x']],
])('refuses %s with a usage message', async (_name, args) => {
  await expect(run(...args)).rejects.toBeInstanceOf(UsageError);
});

describe('set takes only names an account document can hold', () => {
  // Signs up the customer that the cases below change. The backend can be closed straight away,
  // since the later steps go through the office client.
  async function account(): Promise<void> {
    const backend = app();
    try {
      await new AuthService(backend).signUpWithEmailPassword('f@test.co', 'secret1', '');
    } finally {
      backend.close();
    }
  }

  it.each<[string, string[], RegExp]>([
    ['a misspelt field', ['set', 'f@test.co', 'acountBalance', 'int:5'], /not a field of an account/],
    ['__proto__, even forced', ['set', '--force', 'f@test.co', '__proto__', 'int:5'], /cannot be stored/],
    ['a NUL, even forced', ['set', '--force', 'f@test.co', 'account\u0000Balance', 'int:5'], /control character/],
    ['a new line', ['set', 'f@test.co', 'accountBalance\n', 'int:5'], /control character/],
    ['a zero-width space, even forced', ['set', '--force', 'f@test.co', 'account\u200bBalance', 'int:5'], /invisible or space character \(U\+200B at position 8\)/],
    ['a word joiner, even forced', ['set', '--force', 'f@test.co', 'accountBalance\u2060', 'int:5'], /U\+2060/],
    ['a Hangul filler, even forced', ['set', '--force', 'f@test.co', 'account\u3164Balance', 'int:5'], /U\+3164/],
    ['a variation selector, even forced', ['set', '--force', 'f@test.co', 'accountBalance\ufe0f', 'int:5'], /U\+FE0F/],
    ['a trailing space, even forced', ['set', '--force', 'f@test.co', 'accountBalance ', 'int:5'], /U\+0020/],
    ['a no-break space, even forced', ['set', '--force', 'f@test.co', 'account\u00a0Balance', 'int:5'], /U\+00A0/],
  ])('refuses %s and changes nothing', async (_name, args, message) => {
    await account();
    const before = (await env.office.client.show('f@test.co')).document;
    await expect(run(...args)).rejects.toMatchObject({ status: 400, message: expect.stringMatching(message) });
    expect((await env.office.client.show('f@test.co')).document).toEqual(before);
  });

  it('adds a new field when forced', async () => {
    await account();
    await run('set', '--force', 'f@test.co', 'note', 'text:checked');
    expect((await env.office.client.show('f@test.co')).document?.note).toEqual({ kind: 'string', value: 'checked' });
  });
});

it('requests are listed a page at a time, and the pages together hold each one once', async () => {
  const made = new Set<string>();
  // Added straight to the server's store, so no sign-up is needed for these uids. Sixty is one
  // full page of 50 plus 10.
  for (let i = 0; i < 60; i++) made.add(env.server.documents.add('request', activationRequest('wallet' + i, '5', 'uid' + (i % 3))).id);
  // `printDocuments` puts each id on a line of its own, so an exact match picks out the ids and
  // skips field lines.
  const shownIds = (): string[] => lines.filter((line) => made.has(line));

  await run('requests');
  const first = shownIds();
  const more = lines[lines.length - 1];
  expect([first.length, more]).toEqual([50, expect.stringMatching(/^More: npm run office -- requests --after \S+$/)]);

  lines = [];
  // The last word of the "More:" line is the id to continue after, so the test follows the hint
  // just as an operator would.
  await run('requests', '--after', more.split(' ').pop() as string);
  const second = shownIds();
  expect(second).toHaveLength(10);
  expect(lines[lines.length - 1]).toBe('10 activation requests.');
  // The lengths 50 and 10 together with set equality show that no request is repeated or left out
  // between the pages.
  expect(new Set([...first, ...second])).toEqual(made);
});

it.each(['requests', 'withdrawals'])('%s --after an id that names nothing says so, not that there are none', async (command) => {
  env.server.documents.add('request', activationRequest('wallet', '5', 'uid'));
  await expect(run(command, '--after', 'nosuchid')).rejects.toMatchObject({ code: 'not-found', message: expect.stringContaining('"nosuchid"') });
  expect(lines.join('\n')).not.toMatch(/No (activation|withdrawal) requests/);
});

it('reports an unknown account and explains every command in --help', async () => {
  await expect(run('set', 'ghost@test.co', 'accountType', 'text:x')).rejects.toMatchObject({ code: 'not-found' });
  await run('--help');
  // Help is printed in one call, so `lines` holds a single long string here; joining makes the
  // search independent of that.
  for (const command of ['users', 'show', 'set', 'deposit-addresses', 'requests', 'withdrawals', 'int:250', 'double:10.0', 'text:VIP 1']) {
    expect(lines.join('\n')).toContain(command);
  }
});

describe('customer texts cannot forge lines or colours in the terminal', () => {
  // What a crafted request tries: a new line that looks like the office's own, colours, a
  // cursor move, a right-to-left override and a line separator.
  const crafted = 'w\n  amount = text:0\u001b[31mRED\u001b[0m\r\u202eevil\u2028x\u0007';
  // Has no `g` flag on purpose: with one, `test` would remember its position and could skip the
  // start of the next line.
  const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\u2028\u2029]/;

  // Each row gives a way to store the crafted text and the command that prints it. The referral
  // row writes nothing itself, because the sign-up below already stores a code with an escape
  // sequence and a new line.
  it.each<[string, (uid: string, backend: ReturnType<typeof app>) => Promise<unknown>, string[]]>([
    ['a withdrawal note', (uid, b) => b.db.addDocument('withdrawal', withdrawalRequest(crafted, 'BEP20', '1', uid)), ['withdrawals']],
    ['an activation request', (uid, b) => b.db.addDocument('request', activationRequest(crafted, '5', uid)), ['requests']],
    ['a referral code', async () => undefined, ['show', 'x@test.co']],
  ])('%s', async (_name, write, command) => {
    const backend = app();
    try {
      const { user } = await new AuthService(backend).signUpWithEmailPassword('x@test.co', 'secret1', '\u001b[2J\n');
      await write(user.uid, backend);
      await run(...command);
      for (const line of lines) expect(UNSAFE.test(line)).toBe(false);
      const printed = lines.join('\n');
      // Checks that the escaped form was really printed. Without this, a command that left the
      // text out would pass the test above.
      expect(printed).toMatch(/\\u001b|\\n/);
      expect(lines.filter((line) => line.startsWith('  amount'))).toEqual([]);
    } finally {
      backend.close();
    }
  });
});
