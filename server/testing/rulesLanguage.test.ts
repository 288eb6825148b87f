import { map, Rules, RulesNumber, type RulesMap } from './rulesLanguage';

/** A rules file with one block for /things/{id}, its allows as given. */
const rulesFor = (allows: string, functions = ''): Rules =>
  new Rules(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${functions}
    match /things/{id} {
      ${allows}
    }
  }
}`);

const ME = map({ uid: 'u1', token: map({ email: 'a@b.co' }) });
const int = (value: number) => new RulesNumber('int', value);
const float = (value: number) => new RulesNumber('float', value);

const create = (rules: Rules, written: RulesMap): boolean =>
  rules.allows({ operation: 'create', path: ['things', 't1'], auth: ME, stored: null, written });

describe('the rules evaluator', () => {
  it.each<[string, string, RulesMap, boolean]>([
    // Sizes count code points: an emoji is one, though it takes two UTF-16 units.
    ['a string of two emoji has size 2', 'request.resource.data.s.size() == 2', map({ s: '😀😀' }), true],
    ['a string of two emoji fits a limit of two', 'request.resource.data.s.size() <= 2', map({ s: '😀😀' }), true],
    // Numbers compare by value whatever their kind; `is` tells the kinds apart.
    ['an int equals the same float', 'request.resource.data.n == 1.0', map({ n: int(1) }), true],
    ['a float equals the same int', 'request.resource.data.n == 1', map({ n: float(1) }), true],
    ['an int is not another float', 'request.resource.data.n != 1.5', map({ n: int(1) }), true],
    ['a float is not an int', 'request.resource.data.n is int', map({ n: float(1) }), false],
    // A member that is not there is an error, and a rule that errs denies: never null, never allow.
    ['a missing member is not null', 'request.resource.data.missing == null', map({ n: int(1) }), false],
    ['a missing member is not unequal either', "request.resource.data.missing != 'x'", map({ n: int(1) }), false],
    ['a missing member negated still denies', '!(request.resource.data.missing == 1)', map({ n: int(1) }), false],
    ['get() gives the default of a missing member', "request.resource.data.get('missing', 7) == 7", map({ n: int(1) }), true],
  ])('%s', (_name, condition, written, allowed) => {
    expect(create(rulesFor(`allow create: if ${condition};`), written)).toBe(allowed);
  });

  it.each<[string, string, boolean]>([
    ['a rule that errs allows nothing', 'allow create: if request.resource.data.missing;', false],
    ['a rule that errs leaves the next rule its say', 'allow create: if request.resource.data.missing;\n      allow create: if true;', true],
    ['an erring function call errs the rule', 'allow create: if broken();', false],
  ])('%s', (_name, allows, allowed) => {
    const rules = rulesFor(allows, 'function broken() { return request.auth.token.phone == null; }');
    expect(create(rules, map({ n: int(1) }))).toBe(allowed);
  });
});
