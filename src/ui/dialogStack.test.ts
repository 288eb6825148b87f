/*
 * Drives the dialog stack through its public methods, with a new stack in each test so that ids
 * and listeners do not carry over. `show` returns nothing, so the id to close is read from
 * `top()`.
 */
import { createDialogStack } from './dialogStack';

it('shows the newest dialog on top and closes from the top down', () => {
  const dialogs = createDialogStack();
  dialogs.show('Not found User!');
  dialogs.show('TRY it');
  expect(dialogs.top()?.title).toBe('TRY it');
  expect(dialogs.depth()).toBe(2);
  dialogs.close(dialogs.top()!.id);
  expect(dialogs.top()?.title).toBe('Not found User!');
  dialogs.close(dialogs.top()!.id);
  expect(dialogs.top()).toBeNull();
});

it('the same title asked for twice gives two dialogs', () => {
  const dialogs = createDialogStack();
  dialogs.show('Not found User!');
  dialogs.show('Not found User!');
  dialogs.close(dialogs.top()!.id);
  expect(dialogs.top()?.title).toBe('Not found User!');
});

it('a second close of the same dialog leaves the one below it open', () => {
  const dialogs = createDialogStack();
  dialogs.show('first');
  dialogs.show('second');
  const id = dialogs.top()!.id;
  dialogs.close(id);
  // This id is already gone, so `close` finds no match and leaves the stack alone; popping
  // whatever is on top would take 'first' away.
  dialogs.close(id);
  expect(dialogs.top()?.title).toBe('first');
});

it('tells listeners about changes only, with a stable top in between', () => {
  const dialogs = createDialogStack();
  const listener = jest.fn();
  const unsubscribe = dialogs.subscribe(listener);
  dialogs.show('a');
  const top = dialogs.top();
  expect(dialogs.top()).toBe(top);
  // Ids count up from 1 in a new stack, so this one matches nothing and the listener must stay at
  // one call.
  dialogs.close(12345);
  expect(listener).toHaveBeenCalledTimes(1);
  unsubscribe();
  // This does change the stack, as the depth of 0 shows, so an unchanged call count proves the
  // listener was removed.
  dialogs.clear();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(dialogs.depth()).toBe(0);
});
