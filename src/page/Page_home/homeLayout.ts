// The Home tab's sizes that its frame drawn before the shell's code (src/page/home/HomeFrame.tsx)
// must share with the tab itself, so the tab comes in over the frame without a jump.
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';

/** Shares of the window's height. */
export const HEADER_SHARE = 1 / 2.7;
export const HEADING_STRIP_SHARE = 1 / 18;
export const BANNER_SHARE = 1 / 3.2;

/** The coin strip's least height. */
export const TOP_COINS_HEIGHT = 210;

/** The banner's box: space around it and between it and the slides. */
export const BANNER_OUTER_SPACE = 4;
export const BANNER_INNER_SPACE = 14;
/** The share of the width the centred slide takes. */
export const BANNER_VIEWPORT_FRACTION = 0.8;

export const homeHeaderStyles = StyleSheet.create({
  header: { backgroundColor: colors.violet, overflow: 'hidden' },
  headingStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 17, fontWeight: '700', color: colors.black, textAlign: 'center', paddingHorizontal: spacing.large, paddingVertical: spacing.tight },
});
