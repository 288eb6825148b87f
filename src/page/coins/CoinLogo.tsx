import { Image } from 'expo-image';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';
import { logoBadgeText } from './coinTexts';

interface CoinLogoProps {
  readonly uri: string | undefined;
  readonly symbol: string;
  readonly size: number;
  /** False draws the grey box alone, as while the image loads (a list's first frame). */
  readonly drawImage?: boolean;
}

/** A coin's logo in a light grey rounded box; the grey shows while it loads, the symbol's letters if it fails. */
export function CoinLogo({ uri, symbol, size, drawImage = true }: CoinLogoProps): ReactElement {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const showImage = uri !== undefined && uri !== failedUri;
  return (
    <View style={[styles.box, { width: size, height: size, borderRadius: size / 4 }]}>
      {!drawImage ? null : showImage ? (
        <Image
          source={{ uri }}
          style={{ width: size * 0.8, height: size * 0.8 }}
          contentFit="contain"
          accessibilityLabel={`${symbol} logo`}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <Text style={[styles.badge, { fontSize: size / 3.2 }]} numberOfLines={1}>
          {logoBadgeText(symbol)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badge: {
    fontWeight: '700',
    color: colors.logoBadgeText,
  },
});
