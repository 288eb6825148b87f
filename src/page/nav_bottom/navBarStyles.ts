// The bottom bar's look, shared by the bar (NavBt) and the still copy Home's frame draws before
// the shell's code is in (NavBarFrame), so the one replaces the other without a change.
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { typography } from '../../ui/typography';

export const navBarStyles = StyleSheet.create({
  strip: { backgroundColor: colors.white, paddingTop: spacing.tight },
  bar: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', backgroundColor: colors.white, gap: spacing.tight },
  pressable: { borderRadius: radius.full, flexShrink: 1 },
  hovered: { backgroundColor: colors.violetHover },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.regular,
    paddingVertical: 15,
    borderRadius: radius.full,
    borderWidth: 1.5,
    gap: 5,
  },
  label: { color: colors.lightGrey, ...typography.label, flexShrink: 1 },
});
