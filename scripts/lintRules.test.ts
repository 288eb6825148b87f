// The layers and colour rules docs/architecture.md promises are ESLint's to hold: each probe line,
// linted as if it stood in the named file, must be refused by the named rule, so a rule dropped or
// narrowed later fails here. Each allowed probe shows the refusals come from the rule, not the path.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * One snippet with the place it pretends to stand in and the verdict expected there. The child
 * process receives these objects as JSON, so the fields must stay plain values; a function or a
 * RegExp would not survive the trip.
 */
interface Probe {
  /**
   * Becomes the test's title, so it should say who imports or writes what.
   */
  readonly name: string;
  /**
   * Relative to the project's root, with forward slashes. The file need not exist, because the
   * code is handed over as text; the path decides which config blocks apply and where the
   * snippet's relative imports lead.
   */
  readonly file: string;
  /**
   * A whole module, with \n between its lines. Imported names are exported again, so a rule
   * against unused names has nothing to add, which matters where the report must be empty.
   */
  readonly code: string;
  /** The rule that must refuse it; null: nothing may be reported. */
  readonly rule: string | null;
}

/**
 * Two levels up from this folder is src/, so '../../backend/local/LocalAuth' means
 * src/backend/local/LocalAuth. The .tsx ending lets a probe hold JSX, as the ActivityIndicator one
 * does.
 */
const PAGE = 'src/page/Page_home/probe.tsx';
/**
 * Judges the resolved target together with the importing file: LocalAuth is refused from src/autf/
 * and allowed from src/testing/. An import that resolves to no file is passed over by this rule,
 * so when a module named in a probe is moved or renamed, the probe must follow, or a refusal probe
 * fails and an allowed one no longer shows anything about this rule.
 */
const PATHS = 'import/no-restricted-paths';
/**
 * Matches the module name as written in a static import. It does not look at import() or require()
 * calls, so those forms have probes of their own under the syntax rule.
 */
const IMPORTS = 'no-restricted-imports';
/**
 * Matches shapes in the parsed code, and here it carries both the import() and require() bans and
 * the colour bans. In ESLint's flat config, a later block that sets this rule for a file replaces
 * the earlier selectors instead of adding to them. Probes of both kinds therefore stand on the
 * same page path, and losing either set fails some of them.
 */
const SYNTAX = 'no-restricted-syntax';

/**
 * The position in this list ties a probe to its report, so nothing may filter or reorder it
 * between linting and checking. Several refusals have an allowed partner close by:
 * server/probe.test.ts may not import createLocalBackend itself but may import the harness's
 * connectNodeClient.
 */
const PROBES: readonly Probe[] = [
  // adapters and the hosted SDK
  { name: 'a page importing the local adapter', file: PAGE, code: "import { createLocalBackend } from '../../backend/local/createLocalBackend';\nexport { createLocalBackend };", rule: PATHS },
  { name: 'a page importing the hosted adapter', file: PAGE, code: "import { createFirebaseBackend } from '../../backend/firebase/createFirebaseBackend';\nexport { createFirebaseBackend };", rule: PATHS },
  { name: 'the gate importing the local adapter', file: 'src/autf/probe.ts', code: "import { LocalAuth } from '../backend/local/LocalAuth';\nexport { LocalAuth };", rule: PATHS },
  { name: 'the first-page script importing the local adapter', file: 'src/prerender/probe.ts', code: "import { defaultSessionStore } from '../backend/local/sessionStore';\nexport { defaultSessionStore };", rule: PATHS },
  { name: 'a file at the top of src/ importing the hosted adapter', file: 'src/probe.ts', code: "import { createFirebaseBackend } from './backend/firebase/createFirebaseBackend';\nexport { createFirebaseBackend };", rule: PATHS },
  { name: 'a screen test importing the local adapter', file: 'src/page/Page_home/probe.test.tsx', code: "import { LocalAuth } from '../../backend/local/LocalAuth';\nexport { LocalAuth };", rule: PATHS },
  { name: 'the back office importing the local adapter', file: 'server/office/probe.ts', code: "import type { FetchFunction } from '../../src/backend/local/LocalHttp';\nexport type { FetchFunction };", rule: PATHS },
  { name: 'a server test importing the local adapter', file: 'server/probe.test.ts', code: "import { createLocalBackend } from '../src/backend/local/createLocalBackend';\nexport { createLocalBackend };", rule: PATHS },
  { name: 'a script importing the local adapter', file: 'scripts/probe.ts', code: "import { LocalAuth } from '../src/backend/local/LocalAuth';\nexport { LocalAuth };", rule: PATHS },
  { name: 'a bench importing the local adapter', file: 'bench/probe.ts', code: "import { LocalAuth } from '../src/backend/local/LocalAuth';\nexport { LocalAuth };", rule: PATHS },
  { name: 'a browser journey importing the local adapter', file: 'e2e/probe.e2e.ts', code: "import { LocalAuth } from '../src/backend/local/LocalAuth';\nexport { LocalAuth };", rule: PATHS },
  { name: 'a file in a folder yet to come importing the local adapter', file: 'tools/deep/probe.ts', code: "import { LocalAuth } from '../../src/backend/local/LocalAuth';\nexport { LocalAuth };", rule: PATHS },
  { name: 'the backend start-up importing an adapter', file: 'src/backend/probe.ts', code: "import { LocalAuth } from './local/LocalAuth';\nexport { LocalAuth };", rule: null },
  { name: 'the test harness importing the local adapter', file: 'src/testing/probe.ts', code: "import { LocalAuth } from '../backend/local/LocalAuth';\nexport { LocalAuth };", rule: null },
  { name: 'a server test reaching the adapter through the harness', file: 'server/probe.test.ts', code: "import { connectNodeClient } from '../src/testing/nodeClient';\nexport { connectNodeClient };", rule: null },
  { name: 'a page importing the hosted SDK', file: PAGE, code: "import { getFirestore } from 'firebase/firestore';\nexport { getFirestore };", rule: IMPORTS },
  { name: 'src/ui loading the hosted SDK with import()', file: 'src/ui/probe.ts', code: "export const sdk = import('firebase/auth');", rule: SYNTAX },
  { name: 'the hosted adapter importing its SDK', file: 'src/backend/firebase/probe.ts', code: "import { getFirestore } from 'firebase/firestore';\nexport { getFirestore };", rule: null },
  // navigation
  { name: 'a page importing the route table', file: PAGE, code: "import { routeTable } from '../../navigation/routeTable';\nexport { routeTable };", rule: PATHS },
  { name: 'a page importing the stack controller', file: PAGE, code: "import * as stack from '../../navigation/stackController';\nexport { stack };", rule: PATHS },
  { name: 'a page importing the navigation library', file: PAGE, code: "import { useNavigation } from '@react-navigation/native';\nexport { useNavigation };", rule: IMPORTS },
  { name: 'a page loading the navigation library with import()', file: PAGE, code: "export const nav = import('@react-navigation/native');", rule: SYNTAX },
  { name: 'a page requiring the navigation library', file: PAGE, code: "export const nav = require('@react-navigation/native-stack');", rule: SYNTAX },
  { name: 'a page importing appStack', file: PAGE, code: "import { appStack } from '../../navigation/appStack';\nexport { appStack };", rule: null },
  { name: 'the navigator importing the library', file: 'src/navigation/probe.ts', code: "import { useNavigation } from '@react-navigation/native';\nexport { useNavigation };", rule: null },
  // layers
  { name: 'a page importing another page', file: PAGE, code: "import { PageGame } from '../page_games/PageGame';\nexport { PageGame };", rule: PATHS },
  { name: 'a shared page module importing a page', file: 'src/page/coins/probe.ts', code: "import { UiPageHome } from '../Page_home/UiPageHome';\nexport { UiPageHome };", rule: PATHS },
  { name: 'src/ui importing a page', file: 'src/ui/probe.ts', code: "import { SignInScreen } from '../page/user_log_or_reg/SignInScreen';\nexport { SignInScreen };", rule: PATHS },
  { name: 'src/ui importing the backend', file: 'src/ui/probe.ts', code: "import { getBackend } from '../backend/defaultBackend';\nexport { getBackend };", rule: PATHS },
  { name: 'src/api importing a page', file: 'src/api/probe.ts', code: "import { coinTexts } from '../page/coins/coinTexts';\nexport { coinTexts };", rule: PATHS },
  { name: 'src/backend importing a page', file: 'src/backend/probe.ts', code: "import { logout } from '../page/Page_profile/logout';\nexport { logout };", rule: PATHS },
  { name: 'the server importing a page', file: 'server/probe.ts', code: "import { SignInScreen } from '../src/page/user_log_or_reg/SignInScreen';\nexport { SignInScreen };", rule: PATHS },
  { name: 'the server importing src/ui', file: 'server/probe.ts', code: "import { colors } from '../src/ui/colors';\nexport { colors };", rule: PATHS },
  { name: 'the server importing the limits', file: 'server/probe.ts', code: "import { FIELD_LIMITS } from '../src/backend/limits';\nexport { FIELD_LIMITS };", rule: null },
  // colours
  { name: 'a hex colour', file: PAGE, code: "export const style = { color: '#ff0000' };", rule: SYNTAX },
  { name: 'an rgba() colour', file: PAGE, code: "export const style = { color: 'rgba(0, 0, 0, 0.5)' };", rule: SYNTAX },
  { name: 'an hsl() colour', file: PAGE, code: "export const style = { color: 'hsl(120, 50%, 50%)' };", rule: SYNTAX },
  { name: 'an hsl() colour in a template', file: PAGE, code: 'export const tint = (h: number): string => `hsl(${h}, 50%, 50%)`;', rule: SYNTAX },
  { name: 'a colour name', file: PAGE, code: "export const style = { color: 'red' };", rule: SYNTAX },
  { name: 'a colour name in capitals', file: PAGE, code: "export const style = { backgroundColor: 'White' };", rule: SYNTAX },
  { name: 'a numeric colour in a style', file: PAGE, code: 'export const style = { backgroundColor: 0xff0000ff };', rule: SYNTAX },
  { name: 'a numeric colour prop', file: PAGE, code: "import { ActivityIndicator } from 'react-native';\nexport const Spin = () => <ActivityIndicator color={0xffffffff} />;", rule: SYNTAX },
  { name: 'a colour from colors.ts', file: PAGE, code: "import { colors } from '../../ui/colors';\nexport const style = { color: colors.text, opacity: 0.5, width: 10 };", rule: null },
  { name: 'a colour written in colors.ts', file: 'src/ui/colors.ts', code: "export const probe = { red: 'red', hsl: 'hsl(1, 2%, 3%)' };", rule: null },
];

// ESLint's flat config is loaded with import(), which jest's module system cannot do; a plain
// node process lints every probe and prints what it reported.
const LINT = `
const { ESLint } = require('eslint');
const path = require('node:path');
(async () => {
  const probes = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const p of probes) {
    const [result] = await eslint.lintText(p.code, { filePath: path.join(process.cwd(), p.file) });
    out.push(result.messages.map((m) => ({ rule: m.ruleId, message: m.message })));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { console.error(e); process.exit(1); });
`;

/**
 * Lints the whole list in one child process, so ESLint and its config are loaded once and not per
 * probe. The probes go in as JSON on standard input and one array of messages per probe comes back
 * on standard output, in the same order.
 */
function lintProbes(): { rule: string | null; message: string }[][] {
  // No shell is involved, so the script's quotes and line breaks arrive intact. The working
  // directory must be the project's root: require('eslint'), the config lookup and the probes'
  // paths all start from it. A child that exits with an error makes this call throw, so a broken
  // config cannot pass for a run of empty reports.
  const output = execFileSync(process.execPath, ['-e', LINT], {
    cwd: join(__dirname, '..'),
    input: JSON.stringify(PROBES),
    encoding: 'utf8',
  });
  // Standard output must hold this JSON and nothing else, or parsing fails. A message's rule is
  // null when it comes from ESLint itself, such as a syntax error in the snippet; that still
  // counts as a report, so an allowed probe with a typo fails.
  return JSON.parse(output) as { rule: string | null; message: string }[][];
}

describe('lint probes', () => {
  // Still empty while the tests are being registered; only code inside a test body may read it.
  let reports: { rule: string | null; message: string }[][] = [];

  // If the lint run throws here, every probe's test fails, not just one.
  beforeAll(() => {
    // Linting the list can outlast jest's usual five seconds per hook, hence the limit of two
    // minutes given below.
    reports = lintProbes();
  }, 120_000);

  // This table is built before beforeAll runs, so it carries each probe's index and leaves the
  // report to be looked up later. The title's %s takes only the first item, the name.
  it.each(PROBES.map((probe, index) => [probe.name, probe, index] as const))('%s', (_name, probe, index) => {
    const report = reports[index];
    // An allowed probe needs a report with no messages from any rule. A refused one only needs its
    // rule somewhere among the messages, so other rules may complain as well.
    if (probe.rule === null) expect(report).toEqual([]);
    else expect(report.map((m) => m.rule)).toContain(probe.rule);
  });
});
