/*
 * Drives watchForNewBuild through hand-played worker, registration and container objects, and
 * checks when it announces a newer build, when it reloads the page and what it leaves attached.
 * setUp builds the fakes, starts the watch and lets the registration arrive; a test then moves a
 * worker through its states or emits controllerchange, and reads the collected applies, the
 * worker's messages and the reload mock. Order matters: the watch reads the controller once, as it
 * starts, and the fakes change their fields before they emit, because listeners read them at once.
 */
import { SKIP_WAITING_MESSAGE, watchForNewBuild, type ContainerLike, type RegistrationLike, type UpdateWatchPlatform, type WorkerLike } from './serviceWorkerUpdates';

// The browser's side played by hand: workers move through their states, the registration
// finds updates, the container changes hands.
class Emitter {
  private readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string): void {
    // The copy fixes who is called: a listener added during the round waits for the next one,
    // whereas a Set walked directly would visit it too.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  count(): number {
    // A type whose listeners are all gone keeps an empty set, which adds 0.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

class FakeWorker extends Emitter implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: string): void {
    this.state = state;
    this.emit('statechange');
  }
}

class FakeRegistration extends Emitter implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = jest.fn(() => Promise.resolve());
  /** A new build's worker starts installing. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    // Must be set before the event: the watch's updatefound listener reads `installing` and
    // follows nothing when it is null.
    this.installing = worker;
    this.emit('updatefound');
    return worker;
  }
  installed(worker: FakeWorker): void {
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
  activated(worker: FakeWorker): void {
    this.waiting = null;
    this.active = worker;
    worker.become('activated');
  }
}

class FakeContainer extends Emitter implements ContainerLike {
  constructor(
    public controller: unknown,
    readonly registration: Promise<FakeRegistration>,
  ) {
    super();
  }
  /**
   * Hands out the promise given to the constructor, so a test decides whether registering
   * succeeds, fails or stays open.
   */
  register = jest.fn(() => this.registration);
}

interface Setup {
  readonly container: FakeContainer;
  readonly registration: FakeRegistration;
  readonly platform: UpdateWatchPlatform & { reload: jest.Mock; warn: jest.Mock };
  readonly checkMoments: Emitter;
  readonly applies: (() => void)[];
  readonly stop: () => void;
}

/** `controlled`: a worker loaded this page; `active`/`waiting`: what the registration already holds. */
async function setUp({ controlled, active, waiting = false }: { controlled: boolean; active: boolean; waiting?: boolean }): Promise<Setup> {
  const registration = new FakeRegistration();
  if (active) registration.active = new FakeWorker();
  if (waiting) registration.waiting = new FakeWorker();
  // `controlled` needs `active`: without an active worker the controller is null either way.
  const container = new FakeContainer(controlled ? registration.active : null, Promise.resolve(registration));
  const checkMoments = new Emitter();
  const platform = {
    container,
    reload: jest.fn(),
    warn: jest.fn(),
    onCheckMoment(listener: () => void) {
      checkMoments.addEventListener('check', listener);
      return () => checkMoments.removeEventListener('check', listener);
    },
  };
  const applies: (() => void)[] = [];
  const stop = watchForNewBuild('/sw.js', platform, (apply) => applies.push(apply));
  // The registration promise is already resolved, so the watch's callback was queued before this
  // await resumes; its listeners are attached when setUp returns.
  await Promise.resolve();
  return { container, registration, platform, checkMoments, applies, stop };
}

describe('watchForNewBuild', () => {
  it('registers the worker without the HTTP cache, so a new export is seen at once', async () => {
    const { container } = await setUp({ controlled: false, active: false });
    expect(container.register).toHaveBeenCalledWith('/sw.js', { updateViaCache: 'none' });
  });

  // A page a worker loaded hears of the build at "installed"; one outside a worker's hands only at
  // "activated", and only if another worker was active when the new one was found. So the first
  // visit gives 0 (active was null at found), while the same steps with an active worker give 1.
  it.each([
    ['a page a worker loaded, a newer build installed', { controlled: true, active: true }, 'installed', 1],
    ['a page a worker loaded, the newer build still installing', { controlled: true, active: true }, 'installing', 0],
    ['a first visit, the first worker installed and taking over', { controlled: false, active: false }, 'both', 0],
    ['a page loaded before its worker took over, a newer build taking over', { controlled: false, active: true }, 'both', 1],
    ['a page loaded before its worker took over, the newer build only waiting', { controlled: false, active: true }, 'installed', 0],
  ] as const)('%s: announced %d time(s)', async (_, start, reached, announced) => {
    const { registration, applies } = await setUp(start);
    const worker = registration.found();
    if (reached !== 'installing') registration.installed(worker);
    if (reached === 'both') registration.activated(worker);
    expect(applies).toHaveLength(announced);
  });

  it('announces a build already waiting when the page starts', async () => {
    const { applies } = await setUp({ controlled: true, active: true, waiting: true });
    // This worker was installed before the watch began and sends no further event here, so the
    // announcement comes from the look at `waiting` when the registration arrives.
    expect(applies).toHaveLength(1);
  });

  it('taking it asks the waiting build to take over, and the page reloads once it has, once', async () => {
    const { registration, container, platform, applies } = await setUp({ controlled: true, active: true });
    const worker = registration.found();
    registration.installed(worker);
    applies[0]();
    expect(worker.messages).toEqual([SKIP_WAITING_MESSAGE]);
    // Asking alone must not reload: until controllerchange the old build still serves the page.
    expect(platform.reload).not.toHaveBeenCalled();
    container.emit('controllerchange');
    // The mocked reload leaves the page running, so a second change really reaches the watch and
    // has to be stopped by its `reloading` flag.
    container.emit('controllerchange');
    expect(platform.reload).toHaveBeenCalledTimes(1);
  });

  it('a page outside any worker\u2019s hands takes the newer build by reloading', async () => {
    const { registration, platform, applies } = await setUp({ controlled: false, active: true });
    const worker = registration.found();
    registration.installed(worker);
    registration.activated(worker);
    applies[0]();
    // Nothing is waiting after activation, and the watch ignores controllerchange for such a page,
    // so apply has to reload directly.
    expect(worker.messages).toEqual([]);
    expect(platform.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads a page whose build another tab replaced, so it loads nothing more of its old build', async () => {
    const { container, platform } = await setUp({ controlled: true, active: true });
    container.emit('controllerchange');
    expect(platform.reload).toHaveBeenCalledTimes(1);
  });

  it('asks the host again at each check moment, and a failed ask (offline) is let go', async () => {
    const { registration, checkMoments } = await setUp({ controlled: true, active: true });
    // Only the first check rejects; the second falls back to the resolving default, showing that
    // one failure does not end the checks.
    registration.update.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    checkMoments.emit('check');
    checkMoments.emit('check');
    await Promise.resolve();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it('says so when the worker cannot be registered, and announces nothing', async () => {
    const container = new FakeContainer(null, Promise.reject(new Error('SecurityError: not a secure origin')));
    const warn = jest.fn();
    const applies: unknown[] = [];
    watchForNewBuild('/sw.js', { container, reload: jest.fn(), warn, onCheckMoment: () => () => undefined }, (apply) => applies.push(apply));
    // The rejection handler runs as a microtask, so it is done by the time setImmediate fires.
    await new Promise((done) => setImmediate(done));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('SecurityError: not a secure origin'));
    expect(applies).toEqual([]);
  });

  it('once stopped, leaves no listener behind and neither announces nor reloads', async () => {
    const { registration, container, checkMoments, platform, applies, stop } = await setUp({ controlled: true, active: true });
    // Found before the stop, so the worker already carries a statechange listener that stopping
    // has to remove as well.
    const worker = registration.found();
    stop();
    registration.installed(worker);
    container.emit('controllerchange');
    expect(applies).toEqual([]);
    expect(platform.reload).not.toHaveBeenCalled();
    expect([container.count(), registration.count(), worker.count(), checkMoments.count()]).toEqual([0, 0, 0, 0]);
  });

  it('stopped before the registration answers, it attaches nothing', async () => {
    let answer: (registration: FakeRegistration) => void = () => undefined;
    // The executor runs during construction, so `answer` is the real resolver from here on; its
    // empty first value is never called.
    const container = new FakeContainer(null, new Promise((done) => (answer = done)));
    const checkMoments = new Emitter();
    const stop = watchForNewBuild(
      '/sw.js',
      {
        container,
        reload: jest.fn(),
        warn: jest.fn(),
        onCheckMoment: (listener) => {
          checkMoments.addEventListener('check', listener);
          return () => checkMoments.removeEventListener('check', listener);
        },
      },
      () => undefined,
    );
    stop();
    const registration = new FakeRegistration();
    answer(registration);
    // The watch's callback runs in this turn. The stop has already emptied its undo list, so a
    // listener attached now would have nobody to remove it.
    await Promise.resolve();
    expect([container.count(), registration.count(), checkMoments.count()]).toEqual([0, 0, 0]);
  });
});
