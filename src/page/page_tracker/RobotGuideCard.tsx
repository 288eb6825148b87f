// The robot guide card of the tracker: a cube, the robot label and the guide's question mark.
// Only the question mark opens the guide; the rest of the card does nothing.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { GuideButton } from '../../ui/GuideButton';
import { Icon } from '../../ui/icons/Icon';
import { typography } from '../../ui/typography';
import { robotCardText } from './trackerTexts';

export interface RobotGuideCardProps {
  readonly label: string;
  readonly onGuide: () => void;
}

export function RobotGuideCard({ label, onGuide }: RobotGuideCardProps): ReactElement {
  return (
    <View style={styles.card}>
      <Icon name="cube" size={26} color={colors.violet} />
      <Text style={styles.label}>
        {robotCardText(label)}
      </Text>
      <GuideButton label="Robot guide" onPress={onGuide} color={colors.accentBlue} style={styles.guide} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.cardInset,
    marginTop: spacing.roomy,
    marginBottom: spacing.regular,
    paddingHorizontal: spacing.cardInset,
    paddingVertical: spacing.cardInset,
    borderRadius: radius.card,
    backgroundColor: colors.cardBackground,
    shadowColor: colors.violet,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { flex: 1, ...typography.heading, color: colors.text },
  guide: { paddingLeft: spacing.snug, paddingRight: spacing.snug },
});
