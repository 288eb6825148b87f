// A small mark above a price list that says something about its figures (made up, or older
// than live).
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

export function ListMark({ text }: { readonly text: string }): ReactElement {
  return (
    <View style={styles.mark}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignSelf: 'flex-start', marginHorizontal: 12, marginVertical: 2, paddingHorizontal: 8, paddingVertical: 1, borderRadius: 8, backgroundColor: colors.noticeAmber },
  text: { fontSize: 12, fontWeight: '600', color: colors.text },
});
