// A plain raised button whose label reads as written: the toolkit's own button sets its label in
// capitals on Android and the web.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from './colors';
import { spacing } from './spacing';
import { typography } from './typography';

export interface RaisedButtonProps {
  readonly title: string;
  readonly onPress: () => void;
}

export function RaisedButton({ title, onPress }: RaisedButtonProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={title}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.label}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 2,
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.small,
    backgroundColor: colors.actionBlue,
    boxShadow: [{ offsetX: 0, offsetY: 1, blurRadius: 3, color: colors.raisedButtonShadow }],
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, ...typography.button, textAlign: 'center' },
});
