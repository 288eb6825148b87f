// Follows the web's service worker for a newer build of the app. The worker of a new export
// installs beside the one that loaded this page and waits: this page keeps taking every file
// from its own build until the customer asks for the new one, and a page a new build has
// taken over (here or in another tab) reloads, so no page ever runs files of two builds.
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
  removeEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
  removeEventListener(type: 'updatefound', listener: () => void): void;
}

export interface ContainerLike {
  readonly controller: unknown;
  register(url: string, options: { updateViaCache: 'none' }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
  removeEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface UpdateWatchPlatform {
  readonly container: ContainerLike;
  reload(): void;
  /** Moments worth asking the host for a newer build: back in the foreground, network back. */
  onCheckMoment(listener: () => void): () => void;
  warn(message: string): void;
}

/** Called once a newer build is there; `apply` reloads the page into it. */
export type NewBuildListener = (apply: () => void) => void;

/** Registers the worker at `url` and reports a newer build; returns the stop. */
export function watchForNewBuild(url: string, platform: UpdateWatchPlatform, onNewBuild: NewBuildListener): () => void {
  const { container } = platform;
  // A page loaded before any worker was there (the first visit) stays outside the worker's
  // hands; a page a worker loaded changes hands only when a newer build takes over.
  const loadedByWorker = container.controller !== null && container.controller !== undefined;
  const undo: (() => void)[] = [];
  let stopped = false;
  let reloading = false;
  const reloadOnce = (): void => {
    if (stopped || reloading) return;
    reloading = true;
    platform.reload();
  };

  // A newer build took this page over (this tab asked, or another tab of the app did).
  const onControllerChange = (): void => {
    if (loadedByWorker) reloadOnce();
  };
  container.addEventListener('controllerchange', onControllerChange);
  undo.push(() => container.removeEventListener('controllerchange', onControllerChange));

  container.register(url, { updateViaCache: 'none' }).then(
    (registration) => {
      if (stopped) return;
      const apply = (): void => {
        const waiting = registration.waiting;
        // The reload follows when the waiting build has taken over (controllerchange).
        if (waiting !== null && loadedByWorker) waiting.postMessage(SKIP_WAITING_MESSAGE);
        else reloadOnce();
      };
      const announce = (): void => {
        if (!stopped) onNewBuild(apply);
      };
      const follow = (worker: WorkerLike, replacesAnother: boolean): void => {
        const onState = (): void => {
          // Waiting beside the build that loaded this page, or (this page being outside any
          // worker's hands) already serving a build newer than this page's.
          if (worker.state === 'installed' && loadedByWorker) announce();
          else if (worker.state === 'activated' && !loadedByWorker && replacesAnother) announce();
        };
        worker.addEventListener('statechange', onState);
        undo.push(() => worker.removeEventListener('statechange', onState));
      };
      if (registration.waiting !== null && loadedByWorker) announce();
      if (registration.installing !== null) follow(registration.installing, registration.active !== null);
      const onUpdateFound = (): void => {
        if (registration.installing !== null) follow(registration.installing, registration.active !== null);
      };
      registration.addEventListener('updatefound', onUpdateFound);
      undo.push(() => registration.removeEventListener('updatefound', onUpdateFound));
      // Offline the check fails; the next moment asks again.
      const check = (): void => void registration.update().catch(() => undefined);
      undo.push(platform.onCheckMoment(check));
    },
    (error: unknown) => {
      if (!stopped) platform.warn('The app could not be kept on this device for offline starts: ' + String(error));
    },
  );

  return () => {
    stopped = true;
    for (const step of undo.splice(0)) step();
  };
}
