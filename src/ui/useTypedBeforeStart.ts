// Phones draw nothing before the app runs, so a field there holds only what the app gave it.
import type { Ref } from 'react';
import type { TextInputInstance } from 'react-native';

/** The field's ref; on the web it also takes in text typed before the app took the page over. */
export function useTypedBeforeStart(
  _value: string,
  _onChangeText: (text: string) => void,
  platformRef?: Ref<TextInputInstance>,
): Ref<TextInputInstance> | undefined {
  return platformRef;
}
