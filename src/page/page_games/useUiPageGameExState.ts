// State and actions of the counter example page.
import { useState } from 'react';

import { appStack } from '../../navigation/appStack';
import { getDefaultStore, type StoredValue } from '../../store/KeyValueStore';
import { showNotification } from '../../ui/notifications';
import { backHomeNotification } from './gameExNotifications';
import { gameExTexts } from './gameExTexts';

export const NUMBER_KEY = 'number';
/**
 * Compared with a counter that starts at 1, so three presses count 1 to 4 and the fourth one
 * reveals the way back.
 */
const PRESSES_TO_REVEAL = 4;

/** The text form of a stored value; "null" when the key holds nothing. */
export function storedText(value: StoredValue | null): string {
  // A missing key and a stored text "null" give the same result here.
  return String(value);
}

export interface _UiPageGameExState {
  readonly counter: number;
  readonly name: string;
  readonly message: string;
  readonly backVisible: boolean;
  /** The value under "number", read afresh on every redraw. */
  readonly numberText: string;
  readonly pressDataa: () => void;
  readonly backHome: () => void;
}

export function useUiPageGameExState(): _UiPageGameExState {
  // Passing the function itself makes React call it on the first render only, so the page keeps
  // one store across redraws.
  const [store] = useState(getDefaultStore);
  const [counter, setCounter] = useState(1);
  const [name, setName] = useState<string>(gameExTexts.firstName);
  const [message, setMessage] = useState('');
  const [backVisible, setBackVisible] = useState(false);

  const pressDataa = () => {
    setName(gameExTexts.pressedName);
    if (counter === PRESSES_TO_REVEAL) {
      setMessage(gameExTexts.backMessage);
      setBackVisible(true);
    } else {
      // Not reached once the counter is 4, so it never passes that value.
      setCounter(counter + 1);
    }
  };

  const backHome = () => {
    console.log('sssss ' + storedText(store.read(NUMBER_KEY)));
    // Stores the literal text "+1", not a sum, so coming back a second time leaves the same value.
    store.write(NUMBER_KEY, '+1');
    console.log(storedText(store.read(NUMBER_KEY)));
    console.log('if');
    showNotification(backHomeNotification);
    // Replaces the whole stack, this page included, so its counter and texts are gone afterwards.
    appStack.replaceWith('/HomePage2');
  };

  return {
    counter,
    name,
    message,
    backVisible,
    numberText: storedText(store.read(NUMBER_KEY)),
    pressDataa,
    backHome,
  };
}
