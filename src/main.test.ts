/*
 * Runs main against recording steps and compares the log they leave, which shows both the order of
 * start-up and whether each promise was awaited. Each test makes a fresh log through
 * recordingSteps, passes its steps to main and then reads the calls. The console error spy is
 * shared by the tests, so it is set before each one and restored after it.
 */
import { main, type StartupSteps } from './main';
import { KeyValueStore } from './store/KeyValueStore';
import type { MyApp } from './MyApp';

// main imports both modules for its default steps, so they are mocked although these tests pass
// steps of their own; jest hoists these calls above the imports.
jest.mock('./backend/initializeBackend', () => ({ initializeBackend: jest.fn() }));
jest.mock('./toolkit/appHost', () => ({ registerAppHost: jest.fn(), showInHost: jest.fn() }));

const memoryStore = () =>
  KeyValueStore.open({ getItem: async () => null, setItem: async () => undefined });

function recordingSteps(failAt?: keyof StartupSteps): { steps: StartupSteps; calls: string[] } {
  const calls: string[] = [];
  // A failing step logs its start but no end, so a failed prepareToolkit leaves
  // 'prepareToolkit:start' as its last entry.
  const step = <T,>(name: keyof StartupSteps, result: () => T) => () => {
    calls.push(`${name}:start`);
    if (name === failAt) return Promise.reject(new Error(`${name} failed`));
    // Each step finishes a little later, so a step started before its predecessor ended would show.
    return new Promise<T>((done) =>
      setTimeout(() => {
        calls.push(`${name}:end`);
        done(result());
      }, 5),
    );
  };
  return {
    calls,
    steps: {
      fetchFirstPageCode: () => void calls.push('fetchFirstPageCode'),
      prepareToolkit: step('prepareToolkit', () => undefined),
      initializeBackend: step('initializeBackend', () => undefined),
      initializeStore: step('initializeStore', () => null as unknown as KeyValueStore),
      // The web's runApp waits for the first page's code before it shows the page.
      runApp: async (app: MyApp) => {
        calls.push(app ? 'runApp' : 'runApp without app');
        // Without this wait, a main that did not await runApp would still log 'told started' last.
        await new Promise((done) => setTimeout(done, 5));
        calls.push('runApp:end');
      },
      started: () => calls.push('told started'),
      failed: () => calls.push('told failed'),
    },
  };
}

describe('main', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('runs the steps strictly in order, each awaited before the next', async () => {
    const { steps, calls } = recordingSteps();
    // The recorded step yields null; here main gets an opened store to build MyApp with.
    steps.initializeStore = async () => {
      calls.push('initializeStore:start');
      const store = await memoryStore();
      calls.push('initializeStore:end');
      return store;
    };
    await main(steps);
    expect(calls).toEqual([
      'fetchFirstPageCode',
      'prepareToolkit:start',
      'prepareToolkit:end',
      'initializeBackend:start',
      'initializeBackend:end',
      'initializeStore:start',
      'initializeStore:end',
      'runApp',
      'runApp:end',
      'told started',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each<keyof StartupSteps>(['prepareToolkit', 'initializeBackend', 'initializeStore'])(
    'stops at a failing %s: the app is never run and the error is logged',
    async (failing) => {
      const { steps, calls } = recordingSteps(failing);
      // main catches the rejection itself, so its promise resolves even when a step fails.
      await expect(main(steps)).resolves.toBeUndefined();
      expect(calls).not.toContain('runApp');
      // The host is told, so the pre-rendered page does not stay up looking alive.
      expect(calls.slice(-2)).toEqual([`${failing}:start`, 'told failed']);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining(`${failing} failed`));
    },
  );
});
