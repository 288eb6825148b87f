// What a returning customer sees before the shell's code has run: the shell's title bar and tab
// bar, and of the Home tab the banner's box with its first slide's place, the heading and the
// coin strip's empty cards, at the Home tab's own sizes. It is drawn into index.html at export
// (src/prerender/) and kept by the app until the shell replaces it, so no sizes may come from
// the window here (none is known at export): shares of the window's height are CSS units.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { TitleBar } from '../../ui/TitleBar';
import {
  BANNER_INNER_SPACE,
  BANNER_OUTER_SPACE,
  BANNER_SHARE,
  HEADER_SHARE,
  HEADING_STRIP_SHARE,
  TOP_COINS_HEIGHT,
  homeHeaderStyles,
} from '../Page_home/homeLayout';
import { BannerPlace } from '../Page_home/BannerPlace';
import { topCoinsHeading } from '../Page_home/homeContent';
import { NavBarFrame } from '../nav_bottom/NavBarFrame';
import { SHELL_TITLE } from './shellTexts';

// The coin card's drawn size and margin (CoinCard, whose code stays with the shell) and how many a wide phone shows.
export const CARD_FRAME_WIDTH = 180;
export const CARD_FRAME_HEIGHT = 104;
const CARD_FRAMES = 3;

const ofWindowHeight = (share: number): DimensionValue => `${+(share * 100).toFixed(4)}dvh` as DimensionValue;

export function HomeFrame(): ReactElement {
  return (
    <View style={styles.page} testID="HomeFrame">
      <TitleBar title={SHELL_TITLE} />
      <View style={styles.body}>
        <View style={[homeHeaderStyles.header, { minHeight: ofWindowHeight(HEADER_SHARE) }]}>
          <View style={[styles.bannerBox, { height: ofWindowHeight(BANNER_SHARE) }]}>
            <BannerPlace />
          </View>
          <View style={[homeHeaderStyles.headingStrip, { minHeight: ofWindowHeight(HEADING_STRIP_SHARE) }]}>
            <Text style={homeHeaderStyles.heading} accessibilityRole="header">
              {topCoinsHeading}
            </Text>
          </View>
        </View>
        <View style={styles.strip}>
          {Array.from({ length: CARD_FRAMES }, (_, i) => (
            <View key={i} style={styles.card} testID="HomeFrameCard" />
          ))}
        </View>
      </View>
      <NavBarFrame />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, overflow: 'hidden' },
  bannerBox: { marginVertical: BANNER_OUTER_SPACE, paddingVertical: BANNER_INNER_SPACE, justifyContent: 'center' },
  // As the strip's scroll view: its least height, the cards centred in it.
  strip: { flexDirection: 'row', alignItems: 'center', minHeight: TOP_COINS_HEIGHT, paddingHorizontal: 8, overflow: 'hidden' },
  card: { width: CARD_FRAME_WIDTH, height: CARD_FRAME_HEIGHT, margin: spacing.small, borderRadius: radius.card, backgroundColor: colors.cardBackground, flexShrink: 0 },
});
