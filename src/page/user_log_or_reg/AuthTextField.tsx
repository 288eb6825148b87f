// The rounded, filled text field of the sign-in and sign-up forms. With a length limit it
// refuses further characters and shows a counter against the limit below the field.
import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/colors';
import { useKeyboardFormField } from '../../ui/keyboardForm';
import { useTextFieldPlatform } from '../../ui/textFieldPlatform';

export interface AuthTextFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hidden?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLength?: number;
  readonly style?: StyleProp<ViewStyle>;
  /** The return key (Enter on the web) in this field: the form's last field submits the form. */
  readonly onSubmit?: () => void;
}

export function AuthTextField({
  hint,
  value,
  onChangeText,
  hidden = false,
  keyboardType = 'default',
  maxLength,
  style,
  onSubmit,
}: AuthTextFieldProps): ReactElement {
  const platform = useTextFieldPlatform(keyboardType);
  const form = useKeyboardFormField();
  return (
    <View style={style} onLayout={form.onLayout}>
      <TextInput
        {...platform}
        onFocus={(event) => {
          platform.onFocus?.(event);
          form.onFocus();
        }}
        onBlur={(event) => {
          platform.onBlur?.(event);
          form.onBlur();
        }}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        accessibilityLabel={hint}
        secureTextEntry={hidden}
        maxLength={maxLength}
        // Texts go to the service exactly as typed: no automatic capitals or corrections.
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        multiline={false}
        style={[styles.input, platform.style]}
      />
      {maxLength !== undefined ? (
        <Text style={styles.counter}>
          {value.length}/{maxLength}
        </Text>
      ) : null}
    </View>
  );
}

// The muted body colour: 5.0 : 1 on the field fill (60 % opacity gave 4.4, short of AA).
const HINT_COLOR = colors.mutedText;

const styles = StyleSheet.create({
  input: {
    backgroundColor: colors.fieldFill,
    borderWidth: 0,
    borderRadius: 50,
    paddingHorizontal: 24,
    paddingVertical: 16,
    fontSize: 16,
    color: colors.text,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, marginRight: 24, fontSize: 12, color: colors.hint },
});
