// A button with a leading icon. While busy it shows a small spinner in place of the icon.
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { radius, spacing } from './spacing';
import { Icon, type IconName } from './icons/Icon';
import { typography } from './typography';

export interface IconTextButtonProps {
  readonly icon: IconName;
  /**
   * Drawn exactly as given but trimmed for screen readers, so spaces used as padding affect only
   * the look.
   */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Swaps the icon for the spinner and is reported as accessibility state. It does not disable the
   * button: `onPress` still runs while busy, so a caller that must not start twice checks that
   * itself.
   */
  readonly busy?: boolean;
}

/**
 * The icon and the spinner both take 20 by 20 units, so the label stays where it is when `busy`
 * changes. The pressed look is added through the style callback and needs no state here.
 */
export function IconTextButton({ icon, label, onPress, busy = false }: IconTextButtonProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ busy }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {busy ? (
        <ActivityIndicator testID="button-busy" size="small" color={colors.actionBlue} style={styles.icon} />
      ) : (
        <Icon name={icon} size={20} color={colors.actionBlue} />
      )}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minHeight: 40,
    paddingHorizontal: spacing.wide,
    paddingVertical: spacing.small,
    borderRadius: radius.large,
    backgroundColor: colors.white,
    shadowColor: colors.violet,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  icon: { width: 20, height: 20 },
  label: { color: colors.actionBlue, ...typography.button, marginLeft: spacing.small, flexShrink: 1 },
});
