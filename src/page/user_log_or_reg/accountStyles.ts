// Shared look of the sign-in and sign-up pages.
import { StyleSheet } from 'react-native';

/** Body text colour at 64 % opacity. */
export const MUTED_TEXT = '#1D1B20A3';

export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { paddingHorizontal: 16 },
  emblem: { alignItems: 'center' },
  // The theme's small headline, bold.
  heading: { fontSize: 24, lineHeight: 32, fontWeight: '700', color: '#1D1B20' },
});
