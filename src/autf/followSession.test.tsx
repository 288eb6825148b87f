// The whole app over a real local server: every sign-out and every session the server ends
// lead to the sign-in page, whether or not a gate lies beneath the shell.
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { getBackend } from '../backend/defaultBackend';
import { activationRequest } from '../backend/documents';
import { double, text } from '../backend/fieldValue';
import { appStack } from '../navigation/appStack';
import { SHELL_TITLE, signedUpAppEachTest } from '../testing/appUnderTest';
import { eventually } from '../testing/eventually';

// The modules are fetched inside the factories because Jest lifts these calls above the imports,
// where imported names are not ready yet. The Profile page is not replaced here; the tests below
// rely on its watch.
jest.mock('../page/Page_home/UiPageHomeTest2', () => jest.requireActual('../testing/standInTabs').home);
jest.mock('../page/page_tracker/PageTrackerbot', () => jest.requireActual('../testing/standInTabs').tracker);
jest.mock('../page/page_games/PageGame', () => jest.requireActual('../testing/standInTabs').games);

/**
 * By default the library trims and collapses the white space of the text on screen, so '  Logout'
 * with its two leading spaces would match nothing.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const EMAIL = 'follow@test.co';

const app = signedUpAppEachTest(EMAIL);

/** The shell that a deposit or withdrawal request, or the counter page, ends on: no gate below. */
async function openShellWithoutGate(): Promise<void> {
  await act(async () => appStack.replaceWith('/HomePage2'));
  await screen.findByText('Home tab');
  // The tab bar comes in the shell's second frame.
  await screen.findByRole('tab', { name: 'Profile' });
  expect(app.stack()).toEqual(['/HomePage2']);
}

async function openProfile(): Promise<void> {
  app.tapTab('Profile');
  // The profile draws the address in capitals; waiting for it makes sure the page is there before
  // the session is ended.
  await screen.findByText(EMAIL.toUpperCase());
}

async function signInPageShown(): Promise<void> {
  expect(await screen.findByRole('header', { name: 'Sign In' })).toBeTruthy();
  expect(screen.queryByText(SHELL_TITLE)).toBeNull();
  expect(screen.getByLabelText('Email').props.value).toBe('');
  expect(screen.getByLabelText('Password').props.value).toBe('');
  expect(app.stack()).toEqual(['first']);
}

describe('a shell opened by "/HomePage2"', () => {
  // The second way leaves "/HomePage2" and "/Profile" on the stack, and neither draws a gate, so
  // both ways depend on the stack being replaced.
  it.each<[string, () => Promise<void>]>([
    ['"  Logout" on its Profile tab', async () => fireEvent.press(screen.getByText('  Logout', exact))],
    [
      '"logout" on "/Profile" pushed over it',
      async () => {
        await act(async () => appStack.push('/Profile'));
        fireEvent.press(await screen.findByRole('button', { name: 'logout' }));
      },
    ],
  ])('%s shows a new sign-in page', async (_name, signOut) => {
    await openShellWithoutGate();
    await openProfile();
    await signOut();
    await signInPageShown();
    // The page could change while the session lives on, so the session is checked on its own.
    expect(getBackend().auth.currentUser()).toBeNull();
  });

  it('then signing in again shows a shell on the Home tab', async () => {
    await openShellWithoutGate();
    await openProfile();
    fireEvent.press(screen.getByText('  Logout', exact));
    await signInPageShown();
    await act(() => getBackend().auth.signInWithEmailAndPassword(EMAIL, 'secret1'));
    expect(await screen.findByText('Home tab')).toBeTruthy();
    expect(app.stack()).toEqual(['first']);
  });
});

describe('a session ended from the back office while the shell is open', () => {
  // The empty step of the second row leaves the app on the shell that the gate itself draws. There
  // the gate can react, while the first row has none on the stack.
  it.each<[string, () => Promise<void>]>([
    ['a shell opened by "/HomePage2"', openShellWithoutGate],
    ['the gate\u2019s shell', async () => undefined],
  ])('leads from %s to the sign-in page without a restart', async (_name, openShell) => {
    await openShell();
    await openProfile();
    // The open profile watch ends with the session.
    await app.env.office.client.signOut(EMAIL);
    await signInPageShown();
    expect(getBackend().auth.currentUser()).toBeNull();
  });

  it('with no watch open, at the next call', async () => {
    await openShellWithoutGate();
    await openProfile();
    app.tapTab('Games');
    await screen.findByText('Games tab');
    // The profile's watch must be closed before the session ends; otherwise that watch could
    // report the end, as in the test above, and nothing would be shown about the next call.
    await eventually(() => app.env.office.watcherCount(), 0);
    await app.env.office.client.signOut(EMAIL);
    app.tapTab('Profile');
    // The profile's new watch names the ended session.
    await signInPageShown();
  });
});

describe('a session ended from the back office while no watch is open', () => {
  // Brings the app to a point where the session is over on the server but no open watch can tell
  // it so; what each test does next has to be what uncovers it.
  async function onGamesTabThenEnded(): Promise<void> {
    app.tapTab('Games');
    await screen.findByText('Games tab');
    await eventually(() => app.env.office.watcherCount(), 0);
    await app.env.office.client.signOut(EMAIL);
  }

  it('is noticed at the next tab change, to a tab that watches nothing', async () => {
    await onGamesTabThenEnded();
    // Home is chosen because, unlike Profile, it opens no watch that would run into the ended
    // session, so the tab change itself must lead to the check.
    app.tapTab('Home');
    await signInPageShown();
  });

  it('is noticed on coming back from the background', async () => {
    // The app-state listeners the platform module registered (the preset's AppState is a mock).
    const appState = AppState.addEventListener as jest.Mock;
    // Plays the platform by calling the recorded listeners by hand; the filter matters because
    // only those for 'change' take a state.
    const changed = (state: string) =>
      appState.mock.calls.filter(([event]) => event === 'change').forEach(([, listener]) => (listener as (s: string) => void)(state));
    changed('background');
    await onGamesTabThenEnded();
    // Nothing has noticed the end so far, which makes the 'active' event below the cause of the
    // sign-in page.
    expect(screen.getByText('Games tab')).toBeTruthy();
    changed('active');
    await signInPageShown();
  });
});

describe('a refusal by the access rules', () => {
  it('leaves the customer signed in on the shell, its profile still live', async () => {
    await openShellWithoutGate();
    await openProfile();
    await expect(getBackend().db.addDocument('request', activationRequest('w', '1', 'someone-else'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await app.env.office.set(app.uid, 'accountType', text('vip 3'));
    await app.env.office.set(app.uid, 'accountBalance', double(20.5));
    expect(await screen.findByText('20.5 $', exact)).toBeTruthy();
    expect(screen.getByText('VIP 3', exact)).toBeTruthy();
    expect(getBackend().auth.currentUser()?.uid).toBe(app.uid);
    await eventually(() => app.stack().join(' '), '/HomePage2');
  });
});
