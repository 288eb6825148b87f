import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { RestOfApp } from '../../navigation/appStack';
import { FRAME_OUT_MS } from '../../testing/frameOut';
import { HomePage } from './HomePage';

const mockLifecycle: string[] = [];

// Stand-ins for the four tab pages that record their mounts and keep a local counter.
function mockTab(name: string) {
  return function FakeTab() {
    const [count, setCount] = useState(0);
    useEffect(() => {
      mockLifecycle.push(`${name} mounted`);
      return () => {
        mockLifecycle.push(`${name} unmounted`);
      };
    }, []);
    return (
      <Pressable onPress={() => setCount((c) => c + 1)} accessibilityRole="button">
        <Text>{`${name} page ${count}`}</Text>
      </Pressable>
    );
  };
}

jest.mock('../Page_home/UiPageHomeTest2', () => ({ UiPageHomeTest2: mockTab('Home') }));

/**
 * The order matters: the shell reads `otherTabs[selectedIndex - 1]`, so Tracker is tab 1 and
 * Profile tab 3.
 */
const rest: RestOfApp = {
  AppNavigator: () => null,
  otherTabs: [mockTab('Tracker'), mockTab('Games'), mockTab('Profile')],
  renderNotificationCard: () => <></>,
};

// The other tabs' code, already there or arriving when the test says.
function restCode(arrived: boolean) {
  let code: RestOfApp | null = arrived ? rest : null;
  const listeners = new Set<() => void>();
  let arrive: () => void = () => undefined;
  const loading = new Promise<RestOfApp>((resolve) => {
    arrive = () => {
      // Set before the listeners run, because the shell answers a notice by reading `loaded()`
      // again.
      code = rest;
      resolve(rest);
      listeners.forEach((listener) => listener());
    };
  });
  return {
    subscribe: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
    loaded: () => code,
    load: jest.fn(() => (code ? Promise.resolve(code) : loading)),
    preload: jest.fn(),
    arrive,
  };
}

const noCheck = (): void => undefined;

function tapTab(label: string): void {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

function after(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The shell, once the frame after its first has gone out (the bar comes in that one). */
function renderShell(code = restCode(true), checkSession = noCheck): void {
  render(<HomePage code={code} checkSession={checkSession} />);
  after(FRAME_OUT_MS);
}

describe('HomePage', () => {
  beforeEach(() => {
    // The faked clock also covers `Date.now`, so `after` moves the time of day and the timers
    // together.
    jest.useFakeTimers({ now: 1_000_000 });
    mockLifecycle.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('shows the title and starts on the Home tab with only that page mounted', () => {
    renderShell();
    expect(screen.getByText('Solvane 💎')).toBeTruthy();
    expect(screen.getByText('Home page 0')).toBeTruthy();
    expect(screen.queryByText(/Tracker page/)).toBeNull();
    expect(screen.getByRole('tab', { name: 'Home' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(mockLifecycle).toEqual(['Home mounted']);
  });

  it('draws the still copy of the bar in its first frame and the bar itself in the next', () => {
    render(<HomePage code={restCode(true)} checkSession={noCheck} />);
    expect(screen.getByText('Home page 0')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('Home')).toBeTruthy();
    after(FRAME_OUT_MS);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Tracker', 'Games', 'Profile']);
  });

  it('leaves no timer or frame waiting when it goes before its second frame', () => {
    const view = render(<HomePage code={restCode(true)} checkSession={noCheck} />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Games is accepted at 0 ms and Profile ignored at 100, giving one check; Profile again at 600
  // gives the second.
  it('asks the backend about the session at every tab change, not at a tap it ignores', () => {
    const checkSession = jest.fn();
    renderShell(restCode(true), checkSession);
    tapTab('Games');
    after(100);
    tapTab('Profile');
    expect(checkSession).toHaveBeenCalledTimes(1);
    after(500);
    tapTab('Profile');
    expect(checkSession).toHaveBeenCalledTimes(2);
  });

  // Tracker is accepted at 0 ms, Games ignored at 200 and accepted at 500. So exactly 500 ms is
  // enough, and an ignored tap does not restart the wait.
  it('ignores a second tap within 500 ms of an accepted one', () => {
    renderShell();
    tapTab('Tracker');
    after(200);
    tapTab('Games');
    expect(screen.getByText('Tracker page 0')).toBeTruthy();
    after(300);
    tapTab('Games');
    expect(screen.getByText('Games page 0')).toBeTruthy();
  });

  it('discards a tab page when leaving it and builds it afresh on return', () => {
    renderShell();
    tapTab('Games');
    fireEvent.press(screen.getByText('Games page 0'));
    expect(screen.getByText('Games page 1')).toBeTruthy();
    after(600);
    tapTab('Home');
    after(600);
    tapTab('Games');
    expect(screen.getByText('Games page 0')).toBeTruthy();
    expect(mockLifecycle).toEqual([
      'Home mounted',
      'Home unmounted',
      'Games mounted',
      'Games unmounted',
      'Home mounted',
      'Home unmounted',
      'Games mounted',
    ]);
  });

  // A remounted page would be back at 0, so the count of 1 shows it was kept.
  it('keeps the page when the selected tab is tapped again', () => {
    renderShell();
    fireEvent.press(screen.getByText('Home page 0'));
    after(600);
    tapTab('Home');
    expect(screen.getByText('Home page 1')).toBeTruthy();
  });

  it('asks for the other tabs after its first frame, and shows a tab tapped before they arrive once they do', async () => {
    // `preload` is a bare mock that delivers nothing, so the tabs stay absent until `arrive` is
    // called.
    const code = restCode(false);
    render(<HomePage code={code} checkSession={noCheck} />);
    expect(code.preload).not.toHaveBeenCalled();
    after(50);
    expect(code.preload).toHaveBeenCalledTimes(1);
    tapTab('Tracker');
    expect(screen.queryByText(/Tracker page/)).toBeNull();
    // The async `act` lets the promise from `load` settle along with the store's notice.
    await act(async () => code.arrive());
    expect(screen.getByText('Tracker page 0')).toBeTruthy();
    // Home goes at the tap itself, before Tracker's code is there.
    expect(mockLifecycle).toEqual(['Home mounted', 'Home unmounted', 'Tracker mounted']);
  });
});
