// The Home dashboard's banner: the box with the first slide's place, then (from the second frame,
// with Home's later parts) the carousel of the app's own pictures.
import type { ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { usePageFocused } from '../../navigation/usePageFocused';
import { useHomeLater } from '../../navigation/useHomeLater';
import { BannerPlace } from './BannerPlace';
// Sizes shared with the frame drawn before the shell's code.
import { BANNER_INNER_SPACE, BANNER_OUTER_SPACE, BANNER_SHARE } from './homeLayout';

const ASPECT_RATIO = 2;

export function UiPageHomeBanner(): ReactElement {
  const { width, height: screenHeight } = useWindowDimensions();
  // A page pushed over the tab shell stops the turns until it is closed.
  const focused = usePageFocused();
  const boxHeight = screenHeight * BANNER_SHARE;
  const carouselHeight = Math.max(0, Math.min(width / ASPECT_RATIO, boxHeight - 2 * BANNER_INNER_SPACE));
  // Home's first frame shows the first slide's place, as the frame before it did; the carousel
  // (pictures, animation, touch) comes a frame later. Its turns count from then.
  const later = useHomeLater();

  return (
    <View style={[styles.box, { width, height: boxHeight }]}>
      {later ? <later.BannerCarousel width={width} height={carouselHeight} paused={!focused} /> : <BannerPlace />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginVertical: BANNER_OUTER_SPACE,
    paddingVertical: BANNER_INNER_SPACE,
    justifyContent: 'center',
  },
});
