// The mark on a price list whose figures the server made up (its offline demo data), so no
// one takes them for real prices.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

export const SAMPLE_PRICES_TEXT = 'Sample prices';

export function SampleMark({ sample }: { readonly sample: boolean }): ReactElement | null {
  if (!sample) return null;
  return (
    <View style={styles.mark}>
      <Text style={styles.text}>{SAMPLE_PRICES_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignSelf: 'flex-start', marginHorizontal: 12, marginVertical: 2, paddingHorizontal: 8, paddingVertical: 1, borderRadius: 8, backgroundColor: colors.noticeAmber },
  text: { fontSize: 12, fontWeight: '600', color: colors.text },
});
