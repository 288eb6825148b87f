// The announcement, levels-hint and top-users bars under Home's coin strip (icons, loaders, the
// marquee): drawn from Home's second frame on, with its later parts (homeLater.ts).
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { Icon } from '../../ui/icons/Icon';
import { Loader } from '../../ui/loaders/Loader';
import { Marquee } from '../../ui/Marquee';
import { showLevelsNotification } from '../notifications/levelsNotification';
import { announcementItems, levelsHint, topUsersHeading } from './homeContent';
import { homeBar } from './homeBar';

/**
 * How long the marquee waits between steps. UiPageHomeTest2.test.tsx counts on 2000: in a box 250
 * wide the announcements are still at 0 after 2000 ms and 100 to the left after 4000 ms, so
 * another value shifts the offsets expected there.
 */
export const MARQUEE_STEP_MS = 2000;

/** The announcement, levels-hint and top-users bars, under the coin strip. */
export function HomeBars({ width }: { readonly width: number }): ReactElement {
  // A fragment, so the bars and the divider are laid out directly by the parent, one below
  // another. The marquee box gets a fixed share of the given width (400 / 1.6 = 250), which leaves
  // the rest of the bar to the icon and the loader. Each press of the hint bar asks for the levels
  // guide again; a second one waits behind the first.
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

/**
 * The automatic left margin of barEnd takes up the free space and so pushes a loader to the far
 * end of its bar. The texts may shrink, so a long one wraps instead of pushing the loader out. The
 * marquee box clips its line, which is far longer than the box.
 */
const styles = StyleSheet.create({
  marqueeBox: { marginLeft: spacing.small, overflow: 'hidden' },
  barEnd: { marginLeft: 'auto', paddingLeft: spacing.snug, alignItems: 'center', justifyContent: 'center' },
  hintBar: { backgroundColor: colors.hintYellow },
  hintText: { marginLeft: spacing.small, flexShrink: 1 },
  divider: { height: 1, marginHorizontal: spacing.pageInset, marginTop: spacing.cardInset, marginBottom: spacing.tight, backgroundColor: colors.divider },
  usersHeadingBar: { backgroundColor: colors.lightBlueBar },
  shrink: { flexShrink: 1 },
});
