// The full-width stadium button of the account forms. It stays enabled while busy (each
// press starts its own request) and shows a small spinner beside its label meanwhile.
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { typography } from '../../ui/typography';

export interface StadiumButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly busy: boolean;
}

export function StadiumButton({ label, onPress, busy }: StadiumButtonProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        {busy ? <ActivityIndicator testID="button-busy" size="small" color={colors.white} style={styles.spinner} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    // The height is a minimum so that a label in a large system font grows the button.
    minHeight: 48,
    paddingVertical: spacing.roomy,
    paddingHorizontal: spacing.large,
    borderRadius: 24,
    backgroundColor: colors.actionBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.white, ...typography.button, flexShrink: 1, textAlign: 'center' },
  spinner: { marginLeft: spacing.regular },
});
