/*
 * Renders ShellPending with start functions that resolve or reject on cue and counts the attempts.
 * Fake timers replace the wait between attempts, and each step goes through act, so a rejection is
 * handled and its timer set before the clock is moved.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RETRY_MS, SHELL_NOT_LOADED, ShellPending } from './ShellPending';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the shell before its code is there', () => {
  it('stays blank while the navigator starts', async () => {
    const start = jest.fn(() => Promise.resolve());
    render(<ShellPending start={start} />);
    await act(async () => undefined);
    expect(start).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(SHELL_NOT_LOADED)).toBeNull();
  });

  it('says so while the code cannot be fetched and tries again until it can', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const start = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    render(<ShellPending start={start} />);
    // The empty act lets the rejection reach its handler; without it no retry timer would exist
    // yet when the clock moves.
    await act(async () => undefined);
    expect(screen.getByText(SHELL_NOT_LOADED)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(start).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(start).toHaveBeenCalledTimes(3);
    // The third attempt resolved, and only a rejection sets a timer, so three more waits bring no
    // fourth call.
    await act(async () => jest.advanceTimersByTime(RETRY_MS * 3));
    expect(start).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('stops trying once it is gone', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const start = jest.fn(() => Promise.reject(new Error('offline')));
    const { unmount } = render(<ShellPending start={start} />);
    await act(async () => undefined);
    unmount();
    // The first failure had already set a timer; unmounting cleared it, so no second call comes.
    await act(async () => jest.advanceTimersByTime(RETRY_MS * 3));
    expect(start).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
