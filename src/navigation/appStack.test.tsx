/*
 * Exercises the stack handle without a real navigator or real code files: loads are promises the
 * tests settle by hand, and a plain array of route names plays the attached navigator. The usual
 * path is to ask for a page, flush, settle the load, flush again so that the navigator counts as
 * mounted, and then attach a controller, which replays the queued calls onto the array. The array
 * reports nothing back, so tests of the first page's layer call stackChanged themselves. Dialogs
 * live outside the stack and are cleared after each test.
 */
import { appDialogs } from '../ui/dialog';
import {
  createAppStack,
  firstPageLayer,
  PAGE_NOT_LOADED,
  type RestOfApp,
  type ShellCode,
  type SignInCode,
  type StackController,
  type StackPage,
} from './appStack';
import type { StackRoute } from './historyMirror';

const navigatorModule: RestOfApp = {
  AppNavigator: () => null,
  otherTabs: [() => null, () => null, () => null],
  renderNotificationCard: () => <></>,
};
const shellModule: ShellCode = { HomePage: () => null };
const shellAtOnce = () => Promise.resolve(shellModule);
const signInModule: SignInCode = { SignInScreen: () => null };
const signInAtOnce = () => Promise.resolve(signInModule);

/**
 * Adds one entry to `pending` per fetch, in order, so after a failure `pending[1]` is the retry.
 */
function deferredLoader() {
  const pending: { resolve: (module: RestOfApp) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<RestOfApp>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { load, pending };
}

// A ready navigator as the handle sees it: a plain list of route names.
function fakeController(routes: StackPage[]): StackController {
  return {
    push: (name) => void routes.push(name),
    // Splices in place, so a test holding the same array sees the change; routeNames hands out a
    // copy instead.
    replaceWith: (name) => void routes.splice(0, routes.length, name),
    goBack: () => void routes.pop(),
    canGoBack: () => routes.length > 1,
    routeNames: () => [...routes],
  };
}

/**
 * Keys join name and position: ['first', '/contactus'] gives 'first-0' and '/contactus-1'.
 */
const keyed = (names: string[]): StackRoute[] => names.map((name, index) => ({ name, key: `${name}-${index}` }));

/**
 * A zero timer fires after the promise callbacks already chained have run. The rest's loader is
 * called only once the shell's promise has resolved, so a flush must come before `pending[0]`
 * exists, and another after settling it lets the mounting finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the app stack before and after the navigator loads', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    appDialogs.clear();
  });

  it('stands for a stack holding the first page alone until something is asked for', () => {
    const stack = createAppStack({ rest: deferredLoader().load, shell: shellAtOnce, signIn: signInAtOnce });
    expect(stack.routeNames()).toEqual(['first']);
    expect(stack.canGoBack()).toBe(false);
    expect(stack.mounted()).toBeNull();
  });

  it.each<[string, (stack: ReturnType<typeof createAppStack>) => void, StackPage[], StackPage[]]>([
    ['a push', (stack) => stack.push('SignUpScreen'), ['first'], ['first', 'SignUpScreen']],
    [
      'two pushes while loading',
      (stack) => (stack.push('SignUpScreen'), stack.push('SignInScreen')),
      ['first'],
      ['first', 'SignUpScreen', 'SignInScreen'],
    ],
    ['a replacement', (stack) => stack.replaceWith('/HomePage2'), ['/HomePage2'], ['/HomePage2']],
  ])('%s loads the navigator once, starts it with the bottom page and pushes the rest once it is ready', async (_name, ask, initial, expected) => {
    const { load, pending } = deferredLoader();
    const stack = createAppStack({ rest: load, shell: shellAtOnce, signIn: signInAtOnce });
    const redraw = jest.fn();
    stack.subscribe(redraw);
    // Two pushes grow the wanted routes from ['first'] to ['first', 'SignUpScreen',
    // 'SignInScreen'] and wait on the same load. The first to resume mounts the navigator and
    // clears the wanted routes, so the second finds nothing to do and redraws nothing.
    ask(stack);
    expect(stack.mounted()).toBeNull();
    await flush();
    pending.forEach((call) => call.resolve(navigatorModule));
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(stack.mounted()).toEqual({ module: navigatorModule, initialRoutes: initial });
    // When the shell's code arrives, the rest's, and when the navigator is there.
    expect(redraw).toHaveBeenCalledTimes(3);
    // The navigator would start with the initial routes alone; attaching then pushes the pages
    // above them. The copy keeps the table's own arrays unchanged.
    const routes = [...initial];
    stack.attach(fakeController(routes));
    expect(stack.routeNames()).toEqual(expected);
  });

  it('keeps calls made before the navigator is ready and applies them in order once it is', async () => {
    const { load, pending } = deferredLoader();
    const stack = createAppStack({ rest: load, shell: shellAtOnce, signIn: signInAtOnce });
    stack.push('SignUpScreen');
    await flush();
    pending[0].resolve(navigatorModule);
    await flush();
    // Mounted but not attached: these pushes join the queue behind 'SignUpScreen', which mounting
    // put there.
    stack.push('/contactus');
    stack.push('/addmony');
    const routes: StackPage[] = ['first'];
    stack.attach(fakeController(routes));
    expect(stack.routeNames()).toEqual(['first', 'SignUpScreen', '/contactus', '/addmony']);
    // goBack is not queued, it acts on the attached controller only, so it comes after attach.
    stack.goBack();
    expect(stack.routeNames()).toEqual(['first', 'SignUpScreen', '/contactus']);
  });

  it('tells the customer when the page cannot be loaded, and loads again on the next try', async () => {
    const { load, pending } = deferredLoader();
    const stack = createAppStack({ rest: load, shell: shellAtOnce, signIn: signInAtOnce });
    stack.push('SignUpScreen');
    await flush();
    pending[0].reject(new Error('offline'));
    await flush();
    expect(stack.mounted()).toBeNull();
    expect(appDialogs.top()?.title).toBe(PAGE_NOT_LOADED);
    // The failure cleared both the remembered promise and the wanted routes, so this push fetches
    // afresh and starts again from ['first'].
    stack.push('SignUpScreen');
    await flush();
    pending[1].resolve(navigatorModule);
    await flush();
    // The failed push is not replayed on top of the new one.
    const routes: StackPage[] = ['first'];
    stack.attach(fakeController(routes));
    expect(routes).toEqual(['first', 'SignUpScreen']);
  });

  it('lets a failed load of the code (the shell waits on it) be retried by its caller, without a navigator', async () => {
    const { load, pending } = deferredLoader();
    const stack = createAppStack({ rest: load, shell: shellAtOnce, signIn: signInAtOnce });
    // Returns what is loaded at each notification. The shell's arrival notifies too, with the rest
    // still null, so the checks look at the returned values and not at the number of calls.
    const heard = jest.fn(() => stack.loaded());
    stack.subscribe(heard);
    const first = stack.load();
    await flush();
    pending[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // A direct load passes its error to the caller; the dialog belongs to push and replaceWith.
    expect(appDialogs.top()).toBeNull();
    expect(heard).not.toHaveReturnedWith(navigatorModule);
    expect(stack.loaded()).toBeNull();
    const second = stack.load();
    await flush();
    pending[1].resolve(navigatorModule);
    await expect(second).resolves.toBe(navigatorModule);
    expect(heard).toHaveReturnedWith(navigatorModule);
    expect(stack.mounted()).toBeNull();
  });

  it.each<[string[], string]>([
    [['first'], 'front'],
    [['first', '/addmony'], 'covered'],
    [['first', 'SignUpScreen', 'SignInScreen'], 'covered'],
    [['/HomePage2'], 'gone'],
    [['/HomePage2', '/addmony'], 'gone'],
  ])('with the stack %j the first page is %s', (routes, layer) => {
    // The bottom route decides first: anything but 'first' there means 'gone', however many pages
    // lie above it.
    expect(firstPageLayer(routes)).toBe(layer);
  });

  it('tells the root where the first page is: covered from the first push, in front again after going back', async () => {
    const { load, pending } = deferredLoader();
    const stack = createAppStack({ rest: load, shell: shellAtOnce, signIn: signInAtOnce });
    expect(stack.firstPageLayer()).toBe('front');
    stack.push('/contactus');
    await flush();
    pending[0].resolve(navigatorModule);
    await flush();
    // In front until the navigator has pushed the page over it.
    expect(stack.firstPageLayer()).toBe('front');
    stack.stackChanged(keyed(['first', '/contactus']));
    expect(stack.firstPageLayer()).toBe('covered');
    const redraw = jest.fn();
    stack.subscribe(redraw);
    stack.stackChanged(keyed(['first', '/contactus', '/addmony']));
    // A third page leaves the layer at 'covered', and listeners hear only a change of layer.
    expect(redraw).not.toHaveBeenCalled();
    stack.stackChanged(keyed(['first']));
    expect(stack.firstPageLayer()).toBe('front');
    expect(redraw).toHaveBeenCalledTimes(1);
    stack.reset();
    expect(stack.firstPageLayer()).toBe('front');
  });

  it('starts a new build without a navigator but keeps the loaded code', async () => {
    const { load, pending } = deferredLoader();
    const stack = createAppStack({ rest: load, shell: shellAtOnce, signIn: signInAtOnce });
    stack.push('SignUpScreen');
    await flush();
    pending[0].resolve(navigatorModule);
    await flush();
    stack.attach(fakeController(['first', 'SignUpScreen']));
    // Drops the navigator, its controls and the queue, while the loaded code stays with its file's
    // loader.
    stack.reset();
    expect(stack.mounted()).toBeNull();
    expect(stack.routeNames()).toEqual(['first']);
    stack.push('/contactus');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    // '/contactus' waits in the queue for attach, so only the bottom page is listed and nothing of
    // the earlier stack remains.
    expect(stack.mounted()?.initialRoutes).toEqual(['first']);
  });

  it('fetches the shell alone for a returning customer, and the rest only once the shell is there', async () => {
    const rest = deferredLoader();
    const shell: { resolve: (code: ShellCode) => void; reject: (error: Error) => void }[] = [];
    const loadShell = jest.fn(() => new Promise<ShellCode>((resolve, reject) => shell.push({ resolve, reject })));
    const stack = createAppStack({ rest: rest.load, shell: loadShell, signIn: signInAtOnce });
    stack.preloadShell();
    // The second call shares the fetch still under way.
    stack.preloadShell();
    expect(loadShell).toHaveBeenCalledTimes(1);
    stack.preload();
    await flush();
    expect(rest.load).not.toHaveBeenCalled();
    // The shell file failed: the rest waits for the next try, which fetches the shell again.
    shell[0].reject(new Error('offline'));
    // The rejection has to reach both loaders before the next call, since each forgets its failed
    // promise only then.
    await flush();
    expect(stack.shellLoaded()).toBeNull();
    expect(rest.load).not.toHaveBeenCalled();
    const loading = stack.load();
    // load calls the shell's loader synchronously, so the second entry is there without a flush.
    shell[1].resolve(shellModule);
    await flush();
    expect(stack.shellLoaded()).toBe(shellModule);
    expect(rest.load).toHaveBeenCalledTimes(1);
    rest.pending[0].resolve(navigatorModule);
    await expect(loading).resolves.toBe(navigatorModule);
  });

  it('fetches the sign-in page alone for a signed-out start, once, and again after a failure', async () => {
    const rest = deferredLoader();
    const loadShell = jest.fn(shellAtOnce);
    const loadSignIn = jest.fn<Promise<SignInCode>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(signInModule);
    const stack = createAppStack({ rest: rest.load, shell: loadShell, signIn: loadSignIn });
    const redraw = jest.fn();
    stack.subscribe(redraw);
    await expect(stack.loadSignIn()).rejects.toThrow('offline');
    expect(stack.signInLoaded()).toBeNull();
    // Both calls share one fetch, which with the failed one makes two in all. Only the successful
    // arrival notifies, hence a single redraw.
    await expect(Promise.all([stack.loadSignIn(), stack.loadSignIn()])).resolves.toEqual([signInModule, signInModule]);
    expect(stack.signInLoaded()).toBe(signInModule);
    expect(loadSignIn).toHaveBeenCalledTimes(2);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(loadShell).not.toHaveBeenCalled();
    expect(rest.load).not.toHaveBeenCalled();
  });

  it('takes sign-in code already in hand without fetching it', async () => {
    const loadSignIn = jest.fn(signInAtOnce);
    const stack = createAppStack({ rest: deferredLoader().load, shell: shellAtOnce, signIn: loadSignIn });
    const inHand: SignInCode = { SignInScreen: () => null };
    stack.haveSignIn(inHand);
    expect(stack.signInLoaded()).toBe(inHand);
    // Once code is in hand, load resolves with it directly and does not reach the fetching
    // function.
    await expect(stack.loadSignIn()).resolves.toBe(inHand);
    expect(loadSignIn).not.toHaveBeenCalled();
  });
});
