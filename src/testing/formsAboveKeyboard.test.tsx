// The account forms and the funds forms with the on-screen keyboard up: the covered part is
// given up, so the form scrolls above the keyboard, and its submit button is brought into view.
// Each phone platform announces the keyboard its own way; the test sends that platform's events.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';

import { appStack } from '../navigation/appStack';
import type { AccountPage, RouteName } from '../navigation/routes';
import { appUnderTestEachTest } from './appUnderTest';

jest.mock('../page/Page_home/UiPageHomeTest2', () => jest.requireActual('./standInTabs').home);
jest.mock('../page/page_tracker/PageTrackerbot', () => jest.requireActual('./standInTabs').tracker);
jest.mock('../page/page_games/PageGame', () => jest.requireActual('./standInTabs').games);
jest.mock('../page/Page_profile/UserList', () => jest.requireActual('./standInTabs').profile);

const KEYBOARD_HEIGHT = 336;

function moveKeyboard(height: number): void {
  const { height: windowHeight, width } = Dimensions.get('window');
  const endCoordinates = { screenX: 0, screenY: windowHeight - height, width, height };
  const event = { duration: 250, easing: 'keyboard', endCoordinates };
  act(() => {
    if (height === 0) DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', event);
    else DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow', event);
  });
}

const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height } } });

describe('a form with the keyboard up', () => {
  const app = appUnderTestEachTest();

  const pages: [string, RouteName | AccountPage | null, boolean, string, string][] = [
    ['sign-in', null, false, 'Password', 'Sign in'],
    ['sign-up', 'SignUpScreen', false, 'Code referral', 'Sign Up'],
    ['deposit', '/addmony', true, 'Your wallet address', 'Send Request'],
    ['withdrawal', '/witheout', true, 'withdrawal amount', 'Send Request'],
  ];

  it.each(pages)('%s: gives up the covered part and scrolls the submit button above the keyboard', async (_name, route, signedIn, hint, submit) => {
    if (signedIn) await app.signUp('keys@test.co');
    if (route !== null) await act(async () => appStack.push(route));
    const field = (await screen.findAllByPlaceholderText(hint)).at(-1)!;
    const frame = screen.getAllByTestId('keyboard-avoiding-frame').at(-1)!;
    const page = within(frame);
    expect(page.getByRole('button', { name: submit })).toBeTruthy();
    const scroll = page.UNSAFE_getByType(ScrollView);
    // The test renderer's scroll view shares one mock among all its instances.
    const scrollTo = jest.spyOn(scroll.instance as ScrollViewInstance, 'scrollTo');
    scrollTo.mockClear();

    // The form's area sits low in a tall page; nothing moves before the keyboard comes.
    fireEvent(page.getByTestId('keyboard-form-area'), 'layout', layout(500, 300));
    fireEvent(scroll, 'layout', layout(0, 700));
    fireEvent(field, 'focus');
    expect(scrollTo).not.toHaveBeenCalled();

    moveKeyboard(KEYBOARD_HEIGHT);
    expect(StyleSheet.flatten(frame.props.style).paddingBottom).toBe(KEYBOARD_HEIGHT);
    // The scroll view, shrunk by that padding, reports its new height: the area's end comes up.
    fireEvent(scroll, 'layout', layout(0, 700 - KEYBOARD_HEIGHT));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 800 - (700 - KEYBOARD_HEIGHT), animated: true });

    moveKeyboard(0);
    expect(StyleSheet.flatten(frame.props.style).paddingBottom).toBe(0);
  });
});
