// The app's navigation stack as the first page sees it. The navigation library and every page
// beyond the first sign-in page load together, on first need: until then the root shows the
// gate alone and this handle stands for the stack ("first" is its only page).
import type { ComponentType } from 'react';

import { showDialog } from '../ui/dialog';
import type { RenderNotificationCard } from '../ui/NotificationHost';
import { firstPage, type AccountPage, type RouteName } from './routes';

export const PAGE_NOT_LOADED = 'The page could not be loaded. Check the connection and try again.';

export type StackPage = RouteName | AccountPage | typeof firstPage;

/** What the mounted navigator does for the handle. */
export interface StackController {
  push(name: StackPage): void;
  replaceWith(name: RouteName): void;
  goBack(): void;
  canGoBack(): boolean;
  routeNames(): string[];
}

export interface NavigatorProps {
  /** The stack to start with, bottom first. */
  readonly initialRoutes: readonly StackPage[];
}

/** Everything the first sign-in page does without, in one file on the web. */
export interface RestOfApp {
  readonly AppNavigator: ComponentType<NavigatorProps>;
  readonly renderNotificationCard: RenderNotificationCard;
}

export interface MountedStack {
  readonly module: RestOfApp;
  readonly initialRoutes: readonly StackPage[];
}

export interface AppStack {
  /** Pushes a page; before the navigator is there, loads it and starts it with the page on top. */
  push(name: StackPage): void;
  /** Replaces the whole stack with one page. */
  replaceWith(name: RouteName): void;
  goBack(): void;
  canGoBack(): boolean;
  /** Route names on the stack, bottom first. */
  routeNames(): string[];
  /** Starts the navigator with the first page alone (the gate needs it to show the shell). */
  mountFirstPage(): Promise<void>;
  /** Fetches the navigator's code ahead of its first use. */
  preload(): void;
  /** The rest of the app's code, fetched once. */
  load(): Promise<RestOfApp>;
  /** That code if it has arrived. */
  loaded(): RestOfApp | null;
  /** For the root: the navigator to draw, once there is one. */
  mounted(): MountedStack | null;
  subscribe(listener: () => void): () => void;
  /** For the navigator: attaches its controls once it is ready, detaches them when it goes. */
  attach(controller: StackController | null): void;
  /** A new app build starts without a navigator (the code stays loaded). */
  reset(): void;
}

export function createAppStack(load: () => Promise<RestOfApp>): AppStack {
  let loading: Promise<RestOfApp> | null = null;
  let arrived: RestOfApp | null = null;
  let mounted: MountedStack | null = null;
  let controller: StackController | null = null;
  // Routes asked for before the navigator exists; null while nothing is asked.
  let wanted: StackPage[] | null = null;
  // Calls made between mounting the navigator and its being ready.
  let queued: ((controls: StackController) => void)[] = [];
  const listeners = new Set<() => void>();

  const loadOnce = (): Promise<RestOfApp> => {
    loading ??= load().then(
      (code) => (arrived = code),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const mountWanted = async (): Promise<void> => {
    const module = await loadOnce();
    if (mounted !== null || wanted === null) return;
    mounted = { module, initialRoutes: wanted };
    wanted = null;
    for (const listener of listeners) listener();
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

  return {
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
    mountFirstPage() {
      return request(() => undefined, (routes) => routes);
    },
    preload() {
      loadOnce().catch(() => undefined);
    },
    load: loadOnce,
    loaded: () => arrived,
    mounted: () => mounted,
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
      wanted = null;
      queued = [];
      for (const listener of listeners) listener();
    },
  };
}

/** The app's one stack; the navigator comes with the rest of the app, fetched apart on the web. */
export const appStack = createAppStack(() => import('./restOfApp'));
