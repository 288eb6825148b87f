// firestore.rules must ask of every new document what src/backend/limits.ts (and so the local
// server) asks: the same keys, kinds, lengths and starting values, and the same owner checks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ACCOUNT_KEYS, REQUEST_KEYS, USERS } from '../src/backend/documents';
import { NEW_DOCUMENTS, type FieldRule } from '../src/backend/limits';

/**
 * Read once and never written back; the tests below change copies of this text in memory.
 */
const RULES = readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8');

/** What the rules ask of one collection's new documents, in the module's terms. */
interface CreateRule {
  /**
   * Lists and not sets: a second `hasOnly` clause would add its keys again and so show up as a
   * difference.
   */
  readonly hasOnly: string[];
  readonly hasAll: string[];
  readonly fields: Record<string, Partial<Record<'kind' | 'max' | 'equals', string>>>;
  /** Owner checks: the key tied to the signed-in uid or e-mail. */
  readonly owner: string[];
  /**
   * Clauses that fit no known pattern. They are reported, so a new kind of condition fails the
   * comparison instead of being passed over.
   */
  readonly unread: string[];
}

const keyList = (list: string): string[] => [...list.matchAll(/'([^']*)'/g)].map((m) => m[1]);

/**
 * Records one part of what is asked of a key. Stating 10 and later 100 for the same part leaves
 * "10 and 100", which matches no expected value.
 */
function set(rule: CreateRule, key: string, part: 'kind' | 'max' | 'equals', value: string): void {
  const field = (rule.fields[key] ??= {});
  // A second, different statement about one part is a contradiction, kept visible as such.
  field[part] = field[part] === undefined || field[part] === value ? value : `${field[part]} and ${value}`;
}

/**
 * Reads a rule function as a plain chain of conditions joined by `&&`. Each pattern must fit its
 * whole clause, so a clause with anything extra in it, such as an `||`, ends up in `unread`.
 */
function parseFunction(body: string): CreateRule {
  const rule: CreateRule = { hasOnly: [], hasAll: [], fields: {}, owner: [], unread: [] };
  for (const raw of body.split('&&')) {
    const clause = raw.trim();
    let m: RegExpExecArray | null;
    if ((m = /^data\.keys\(\)\.hasOnly\(\[([^\]]*)\]\)$/.exec(clause))) rule.hasOnly.push(...keyList(m[1]));
    else if ((m = /^data\.keys\(\)\.hasAll\(\[([^\]]*)\]\)$/.exec(clause))) rule.hasAll.push(...keyList(m[1]));
    else if ((m = /^boundedText\(data\.(\w+), (\d+)\)$/.exec(clause))) {
      // A text limit says two things at once: `boundedText(data.network, 50)` becomes kind
      // "string" and max "50".
      set(rule, m[1], 'kind', 'string');
      set(rule, m[1], 'max', m[2]);
    } else if ((m = /^data\.(\w+) is (\w+)$/.exec(clause))) set(rule, m[1], 'kind', m[2] === 'int' ? 'integer' : m[2]);
    else if ((m = /^data\.(\w+) == (\d+)$/.exec(clause))) set(rule, m[1], 'equals', m[2]);
    else if ((m = /^data\.(\w+) == '([^']*)'$/.exec(clause))) {
      // A quoted starting value settles the kind as well. A bare number does not, since it could
      // be an int or a float, so its kind has to come from an `is` clause.
      set(rule, m[1], 'kind', 'string');
      set(rule, m[1], 'equals', m[2]);
    } else if ((m = /^data\.(\w+)\.lower\(\) == request\.auth\.token\.email\.lower\(\)$/.exec(clause))) {
      rule.owner.push(`${m[1]} is the signed-in e-mail`);
    } else if ((m = /^data\.(\w+) == request\.auth\.uid$/.exec(clause))) rule.owner.push(`${m[1]} is the signed-in uid`);
    else rule.unread.push(clause);
  }
  return rule;
}

/** Each collection whose documents a customer may create, with what its create rule asks. */
function parseRules(text: string): Record<string, CreateRule> {
  // Functions are gathered by name first, since the create rules only call them. Only those whose
  // sole parameter is `data` and whose body is a single `return` are found.
  const functions = new Map<string, string>();
  for (const m of text.matchAll(/function (\w+)\(data\) \{\s*return ([\s\S]*?);\s*\}/g)) functions.set(m[1], m[2]);
  const out: Record<string, CreateRule> = {};
  // A block ends at the first closing brace indented by exactly four spaces, so this reading
  // depends on the indentation of firestore.rules.
  for (const m of text.matchAll(/match \/(\w+)\/\{\w+\} \{([\s\S]*?)\n {4}\}/g)) {
    const create = /allow create: if ([^;]*);/.exec(m[2]);
    // A block without `allow create` is left out of the result, as happens with `allow write: if
    // false`.
    if (create === null) continue;
    const called = /(\w+)\(request\.resource\.data\)/.exec(create[1]);
    const body = called === null ? undefined : functions.get(called[1]);
    // When the condition calls no function found above, the whole condition is kept as unread, so
    // the collection still appears and still differs.
    out[m[1]] = body === undefined ? { hasOnly: [], hasAll: [], fields: {}, owner: [], unread: [create[1]] } : parseFunction(body);
  }
  return out;
}

/**
 * Numbers become strings because the parser takes its values from text. The kind is put first, as
 * the comparison is of JSON text and follows the order of the keys.
 */
function expectedField(rule: FieldRule): Partial<Record<'kind' | 'max' | 'equals', string>> {
  if ('max' in rule) return { kind: rule.kind, max: String(rule.max) };
  return { kind: rule.kind, equals: String(rule.equals) };
}

/**
 * The account document is tied to the signed-in e-mail, the others to the uid.
 */
const expectedOwner = (collection: string): string[] =>
  collection === USERS ? [`${ACCOUNT_KEYS.email} is the signed-in e-mail`] : [`${REQUEST_KEYS.userId} is the signed-in uid`];

/** Where firestore.rules and the module part, one line each; empty when they agree. */
function differences(text: string): string[] {
  const parsed = parseRules(text);
  const out: string[] = [];
  // Names from both sides, so a collection known to only one of them is reported too.
  const collections = new Set([...Object.keys(parsed), ...Object.keys(NEW_DOCUMENTS)]);
  for (const collection of collections) {
    const rules = parsed[collection];
    const module = NEW_DOCUMENTS[collection];
    if (rules === undefined || module === undefined) {
      out.push(`${collection}: created in ${rules === undefined ? 'the module' : 'the rules'} only`);
      continue;
    }
    const keys = Object.keys(module);
    // Adds a line only when the two values differ as JSON. Order counts in that text, which is why
    // the key lists are sorted first.
    const say = (what: string, got: unknown, want: unknown): void => {
      if (JSON.stringify(got) !== JSON.stringify(want)) out.push(`${collection} ${what}: rules ${JSON.stringify(got)}, module ${JSON.stringify(want)}`);
    };
    say('hasOnly', [...rules.hasOnly].sort(), [...keys].sort());
    // With `hasOnly` and `hasAll` both equal to the module's keys, a new document can have no key
    // too many and none too few.
    say('hasAll', [...rules.hasAll].sort(), [...keys].sort());
    for (const key of new Set([...keys, ...Object.keys(rules.fields)])) {
      // Null stands for a key that one side lacks, since `JSON.stringify` gives no text for
      // undefined and the message would not show it as JSON.
      say(key, rules.fields[key] ?? null, module[key] === undefined ? null : expectedField(module[key]));
    }
    say('owner', rules.owner, expectedOwner(collection));
    say('unread clauses', rules.unread, []);
  }
  return out;
}

describe('firestore.rules against the limits module', () => {
  it('asks the same of every new document', () => {
    expect(differences(RULES)).toEqual([]);
    // The parser found what there is to compare, rather than nothing on either side.
    expect(Object.keys(parseRules(RULES)).sort()).toEqual(['request', 'users', 'withdrawal']);
  });

  // Splitting gives two parts only when the text occurs exactly once. Without this check a
  // reworded rules file could leave a row changing nothing, or changing the wrong place.
  const once = (from: string, to: string): string => {
    expect(RULES.split(from)).toHaveLength(2);
    return RULES.replace(from, to);
  };

  // Each row gives the text to change, its replacement and what the report must name. With 32 for
  // the network, the line reads "withdrawal network", then max "32" for the rules and "50" for the
  // module. Some rows quote several lines because the same clause stands in more than one
  // function.
  it.each<[string, string, string, string]>([
    ['a shorter network', 'boundedText(data.network, 50)', 'boundedText(data.network, 32)', 'withdrawal network'],
    ['a longer deposit amount', 'boundedText(data.value_dolor, 9)', 'boundedText(data.value_dolor, 10)', 'request value_dolor'],
    ['a longer referral code', 'boundedText(data.Code_referral, 9)', 'boundedText(data.Code_referral, 90)', 'users Code_referral'],
    ['a text limit dropped', '\n        && boundedText(data.userId, 128)\n        && data.userId == request.auth.uid;\n    }\n\n    function ownWithdrawalRequest', '\n        && data.userId == request.auth.uid;\n    }\n\n    function ownWithdrawalRequest', 'request userId'],
    ['a key missing from hasOnly', "hasOnly(['address', 'network', 'value_dolor', 'userId'])", "hasOnly(['address', 'value_dolor', 'userId'])", 'withdrawal hasOnly'],
    ['a key added to hasAll', "hasAll(['address', 'value_dolor', 'userId'])", "hasAll(['address', 'value_dolor', 'userId', 'note'])", 'request hasAll'],
    ['a kind changed', 'data.Boost_mdm is int', 'data.Boost_mdm is float', 'users Boost_mdm'],
    ['a starting balance changed', 'data.accountBalance == 10', 'data.accountBalance == 100', 'users accountBalance'],
    ['a starting level changed', "data.accountType == 'VIP 0'", "data.accountType == 'VIP 1'", 'users accountType'],
    ['the e-mail tie dropped', '\n        && data.email.lower() == request.auth.token.email.lower()', '', 'users owner'],
    ['the owner uid dropped', "&& boundedText(data.network, 50)\n        && boundedText(data.value_dolor, 50)\n        && boundedText(data.userId, 128)\n        && data.userId == request.auth.uid", "&& boundedText(data.network, 50)\n        && boundedText(data.value_dolor, 50)\n        && boundedText(data.userId, 128)", 'withdrawal owner'],
    ['a clause the module does not know', '&& data.Boost_mdm is int', '&& data.Boost_mdm > -1 && data.Boost_mdm is int', 'users unread'],
    ['creation opened on the deposit addresses', 'allow write: if false;\n    }', 'allow create: if signedIn();\n    }', 'deposit: created in the rules only'],
  ])('notices %s', (_name, from, to, named) => {
    const found = differences(once(from, to));
    // Exactly one line: the change is noticed, and it does not upset the reading of the other
    // rules.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(named);
  });
});
