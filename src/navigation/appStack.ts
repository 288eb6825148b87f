// The app's navigation stack as the first page sees it. Beyond `index` the code comes in files
// of its own on the web: the sign-in page, which a signed-out start fetches with `index`; the tab
// shell with its Home tab, which a returning customer's start fetches at once; and the rest (the
// navigation library, the other tabs and pages), which comes after the shell and is asked for
// once the first page has been drawn or on first need. Until the navigator is needed the root
// shows the gate alone (with the sign-in page or the tab shell) and this handle stands for the
// stack ("first" is its only page). The root keeps drawing the gate beneath the navigator, whose
// first page is a see-through place for it, so the gate is never drawn again. On the web the
// browser's history follows this stack from the start, first page included (historyMirror.ts).
import type { ComponentType } from 'react';

import type { SignInDraft } from '../autf/gateStore';
import { earlyFilesSettled } from '../toolkit/earlyFiles';
import { showDialog } from '../ui/dialog';
import type { RenderNotificationCard } from '../ui/NotificationHost';
import type { HistoryMirror, StackRoute } from './historyMirror';
import { firstPage, type AccountPage, type RouteName } from './routes';
import { createStackHistory } from './stackHistory';
import { offerTestRouteHook } from './testRouteHook';

export const PAGE_NOT_LOADED = 'The page could not be loaded. Check the connection and try again.';

export type StackPage = RouteName | AccountPage | typeof firstPage;

/** What the mounted navigator does for the handle. */
export interface StackController {
  push(name: StackPage): void;
  replaceWith(name: StackPage): void;
  goBack(): void;
  canGoBack(): boolean;
  routeNames(): string[];
}

export interface NavigatorProps {
  /** The stack to start with, bottom first. */
  readonly initialRoutes: readonly StackPage[];
}

/** The tab shell and its Home tab: what a returning customer's first drawing needs. */
export interface ShellCode {
  readonly HomePage: ComponentType;
}

/** The sign-in page: what a signed-out start draws first. */
export interface SignInCode {
  readonly SignInScreen: ComponentType<{ readonly draft?: SignInDraft }>;
}

/** The tab pages after Home, in tab order (Tracker, Games, Profile). */
export type OtherTabs = readonly [ComponentType, ComponentType, ComponentType];

/** Everything else: the navigator with its pages, the other tabs and the notification card. */
export interface RestOfApp {
  readonly AppNavigator: ComponentType<NavigatorProps>;
  readonly otherTabs: OtherTabs;
  readonly renderNotificationCard: RenderNotificationCard;
}

/** Where the first page is: in front, under pushed pages, or replaced. */
export type FirstPageLayer = 'front' | 'covered' | 'gone';

export function firstPageLayer(routes: readonly string[]): FirstPageLayer {
  if (routes[0] !== firstPage) return 'gone';
  return routes.length > 1 ? 'covered' : 'front';
}

export interface MountedStack {
  readonly module: RestOfApp;
  readonly initialRoutes: readonly StackPage[];
}

export interface AppStack {
  /** Pushes a page; before the navigator is there, loads it and starts it with the page on top. */
  push(name: StackPage): void;
  /** Replaces the whole stack with one page (the first page brings back the gate). */
  replaceWith(name: StackPage): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Route names on the stack, bottom first. */
  routeNames(): string[];
  /** Fetches the shell and then the rest of the app's code ahead of their first use. */
  preload(): void;
  /** The rest of the app's code, fetched once, after the shell's. */
  load(): Promise<RestOfApp>;
  /** That code if it has arrived (listeners hear when it does). */
  loaded(): RestOfApp | null;
  /** Fetches the shell's code alone (a returning customer's start). */
  preloadShell(): void;
  /** The shell's code, fetched once. */
  loadShell(): Promise<ShellCode>;
  /** That code if it has arrived (listeners hear when it does). */
  shellLoaded(): ShellCode | null;
  /** The sign-in page's code, fetched once. */
  loadSignIn(): Promise<SignInCode>;
  /** That code if it has arrived (listeners hear when it does). */
  signInLoaded(): SignInCode | null;
  /** Code already in hand, taken as if it had arrived (the export's renderer has every file in one bundle). */
  haveSignIn(code: SignInCode): void;
  /** For the root: the navigator to draw, once there is one. */
  mounted(): MountedStack | null;
  /** For the root and the first page: where the first page is now. */
  firstPageLayer(): FirstPageLayer;
  /** For the navigator: the routes (names and keys) after each change, bottom first. */
  stackChanged(routes: readonly StackRoute[]): void;
  subscribe(listener: () => void): () => void;
  /** For the navigator: attaches its controls once it is ready, detaches them when it goes. */
  attach(controller: StackController | null): void;
  /** A new app build starts without a navigator (the code stays loaded). */
  reset(): void;
}

/** The history that mirrors the stack (the web's), given how to close pages from the top. */
export type CreateHistory = (popPages: (count: number) => void) => HistoryMirror | null;

/** Fetches one file once; a failed fetch may be tried again. */
function once<T>(fetch: () => Promise<T>, arrive: (code: T) => void): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= fetch().then(
      (code) => {
        arrive(code);
        return code;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}

type CodeLoads = Pick<
  AppStack,
  'preload' | 'load' | 'loaded' | 'preloadShell' | 'loadShell' | 'shellLoaded' | 'loadSignIn' | 'signInLoaded' | 'haveSignIn'
>;

/** How each file is fetched. */
export interface CodeFiles {
  readonly rest: () => Promise<RestOfApp>;
  readonly shell: () => Promise<ShellCode>;
  readonly signIn: () => Promise<SignInCode>;
}

/** One file's code, fetched once; `notify` hears it arrive. */
function codeFile<T>(fetch: () => Promise<T>, notify: () => void): { load: () => Promise<T>; loaded: () => T | null; have: (code: T) => void } {
  let arrived: T | null = null;
  const have = (code: T): void => {
    arrived = code;
    notify();
  };
  const load = once(fetch, have);
  return { load: () => (arrived === null ? load() : Promise.resolve(arrived)), loaded: () => arrived, have };
}

/** The files' code, each fetched once; the rest only after the shell, which comes first. */
function createCodeLoads(files: CodeFiles, notify: () => void): CodeLoads {
  const shell = codeFile(files.shell, notify);
  const rest = codeFile(() => shell.load().then(files.rest), notify);
  const signIn = codeFile(files.signIn, notify);
  return {
    preload() {
      rest.load().catch(() => undefined);
    },
    load: rest.load,
    loaded: rest.loaded,
    preloadShell() {
      shell.load().catch(() => undefined);
    },
    loadShell: shell.load,
    shellLoaded: shell.loaded,
    loadSignIn: signIn.load,
    signInLoaded: signIn.loaded,
    haveSignIn: signIn.have,
  };
}

/** `files` fetch the code beyond `index`. */
export function createAppStack(files: CodeFiles, createHistory: CreateHistory = () => null): AppStack {
  let mounted: MountedStack | null = null;
  let controller: StackController | null = null;
  let layer: FirstPageLayer = 'front';
  // Routes asked for before the navigator exists; null while nothing is asked.
  let wanted: StackPage[] | null = null;
  // Calls made between mounting the navigator and its being ready.
  let queued: ((controls: StackController) => void)[] = [];
  const listeners = new Set<() => void>();
  const notify = (): void => {
    for (const listener of [...listeners]) listener();
  };

  const code = createCodeLoads(files, notify);

  const mountWanted = async (): Promise<void> => {
    const module = await code.load();
    if (mounted !== null || wanted === null) return;
    // The navigator starts with the bottom page alone and the pages above are pushed once it
    // is ready, so they come in as every push does (and history gets an entry for each).
    const [bottom, ...above] = wanted;
    mounted = { module, initialRoutes: [bottom] };
    queued = [...above.map((name) => (controls: StackController) => controls.push(name)), ...queued];
    layer = firstPageLayer([bottom]);
    wanted = null;
    notify();
  };

  // Asks for a stack: applied at once by a ready navigator, queued for one that is not yet
  // ready, or folded into the routes the navigator will start with.
  const request = (apply: (controls: StackController) => void, routes: (current: StackPage[]) => StackPage[]): Promise<void> => {
    if (controller !== null) {
      apply(controller);
      return Promise.resolve();
    }
    if (mounted !== null) {
      queued.push(apply);
      return Promise.resolve();
    }
    wanted = routes(wanted ?? [firstPage]);
    return mountWanted().catch((error: unknown) => {
      wanted = null;
      throw error;
    });
  };

  const reportFailure = (error: unknown): void => {
    console.warn('The page could not be loaded: ' + String(error));
    showDialog(PAGE_NOT_LOADED);
  };

  const history = createHistory((count) => {
    for (let page = 0; page < count; page++) controller?.goBack();
  });
  const firstOnly: readonly StackRoute[] = [{ name: firstPage, key: firstPage }];

  return {
    ...code,
    push(name) {
      request((controls) => controls.push(name), (routes) => [...routes, name]).catch(reportFailure);
    },
    replaceWith(name) {
      request((controls) => controls.replaceWith(name), () => [name]).catch(reportFailure);
    },
    goBack() {
      controller?.goBack();
    },
    canGoBack() {
      return controller?.canGoBack() ?? false;
    },
    routeNames() {
      if (controller !== null) return controller.routeNames();
      return [...(mounted?.initialRoutes ?? [firstPage])];
    },
    mounted: () => mounted,
    firstPageLayer: () => layer,
    stackChanged(routes) {
      // The first page is the one gate beneath the navigator, whatever key its place has.
      history?.stackChanged(routes.map((route) => (route.name === firstPage ? firstOnly[0] : route)));
      const next = firstPageLayer(routes.map((route) => route.name));
      if (next === layer) return;
      layer = next;
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach(next) {
      controller = next;
      if (next === null) return;
      const calls = queued;
      queued = [];
      for (const call of calls) call(next);
    },
    reset() {
      mounted = null;
      controller = null;
      layer = 'front';
      wanted = null;
      queued = [];
      history?.stackChanged(firstOnly);
      notify();
    },
  };
}

/** The app's one stack; the sign-in page, the shell and the rest of the app are files of their own on the web. */
export const appStack = createAppStack(
  {
    rest: () => import('./restOfApp'),
    shell: () =>
      earlyFilesSettled()
        .then(() => import('./homeShell'))
        .then(async (shell) => {
          await shell.shellReady();
          return shell;
        }),
    signIn: () => earlyFilesSettled().then(() => import('./signInPage')),
  },
  createStackHistory,
);
offerTestRouteHook(appStack);
