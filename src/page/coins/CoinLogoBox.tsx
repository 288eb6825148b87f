// A coin logo's light grey rounded box, without the image code: a list's first frame draws it
// alone, CoinLogo puts the image (or the symbol's letters) in it.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';

export interface CoinLogoProps {
  readonly uri: string | undefined;
  readonly symbol: string;
  readonly size: number;
}

export function CoinLogoBox({ size, children }: CoinLogoProps & { readonly children?: ReactNode }): ReactElement {
  return <View style={[styles.box, { width: size, height: size, borderRadius: size / 4 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
