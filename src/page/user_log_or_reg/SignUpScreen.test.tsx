import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { AuthService } from '../../autf/AuthService';
import { integer, text } from '../../backend/fieldValue';
import { FIELD_LIMITS, PASSWORD_LIMITS } from '../../backend/limits';
import { bigintsAsText } from '../../testing/bigintsAsText';
import { appNotifications } from '../../ui/notifications';
import { appUnderTestEachTest } from '../../testing/appUnderTest';
import { REGISTRATION_WELCOME } from './registrationNotification';

// The tab pages are stand-ins: these tests are about getting to the shell, not what it shows.
jest.mock('../Page_home/UiPageHomeTest2', () => jest.requireActual('../../testing/standInTabs').home);
jest.mock('../page_tracker/PageTrackerbot', () => jest.requireActual('../../testing/standInTabs').tracker);
jest.mock('../page_games/PageGame', () => jest.requireActual('../../testing/standInTabs').games);
jest.mock('../Page_profile/UserList', () => jest.requireActual('../../testing/standInTabs').profile);

/** The sign-up page on top of the stack. */
function topSignUp() {
  return within(screen.getAllByTestId('SignUpScreen').at(-1)!);
}

interface Form {
  readonly email?: string;
  readonly password?: string;
  readonly confirmation?: string;
  readonly code?: string;
}

async function fill({ email = '', password = '', confirmation = password, code = '' }: Form): Promise<void> {
  const user = userEvent.setup();
  const page = topSignUp();
  const typed: [string, string][] = [
    ['Email', email],
    ['Password', password],
    ['Confrim Password', confirmation],
    ['Code referral', code],
  ];
  for (const [hint, value] of typed) {
    if (value !== '') await user.type(page.getByPlaceholderText(hint), value);
  }
}

async function pressSignUp(): Promise<void> {
  await userEvent.setup().press(topSignUp().getByRole('button', { name: 'Sign Up' }));
}

describe('SignUpScreen', () => {
  const app = appUnderTestEachTest();

  beforeEach(async () => {
    await screen.findByTestId('SignInScreen');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Don’t have an account? Sign Up' }));
    await screen.findByTestId('SignUpScreen');
  });

  it('shows the form: ordinary keyboard for the e-mail, two hidden passwords, the code counter', () => {
    const page = topSignUp();
    expect(page.getByRole('header', { name: 'Sign Up' })).toBeTruthy();
    expect(page.getByPlaceholderText('Email').props.keyboardType).toBe('default');
    expect(page.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(page.getByPlaceholderText('Confrim Password').props.secureTextEntry).toBe(true);
    expect(page.getByPlaceholderText('Code referral').props.secureTextEntry).toBe(false);
    expect(page.getByText('0/9')).toBeTruthy();
    // The fields take what sign-up takes, and only the code shows a counter.
    expect(page.getByPlaceholderText('Email').props.maxLength).toBe(FIELD_LIMITS.email);
    expect(page.getByPlaceholderText('Password').props.maxLength).toBe(PASSWORD_LIMITS.max);
    expect(page.getByPlaceholderText('Confrim Password').props.maxLength).toBe(PASSWORD_LIMITS.max);
    expect(page.queryByText(`0/${FIELD_LIMITS.email}`)).toBeNull();
  });

  it('refuses a tenth referral character', async () => {
    await fill({ code: 'ABCDEFGHIJ' });
    expect(topSignUp().getByPlaceholderText('Code referral').props.value).toBe('ABCDEFGHI');
    expect(topSignUp().getByText('9/9')).toBeTruthy();
  });

  it.each([
    ['one letter in another case', 'secret1', 'Secret1'],
    ['a missing last character', 'secret1', 'secret'],
  ])('"Password not match!" for %s, and nothing is sent', async (_case, password, confirmation) => {
    await fill({ email: 'new@test.co', password, confirmation });
    await pressSignUp();
    expect(screen.getByRole('dialog', { name: 'Password not match!' })).toBeTruthy();
    expect(await app.env.office.client.users()).toEqual([]);
    expect(topSignUp().getByPlaceholderText('Email').props.value).toBe('new@test.co');
  });

  it.each([
    ['all fields empty', {}],
    ['a malformed e-mail', { email: 'not-an-email', password: 'secret1' }],
    ['a weak password', { email: 'weak@test.co', password: '123' }],
  ])('"TRY it" for %s; the texts stay', async (_case, form: Form) => {
    await fill(form);
    await pressSignUp();
    expect(await screen.findByRole('dialog', { name: 'TRY it' })).toBeTruthy();
    expect(topSignUp().getByPlaceholderText('Email').props.value).toBe(form.email ?? '');
    expect(app.env.backend.auth.currentUser()).toBeNull();
  });

  it('the return key in the last field signs up, as the button does', async () => {
    await fill({ email: 'by.return@test.co', password: 'secret1' });
    fireEvent(topSignUp().getByPlaceholderText('Code referral'), 'submitEditing');
    await waitFor(() => expect(app.env.backend.auth.currentUser()?.email).toBe('by.return@test.co'));
  });

  it('"TRY it" too with the server gone: sign-up keeps its one failure text', async () => {
    await fill({ email: 'offline@test.co', password: 'secret1' });
    await app.env.server.stop();
    await pressSignUp();
    expect(await screen.findByRole('dialog', { name: 'TRY it' })).toBeTruthy();
  });

  it('"TRY it" for an e-mail already in use', async () => {
    await new AuthService(app.env.connectClient()).signUpWithEmailPassword('taken@test.co', 'secret1', '');
    await fill({ email: 'taken@test.co', password: 'secret1' });
    await pressSignUp();
    expect(await screen.findByRole('dialog', { name: 'TRY it' })).toBeTruthy();
  });

  it.each([
    ['a referral code', ' Ref-42 ', ' Ref-42 '],
    ['no referral code', '', ''],
  ])('registers with %s: account document, notification, shell behind the page', async (_case, code, stored) => {
    await fill({ email: 'fresh@test.co', password: 'secret1', code });
    await pressSignUp();
    expect(await screen.findByText('Registration is done')).toBeTruthy();
    expect(screen.getByText(REGISTRATION_WELCOME, { normalizer: (raw) => raw })).toBeTruthy();
    expect(appNotifications.current()).toMatchObject({ durationMs: 15_000, bottomMargin: 85, maxWidth: 300 });

    const uid = app.env.backend.auth.currentUser()?.uid;
    expect(uid).toBeDefined();
    const document = await app.env.office.getUserDocument(uid!);
    expect(bigintsAsText(document)).toMatchObject(
      bigintsAsText({
        email: text('fresh@test.co'),
        accountBalance: integer(10),
        accountType: text('VIP 0'),
        Code_referral: text(stored),
      }) as object,
    );
    // The gate below has switched to the shell; this page stays on top with its texts.
    expect(app.stack()).toEqual(['first', 'SignUpScreen']);
    expect(await screen.findByText('Home tab', { includeHiddenElements: true })).toBeTruthy();
    expect(topSignUp().getByPlaceholderText('Email').props.value).toBe('fresh@test.co');
  });

  it('"Enter To App" closes the page and shows the shell; the notification stays', async () => {
    await fill({ email: 'enter@test.co', password: 'secret1' });
    await pressSignUp();
    const enter = await screen.findByRole('button', { name: 'Enter To App' });
    await userEvent.setup().press(enter);
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(screen.queryByTestId('SignUpScreen')).toBeNull();
    expect(screen.getByText('Solvane 💎')).toBeTruthy();
    expect(screen.getByText('Registration is done')).toBeTruthy();
  });

  it('"Enter To App" does nothing once the page has been closed', async () => {
    await fill({ email: 'late@test.co', password: 'secret1' });
    await pressSignUp();
    const enter = await screen.findByRole('button', { name: 'Enter To App' });
    app.goBack();
    await waitFor(() => expect(screen.queryByTestId('SignUpScreen')).toBeNull());
    await app.push('/contactus');
    fireEvent.press(enter);
    expect(app.stack()).toEqual(['first', '/contactus']);
  });

  it('"Enter To App" closes the top page when a sign-in page was pushed above', async () => {
    await fill({ email: 'above@test.co', password: 'secret1' });
    await pressSignUp();
    const enter = await screen.findByRole('button', { name: 'Enter To App' });
    await userEvent.setup().press(topSignUp().getByRole('button', { name: 'Already have an account? Sign in' }));
    expect(app.stack()).toEqual(['first', 'SignUpScreen', 'SignInScreen']);
    fireEvent.press(enter);
    expect(app.stack()).toEqual(['first', 'SignUpScreen']);
  });
});
