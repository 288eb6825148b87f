/*
 * Starts the app once, waits for the sign-in text, then checks the console lines gathered up to
 * that moment.
 */
import { screenshot } from './browser';
import { startApp, type RunningApp } from './harness';

describe('start-up in the browser', () => {
  let app: RunningApp;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    // `app` is still undefined when startApp throws, and the optional call keeps teardown from
    // adding a second error.
    await app?.stop();
  });

  it('shows the sign-in page and prints the token line twice', async () => {
    await app.page.getByText('Sign In', { exact: true }).waitFor();
    await screenshot(app.page, 'startup-sign-in');
    expect(app.consoleLines.filter((line) => line === 'sssss 2')).toHaveLength(2);
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

});
