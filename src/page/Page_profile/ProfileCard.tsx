// One card of the profile column: an icon and a label on the left, a value or an arrow on the
// right. With `onPress` the whole card is the tap target.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { cardShadow } from '../../ui/shadows';
import { spacing } from '../../ui/spacing';
import { Icon, type IconName } from '../../ui/icons/Icon';
import { typography } from '../../ui/typography';

export interface ProfileCardProps {
  readonly icon: IconName;
  readonly label: string;
  /** A value at the right end; without one the card shows a forward arrow. */
  readonly value?: string;
  readonly onPress?: () => void;
}

export function ProfileCard({ icon, label, value, onPress }: ProfileCardProps): ReactElement {
  const content = (
    <>
      <Icon name={icon} size={24} color={colors.actionBlue} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.space} />
      {value === undefined ? (
        <Icon name="arrow-forward" size={20} color={colors.violet} />
      ) : (
        <Text style={styles.value}>{value}</Text>
      )}
    </>
  );
  if (onPress === undefined) return <View style={styles.card}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Read as one phrase; the labels' padding spaces are for the eye only.
      accessibilityLabel={value === undefined ? label.trim() : `${label.trim()}: ${value}`}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.large,
    marginVertical: spacing.snug,
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.cardInset,
    borderRadius: 14,
    backgroundColor: colors.cardBackground,
    ...cardShadow,
  },
  pressed: { opacity: 0.7 },
  // Both texts may wrap, so large system text stays inside the card.
  label: { marginLeft: spacing.regular, fontSize: 15, color: colors.text, flexShrink: 1 },
  space: { flex: 1 },
  value: { marginLeft: spacing.small, ...typography.row, color: colors.text, flexShrink: 1, textAlign: 'right' },
});
