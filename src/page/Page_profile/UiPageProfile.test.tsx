/*
 * Drives the pushed profile page inside the running app: each test begins with a signed-up
 * customer and '/Profile' on top of the route stack. One test pins the exact e-mail line, the
 * other what a sign-out does to the stack.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { appStack } from '../../navigation/appStack';
import { eventually, signedUpAppEachTest } from '../../testing/signedUpApp';

jest.mock('../Page_home/UiPageHomeTest2', () => jest.requireActual('../../testing/standInTabs').home);

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const app = signedUpAppEachTest('Mixed.Case+7@Example.com');

beforeEach(async () => {
  await act(async () => appStack.push('/Profile'));
});

describe('UiPageProfile', () => {
  it('shows the e-mail upper-cased after one space', async () => {
    expect(await screen.findByText(' MIXED.CASE+7@EXAMPLE.COM', exact)).toBeTruthy();
  });

  it('stays on top after "logout"; going back shows the sign-in page', async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'logout' }));
    await eventually(() => app.env.backend.auth.currentUser(), null);
    // The sign-out changes only what lies under the page, so '/Profile' stays on top until goBack
    // uncovers the sign-in page.
    expect(app.routeStack()).toEqual(['first', '/Profile']);
    expect(screen.getByRole('button', { name: 'logout' })).toBeTruthy();
    act(() => appStack.goBack());
    expect(await screen.findByRole('header', { name: 'Sign In' })).toBeTruthy();
    expect(app.routeStack()).toEqual(['first']);
  });
});
