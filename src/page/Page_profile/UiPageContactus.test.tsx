import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { config } from '../../config';
import { appStack } from '../../navigation/appStack';
import { appNotifications } from '../../ui/notifications';
import { signedUpAppEachTest } from '../../testing/appUnderTest';
import { eventually } from '../../testing/eventually';
import { CONTACT_GUIDE_TEXT } from './contactSupport';

// A clipboard that remembers what it was given, like the system one.
jest.mock('expo-clipboard', () => {
  let mockClipboard = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      mockClipboard = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => mockClipboard),
  };
});

jest.mock('../Page_home/UiPageHomeTest2', () => jest.requireActual('../../testing/standInTabs').home);

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const SPACES = ' '.repeat(24);

const app = signedUpAppEachTest('contact@example.com');

beforeEach(async () => {
  await act(async () => appStack.push('/contactus'));
  await screen.findByText('Contact us');
});

function tapCopyBar(): void {
  fireEvent.press(screen.getByText('Click to copy'));
}

describe('UiPageContactus', () => {
  it('shows the handle with a space on each side and the notice exactly', () => {
    expect(config.supportHandle.startsWith('@')).toBe(true);
    expect(screen.getByText(` ${config.supportHandle} `, exact)).toBeTruthy();
    expect(screen.getByText('Send a message to support')).toBeTruthy();
    expect(
      screen.getByText(
        `Please pay attention to the following points when sending messages!\n${SPACES}\n` +
          'Please write your email and the type of request as well as the message you want to send to the support after clicking the start button.\n' +
          `${SPACES}\nThe text of the message should include all the explanations so that the support team can easily understand and solve the issue\n` +
          `${SPACES}\nPlease do not send your message multiple times, this will cause your message to be answered later\n${SPACES}`,
        exact,
      ),
    ).toBeTruthy();
  });

  it('copies exactly the handle and confirms with the copy notification', async () => {
    tapCopyBar();
    expect(await Clipboard.getStringAsync()).toBe(config.supportHandle);
    expect(appNotifications.current()).toMatchObject({
      title: 'Done',
      bottomMargin: 85,
      maxWidth: 260,
      durationMs: 2_000,
      background: '#37FF0F36',
    });
    expect(await screen.findByText('Copy successfully')).toBeTruthy();
  });

  it('queues a second copy notification behind the first', () => {
    tapCopyBar();
    tapCopyBar();
    expect(appNotifications.current()?.title).toBe('Done');
    expect(appNotifications.waitingCount()).toBe(1);
  });

  it('copies at once while the guide is open; the confirmation waits for the guide', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Contact guide' }));
    expect(await screen.findByText(CONTACT_GUIDE_TEXT, exact)).toBeTruthy();
    tapCopyBar();
    expect(await Clipboard.getStringAsync()).toBe(config.supportHandle);
    expect(appNotifications.current()).toMatchObject({ title: 'User guide', bottomMargin: 100, maxWidth: 320, durationMs: 45_000 });
    expect(appNotifications.waitingCount()).toBe(1);
    expect(screen.queryByText('Copy successfully')).toBeNull();
  });

  it('closes with the back control', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await eventually(() => app.stack().join(' '), 'first');
  });
});
