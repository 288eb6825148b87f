import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import type { Apicr } from '../../api/Apicr';
import { OFFLINE_LINE_AFTER_MS, OFFLINE_LINE_HOLD_MS } from '../../backend/limits';
import { config } from '../../config';
import { colors } from '../../ui/colors';
import { OfflineLine } from '../../ui/offline/OfflineLine';
import { CoinTile } from '../coins/CoinTile';
import { coinTileTexts } from '../coins/coinTexts';
import { PricesFromMark } from '../coins/PricesFromMark';
import { SampleMark } from '../coins/SampleMark';
import { useUiPageHomeState } from './useUiPageHomeState';

interface UiPageHomeProps {
  readonly baseUrl?: string;
}

/** The coin list page: the 100 largest coins, a turning indicator until they arrive. */
export function UiPageHome({ baseUrl = config.marketBaseUrl }: UiPageHomeProps): ReactElement {
  const { list, loaded, sample, pricesFrom } = useUiPageHomeState(baseUrl);
  if (!loaded || list === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessible size="large" color={colors.actionBlue} accessibilityRole="progressbar" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <SampleMark sample={sample} />
      <PricesFromMark savedAt={pricesFrom} />
      <FlatList style={styles.page} data={list} keyExtractor={keyOf} renderItem={renderTile} />
      {/* A pushed page, so it says for itself that its coins are the device's copy. */}
      <OfflineLine afterMs={OFFLINE_LINE_AFTER_MS} holdMs={OFFLINE_LINE_HOLD_MS} />
    </View>
  );
}

function keyOf(coin: Apicr, index: number): string {
  // The service's ids are unique, but a duplicate must not break the list.
  return `${index}:${coin.id}`;
}

function renderTile({ item }: { item: Apicr }): ReactElement {
  return <CoinTile texts={coinTileTexts(item)} image={item.image} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  page: { flex: 1, backgroundColor: colors.white },
});
