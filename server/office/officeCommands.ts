// The back-office commands, given a client of the running server and somewhere to print.
import { DEPOSIT_KEYS, REQUEST, WITHDRAWAL } from '../../src/backend/documents';
import { text, type Fields } from '../../src/backend/fieldValue';
import type { OfficeClient, OfficeDocument } from './OfficeClient';
import { terminalSafe } from './terminalText';
import { formatTypedValue, parseTypedValue } from './typedValue';

export const HELP = `Back office for the local backend. Talks to the running server (npm run server)
with the admin key from its data folder.

Usage: npm run office -- <command> [arguments]

Commands:
  users                          List every account: uid, e-mail, whether it has an account document.
  show <email|uid>               Show one account and every field of its account document.
  set [--force] <email|uid> <field> <value>
                                 Set one field of the account document; an open app redraws at once.
                                 Only the account's own fields, unless --force adds a new one.
                                 The value names its kind:
                                   int:250        a whole number (64-bit)
                                   double:10.0    a floating-point number (shown as 10.0, not 10)
                                   text:VIP 1     text (quote it when it has spaces)
                                   bool:true      true or false
                                   null           no value
                                 Example: npm run office -- set a@b.co accountType "text:VIP 1"
  deposit-addresses --btc A --trc20 B --bep20 C --doge D
                                 Set the four deposit addresses the deposit page shows.
  requests [--after <id>]        List deposit activation requests, oldest first, 50 at a time;
                                 the last line says how to see the next ones.
  withdrawals [--after <id>]     List withdrawal requests the same way.
  sessions <email|uid>           Count the account's sessions and show when one was last used.
  signout <email|uid>            End every session of the account; its open watches end at once.
  watchers                       Count the live watches open right now.
  help                           This text.

Settings (environment): SERVER_URL (default http://127.0.0.1:8787, or SERVER_HOST and
SERVER_PORT; https:// when SERVER_TLS_CERT is set), SERVER_DATA_DIR (default .data, where
admin.key lives). For a server with its own certificate, trust it with
NODE_EXTRA_CA_CERTS=<cert.pem>.
`;

/**
 * Marks a mistake in what was typed, as opposed to a refusal by the server. The command line shows
 * only its message and exits with 2.
 */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

type Print = (line: string) => void;

/** Requests listed at a time. */
export const OFFICE_PAGE = 50;

function printFields(print: Print, fields: Fields, indent = '  '): void {
  for (const [key, value] of Object.entries(fields)) print(`${indent}${key} = ${formatTypedValue(value)}`);
}

/**
 * The closing count covers the documents passed in, which is one page and not the whole
 * collection: the first of 60 requests print as "50 activation requests."
 */
function printDocuments(print: Print, documents: readonly OfficeDocument[], what: string): void {
  if (documents.length === 0) {
    print(`No ${what}.`);
    return;
  }
  for (const doc of documents) {
    print(doc.id);
    printFields(print, doc.fields);
  }
  print(`${documents.length} ${what}.`);
}

/**
 * Reads `--name value` pairs, so ['--after', 'abc'] gives { after: 'abc' }. Names outside `names`
 * and a name without a value throw UsageError. When a name is repeated the last value wins. Names
 * that were not given are missing from the result, and callers check for undefined.
 */
function options(args: readonly string[], names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const name = args[i].replace(/^--/, '');
    // The dashes are tested separately because the replace leaves a bare "btc" unchanged, and it
    // would otherwise pass as a known name.
    if (!args[i].startsWith('--') || !names.includes(name)) throw new UsageError(`Unknown option ${args[i]}`);
    const value = args[i + 1];
    if (value === undefined) throw new UsageError(`${args[i]} needs a value`);
    out[name] = value;
    // Steps over the value just taken, so it is not read as the next option.
    i++;
  }
  return out;
}

const when = (at: number | null): string => (at === null ? 'never' : new Date(at).toISOString());

/**
 * Runs one command: checks its arguments, calls the client, then prints. Wrong usage throws
 * UsageError before any request is made, and the client's errors pass through untouched to the
 * caller, which turns both into exit codes.
 */
export async function runOfficeCommand(args: readonly string[], client: OfficeClient, rawPrint: Print): Promise<void> {
  // Every line printed below is one line; whatever customers typed into it stays inside it.
  const print: Print = (line) => rawPrint(terminalSafe(line));
  const [command, ...rest] = args;
  switch (command) {
    case undefined:
    case 'help':
    case '--help':
    case '-h':
      // Goes round `terminalSafe`, which would turn the line breaks of this fixed text into a
      // visible "\n".
      rawPrint(HELP);
      return;
    case 'users': {
      const users = await client.users();
      for (const user of users) {
        print(`${user.uid}  ${user.email}${user.hasDocument ? '' : '  (no account document)'}`);
      }
      print(`${users.length} account${users.length === 1 ? '' : 's'}.`);
      return;
    }
    case 'show': {
      if (rest.length !== 1) throw new UsageError('Usage: show <email|uid>');
      const account = await client.show(rest[0]);
      print(`uid    ${account.uid}`);
      print(`email  ${account.email}`);
      if (account.document === null) print('No account document.');
      else printFields(print, account.document);
      return;
    }
    case 'set': {
      // `--force` counts only as the first argument, so the same word inside a text value stays
      // part of the value.
      const force = rest[0] === '--force';
      const args = force ? rest.slice(1) : rest;
      // Counts after `--force` is taken off: account, field and at least one piece of the value.
      if (args.length < 3) throw new UsageError('Usage: set [--force] <email|uid> <field> <value>   (see --help for value kinds)');
      const [ref, field, ...valueParts] = args;
      let value;
      try {
        // Joins the remaining arguments with single spaces, so text:VIP 1 works without quotes.
        // Longer runs of spaces survive only if the operator quotes them.
        value = parseTypedValue(valueParts.join(' '));
      } catch (error) {
        // Parsing throws plain errors. Wrapped like this they end in a short message and code 2
        // instead of a stack trace.
        throw new UsageError((error as Error).message);
      }
      const fields = await client.set(ref, field, value, force);
      // Shows the value as parsed, not as typed: double:10 is reported as double:10.0. The whole
      // document from the server's answer follows.
      print(`Set ${field} = ${formatTypedValue(value)} for ${ref}.`);
      printFields(print, fields);
      return;
    }
    case 'deposit-addresses': {
      const given = options(rest, ['btc', 'trc20', 'bep20', 'doge']);
      // All four are required together. With only `--btc a --trc20 b --bep20 c` the message is
      // "Missing --doge", and nothing is sent.
      const missing = ['btc', 'trc20', 'bep20', 'doge'].filter((name) => given[name] === undefined);
      if (missing.length > 0) throw new UsageError(`Missing ${missing.map((m) => '--' + m).join(', ')}`);
      // DEPOSIT_KEYS turns the short option names into the stored field names, for example `trc20`
      // into "tether Trc20".
      const doc = await client.setDepositAddresses({
        [DEPOSIT_KEYS.btc]: text(given.btc),
        [DEPOSIT_KEYS.trc20]: text(given.trc20),
        [DEPOSIT_KEYS.bep20]: text(given.bep20),
        [DEPOSIT_KEYS.doge]: text(given.doge),
      });
      print(`Deposit addresses saved in deposit/${doc.id}.`);
      printFields(print, doc.fields);
      return;
    }
    case 'requests':
    case 'withdrawals': {
      // Without `--after` this is null, which asks for the first page.
      const after = options(rest, ['after']).after ?? null;
      const page = await client.page(command === 'requests' ? REQUEST : WITHDRAWAL, after, OFFICE_PAGE);
      printDocuments(print, page.documents, command === 'requests' ? 'activation requests' : 'withdrawal requests');
      // Must stay the last line, with the id as its last word, as the help text promises. It
      // repeats the command that was run, so withdrawals continue as withdrawals.
      if (page.next !== null) print(`More: npm run office -- ${command} --after ${page.next}`);
      return;
    }
    case 'sessions': {
      if (rest.length !== 1) throw new UsageError('Usage: sessions <email|uid>');
      const s = await client.sessions(rest[0]);
      print(`${s.uid}  ${s.email}`);
      // Only exactly one session gets the singular: 0 prints "0 live sessions".
      print(`${s.live} live session${s.live === 1 ? '' : 's'}, ${s.expired} expired; last used ${when(s.lastUsedAt)}.`);
      return;
    }
    case 'signout': {
      if (rest.length !== 1) throw new UsageError('Usage: signout <email|uid>');
      const done = await client.signOut(rest[0]);
      print(`Signed out ${done.email} (${done.uid}): ${done.ended} live session${done.ended === 1 ? '' : 's'} ended.`);
      return;
    }
    case 'watchers':
      print(`${await client.watcherCount()} live watches open.`);
      return;
    default:
      throw new UsageError(`Unknown command "${command}". Try --help.`);
  }
}
