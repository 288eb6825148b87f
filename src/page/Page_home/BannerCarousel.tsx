// The banner's carousel: four of the app's own pictures, turning by themselves. Drawn from
// Home's second frame on (homeLater.ts), in the box UiPageHomeBanner keeps.
import { Image, type ImageProps } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from '../../ui/svg/svgShapes';
import { colors } from '../../ui/colors';
import { radius } from '../../ui/spacing';
import { Carousel } from './Carousel';
import { fastOutSlowIn } from './carouselMath';
import { BANNER_VIEWPORT_FRACTION } from './homeLayout';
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

interface BannerCarouselProps {
  readonly width: number;
  readonly height: number;
  readonly paused: boolean;
}

export function BannerCarousel({ width, height, paused }: BannerCarouselProps): ReactElement {
  return (
    <Carousel
      slides={imageSliders()}
      width={width}
      height={height}
      viewportFraction={BANNER_VIEWPORT_FRACTION}
      autoPlayIntervalMs={AUTO_PLAY_INTERVAL_MS}
      turnMs={TURN_MS}
      turnEasing={fastOutSlowIn}
      paused={paused}
      accessibilityLabel="Banner"
    />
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
  slide: { flex: 1, margin: 5, justifyContent: 'center' },
  clip: { width: '100%', aspectRatio: PICTURE_ASPECT_RATIO, maxHeight: '100%', borderRadius: radius.large, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
