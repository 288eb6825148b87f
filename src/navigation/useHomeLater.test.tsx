import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FRAME_OUT_MS } from '../testing/frameOut';
import { HOME_LATER_RETRY_MS, forgetHomeLater, useHomeLater } from './useHomeLater';

// The later parts' file, fetched through the hook's own import(): a fetch either fails
// (an offline moment) or brings these stand-ins.
let mockFetches = 0;
let mockOffline = false;
jest.mock('./homeLater', () => {
  mockFetches += 1;
  if (mockOffline) throw new Error('offline');
  return { stand: 'in' };
});

function Probe({ name }: { readonly name: string }) {
  const later = useHomeLater();
  return <Text>{`${name}: ${later ? 'parts' : 'still copy'}`}</Text>;
}

async function after(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // The fetch's answer comes a few promise turns later.
  await act(async () => undefined);
}

describe('useHomeLater', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // As on a first start: the parts were never fetched.
    forgetHomeLater();
    jest.resetModules();
    mockFetches = 0;
    mockOffline = false;
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('fetches nothing for the first frame, then the parts once for every part that waits', async () => {
    render(
      <>
        <Probe name="bar" />
        <Probe name="banner" />
      </>,
    );
    expect(screen.getByText('bar: still copy')).toBeTruthy();
    expect(mockFetches).toBe(0);

    await after(FRAME_OUT_MS);
    expect(screen.getByText('bar: parts')).toBeTruthy();
    expect(screen.getByText('banner: parts')).toBeTruthy();
    expect(mockFetches).toBe(1);
  });

  it('keeps the still copy while the file cannot be fetched and tries again', async () => {
    mockOffline = true;
    render(<Probe name="bar" />);
    await after(FRAME_OUT_MS);
    expect(screen.getByText('bar: still copy')).toBeTruthy();
    expect(mockFetches).toBe(1);

    mockOffline = false;
    await after(HOME_LATER_RETRY_MS - 1);
    expect(mockFetches).toBe(1);
    await after(1);
    expect(mockFetches).toBe(2);
    expect(screen.getByText('bar: parts')).toBeTruthy();
  });

  it('leaves no retry running once the page is gone', async () => {
    mockOffline = true;
    const page = render(<Probe name="bar" />);
    await after(FRAME_OUT_MS);
    expect(mockFetches).toBe(1);
    page.unmount();
    await after(3 * HOME_LATER_RETRY_MS);
    expect(mockFetches).toBe(1);
  });
});
