/*
 * Renders DialogHost over a dialog stack and checks what is drawn, how taps and the back action
 * close the top dialog, and what stays reachable behind it. Tests get a fresh stack through the
 * `dialogs` prop and open dialogs with show; the last one uses the app-wide stack instead. Back
 * presses are played by replacing BackHandler.addEventListener and calling the recorded handler
 * directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text, View } from 'react-native';

import { appDialogs, showDialog } from './dialog';
import { DialogHost } from './DialogHost';
import { createDialogStack, type DialogStack } from './dialogStack';

let dialogs: DialogStack;

beforeEach(() => {
  dialogs = createDialogStack();
});

afterEach(() => {
  // The app-wide stack outlives a test, so its dialogs would show up in the next one; act covers a
  // host that is still mounted and redraws.
  act(() => appDialogs.clear());
  jest.restoreAllMocks();
});

function show(title: string): void {
  act(() => dialogs.show(title));
}

it('shows nothing until a dialog is asked for, then only its title', () => {
  render(<DialogHost dialogs={dialogs} />);
  expect(screen.queryByRole('dialog')).toBeNull();
  show('Not found User!');
  expect(screen.getByRole('dialog', { name: 'Not found User!' })).toBeOnTheScreen();
  // The pattern matches any non-empty text, so a count of 1 proves the title stands alone; "Close
  // dialog" is an accessibility label, not drawn text.
  expect(screen.getAllByText(/./)).toHaveLength(1);
});

it('closes on a tap outside it, but not on a tap on the dialog itself', () => {
  render(<DialogHost dialogs={dialogs} />);
  show('TRY it');
  // A press looks for a handler on the element and its ancestors. The backdrop is a sibling of the
  // box's container, so none is found.
  fireEvent.press(screen.getByText('TRY it'));
  expect(screen.getByRole('dialog', { name: 'TRY it' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('stacks several dialogs: the newest shows and closes first', () => {
  render(<DialogHost dialogs={dialogs} />);
  show('Not found User!');
  show('Password not match!');
  expect(screen.getByRole('dialog', { name: 'Password not match!' })).toBeOnTheScreen();
  expect(screen.queryByText('Not found User!')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
  expect(screen.getByRole('dialog', { name: 'Not found User!' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('keeps the page behind it out of reach of screen readers while open', () => {
  render(
    <View>
      <Text>page text</Text>
      <DialogHost dialogs={dialogs} />
    </View>,
  );
  expect(screen.getByText('page text')).toBeOnTheScreen();
  show('TRY it');
  expect(screen.queryByText('page text')).toBeNull();
  // The default query skips elements hidden from accessibility; this one shows that the text is
  // still drawn, not removed.
  expect(screen.getByText('page text', { includeHiddenElements: true })).toBeTruthy();
});

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS: Parameters<BackPressHandler>[0] = { type: 'hardwareBackPress', timeStamp: 0 };

describe('back action', () => {
  function captureBack() {
    const handlers: BackPressHandler[] = [];
    // One mock serves all subscriptions, so its call count adds up over the whole test.
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove };
    });
    return { handlers, remove };
  }

  it('closes the top dialog and is consumed, so the page stays', () => {
    const back = captureBack();
    render(<DialogHost dialogs={dialogs} />);
    expect(back.handlers).toHaveLength(0);
    show('first');
    show('second');
    let consumed: boolean | null | undefined;
    act(() => {
      // The last handler recorded stands for the press, as React Native also asks the newest
      // subscriber first.
      consumed = back.handlers[back.handlers.length - 1](BACK_PRESS);
    });
    // True tells React Native that the press was handled, so older subscribers are not asked.
    expect(consumed).toBe(true);
    expect(screen.getByRole('dialog', { name: 'first' })).toBeOnTheScreen();
  });

  it('lets go of the back action once no dialog is open or the host is gone', () => {
    const back = captureBack();
    const { unmount } = render(<DialogHost dialogs={dialogs} />);
    show('first');
    act(() => dialogs.close(dialogs.top()!.id));
    expect(back.remove).toHaveBeenCalledTimes(1);
    show('again');
    unmount();
    // One removal came from closing "first", the second from unmounting while "again" was still
    // open.
    expect(back.remove).toHaveBeenCalledTimes(2);
  });
});

it('the app-wide dialogs show what pages ask for', () => {
  render(<DialogHost />);
  act(() => showDialog('Password not match!'));
  expect(screen.getByRole('dialog', { name: 'Password not match!' })).toBeOnTheScreen();
});
