// The rounded, filled text field of the sign-in and sign-up forms. With a length limit it
// refuses further characters; a counted one also shows a counter against the limit below it.
import type { ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { FIELD_LIMITS, PASSWORD_LIMITS } from '../../backend/limits';
import { colors } from '../../ui/colors';
import { useKeyboardFormField } from '../../ui/keyboardForm';
import { spacing } from '../../ui/spacing';
import { useTextFieldPlatform } from '../../ui/textFieldPlatform';
import { useTypedBeforeStart } from '../../ui/useTypedBeforeStart';

export interface AuthTextFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** An e-mail or a password: the field takes what sign-up takes (a password hidden). */
  readonly holds?: 'email' | 'password';
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLength?: number;
  readonly counted?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** The return key (Enter on the web) in this field: the form's last field submits the form. */
  readonly onSubmit?: () => void;
}

export function AuthTextField({
  hint,
  value,
  onChangeText,
  holds,
  keyboardType = 'default',
  maxLength = holds === undefined ? undefined : HOLDS_LIMIT[holds],
  counted = false,
  style,
  onSubmit,
}: AuthTextFieldProps): ReactElement {
  const platform = useTextFieldPlatform(keyboardType);
  const form = useKeyboardFormField(platform);
  const ref = useTypedBeforeStart(value, onChangeText, platform.ref);
  return (
    <View style={style} onLayout={form.onLayout}>
      <TextInput
        {...platform}
        ref={ref}
        onFocus={form.onFocus}
        onBlur={form.onBlur}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={HINT_COLOR}
        accessibilityLabel={hint}
        secureTextEntry={holds === 'password'}
        maxLength={maxLength}
        // Texts go to the service exactly as typed: no automatic capitals or corrections.
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        multiline={false}
        style={[styles.input, platform.style]}
      />
      {counted && maxLength !== undefined ? (
        <Text style={styles.counter}>
          {value.length}/{maxLength}
        </Text>
      ) : null}
    </View>
  );
}

const HOLDS_LIMIT = { email: FIELD_LIMITS.email, password: PASSWORD_LIMITS.max } as const;

// The muted body colour: 5.0 : 1 on the field fill (60 % opacity gave 4.4, short of AA).
const HINT_COLOR = colors.mutedText;

const styles = StyleSheet.create({
  input: {
    backgroundColor: colors.fieldFill,
    borderWidth: 0,
    borderRadius: 50,
    paddingHorizontal: spacing.wide,
    paddingVertical: spacing.large,
    fontSize: 16,
    color: colors.text,
  },
  counter: { alignSelf: 'flex-end', marginTop: spacing.tight, marginRight: spacing.wide, fontSize: 12, color: colors.hint },
});
