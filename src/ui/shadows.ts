// The soft violet shadow under the cards of the tab pages (profile rows, the trade status box).
import type { ViewStyle } from 'react-native';

import { colors } from './colors';

export const cardShadow: ViewStyle = {
  shadowColor: colors.violet,
  shadowOpacity: 0.12,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
};
