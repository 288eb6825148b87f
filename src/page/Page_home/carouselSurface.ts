// How the carousel's surface meets the platform's own gestures. On phones the responder
// system already hands a sideways drag to the carousel and a vertical one to the page.
import type { ViewStyle } from 'react-native';

export const carouselSurface: { readonly frame: ViewStyle | null; readonly slide: ViewStyle | null } = {
  frame: null,
  slide: null,
};
