// A reader and evaluator for the part of the hosted backend's rules language firestore.rules
// uses, so a test can ask the file itself who may do what. Anything it does not know is an error
// (a rule that errs denies, as the hosted backend does), never a silent allow.

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * What each word after `allow` stands for: `read` and `write` are short for several operations. A
 * word not listed here makes the parser fail.
 */
const COVERS: Record<string, readonly Operation[]> = {
  get: ['get'],
  list: ['list'],
  read: ['get', 'list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
  write: ['create', 'update', 'delete'],
};

// ---- values ----

export class RulesNumber {
  /**
   * JavaScript has one number type, so the kind is carried along: `1 is int` holds and `1.0 is
   * int` does not, though the two are equal.
   */
  constructor(
    readonly kind: 'int' | 'float',
    readonly value: number,
  ) {}
}
/**
 * A Map and not a plain object, so that a missing field can be told from one holding null, and a
 * field named like an object's built-in property is not found by accident.
 */
export class RulesMap {
  constructor(readonly entries: ReadonlyMap<string, Value>) {}
}
/** A value the rules cannot know for a request (a list's document id): using it is an error. */
export const UNKNOWN = Symbol('unknown');
export type Value = null | boolean | string | RulesNumber | readonly Value[] | RulesMap | typeof UNKNOWN;

export const map = (entries: Record<string, Value>): RulesMap => new RulesMap(new Map(Object.entries(entries)));

/**
 * The one error `visit` turns into a denial. Anything else thrown is a fault in the evaluator and
 * has to surface.
 */
class RulesError extends Error {}
/**
 * Typed `never`, so it can stand where a value is expected, after `??` or in a conditional.
 */
const fail = (why: string): never => {
  throw new RulesError(why);
};

// ---- syntax ----

type Expr =
  | { t: 'lit'; value: Value }
  | { t: 'id'; name: string }
  | { t: 'list'; items: Expr[] }
  | { t: 'member'; of: Expr; name: string }
  | { t: 'index'; of: Expr; index: Expr }
  | { t: 'call'; callee: Expr; args: Expr[] }
  | { t: 'unary'; op: string; of: Expr }
  | { t: 'binary'; op: string; left: Expr; right: Expr }
  | { t: 'is'; of: Expr; type: string };

/**
 * `lets` keeps the order of the file, since a later one may use an earlier one.
 */
interface RulesFunction {
  readonly params: string[];
  readonly lets: [string, Expr][];
  readonly body: Expr;
}
interface Allow {
  readonly operations: Operation[];
  readonly condition: Expr;
}
/**
 * `path` holds the segments relative to the enclosing block. Functions declared in a block can
 * also be called from the blocks inside it.
 */
interface MatchBlock {
  readonly path: string[];
  readonly functions: Map<string, RulesFunction>;
  readonly allows: Allow[];
  readonly children: MatchBlock[];
}

/**
 * Spaces and comments match outside the group, so `m[1]` is undefined for them and they are
 * dropped. The order of the alternatives matters: decimals come before whole numbers, or `1.5`
 * would become three tokens, and `<=` comes before `<`. The `y` flag makes a match start exactly
 * at `lastIndex`, so an unknown character is an error and is not skipped.
 */
const TOKEN = /\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/|(\d+\.\d+|\d+|'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|[A-Za-z_]\w*|==|!=|<=|>=|&&|\|\||[{}()[\],;.:=<>!+\-*/%?])/y;

function tokens(text: string): string[] {
  const out: string[] = [];
  let at = 0;
  while (at < text.length) {
    // A match path is one token: everything up to the space before its block.
    if (out[out.length - 1] === 'match') {
      // Taken whole, because the braces in `/users/{uid}` would otherwise look like the start and
      // end of a block.
      const path = /\s*(\S+)/y;
      path.lastIndex = at;
      const m = path.exec(text) ?? fail(`no path after match at ${at}`);
      out.push(m[1]);
      at = path.lastIndex;
      continue;
    }
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(text) ?? fail(`cannot read ${JSON.stringify(text.slice(at, at + 20))}`);
    if (m[1] !== undefined) out.push(m[1]);
    at = TOKEN.lastIndex;
  }
  return out;
}

/**
 * Recursive descent over the tokens. `at` is the next unread one, and a method leaves it just past
 * what it has read.
 */
class Parser {
  private at = 0;
  constructor(private readonly toks: string[]) {}

  private peek(): string | undefined {
    return this.toks[this.at];
  }
  private next(): string {
    // Failing at the end of the tokens also stops the loops that read until a closing token, so an
    // unclosed block is an error and not an endless loop.
    return this.toks[this.at++] ?? fail('unexpected end of rules');
  }
  /**
   * For a token that may be there: it is read if it is next, and otherwise nothing moves. `expect`
   * is for one that must be.
   */
  private take(tok: string): boolean {
    if (this.peek() !== tok) return false;
    this.at++;
    return true;
  }
  private expect(tok: string): void {
    const got = this.next();
    if (got !== tok) fail(`expected ${tok}, found ${got} (token ${this.at})`);
  }

  file(): MatchBlock {
    // The root has an empty path, so it matches any request and leaves the whole path to its
    // children.
    const root: MatchBlock = { path: [], functions: new Map(), allows: [], children: [] };
    while (this.peek() !== undefined) {
      const tok = this.next();
      if (tok === 'rules_version') {
        this.expect('=');
        this.next();
        this.expect(';');
      } else if (tok === 'service') {
        // Skips the service's name up to and including the opening brace, which `blockBody`
        // expects to have been read.
        while (this.next() !== '{');
        this.blockBody(root);
      } else fail(`unexpected ${tok} at top level`);
    }
    return root;
  }

  /**
   * Starts after the block's `{` and reads its closing `}`, so a nested call returns with the
   * outer block ready to go on.
   */
  private blockBody(block: MatchBlock): void {
    for (;;) {
      const tok = this.next();
      if (tok === '}') return;
      if (tok === 'match') {
        // The filter drops the empty piece before the leading slash: `/users/{uid}` becomes
        // `users` and `{uid}`.
        const child: MatchBlock = { path: this.next().split('/').filter(Boolean), functions: new Map(), allows: [], children: [] };
        this.expect('{');
        this.blockBody(child);
        block.children.push(child);
      } else if (tok === 'function') {
        const name = this.next();
        this.expect('(');
        const params: string[] = [];
        while (!this.take(')')) {
          params.push(this.next());
          this.take(',');
        }
        this.expect('{');
        const lets: [string, Expr][] = [];
        while (this.take('let')) {
          const id = this.next();
          this.expect('=');
          lets.push([id, this.expr()]);
          this.expect(';');
        }
        this.expect('return');
        const body = this.expr();
        this.take(';');
        this.expect('}');
        block.functions.set(name, { params, lets, body });
      } else if (tok === 'allow') {
        const operations: Operation[] = [];
        // Operations add up: `allow read, delete` gives get, list and delete.
        do {
          const op = this.next();
          operations.push(...(COVERS[op] ?? fail(`unknown operation ${op}`)));
        } while (this.take(','));
        // An `allow` without a condition allows unconditionally.
        let condition: Expr = { t: 'lit', value: true };
        if (this.take(':')) {
          this.expect('if');
          condition = this.expr();
        }
        this.expect(';');
        block.allows.push({ operations, condition });
      } else fail(`unexpected ${tok} in a block`);
    }
  }

  expr(): Expr {
    return this.binary(0);
  }

  /**
   * From loosest to tightest. The position in this table is the operator's precedence, so
   * reordering it changes what conditions mean.
   */
  private static readonly LEVELS: readonly (readonly string[])[] = [
    ['||'],
    ['&&'],
    ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'],
    ['+', '-'],
    ['*', '/', '%'],
  ];

  /**
   * Reads one level of operators, with operands from the next tighter level. For `a || b && c`,
   * level 0 reads `a`, sees `||`, and its right side takes in `b && c` whole. The loop groups to
   * the left: `10 - 3 - 2` is (10 - 3) - 2 = 5.
   */
  private binary(level: number): Expr {
    if (level === Parser.LEVELS.length) return this.unary();
    let left = this.binary(level + 1);
    for (;;) {
      const op = this.peek();
      if (op === undefined || !Parser.LEVELS[level].includes(op)) return left;
      this.at++;
      // The right side of `is` is a bare type name and not an expression; evaluated, it would be
      // an unknown name.
      if (op === 'is') left = { t: 'is', of: left, type: this.next() };
      else left = { t: 'binary', op, left, right: this.binary(level + 1) };
    }
  }

  /**
   * Binds tighter than the binary operators and looser than member access: `!a.b == c` is
   * `(!(a.b)) == c`.
   */
  private unary(): Expr {
    if (this.take('!')) return { t: 'unary', op: '!', of: this.unary() };
    if (this.take('-')) return { t: 'unary', op: '-', of: this.unary() };
    return this.postfix(this.primary());
  }

  /**
   * Wraps what was read so far once per suffix, so `a.b[0].size()` becomes a call of member `size`
   * on an index of member `b` of `a`.
   */
  private postfix(of: Expr): Expr {
    for (;;) {
      if (this.take('.')) of = { t: 'member', of, name: this.next() };
      else if (this.take('[')) {
        of = { t: 'index', of, index: this.expr() };
        this.expect(']');
      } else if (this.take('(')) {
        const args: Expr[] = [];
        while (!this.take(')')) {
          args.push(this.expr());
          this.take(',');
        }
        of = { t: 'call', callee: of, args };
      } else return of;
    }
  }

  private primary(): Expr {
    const tok = this.next();
    if (tok === '(') {
      const inner = this.expr();
      this.expect(')');
      return inner;
    }
    if (tok === '[') {
      const items: Expr[] = [];
      while (!this.take(']')) {
        items.push(this.expr());
        this.take(',');
      }
      return { t: 'list', items };
    }
    // The literal words are tested before the name pattern further down, which they would match
    // too.
    if (tok === 'true' || tok === 'false') return { t: 'lit', value: tok === 'true' };
    if (tok === 'null') return { t: 'lit', value: null };
    if (/^\d+$/.test(tok)) return { t: 'lit', value: new RulesNumber('int', Number(tok)) };
    if (/^\d+\.\d+$/.test(tok)) return { t: 'lit', value: new RulesNumber('float', Number(tok)) };
    // Drops the quotes and the backslash before an escaped quote.
    if (/^['"]/.test(tok)) return { t: 'lit', value: tok.slice(1, -1).replace(/\\(.)/g, '$1') };
    if (/^[A-Za-z_]\w*$/.test(tok)) return { t: 'id', name: tok };
    return fail(`unexpected ${tok} in an expression`);
  }
}

// ---- evaluation ----

type Scope = ReadonlyMap<string, Value>;

/**
 * What an expression can see: the functions it may call and the values its names stand for.
 */
interface Frame {
  readonly functions: ReadonlyMap<string, RulesFunction>;
  readonly scope: Scope;
}

const isMap = (v: Value): v is RulesMap => v instanceof RulesMap;
const isList = (v: Value): v is readonly Value[] => Array.isArray(v);
/**
 * Lets an UNKNOWN value be passed around, but makes an error of looking at it, so a rule that
 * depends on it denies.
 */
const known = (v: Value): Exclude<Value, typeof UNKNOWN> => (v === UNKNOWN ? fail('a value the request does not know') : v);
/**
 * Nothing but true and false counts as a condition: a string, a number or null is an error and is
 * not converted.
 */
const bool = (v: Value): boolean => (typeof v === 'boolean' ? v : fail(`not a bool: ${String(v)}`));
const str = (v: Value): string => (typeof v === 'string' ? v : fail('not a string'));
const list = (v: Value): readonly Value[] => (isList(v) ? v : fail('not a list'));
/** Strings are measured in code points. */
const sizeOf = (v: Value): number =>
  typeof v === 'string' ? [...v].length : isList(v) ? v.length : isMap(v) ? v.entries.size : fail('no size');

/**
 * Deep equality. Values of different types are unequal without an error, while an UNKNOWN on
 * either side, at any depth reached, is one.
 */
function equal(a: Value, b: Value): boolean {
  a = known(a);
  b = known(b);
  if (a instanceof RulesNumber || b instanceof RulesNumber) {
    // The kind is left out on purpose: `1 == 1.0` is true.
    return a instanceof RulesNumber && b instanceof RulesNumber && a.value === b.value;
  }
  if (isList(a) || isList(b)) return isList(a) && isList(b) && a.length === b.length && a.every((x, i) => equal(x, b[i]));
  if (isMap(a) || isMap(b)) {
    if (!isMap(a) || !isMap(b) || a.entries.size !== b.entries.size) return false;
    // The `has` check is needed: without it, a missing key would read as null and equal a field
    // that holds null.
    return [...a.entries].every(([k, v]) => b.entries.has(k) && equal(v, b.entries.get(k) ?? null));
  }
  return a === b;
}

function typeIs(v: Value, type: string): boolean {
  v = known(v);
  switch (type) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return v instanceof RulesNumber && v.kind === 'int';
    case 'float':
      return v instanceof RulesNumber && v.kind === 'float';
    case 'number':
      return v instanceof RulesNumber;
    case 'bool':
      return typeof v === 'boolean';
    case 'list':
      return isList(v);
    case 'map':
      return isMap(v);
    default:
      return fail(`unknown type ${type}`);
  }
}

function method(target: Value, name: string, args: Value[]): Value {
  target = known(target);
  if (name === 'size') return new RulesNumber('int', sizeOf(target));
  if (typeof target === 'string') {
    if (name === 'lower') return target.toLowerCase();
    if (name === 'upper') return target.toUpperCase();
  }
  if (isMap(target)) {
    if (name === 'keys') return [...target.entries.keys()];
    // The second argument is used only when the key is absent; a field stored as null answers
    // null.
    if (name === 'get') return target.entries.has(str(args[0])) ? (target.entries.get(str(args[0])) ?? null) : args[1];
  }
  if (isList(target)) {
    const other = (): readonly Value[] => list(args[0]);
    // These three differ in direction. For `['a'].hasOnly(['a', 'b'])` each item of the target
    // must be in the argument, so it holds; `hasAll` with the same lists asks the reverse and
    // fails for lack of `b`. `hasAny` needs one item in common. An empty target passes `hasOnly`.
    if (name === 'hasOnly') return target.every((x) => other().some((y) => equal(x, y)));
    if (name === 'hasAll') return other().every((y) => target.some((x) => equal(x, y)));
    if (name === 'hasAny') return other().some((y) => target.some((x) => equal(x, y)));
  }
  return fail(`no method ${name}`);
}

function evaluate(e: Expr, frame: Frame): Value {
  switch (e.t) {
    case 'lit':
      return e.value;
    case 'id':
      return frame.scope.has(e.name) ? (frame.scope.get(e.name) as Value) : fail(`unknown name ${e.name}`);
    case 'list':
      return e.items.map((item) => evaluate(item, frame));
    case 'member': {
      const of = known(evaluate(e.of, frame));
      // The member of a null is an error as well. That is how `request.auth.uid` denies a
      // signed-out request even when the rule does not test `request.auth` first.
      if (!isMap(of) || !of.entries.has(e.name)) return fail(`no member ${e.name}`);
      return of.entries.get(e.name) as Value;
    }
    case 'index': {
      const of = known(evaluate(e.of, frame));
      const index = known(evaluate(e.index, frame));
      if (isMap(of) && typeof index === 'string' && of.entries.has(index)) return of.entries.get(index) as Value;
      if (isList(of) && index instanceof RulesNumber && index.value < of.length) return of[index.value];
      return fail('index out of range');
    }
    case 'call': {
      // Arguments are evaluated in the caller's frame, before the function's own names exist.
      const args = e.args.map((a) => evaluate(a, frame));
      // A callee of the form `x.name` is a built-in method of the value `x`; a function from the
      // file is called by its bare name.
      if (e.callee.t === 'member') return method(evaluate(e.callee.of, frame), e.callee.name, args);
      if (e.callee.t !== 'id') return fail('call of an expression');
      const fn = frame.functions.get(e.callee.name) ?? fail(`unknown function ${e.callee.name}`);
      // A copy, so parameters and lets hide the caller's names of the same spelling without
      // changing them.
      const scope = new Map(frame.scope);
      fn.params.forEach((p, i) => scope.set(p, args[i] ?? fail(`missing argument ${p}`)));
      const inner: Frame = { functions: frame.functions, scope };
      // Written into the same map `inner` reads from, so each let sees the ones before it and the
      // body sees them all.
      for (const [name, value] of fn.lets) scope.set(name, evaluate(value, inner));
      return evaluate(fn.body, inner);
    }
    case 'unary': {
      const v = evaluate(e.of, frame);
      if (e.op === '!') return !bool(v);
      return v instanceof RulesNumber ? new RulesNumber(v.kind, -v.value) : fail('minus of a non-number');
    }
    case 'is':
      return typeIs(evaluate(e.of, frame), e.type);
    case 'binary':
      return binary(e, frame);
  }
}

function binary(e: Extract<Expr, { t: 'binary' }>, frame: Frame): Value {
  // The right side is left alone when the left is false. `request.auth != null && request.auth.uid
  // == uid` therefore gives a plain false when signed out, not an error.
  if (e.op === '&&') return bool(evaluate(e.left, frame)) && bool(evaluate(e.right, frame));
  if (e.op === '||') return bool(evaluate(e.left, frame)) || bool(evaluate(e.right, frame));
  const a = evaluate(e.left, frame);
  const b = evaluate(e.right, frame);
  switch (e.op) {
    case '==':
      return equal(a, b);
    case '!=':
      return !equal(a, b);
    case 'in': {
      const into = known(b);
      // On a map `in` looks for a key, so the left side must be a string; on a list it looks for
      // an equal item.
      if (isMap(into)) return into.entries.has(str(a));
      return list(into).some((x) => equal(x, a));
    }
  }
  const ka = known(a);
  const kb = known(b);
  if (typeof ka === 'string' && typeof kb === 'string' && e.op === '+') return ka + kb;
  if (!(ka instanceof RulesNumber) || !(kb instanceof RulesNumber)) return fail(`${e.op} needs numbers`);
  // Whole numbers stay `int` only among themselves: 1 + 2 is the int 3, 1 + 2.0 the float 3.
  const kind = ka.kind === 'int' && kb.kind === 'int' ? 'int' : 'float';
  switch (e.op) {
    case '<':
      return ka.value < kb.value;
    case '<=':
      return ka.value <= kb.value;
    case '>':
      return ka.value > kb.value;
    case '>=':
      return ka.value >= kb.value;
    case '+':
      return new RulesNumber(kind, ka.value + kb.value);
    case '-':
      return new RulesNumber(kind, ka.value - kb.value);
    case '*':
      return new RulesNumber(kind, ka.value * kb.value);
    default:
      // `/` and `%` are read by the parser but have no case here, so a rule that uses them errs
      // and denies.
      return fail(`unknown operator ${e.op}`);
  }
}

// ---- requests ----

export interface RulesRequest {
  readonly operation: Operation;
  /** Document path under the database's documents, e.g. ['users', 'u1']; a list's id is UNKNOWN. */
  readonly path: readonly (string | typeof UNKNOWN)[];
  /** request.auth: null when signed out. */
  readonly auth: RulesMap | null;
  /** The stored document's fields (resource.data); null when there is none. */
  readonly stored: RulesMap | null;
  /** The fields to be written (request.resource.data), for create and update. */
  readonly written: RulesMap | null;
}

/** Binds a match path to the request's path; the rest of the path, or null if it does not match. */
function bind(pattern: readonly string[], path: readonly (string | typeof UNKNOWN)[], scope: Map<string, Value>) {
  // Counts the segments of the request's path used so far. With the pattern `users`, `{uid}` and
  // the path `users`, `u1`, `notes`, `u1` is bound to `uid` and `notes` is left for the child
  // blocks.
  let at = 0;
  for (const part of pattern) {
    // `{uid}` takes one segment; `{rest=**}` takes whatever is left, which may be nothing, and
    // then sets the second group.
    const wild = /^\{(\w+)(=\*\*)?\}$/.exec(part);
    if (wild?.[2] !== undefined) {
      const rest = path.slice(at);
      // One unknown segment makes the joined path unknown, so a rule cannot decide on half of it.
      scope.set(wild[1], rest.includes(UNKNOWN) ? UNKNOWN : rest.join('/'));
      return [];
    }
    if (at >= path.length) return null;
    if (wild !== null) scope.set(wild[1], path[at]);
    else if (path[at] !== part) return null;
    at++;
  }
  return path.slice(at);
}

export class Rules {
  private readonly root: MatchBlock;

  /**
   * A text that cannot be parsed throws here, so a broken rules file fails the test and is not
   * taken for one that denies everything.
   */
  constructor(text: string) {
    this.root = new Parser(tokens(text)).file();
  }

  /** Does any rule that matches the request's path allow it? A rule that errs allows nothing. */
  allows(request: RulesRequest): boolean {
    // Null when there is no document, so a rule that reads `resource.data` for it errs and denies.
    const resource = request.stored === null ? null : map({ data: request.stored });
    const scope = new Map<string, Value>([
      ['request', map({ auth: request.auth, resource: request.written === null ? null : map({ data: request.written }) })],
      ['resource', resource],
    ]);
    // The rules file matches from the database's root, so the segments above the documents are put
    // in front of the request's path.
    const path = ['databases', '(default)', 'documents', ...request.path];
    return this.visit(this.root, path, { functions: new Map(), scope }, request.operation);
  }

  /**
   * Walks down the blocks with what is left of the path and answers true at the first rule that
   * allows. Rules only ever add access: no rule can take back what another allows.
   */
  private visit(block: MatchBlock, path: readonly (string | typeof UNKNOWN)[], outer: Frame, op: Operation): boolean {
    // Copied for this block, so the names bound here reach its children but not its siblings.
    const scope = new Map(outer.scope);
    const rest = bind(block.path, path, scope);
    if (rest === null) return false;
    // Later entries win, so a function in this block replaces an outer one of the same name.
    const frame: Frame = { functions: new Map([...outer.functions, ...block.functions]), scope };
    // A block's rules apply only when its path uses up the request's path: a rule on `users/{uid}`
    // says nothing about documents beneath it.
    if (rest.length === 0) {
      for (const allow of block.allows) {
        if (!allow.operations.includes(op)) continue;
        try {
          // Compared with true itself, so a condition giving some other value does not allow. A
          // rule that errs falls through to the next one and does not end the search.
          if (evaluate(allow.condition, frame) === true) return true;
        } catch (error) {
          if (!(error instanceof RulesError)) throw error;
        }
      }
    }
    // Tried even with nothing left of the path, because a child with `{rest=**}` also matches an
    // empty rest.
    return block.children.some((child) => this.visit(child, rest, frame, op));
  }
}
