// The web's stack shows a pushed page at once; here it slides in from the right and fades in,
// as on a phone. The page beneath is taken out of view at once (the stack's own rule), so the
// slide is short. It is the browser's own keyframe animation, dropped once it has run so that a
// page shown again after the one above it has gone does not come in a second time. The slide
// is clipped to the page's own box, so the document never grows wider than the screen.
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

const PAGE_ENTER_MS = 300;

const styles = StyleSheet.create({
  page: { flex: 1 },
  clip: { flex: 1, overflow: 'hidden' },
  // Keyframe styles, which the web renderer turns into CSS but the style types omit.
  entering: {
    animationKeyframes: [
      { '0%': { transform: 'translateX(25%)', opacity: 0 }, '100%': { transform: 'translateX(0)', opacity: 1 } },
    ],
    animationDuration: `${PAGE_ENTER_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  } as ViewStyle,
});

export function PageEnter({ children }: { readonly children: ReactElement }): ReactElement {
  const [entering, setEntering] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setEntering(false), PAGE_ENTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.clip}>
      <View style={[styles.page, entering ? styles.entering : null]}>{children}</View>
    </View>
  );
}
