import { useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type ScrollViewInstance } from 'react-native';

import { TOP_COINS_SIZE } from '../../api/marketsUrl';
import { config } from '../../config';
import { colors } from '../../ui/colors';
import { useMouseDragScroll } from '../../ui/useMouseDragScroll';
import { CARD_MARGIN, CoinCard } from '../coins/CoinCard';
import { coinCardTexts } from '../coins/coinTexts';
import { PricesFromMark } from '../coins/PricesFromMark';
import { SampleMark } from '../coins/SampleMark';
import { useCoinShortList } from '../coins/useCoinShortList';
import { useHomeLater } from '../../navigation/useHomeLater';

const CHANGE_PLACES = 2;
const CARD_WIDTH = 180;
const STRIP_PADDING = 8;

interface UiPageHomeOrgTestProps {
  readonly baseUrl?: string;
}

/** The home strip of the ten largest coins, side by side. */
export function UiPageHomeOrgTest({ baseUrl = config.marketBaseUrl }: UiPageHomeOrgTestProps): ReactElement {
  const { coins, sample, pricesFrom } = useCoinShortList(TOP_COINS_SIZE, baseUrl);
  const strip = useRef<ScrollViewInstance>(null);
  useMouseDragScroll(strip);
  // Cards widen with the system font size (up to nearly the screen), so prices keep their size.
  const { fontScale, width: screenWidth } = useWindowDimensions();
  const cardWidth = Math.max(CARD_WIDTH, Math.min(CARD_WIDTH * fontScale, screenWidth - 48));
  // The prices the screen shows come first, in the frame their data is there; the logos and the
  // cards off to the right, in the next frame (with Home's later parts, which hold the image code).
  const later = useHomeLater(coins.length > 0);
  const onScreen = Math.ceil((screenWidth - 2 * STRIP_PADDING) / (cardWidth + 2 * CARD_MARGIN));
  const drawn = later ? coins : coins.slice(0, onScreen);
  return (
    <>
      <SampleMark sample={sample} />
      <PricesFromMark savedAt={pricesFrom} />
      <ScrollView ref={strip} testID="home-coin-strip" horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.content}>
        {drawn.map((coin, index) => (
          <CoinCard key={index} texts={coinCardTexts(coin, CHANGE_PLACES)} width={cardWidth} Logo={later?.CoinLogo} />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: STRIP_PADDING },
});
