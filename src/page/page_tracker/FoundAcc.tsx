// The funds card: balance and access level in white on the diamond picture.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { radius, spacing } from '../../ui/spacing';
import { accessLine, fundsLine } from './trackerTexts';

export interface FoundAccProps {
  readonly balance: string;
  readonly accessLevel: string;
}

export function FoundAcc({ balance, accessLevel }: FoundAccProps): ReactElement {
  return (
    <View style={styles.card}>
      <Image
        source={require('../../../assets/img/bg_b1Diamond.jpg')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessible={false}
      />
      <Text style={styles.funds}>
        {fundsLine(balance)}
      </Text>
      <Text style={styles.access}>
        {accessLine(accessLevel)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A minimum height: the funds line in a large system font grows the card instead of being cut.
  card: {
    minHeight: 150,
    paddingVertical: spacing.large,
    marginHorizontal: spacing.cardInset,
    borderRadius: radius.box,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingLeft: 22,
    // The picture's light diamond sits in its right quarter; kept off it, the white text has at
    // least 7.6 : 1 against every pixel it can lie on.
    paddingRight: '26%',
    backgroundColor: colors.darkCard,
  },
  funds: { color: colors.white, fontSize: 28, fontWeight: '700' },
  access: { color: colors.white, fontSize: 16, marginTop: spacing.small, fontWeight: '500' },
});
