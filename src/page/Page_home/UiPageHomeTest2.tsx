// The Home tab: banner, top coins, announcements, levels hint and the top-users table.
// Everything but the coin strip is fixed content; each visit builds it afresh, so the banner,
// the marquee and the coin fetch all start over.
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { Icon } from '../../ui/icons/Icon';
import { Loader } from '../../ui/loaders/Loader';
import { Marquee } from '../../ui/Marquee';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { showLevelsNotification } from '../notifications/levelsNotification';
import { announcementItems, levelsHint, topCoinsHeading, topUserTexts, topUsers, topUsersHeading } from './homeContent';
import { homeBar } from './homeBar';
// Header sizes and styles shared with the frame drawn before the shell's code.
import { HEADER_SHARE, HEADING_STRIP_SHARE, TOP_COINS_HEIGHT, homeHeaderStyles } from './homeLayout';
import { UiPageHomeBanner } from './UiPageHomeBanner';
import { UiPageHomeOrgTest } from './UiPageHomeOrgTest';
import { UserTop } from './UserTop';

export const MARQUEE_STEP_MS = 2000;

export function UiPageHomeTest2(): ReactElement {
  const { width, height } = useWindowDimensions();
  // The first frame holds what the customer waits for, the heading and the coins; the bars
  // (icons, animations, the marquee) come in the next, the user rows, below the fold, last.
  const showBars = useAfterFirstFrame();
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

      {showBars ? <HomeBars width={width} /> : null}

      {showUsers
        ? topUsers.map((row, i) => {
            const [level, name, amount] = topUserTexts(row);
            return <UserTop key={i} level={level} name={name} amount={amount} />;
          })
        : null}
    </ScrollView>
  );
}

/** The announcement, levels-hint and top-users bars, under the coin strip. */
function HomeBars({ width }: { readonly width: number }): ReactElement {
  return (
    <>
      <View style={homeBar.bar}>
        <Icon name="newspaper" size={24} color={colors.actionBlue} />
        <View style={[styles.marqueeBox, { width: width / 1.6 }]}>
          <Marquee items={announcementItems} stepMs={MARQUEE_STEP_MS} textStyle={homeBar.text} />
        </View>
        <View style={styles.barEnd}>
          <Loader kind="staggered-dots-wave" size={24} color={colors.actionBlue} />
        </View>
      </View>

      <Pressable
        style={[homeBar.bar, styles.hintBar]}
        onPress={showLevelsNotification}
        accessibilityRole="button"
        accessibilityLabel={levelsHint}
      >
        <Icon name="help" size={22} color={colors.black} />
        <Text style={[homeBar.text, styles.hintText]}>
          {levelsHint}
        </Text>
        <View style={styles.barEnd}>
          <Loader kind="wave-dots" size={22} color={colors.black} />
        </View>
      </Pressable>

      <View style={styles.divider} />

      <View style={[homeBar.bar, styles.usersHeadingBar]}>
        <Text style={[homeBar.text, styles.shrink]} accessibilityRole="header">
          {topUsersHeading}
        </Text>
        <View style={styles.barEnd}>
          <Loader kind="newtons-cradle" size={30} color={colors.violet} />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, paddingBottom: spacing.pageInset, backgroundColor: colors.white },
  topCoins: { minHeight: TOP_COINS_HEIGHT, width: '100%' },
  marqueeBox: { marginLeft: spacing.small, overflow: 'hidden' },
  barEnd: { marginLeft: 'auto', paddingLeft: spacing.snug, alignItems: 'center', justifyContent: 'center' },
  hintBar: { backgroundColor: colors.hintYellow },
  hintText: { marginLeft: spacing.small, flexShrink: 1 },
  divider: { height: 1, marginHorizontal: spacing.pageInset, marginTop: spacing.cardInset, marginBottom: spacing.tight, backgroundColor: colors.divider },
  usersHeadingBar: { backgroundColor: colors.lightBlueBar },
  shrink: { flexShrink: 1 },
});
