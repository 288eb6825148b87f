// Shared look of the sign-in and sign-up pages.
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';

export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { paddingHorizontal: spacing.large },
  emblem: { alignItems: 'center' },
  // The theme's small headline, bold.
  heading: { fontSize: 24, lineHeight: 32, fontWeight: '700', color: colors.text },
});
