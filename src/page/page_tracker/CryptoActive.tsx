// The trade status card: a header and one row per coin, each with its ready-made text.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { cardShadow } from '../../ui/shadows';
import { radius, spacing } from '../../ui/spacing';
import { Icon } from '../../ui/icons/Icon';
import { Loader } from '../../ui/loaders/Loader';
import { typography } from '../../ui/typography';

/**
 * The rows arrive fully formatted, such as "BitCoin : OFFLINE 🔴"; the card adds no wording to
 * them.
 */
export interface CryptoActiveProps {
  /** The six coin-row texts, bitcoin first. */
  readonly rows: readonly string[];
}

/**
 * Draws the rows in the order given and picks the icon by position alone: index 0 gets the bitcoin
 * sign, every later one the pie chart. A caller that reorders the texts would therefore put the
 * bitcoin sign on another coin. The index also serves as key, which fits a list whose places are
 * fixed and only the texts change. An empty list leaves just the header and the divider.
 */
export function CryptoActive({ rows }: CryptoActiveProps): ReactElement {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Icon name="chevron-down" size={22} color={colors.violet} />
        <Text style={styles.heading}>Trade Status</Text>
        <View style={styles.space} />
        <Loader kind="half-triangle-dot" size={26} color={colors.actionBlue} />
      </View>
      <View style={styles.divider} />
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          <Icon name={index === 0 ? 'bitcoin' : 'pie-chart'} size={22} color={colors.actionBlue} />
          <Text style={styles.rowText}>
            {row}
          </Text>
          <Loader kind="beat" size={16} color={colors.actionBlue} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.cardInset,
    marginBottom: spacing.regular,
    paddingHorizontal: spacing.cardInset,
    paddingVertical: spacing.regular,
    borderRadius: radius.card,
    backgroundColor: colors.cardBackground,
    ...cardShadow,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.tight },
  heading: { marginLeft: spacing.small, ...typography.heading, color: colors.text, flexShrink: 1 },
  space: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.listDivider, marginVertical: spacing.small },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.small },
  rowText: { flex: 1, marginLeft: spacing.regular, ...typography.row, color: colors.text },
});
