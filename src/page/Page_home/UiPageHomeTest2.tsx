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
import { UiPageHomeBanner } from './UiPageHomeBanner';
import { UiPageHomeOrgTest } from './UiPageHomeOrgTest';
import { UserTop } from './UserTop';

export const MARQUEE_STEP_MS = 2000;
const TOP_COINS_HEIGHT = 210;

export function UiPageHomeTest2(): ReactElement {
  const { width, height } = useWindowDimensions();
  // The user rows start below the fold.
  const showUsers = useAfterFirstFrame();

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      // Answer a vertical drag with over-scroll even when everything fits.
      alwaysBounceVertical
      overScrollMode="always"
    >
      {/* Minimum heights: the heading in a large system font grows its strip instead of being cut. */}
      <View style={[styles.header, { minHeight: height / 2.7 }]}>
        <UiPageHomeBanner />
        <View style={[styles.headingStrip, { minHeight: height / 18 }]}>
          <Text style={styles.heading} accessibilityRole="header">
            {topCoinsHeading}
          </Text>
        </View>
      </View>

      <View style={styles.topCoins}>
        <UiPageHomeOrgTest />
      </View>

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
  topCoins: { minHeight: TOP_COINS_HEIGHT, width: '100%' },
  marqueeBox: { marginLeft: spacing.small, overflow: 'hidden' },
  barEnd: { marginLeft: 'auto', paddingLeft: spacing.snug, alignItems: 'center', justifyContent: 'center' },
  hintBar: { backgroundColor: colors.hintYellow },
  hintText: { marginLeft: spacing.small, flexShrink: 1 },
  divider: { height: 1, marginHorizontal: spacing.pageInset, marginTop: spacing.cardInset, marginBottom: spacing.tight, backgroundColor: colors.divider },
  usersHeadingBar: { backgroundColor: colors.lightBlueBar },
  shrink: { flexShrink: 1 },
});
