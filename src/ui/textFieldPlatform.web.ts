// The web's text fields: an e-mail field is a text input with the e-mail keyboard, and a
// focused field is ringed in the app's violet rather than the browser's own colour.
import { useMemo, useState } from 'react';
import type { KeyboardTypeOptions, TextInputInstance } from 'react-native';

import { colors } from './colors';
import type { TextFieldPlatformProps } from './textFieldPlatform';

const FOCUS_RING = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.violet, outlineOffset: 0 } as const;

// An input of type "email" strips spaces from its value and the renderer gives the e-mail
// input mode that type too: keep the type "text" and ask for the keyboard on the element.
function offerEmailKeyboard(node: TextInputInstance | null): void {
  if (node !== null && node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
}

export function useTextFieldPlatform(keyboardType: KeyboardTypeOptions = 'default'): TextFieldPlatformProps {
  const [focused, setFocused] = useState(false);
  const email = keyboardType === 'email-address';
  return useMemo(
    () => ({
      keyboardType: email ? 'default' : keyboardType,
      ref: email ? offerEmailKeyboard : undefined,
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
      style: focused ? FOCUS_RING : null,
    }),
    [email, keyboardType, focused],
  );
}
