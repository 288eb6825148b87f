// What a form field tells the keyboard-avoiding scroll around it: where it sits in the form's
// area and when it has the focus. Outside such a scroll the field tells nobody.
import { createContext, useContext, useId, useMemo } from 'react';
import type { LayoutChangeEvent, NativeSyntheticEvent, TargetedEvent } from 'react-native';

import type { Span } from './keepInView';

export interface KeyboardForm {
  fieldMoved(key: string, span: Span): void;
  fieldFocused(key: string): void;
  fieldLeft(key: string): void;
}

export const KeyboardFormContext = createContext<KeyboardForm | null>(null);

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** Focus handlers a field already has (the platform's). */
interface FocusHandlers {
  readonly onFocus?: (event: FocusEvent) => void;
  readonly onBlur?: (event: FocusEvent) => void;
}

export interface KeyboardFormField {
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly onFocus: (event: FocusEvent) => void;
  readonly onBlur: (event: FocusEvent) => void;
}

/**
 * For a field placed directly in a `KeyboardFormArea`: spread `onLayout` on its root view and
 * give its input these `onFocus` and `onBlur`, which call `own` handlers first.
 */
export function useKeyboardFormField(own: FocusHandlers = {}): KeyboardFormField {
  const form = useContext(KeyboardFormContext);
  const key = useId();
  const { onFocus, onBlur } = own;
  return useMemo(
    () => ({
      onLayout: (event: LayoutChangeEvent) => form?.fieldMoved(key, { y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height }),
      onFocus: (event: FocusEvent) => {
        onFocus?.(event);
        form?.fieldFocused(key);
      },
      onBlur: (event: FocusEvent) => {
        onBlur?.(event);
        form?.fieldLeft(key);
      },
    }),
    [form, key, onFocus, onBlur],
  );
}
