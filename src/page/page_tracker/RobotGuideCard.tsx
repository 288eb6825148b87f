// The robot guide card of the tracker: a cube, the robot label and the guide's question mark.
// Only the question mark opens the guide; the rest of the card does nothing.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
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
    marginHorizontal: 14,
    marginTop: 12,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: colors.cardBackground,
    shadowColor: colors.violet,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { flex: 1, ...typography.heading, color: colors.text },
  guide: { paddingLeft: 6, paddingRight: 6 },
});
