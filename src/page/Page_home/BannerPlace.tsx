// The first slide's place, as an empty rounded box: what the banner shows before its carousel is
// drawn (in Home's frame in index.html, and in Home's own first frame), at the slide's size.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { radius } from '../../ui/spacing';
import { BANNER_VIEWPORT_FRACTION } from './homeLayout';

/** Fills the banner's box (inside its spaces), as the carousel's centred slide does. */
export function BannerPlace(): ReactElement {
  return (
    <View style={styles.slide} testID="BannerPlace">
      <View style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The carousel's centred slide: its share of the width, its margin, the picture 2:1 inside.
  slide: { alignSelf: 'center', width: `${BANNER_VIEWPORT_FRACTION * 100}%`, height: '100%', padding: 5, justifyContent: 'center' },
  picture: { width: '100%', aspectRatio: 2, maxHeight: '100%', borderRadius: radius.large, backgroundColor: colors.bannerPlaceholder },
});
