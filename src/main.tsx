// Program entry: the start-up sequence, each step awaited before the next.
import { MyApp } from './MyApp';
import { initializeBackend } from './backend/initializeBackend';
import { appStack } from './navigation/appStack';
import { initializeDefaultStore, type KeyValueStore } from './store/KeyValueStore';
import { registerAppHost, showInHost } from './toolkit/appHost';
import { firstPageMark } from './toolkit/firstPageMark';
import { reportStartFailed, reportStarted } from './toolkit/startSignal';

export interface StartupSteps {
  /** Starts fetching what the first page's drawing will wait for; not awaited. */
  fetchFirstPageCode?(): void;
  prepareToolkit(): void | Promise<void>;
  initializeBackend(): Promise<unknown>;
  initializeStore(): Promise<KeyValueStore>;
  runApp(app: MyApp): void | Promise<void>;
  /** Tells the host how start-up went (on the web, index.html's own guard). */
  started?(): void;
  failed?(): void;
}

const defaultSteps: StartupSteps = {
  // A signed-out start's sign-in page waits for its file (MyApp.firstPageCode); asked for now, it
  // comes in while the backend and the store get ready. A failure is met again there.
  fetchFirstPageCode: () => {
    if (firstPageMark() === 'sign-in') appStack.loadSignIn().catch(() => undefined);
  },
  prepareToolkit: registerAppHost,
  initializeBackend,
  initializeStore: () => initializeDefaultStore(),
  runApp: async (app) => {
    const element = app.build();
    showInHost(element, (await app.firstPageCode()) ?? undefined);
  },
  started: reportStarted,
  failed: reportStartFailed,
};

/**
 * Starts the app. A failed step ends start-up there: the error goes to the console and no
 * page of the app is shown (on the web the pre-rendered one gives way to a line saying the app
 * could not start).
 */
export async function main(steps: StartupSteps = defaultSteps): Promise<void> {
  try {
    steps.fetchFirstPageCode?.();
    await steps.prepareToolkit();
    await steps.initializeBackend();
    const store = await steps.initializeStore();
    const app = new MyApp(store);
    await steps.runApp(app);
    steps.started?.();
  } catch (error) {
    console.error('Start-up failed: ' + String(error));
    steps.failed?.();
  }
}
