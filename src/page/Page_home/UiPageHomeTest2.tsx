// The Home tab: banner, top coins, announcements, levels hint and the top-users table.
// Everything but the coin strip is fixed content; each visit builds it afresh, so the banner,
// the marquee and the coin fetch all start over.
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { useHomeLater } from '../../navigation/useHomeLater';
import { topCoinsHeading, topUserTexts, topUsers } from './homeContent';
// Header sizes and styles shared with the frame drawn before the shell's code.
import { HEADER_SHARE, HEADING_STRIP_SHARE, TOP_COINS_HEIGHT, homeHeaderStyles } from './homeLayout';
import { UiPageHomeBanner } from './UiPageHomeBanner';
import { UiPageHomeOrgTest } from './UiPageHomeOrgTest';
import { UserTop } from './UserTop';

export function UiPageHomeTest2(): ReactElement {
  const { width, height } = useWindowDimensions();
  // The first frame holds what the customer waits for, the heading and the coins; the bars
  // (icons, animations, the marquee) come in the next, the user rows, below the fold, last.
  const later = useHomeLater();
  const showUsers = useAfterFirstFrame(true, 3);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      // Answer a vertical drag with over-scroll even when everything fits.
      alwaysBounceVertical
      overScrollMode="always"
    >
      {/* Minimum heights: the heading in a large system font grows its strip instead of being cut. */}
      <View style={[homeHeaderStyles.header, { minHeight: height * HEADER_SHARE }]}>
        <UiPageHomeBanner />
        <View style={[homeHeaderStyles.headingStrip, { minHeight: height * HEADING_STRIP_SHARE }]}>
          <Text style={homeHeaderStyles.heading} accessibilityRole="header">
            {topCoinsHeading}
          </Text>
        </View>
      </View>

      <View style={styles.topCoins}>
        <UiPageHomeOrgTest />
      </View>

      {later ? <later.HomeBars width={width} /> : null}

      {showUsers
        ? topUsers.map((row, i) => {
            const [level, name, amount] = topUserTexts(row);
            return <UserTop key={i} level={level} name={name} amount={amount} />;
          })
        : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: spacing.pageInset, backgroundColor: colors.white },
  topCoins: { minHeight: TOP_COINS_HEIGHT, width: '100%' },
});
