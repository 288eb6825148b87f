// The account tabs with a watch that delivers nothing: the loading animation shows for no
// longer than any backend call may take, then the failure; the first snapshot still replaces it.
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { accountDocumentAtSignUp } from '../../backend/documents';
import { setDefaultBackend } from '../../backend/defaultBackend';
import { BACKEND_TIMEOUT_MS } from '../../backend/limits';
import type { Backend, DocumentSnapshot } from '../../backend/port';
import { PageTrackerbot } from '../page_tracker/PageTrackerbot';
import { UserList } from '../Page_profile/UserList';
import { WATCH_ERROR_TEXT } from './AccountDocumentView';

function MockCoinList() {
  return <Text>coin list</Text>;
}
// The factory is moved above the imports, yet may name MockCoinList: the check for the "mock"
// prefix ignores case, and a function declaration is usable before its line runs.
jest.mock('../page_tracker/UiTbBtcEth', () => ({ UiTbBtcEth: MockCoinList }));

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** A backend whose watch answers only when the test says; the network is gone meanwhile. */
function silentBackend() {
  // Holds the watcher's callback from the moment the screen subscribes. It is null before that and
  // after the cancel, and delivering then does nothing.
  let deliver: ((snapshot: DocumentSnapshot) => void) | null = null;
  const signOut = jest.fn(async () => undefined);
  // Only the members that these tests reach are present. The cast hides the gaps from the type
  // checker, so a screen that starts to use another backend member fails here at run time.
  const backend = {
    auth: { currentUser: () => ({ uid: 'u1', email: 'late@example.com' }), signOut },
    db: {
      watchDocument: (_collection: string, _id: string, onNext: (snapshot: DocumentSnapshot) => void) => {
        deliver = onNext;
        return () => (deliver = null);
      },
    },
  } as unknown as Backend;
  // The wrapper looks the callback up at each call; returning the variable itself would hand out
  // the null it holds now.
  return { backend, signOut, deliver: (snapshot: DocumentSnapshot) => deliver?.(snapshot) };
}

/**
 * Runs inside act, so that state set by an expired timer is drawn before the next expectation.
 */
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe.each<[string, () => ReactElement, string]>([
  ['UserList', () => <UserList />, 'LATE@EXAMPLE.COM'],
  ['PageTrackerbot', () => <PageTrackerbot />, 'Funds : 10$'],
])('%s', (_name, draw, contentText) => {
  // Fake timers must be in place before the screen is drawn, or its time limit would run on the
  // real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The default backend outlives a single test, so it is reset to keep the silent one out of the
    // next.
    setDefaultBackend(null);
    jest.useRealTimers();
  });

  it('fails after the backend time limit, and recovers by itself when the snapshot comes', () => {
    const silent = silentBackend();
    setDefaultBackend(silent.backend);
    render(draw());
    // The two steps pin the limit to the millisecond: one before it the loader still shows, and at
    // the limit the failure replaces it.
    after(BACKEND_TIMEOUT_MS - 1);
    expect(screen.getByTestId('loader-dots-triangle')).toBeTruthy();
    after(1);
    expect(screen.getByText(WATCH_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('loader-dots-triangle')).toBeNull();
    // The time limit does not cancel the watch, so the late snapshot still gets through and turns
    // the view from 'error' to 'content'.
    act(() => silent.deliver({ id: 'u1', exists: true, fields: accountDocumentAtSignUp('late@example.com', '') }));
    expect(screen.getByText(contentText, exact)).toBeTruthy();
    expect(screen.queryByText(WATCH_ERROR_TEXT)).toBeNull();
  });
});

it('the Profile tab still offers Logout once the account could not be loaded', () => {
  jest.useFakeTimers();
  const silent = silentBackend();
  setDefaultBackend(silent.backend);
  render(<UserList />);
  after(BACKEND_TIMEOUT_MS);
  fireEvent.press(screen.getByText('  Logout', exact));
  // Only the call is counted: the stub's signOut changes nothing, and its currentUser goes on
  // returning the same user.
  expect(silent.signOut).toHaveBeenCalledTimes(1);
  setDefaultBackend(null);
  jest.useRealTimers();
});
