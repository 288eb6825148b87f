// What a text field adds for its platform: the keyboard it offers, and on the web the focus ring.
import type { KeyboardTypeOptions, NativeSyntheticEvent, StyleProp, TargetedEvent, TextInputInstance, TextStyle } from 'react-native';
import type { Ref } from 'react';

export interface TextFieldPlatformProps {
  readonly keyboardType: KeyboardTypeOptions;
  readonly ref?: Ref<TextInputInstance>;
  readonly onFocus?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  readonly onBlur?: (event: NativeSyntheticEvent<TargetedEvent>) => void;
  readonly style?: StyleProp<TextStyle>;
}

/** Spread over the field's `TextInput` (its own style goes first). */
export function useTextFieldPlatform(keyboardType: KeyboardTypeOptions = 'default'): TextFieldPlatformProps {
  return { keyboardType };
}
