// One row of the top-users table: three ready-made texts, spread across a bar.
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { homeBar } from './homeBar';

export interface UserTopProps {
  readonly level: string;
  readonly name: string;
  readonly amount: string;
}

export function UserTop({ level, name, amount }: UserTopProps): ReactElement {
  return (
    <View style={[homeBar.bar, styles.row]}>
      <Text style={[homeBar.text, styles.cell]}>{level}</Text>
      <Text style={[homeBar.text, styles.cell, styles.middle]}>{name}</Text>
      <Text style={[homeBar.text, styles.cell, styles.end]}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between' },
  // In a large system font the three texts wrap inside the bar instead of running past it.
  cell: { flexShrink: 1 },
  middle: { textAlign: 'center' },
  end: { textAlign: 'right' },
});
