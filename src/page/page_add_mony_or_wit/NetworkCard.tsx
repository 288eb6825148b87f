// One square network card of the deposit page: its picture above its label. Cards have no
// selected look; the choice shows only as the displayed address.
import { Image, type ImageSource } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { typography } from '../../ui/typography';

export interface NetworkCardProps {
  readonly label: string;
  readonly image: ImageSource | number;
  readonly onPress: () => void;
}

export function NetworkCard({ label, image, onPress }: NetworkCardProps): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.successGreenTranslucent }}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <Image source={image} style={styles.image} contentFit="contain" accessible={false} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 120 square at the usual text size; a label in a large system font makes the card grow
  // rather than spill, and two cards still share their row.
  card: {
    minWidth: 120,
    minHeight: 120,
    flexShrink: 1,
    padding: spacing.small,
    borderRadius: radius.button,
    backgroundColor: colors.cardBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: colors.violet,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // The translucent green touch highlight.
  pressed: { backgroundColor: colors.pressedGreenTint },
  image: { width: 56, height: 56 },
  label: { marginTop: spacing.regular, ...typography.label, color: colors.text, textAlign: 'center' },
});
