// What a form field tells the keyboard-avoiding scroll around it: where it sits in the form's
// area and when it has the focus. Outside such a scroll the field tells nobody.
import { createContext, useContext, useId, useMemo } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { Span } from './keepInView';

export interface KeyboardForm {
  fieldMoved(key: string, span: Span): void;
  fieldFocused(key: string): void;
  fieldLeft(key: string): void;
}

export const KeyboardFormContext = createContext<KeyboardForm | null>(null);

export interface KeyboardFormField {
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
}

/** For a field placed directly in a `KeyboardFormArea`: spread `onLayout` on its root view. */
export function useKeyboardFormField(): KeyboardFormField {
  const form = useContext(KeyboardFormContext);
  const key = useId();
  return useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => form?.fieldMoved(key, { y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height }),
      onFocus: () => form?.fieldFocused(key),
      onBlur: () => form?.fieldLeft(key),
    }),
    [form, key],
  );
}
