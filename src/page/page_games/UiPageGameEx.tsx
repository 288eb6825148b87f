// The counter example page: the stored "number" shown twice, a few texts, "dataa" whose fourth
// press reveals "back home", which stores "+1" and returns to a fresh tab shell.
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replaceStackWith, useAppNavigation } from '../../navigation/navigation';
import { getDefaultStore, type StoredValue } from '../../store/KeyValueStore';
import { showNotification } from '../../ui/notifications';
import { RaisedButton } from '../../ui/RaisedButton';

export const NUMBER_KEY = 'number';
const PRESSES_TO_REVEAL = 4;

/** The text form of a stored value; "null" when the key holds nothing. */
export function storedText(value: StoredValue | null): string {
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
  const navigation = useAppNavigation();
  const [store] = useState(getDefaultStore);
  const [counter, setCounter] = useState(1);
  const [name, setName] = useState('namesss');
  const [message, setMessage] = useState('');
  const [backVisible, setBackVisible] = useState(false);

  const pressDataa = () => {
    setName('helllo');
    if (counter === PRESSES_TO_REVEAL) {
      setMessage('ok now you can back');
      setBackVisible(true);
    } else {
      setCounter(counter + 1);
    }
  };

  const backHome = () => {
    console.log('sssss ' + storedText(store.read(NUMBER_KEY)));
    store.write(NUMBER_KEY, '+1');
    console.log(storedText(store.read(NUMBER_KEY)));
    console.log('if');
    showNotification({ title: 'ok', message: 'you back', bottomMargin: 85, maxWidth: 320 });
    replaceStackWith(navigation, '/HomePage2');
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

export function UiPageGameEx(): ReactElement {
  const state = useUiPageGameExState();
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Text>{state.numberText}</Text>
      <Text>{state.numberText}</Text>
      <Text>{state.name + ' d'}</Text>
      <Text>dddd</Text>
      <Text>{state.message}</Text>
      {state.backVisible ? (
        <Pressable onPress={state.backHome} accessibilityRole="button">
          <Text>back home</Text>
        </Pressable>
      ) : null}
      <RaisedButton title="dataa" onPress={state.pressDataa} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF' },
});
