/*
 * Checks copyText against a mocked clipboard: text goes through untrimmed, empty text makes no
 * call, and a rejected write ends as a warning.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setStringAsync = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

describe('copyText', () => {
  // copyText chains catch on the result, so the reset mock must return a promise again.
  beforeEach(() => setStringAsync.mockReset().mockResolvedValue(true));

  it.each([
    ['@handle', ['@handle']],
    [' spaced ', [' spaced ']],
    ['', []],
  ])('copies %p as %p', (text, expected) => {
    copyText(text);
    expect(setStringAsync.mock.calls.map(([value]) => value)).toEqual(expected);
  });

  it('logs a refused write instead of rejecting', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setStringAsync.mockRejectedValue(new Error('denied'));
    expect(() => copyText('x')).not.toThrow();
    // The rejection is handled in a microtask; setImmediate fires after those, so the warning is
    // logged by then.
    await new Promise((done) => setImmediate(done));
    expect(warn).toHaveBeenCalledWith('Copy to clipboard failed: Error: denied');
    warn.mockRestore();
  });
});
