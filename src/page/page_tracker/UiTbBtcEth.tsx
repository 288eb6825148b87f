import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { TRACKER_COINS_SIZE } from '../../api/marketsUrl';
import { config } from '../../config';
import { colors } from '../../ui/colors';
import { CoinCard } from '../coins/CoinCard';
import { CoinLogo } from '../coins/CoinLogo';
import { coinCardTexts } from '../coins/coinTexts';
import { PricesFromMark } from '../coins/PricesFromMark';
import { SampleMark } from '../coins/SampleMark';
import { useCoinShortList } from '../coins/useCoinShortList';

const CHANGE_PLACES = 4;

interface UiTbBtcEthProps {
  readonly baseUrl?: string;
}

/** The tracker's list of the seven largest coins, one above the other. */
export function UiTbBtcEth({ baseUrl = config.marketBaseUrl }: UiTbBtcEthProps): ReactElement {
  const { coins, sample, pricesFrom } = useCoinShortList(TRACKER_COINS_SIZE, baseUrl);
  return (
    <>
      <SampleMark sample={sample} />
      <PricesFromMark savedAt={pricesFrom} />
      <ScrollView style={styles.column} nestedScrollEnabled>
        {coins.map((coin, index) => (
          <CoinCard key={index} texts={coinCardTexts(coin, CHANGE_PLACES)} Logo={CoinLogo} />
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.white },
});
