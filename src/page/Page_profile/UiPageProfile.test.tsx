import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { appStack } from '../../navigation/appStack';
import { signedUpAppEachTest } from '../../testing/appUnderTest';
import { eventually } from '../../testing/eventually';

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
    expect(app.stack()).toEqual(['first', '/Profile']);
    expect(screen.getByRole('button', { name: 'logout' })).toBeTruthy();
    act(() => appStack.goBack());
    expect(await screen.findByRole('header', { name: 'Sign In' })).toBeTruthy();
    expect(app.stack()).toEqual(['first']);
  });
});
