// The shared look of the dashboard's bars (announcements, levels hint, top-users heading, rows).
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { typography } from '../../ui/typography';

export const BAR_HEIGHT = 50;
export const BAR_SIDE_MARGIN = 20;

export const homeBar = StyleSheet.create({
  // The bars are 50 high at the usual text size; a minimum, so a large system font grows them.
  bar: {
    minHeight: BAR_HEIGHT,
    paddingVertical: spacing.snug,
    marginHorizontal: BAR_SIDE_MARGIN,
    marginTop: spacing.regular,
    borderRadius: radius.small,
    paddingHorizontal: spacing.roomy,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    boxShadow: `0px 1px 4px ${colors.violetShadowSoft}`,
  },
  text: { ...typography.label, color: colors.black },
});
