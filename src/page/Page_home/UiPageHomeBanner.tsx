// The Home dashboard's banner: four of the app's own pictures, turning by themselves.
import { Image, type ImageProps } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { usePageFocused } from '../../navigation/usePageFocused';
import { useAfterFirstFrame } from '../../ui/useAfterFirstFrame';
import { Defs, LinearGradient, Rect, Stop, Svg } from '../../ui/svg/svgShapes';
import { colors } from '../../ui/colors';
import { radius } from '../../ui/spacing';
import { BannerPlace } from './BannerPlace';
import { Carousel } from './Carousel';
import { fastOutSlowIn } from './carouselMath';
// Sizes shared with the frame drawn before the shell's code.
import { BANNER_INNER_SPACE, BANNER_OUTER_SPACE, BANNER_SHARE, BANNER_VIEWPORT_FRACTION } from './homeLayout';
import { AUTO_PLAY_INTERVAL_MS, TURN_MS } from './bannerTiming';

export const imgList = [
  'assets/img/s001.jpg',
  'assets/img/s002.jpg',
  'assets/img/s003.jpg',
  'assets/img/s004.jpg',
] as const;

type BannerPicture = (typeof imgList)[number];

// Metro needs each asset named statically.
const pictureSources: Record<BannerPicture, ImageProps['source']> = {
  'assets/img/s001.jpg': require('../../../assets/img/s001.jpg'),
  'assets/img/s002.jpg': require('../../../assets/img/s002.jpg'),
  'assets/img/s003.jpg': require('../../../assets/img/s003.jpg'),
  'assets/img/s004.jpg': require('../../../assets/img/s004.jpg'),
};

const ASPECT_RATIO = 2;
const SHADE_HEIGHT = 20;
// Our banner pictures are drawn 2:1.
const PICTURE_ASPECT_RATIO = 2;

let builtSliders: readonly ReactElement[] | undefined;

/** The slides of `imgList`, built on first use and shared by every banner for the rest of the process. */
export function imageSliders(): readonly ReactElement[] {
  builtSliders ??= imgList.map((picture, i) => (
    <BannerSlide key={picture} source={pictureSources[picture]} shadeId={`bannerShade${i}`} />
  ));
  return builtSliders;
}

export function UiPageHomeBanner(): ReactElement {
  const { width, height: screenHeight } = useWindowDimensions();
  // A page pushed over the tab shell stops the turns until it is closed.
  const focused = usePageFocused();
  const boxHeight = screenHeight * BANNER_SHARE;
  const carouselHeight = Math.max(0, Math.min(width / ASPECT_RATIO, boxHeight - 2 * BANNER_INNER_SPACE));
  // Home's first frame shows the first slide's place, as the frame before it did; the carousel
  // (pictures, animation, touch) comes a frame later. Its turns count from then.
  const carouselDrawn = useAfterFirstFrame();

  return (
    <View style={[styles.box, { width, height: boxHeight }]}>
      {carouselDrawn ? (
        <Carousel
          slides={imageSliders()}
          width={width}
          height={carouselHeight}
          viewportFraction={BANNER_VIEWPORT_FRACTION}
          autoPlayIntervalMs={AUTO_PLAY_INTERVAL_MS}
          turnMs={TURN_MS}
          turnEasing={fastOutSlowIn}
          paused={!focused}
          accessibilityLabel="Banner"
        />
      ) : (
        <BannerPlace />
      )}
    </View>
  );
}

interface BannerSlideProps {
  readonly source: ImageProps['source'];
  readonly shadeId: string;
}

function BannerSlide({ source, shadeId }: BannerSlideProps): ReactElement {
  return (
    <View style={styles.slide}>
      {/* As wide as the slide allows, no higher than it; the clip and the shade follow the picture. */}
      <View style={styles.clip}>
        <Image source={source} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} />
        <Svg style={styles.shade} width="100%" height={SHADE_HEIGHT} pointerEvents="none">
          <Defs>
            <LinearGradient id={shadeId} x1="0" y1="1" x2="0" y2="0">
              <Stop offset="0" stopColor={colors.black} stopOpacity={200 / 255} />
              <Stop offset="1" stopColor={colors.black} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height={SHADE_HEIGHT} fill={`url(#${shadeId})`} />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginVertical: BANNER_OUTER_SPACE,
    paddingVertical: BANNER_INNER_SPACE,
    justifyContent: 'center',
  },
  slide: { flex: 1, margin: 5, justifyContent: 'center' },
  clip: { width: '100%', aspectRatio: PICTURE_ASPECT_RATIO, maxHeight: '100%', borderRadius: radius.large, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
