// Program entry: the start-up sequence, each step awaited before the next.
import { MyApp } from './MyApp';
import { initializeBackend } from './backend/initializeBackend';
import { initializeDefaultStore, type KeyValueStore } from './store/KeyValueStore';
import { registerAppHost, showInHost } from './toolkit/appHost';
import { reportStartFailed, reportStarted } from './toolkit/startSignal';

export interface StartupSteps {
  prepareToolkit(): void | Promise<void>;
  initializeBackend(): Promise<unknown>;
  initializeStore(): Promise<KeyValueStore>;
  runApp(app: MyApp): void | Promise<void>;
  /** Tells the host how start-up went (on the web, index.html's own guard). */
  started?(): void;
  failed?(): void;
}

const defaultSteps: StartupSteps = {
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
