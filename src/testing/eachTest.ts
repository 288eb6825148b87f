// For screen tests: something opened before each test and stopped after it, with what the app
// logs held meanwhile, so a test file names it once instead of writing the hooks out.

export interface EachTest<T> {
  /** The running test's value. */
  current(): T;
  /** The running test's held console.log, to ask what the app logged. */
  log(): jest.SpyInstance;
}

/** What the app logged during the running test. */
export interface HeldLog {
  readonly log: jest.SpyInstance;
}

/** Registers the hooks in the calling file or describe block. */
export function eachTest<T extends { stop(): Promise<void> }>(what: string, open: () => Promise<T>): EachTest<T> {
  let current: T | null = null;
  let log: jest.SpyInstance | null = null;
  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    current = await open();
  });
  afterEach(async () => {
    await current?.stop();
    current = null;
    log?.mockRestore();
    log = null;
  });
  const during = <V>(value: V | null): V => {
    if (value === null) throw new Error(`The ${what} opens before each test; use it inside one`);
    return value;
  };
  return { current: () => during(current), log: () => during(log) };
}

/**
 * The same hooks, and a stand-in for the running test's value: each member read on it is the
 * member of the value the running test opened.
 */
export function standInEachTest<T extends object>(what: string, open: () => Promise<T & { stop(): Promise<void> }>): T & HeldLog {
  const each = eachTest(what, open);
  return new Proxy({} as T & HeldLog, {
    get(_target, key) {
      if (key === 'log') return each.log();
      return Reflect.get(each.current(), key);
    },
  });
}
