/**
 * @jest-environment jsdom
 */
import { earlyFilesSettled } from './earlyFiles.web';
import { EARLY_FILE_ATTRIBUTE } from './webRoot';

function script(state: 'pending' | 'done' | null): HTMLScriptElement {
  const element = document.createElement('script');
  if (state !== null) element.setAttribute(EARLY_FILE_ATTRIBUTE, state);
  document.body.appendChild(element);
  return element;
}

const settledYet = async (promise: Promise<void>): Promise<boolean> => {
  let settled = false;
  void promise.then(() => (settled = true));
  // A timer fires only after the queued promise callbacks, so the several hops through Promise.all
  // and then are over before the flag is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

// jsdom keeps one document for the whole file; a script left pending here would hold up the next
// test's wait.
afterEach(() => document.body.replaceChildren());

describe('early first-page files', () => {
  it('settles at once when none is loading (none started, or each done)', async () => {
    script('done');
    script(null);
    expect(await settledYet(earlyFilesSettled())).toBe(true);
  });

  it('waits for every one still loading, whether it loads or fails', async () => {
    const loading = script('pending');
    const failing = script('pending');
    script('done');
    // The pending scripts are collected during this call, so all three must be in the body before
    // it.
    const settled = earlyFilesSettled();
    expect(await settledYet(settled)).toBe(false);
    loading.dispatchEvent(new Event('load'));
    expect(await settledYet(settled)).toBe(false);
    failing.dispatchEvent(new Event('error'));
    expect(await settledYet(settled)).toBe(true);
  });
});
