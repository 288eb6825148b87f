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
      <Text style={homeBar.text}>{level}</Text>
      <Text style={homeBar.text}>{name}</Text>
      <Text style={homeBar.text}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between' },
});
