// The games tab's guide card: a lightning bolt, the level label and the guide's question mark.
// Only the question mark (with the gap after it) opens the guide.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { GuideButton } from '../../ui/GuideButton';
import { Icon } from '../../ui/icons/Icon';

export interface GameGuideCardProps {
  readonly label: string;
  readonly onGuide: () => void;
}

export function GameGuideCard({ label, onGuide }: GameGuideCardProps): ReactElement {
  return (
    <View style={styles.card}>
      <Icon name="bolt-circle" size={24} color={colors.accentBlue} />
      <Text style={styles.label}>{`  ${label} `}</Text>
      <GuideButton label="Game guide" onPress={onGuide} icon="help-square" color={colors.accentBlue} style={styles.guide} />
    </View>
  );
}

const styles = StyleSheet.create({
  // 50 high at the usual text size; a minimum, so a large system font grows the card.
  card: {
    minHeight: 50,
    paddingVertical: spacing.snug,
    marginHorizontal: spacing.pageInset,
    marginVertical: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.cardBackground,
    borderRadius: radius.box,
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 1, color: colors.boxShadow }],
  },
  label: { fontWeight: '600', flexShrink: 1 },
  guide: { flexDirection: 'row', paddingRight: spacing.pageInset },
});
