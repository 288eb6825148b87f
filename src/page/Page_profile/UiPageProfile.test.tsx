import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { appStack } from '../../navigation/appStack';
import { eventually, openSignedUpApp, type AccountApp } from '../../testing/signedUpApp';

function mockPage(name: string) {
  return function StandIn() {
    return <Text>{`page ${name}`}</Text>;
  };
}
jest.mock('../Page_home/UiPageHomeTest2', () => ({ UiPageHomeTest2: mockPage('Home') }));

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let app: AccountApp;
let log: jest.SpyInstance;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await openSignedUpApp('Mixed.Case+7@Example.com');
  await act(async () => appStack.push('/Profile'));
});

afterEach(async () => {
  await app.stop();
  log.mockRestore();
});

describe('UiPageProfile', () => {
  it('shows the e-mail upper-cased after one space', async () => {
    expect(await screen.findByText(' MIXED.CASE+7@EXAMPLE.COM', exact)).toBeTruthy();
  });

  it('stays on top after "logout"; going back shows the sign-in page', async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'logout' }));
    await eventually(() => app.env.backend.auth.currentUser(), null);
    expect(app.routeStack()).toEqual(['first', '/Profile']);
    expect(screen.getByRole('button', { name: 'logout' })).toBeTruthy();
    act(() => appStack.goBack());
    expect(await screen.findByRole('header', { name: 'Sign In' })).toBeTruthy();
    expect(app.routeStack()).toEqual(['first']);
  });
});
