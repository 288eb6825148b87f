// A form field: refuses characters beyond its limit and shows a counter against the limit
// below it.
import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from './colors';
import { useKeyboardFormField } from './keyboardForm';
import { spacing } from './spacing';
import { useTextFieldPlatform } from './textFieldPlatform';

export interface CountedTextFieldProps {
  readonly hint: string;
  /**
   * The field holds no text of its own. The caller has to store what `onChangeText` reports and
   * pass it back here, or the typing does not stick.
   */
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Serves both as the input's limit and as the right side of the counter: "abc" with a limit of
   * 40 reads 3/40. The count is the string's length in UTF-16 units, so one emoji can add two.
   */
  readonly maxLength: number;
}

export function CountedTextField({ hint, value, onChangeText, maxLength }: CountedTextFieldProps): ReactElement {
  // Spread first on the input, so props written after it win. Its `style` would be lost that way,
  // which is why it is merged in again after `styles.input`.
  const platform = useTextFieldPlatform();
  // `onLayout` goes on the outer View, so the reported span includes the counter; focus and blur
  // come from the input.
  const form = useKeyboardFormField(platform);
  return (
    <View style={styles.field} onLayout={form.onLayout}>
      <TextInput
        {...platform}
        onFocus={form.onFocus}
        onBlur={form.onBlur}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        accessibilityLabel={hint}
        maxLength={maxLength}
        // Addresses and amounts are stored exactly as typed.
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, platform.style]}
      />
      <Text style={styles.counter}>
        {value.length}/{maxLength}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.small },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.hint,
    paddingHorizontal: spacing.tight,
    paddingVertical: spacing.regular,
    fontSize: 16,
    color: colors.text,
  },
  counter: { alignSelf: 'flex-end', marginTop: spacing.tight, fontSize: 12, color: colors.hint },
});
