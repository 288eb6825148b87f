// Program entry: the start-up sequence, each step awaited before the next.
import { MyApp } from './MyApp';
import { initializeBackend } from './backend/initializeBackend';
import { initializeDefaultStore, type KeyValueStore } from './store/KeyValueStore';
import { registerAppHost, showInHost } from './toolkit/appHost';

export interface StartupSteps {
  prepareToolkit(): void | Promise<void>;
  initializeBackend(): Promise<unknown>;
  initializeStore(): Promise<KeyValueStore>;
  runApp(app: MyApp): void;
}

const defaultSteps: StartupSteps = {
  prepareToolkit: registerAppHost,
  initializeBackend,
  initializeStore: () => initializeDefaultStore(),
  runApp: (app) => {
    const element = app.build();
    showInHost(element, app.firstPage ?? undefined);
  },
};

/**
 * Starts the app. A failed step ends start-up there: the error goes to the console and no
 * page is shown (the host stays empty).
 */
export async function main(steps: StartupSteps = defaultSteps): Promise<void> {
  try {
    await steps.prepareToolkit();
    await steps.initializeBackend();
    const store = await steps.initializeStore();
    const app = new MyApp(store);
    steps.runApp(app);
  } catch (error) {
    console.error('Start-up failed: ' + String(error));
  }
}
