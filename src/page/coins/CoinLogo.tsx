/*
 * Fills the shared grey logo box with the coin's image, or with letters from its symbol when there
 * is no address or loading fails. The one piece of state is the address that last failed, compared
 * with the current one on each render.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/colors';
import { CoinLogoBox, type CoinLogoProps } from './CoinLogoBox';
import { logoBadgeText } from './coinTexts';

/** A coin's logo in a light grey rounded box; the grey shows while it loads, the symbol's letters if it fails. */
export function CoinLogo({ uri, symbol, size }: CoinLogoProps): ReactElement {
  // Remembers which address failed rather than a plain flag, so a new `uri` on the same mounted
  // logo is tried at once with nothing to reset.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  // The test for undefined is needed by itself: after one address has failed, a missing `uri`
  // would differ from `failedUri` and count as showable.
  const showImage = uri !== undefined && uri !== failedUri;
  // Everything scales with `size`: at 44 the image is 35.2 square and the letters are 13.75 high.
  return (
    <CoinLogoBox uri={uri} symbol={symbol} size={size}>
      {showImage ? (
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
    </CoinLogoBox>
  );
}

const styles = StyleSheet.create({
  badge: {
    fontWeight: '700',
    color: colors.logoBadgeText,
  },
});
