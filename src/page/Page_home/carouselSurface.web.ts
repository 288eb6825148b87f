// In a browser a drag on a picture starts the browser's own image drag, and a finger moving
// sideways may be taken for a pan (the browser cancels the touch and the slide snaps back).
// The frame keeps vertical pans for the page's scrolling and every other move for the
// carousel; the pictures take no pointer events, so nothing on them can be dragged or selected.
import type { ViewStyle } from 'react-native';

export const carouselSurface: { readonly frame: ViewStyle | null; readonly slide: ViewStyle | null } = {
  // touch-action is a web style the style types omit.
  frame: { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
  slide: { pointerEvents: 'none' },
};
