import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { typography } from '../../ui/typography';
import { CoinLogoBox, type CoinLogoProps } from './CoinLogoBox';
import type { CoinCardTexts } from './coinTexts';

interface CoinCardProps {
  readonly texts: CoinCardTexts;
  /** Fixed width in a horizontal row; full width when not given. */
  readonly width?: number;
  /** Draws the logo; without it the logo's grey box shows alone (a list's first frame). */
  readonly Logo?: ComponentType<CoinLogoProps>;
}

/** Space around each card. */
export const CARD_MARGIN = 8;

/** One coin of the short lists: symbol and logo, then price and 24-hour change. */
export function CoinCard({ texts, width, Logo = CoinLogoBox }: CoinCardProps): ReactElement {
  return (
    <View style={[styles.card, width === undefined ? null : { width }]}>
      <View style={styles.row}>
        {/* Symbol and price keep to one line; a large system font shrinks them to fit, never cuts them. */}
        <Text style={styles.symbol} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {texts.symbol}
        </Text>
        <Logo uri={texts.image} symbol={texts.symbol} size={44} />
      </View>
      <View style={[styles.row, styles.wrapRow]}>
        <Text style={styles.price} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {texts.price}
        </Text>
        <Text style={styles.change} numberOfLines={3} ellipsizeMode="tail">
          {texts.change}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.cardBackground,
    borderRadius: radius.card,
    padding: spacing.cardInset,
    margin: CARD_MARGIN,
    justifyContent: 'space-between',
    gap: spacing.cardInset,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.small,
  },
  // Each line's height is given, not the engine's "normal" (Firefox's is a fifth taller than
  // Chromium's): the card is then as high everywhere as the frame index.html draws for it.
  symbol: {
    flexShrink: 1,
    fontSize: 24,
    lineHeight: 28,
    fontWeight: '800',
    color: colors.black,
  },
  // When price and change do not fit side by side, the change moves under the price.
  wrapRow: { flexWrap: 'wrap' },
  price: {
    flexShrink: 1,
    ...typography.heading,
    lineHeight: 18,
    color: colors.black,
  },
  change: {
    flexShrink: 1,
    marginLeft: 'auto',
    fontSize: 15,
    lineHeight: 17,
    fontWeight: '300',
    color: colors.black,
    textAlign: 'right',
  },
});
