/*
 * Lays out one coin as a row from texts that are already formatted, so nothing is calculated or
 * rounded here. The logo takes the same symbol as the text beside it, for its label and for its
 * fallback badge.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { typography } from '../../ui/typography';
import { CoinLogo } from './CoinLogo';
import type { CoinTileTexts } from './coinTexts';

interface CoinTileProps {
  readonly texts: CoinTileTexts;
  /**
   * Passed beside the texts because CoinTileTexts has no field for the logo's address.
   */
  readonly image: string;
}

/** One row of the coin list page: logo, symbol and price, then the 24-hour high and low. */
export function CoinTile({ texts, image }: CoinTileProps): ReactElement {
  return (
    <View style={styles.tile}>
      <CoinLogo uri={image} symbol={texts.symbol} size={44} />
      <View style={styles.main}>
        <Text style={styles.symbol} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {texts.symbol}
        </Text>
        <Text style={styles.price} numberOfLines={2} ellipsizeMode="tail">
          {texts.price}
        </Text>
      </View>
      <View style={styles.spacer} />
      <View style={styles.range}>
        <Text style={styles.rangeText} numberOfLines={1} ellipsizeMode="tail">
          {texts.high}
        </Text>
        <Text style={styles.rangeText} numberOfLines={1} ellipsizeMode="tail">
          {texts.low}
        </Text>
      </View>
    </View>
  );
}

/**
 * The two text columns may shrink and are capped at 40 and 45 percent, so a long price cannot push
 * the high and low off the row. The empty spacer takes what is left and keeps the range at the
 * right edge.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.regular,
    gap: spacing.roomy,
    backgroundColor: colors.white,
  },
  main: { flexShrink: 1, maxWidth: '40%' },
  symbol: { ...typography.bodyBold, color: colors.black },
  price: { fontSize: 14, color: colors.black },
  spacer: { flex: 1 },
  range: { flexShrink: 1, maxWidth: '45%', alignItems: 'flex-end' },
  rangeText: { fontSize: 13, color: colors.subtleText },
});
