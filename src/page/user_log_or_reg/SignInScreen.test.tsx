import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { AuthService } from '../../autf/AuthService';
import { FIELD_LIMITS, PASSWORD_LIMITS } from '../../backend/limits';
import { appUnderTestEachTest } from '../../testing/appUnderTest';

// The tab pages are stand-ins: these tests are about getting to the shell, not what it shows.
jest.mock('../Page_home/UiPageHomeTest2', () => jest.requireActual('../../testing/standInTabs').home);
jest.mock('../page_tracker/PageTrackerbot', () => jest.requireActual('../../testing/standInTabs').tracker);
jest.mock('../page_games/PageGame', () => jest.requireActual('../../testing/standInTabs').games);
jest.mock('../Page_profile/UserList', () => jest.requireActual('../../testing/standInTabs').profile);

const KNOWN_EMAIL = 'known@test.co';
const KNOWN_PASSWORD = 'secret1';

/** The sign-in page on top of the stack (pages below it stay rendered). */
function topSignIn() {
  return within(screen.getAllByTestId('SignInScreen').at(-1)!);
}

async function fillAndSignIn(email: string, password: string): Promise<void> {
  const user = userEvent.setup();
  const page = topSignIn();
  if (email !== '') await user.type(page.getByPlaceholderText('Email'), email);
  if (password !== '') await user.type(page.getByPlaceholderText('Password'), password);
  await user.press(page.getByRole('button', { name: 'Sign in' }));
}

describe('SignInScreen', () => {
  const app = appUnderTestEachTest();

  beforeEach(async () => {
    // The account is made by another client, so this app starts signed out.
    await new AuthService(app.env.connectClient()).signUpWithEmailPassword(KNOWN_EMAIL, KNOWN_PASSWORD, '');
    await screen.findByTestId('SignInScreen');
  });

  it('shows the form: heading, hidden password, e-mail keyboard, both links', () => {
    const page = topSignIn();
    expect(page.getByRole('header', { name: 'Sign In' })).toBeTruthy();
    expect(page.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
    expect(page.getByPlaceholderText('Email').props.secureTextEntry).toBe(false);
    expect(page.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(page.getByPlaceholderText('Email').props.maxLength).toBe(FIELD_LIMITS.email);
    expect(page.getByPlaceholderText('Password').props.maxLength).toBe(PASSWORD_LIMITS.max);
    expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeTruthy();
    expect(page.getByRole('button', { name: 'Don’t have an account? Sign Up' })).toBeTruthy();
  });

  it.each([
    ['both fields empty', '', ''],
    ['a wrong password', KNOWN_EMAIL, 'wrong-password'],
    ['an unknown e-mail', 'nobody@test.co', KNOWN_PASSWORD],
    ['the e-mail with a trailing space', `${KNOWN_EMAIL} `, KNOWN_PASSWORD],
  ])('%s gives "Not found User!" and keeps the texts', async (_case, email, password) => {
    await fillAndSignIn(email, password);
    expect(await screen.findByRole('dialog', { name: 'Not found User!' })).toBeTruthy();
    expect(topSignIn().getByPlaceholderText('Email').props.value).toBe(email);
    expect(topSignIn().getByPlaceholderText('Password').props.value).toBe(password);
    expect(app.env.backend.auth.currentUser()).toBeNull();
  });

  it('with the server gone, says it could not be reached instead of "Not found User!"', async () => {
    await app.env.server.stop();
    await fillAndSignIn(KNOWN_EMAIL, KNOWN_PASSWORD);
    expect(await screen.findByRole('dialog', { name: 'The server could not be reached. Check your connection.' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Not found User!' })).toBeNull();
    expect(topSignIn().getByPlaceholderText('Email').props.value).toBe(KNOWN_EMAIL);
  });

  it('a customer held up by a stranger\'s guesses gets the same dialog', async () => {
    const user = userEvent.setup();
    await user.type(topSignIn().getByPlaceholderText('Email'), KNOWN_EMAIL);
    await user.type(topSignIn().getByPlaceholderText('Password'), KNOWN_PASSWORD);
    const stranger = new AuthService(app.env.connectClient());
    for (let i = 0; i < 5; i++) {
      await expect(stranger.singinWithEmailPassword(KNOWN_EMAIL, 'guess-' + i)).rejects.toThrow('auth/invalid-credential');
    }
    // The server now makes the next try wait a second; this one comes at once.
    await user.press(topSignIn().getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('dialog', { name: 'Not found User!' })).toBeTruthy();
    expect(app.env.backend.auth.currentUser()).toBeNull();
  });

  it('shows that it is working while the request is under way', async () => {
    const user = userEvent.setup();
    await user.type(topSignIn().getByPlaceholderText('Email'), KNOWN_EMAIL);
    await user.type(topSignIn().getByPlaceholderText('Password'), 'wrong-password');
    expect(topSignIn().queryByTestId('button-busy')).toBeNull();
    // A synchronous press: the answer cannot have arrived before the next line.
    fireEvent.press(topSignIn().getByRole('button', { name: 'Sign in' }));
    expect(topSignIn().getByTestId('button-busy')).toBeTruthy();
    await screen.findByRole('dialog', { name: 'Not found User!' });
    expect(topSignIn().queryByTestId('button-busy')).toBeNull();
  });

  it('lets parallel presses run, each failure with its own dialog', async () => {
    const user = userEvent.setup();
    await user.type(topSignIn().getByPlaceholderText('Email'), 'nobody@test.co');
    const button = topSignIn().getByRole('button', { name: 'Sign in' });
    await user.press(button);
    await user.press(button);
    await waitFor(() => expect(screen.getAllByRole('dialog', { name: 'Not found User!' })).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(await screen.findByRole('dialog', { name: 'Not found User!' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a correct sign-in makes the gate show the shell on the Home tab', async () => {
    await fillAndSignIn(KNOWN_EMAIL, KNOWN_PASSWORD);
    expect(await screen.findByText('Solvane 💎')).toBeTruthy();
    expect(screen.getByText('Home tab')).toBeTruthy();
    expect(screen.queryByTestId('SignInScreen')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.stack()).toEqual(['first']);
  });

  it('the return key in the password field signs in, as the button does', async () => {
    const user = userEvent.setup();
    await user.type(topSignIn().getByPlaceholderText('Email'), KNOWN_EMAIL);
    await user.type(topSignIn().getByPlaceholderText('Password'), KNOWN_PASSWORD, { submitEditing: true });
    expect(await screen.findByText('Solvane 💎')).toBeTruthy();
  });

  it('"Forgot Password?" changes nothing', async () => {
    await userEvent.setup().press(topSignIn().getByRole('button', { name: 'Forgot Password?' }));
    expect(app.stack()).toEqual(['first']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Sign Up" opens a sign-up page above; going back finds the texts unchanged', async () => {
    const user = userEvent.setup();
    await user.type(topSignIn().getByPlaceholderText('Email'), 'typed@test.co');
    await user.press(topSignIn().getByRole('button', { name: 'Don’t have an account? Sign Up' }));
    expect(app.stack()).toEqual(['first', 'SignUpScreen']);
    expect(await screen.findByTestId('SignUpScreen')).toBeTruthy();
    app.goBack();
    await waitFor(() => expect(screen.queryByTestId('SignUpScreen')).toBeNull());
    expect(topSignIn().getByPlaceholderText('Email').props.value).toBe('typed@test.co');
  });
});
