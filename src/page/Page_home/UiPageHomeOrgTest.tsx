import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { config } from '../../config';
import { colors } from '../../ui/colors';
import { CoinCard } from './CoinCard';
import { coinCardTexts } from './coinTexts';
import { useCoinShortList } from './useCoinShortList';

const TOP_COINS = 10;
const CHANGE_PLACES = 2;

interface UiPageHomeOrgTestProps {
  readonly baseUrl?: string;
}

/** The home strip of the ten largest coins, side by side. */
export function UiPageHomeOrgTest({ baseUrl = config.marketBaseUrl }: UiPageHomeOrgTestProps): ReactElement {
  const { coins } = useCoinShortList(TOP_COINS, baseUrl);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.content}>
      {coins.map((coin, index) => (
        <CoinCard key={index} texts={coinCardTexts(coin, CHANGE_PLACES)} width={180} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 8 },
});
