// A scrolling form that stays usable with the on-screen keyboard up: the part the keyboard
// covers is given up as padding, so the form can scroll to its end above the keyboard, and the
// focused field with the submit button below it is scrolled into view.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ScrollViewInstance,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { followKeyboardTop } from '../toolkit/keyboardFrame';
import { keepInViewOffset, type Span } from './keepInView';
import { KeyboardFormContext, type KeyboardForm } from './keyboardForm';

export interface KeyboardAvoidingScrollProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

const AreaContext = createContext<((span: Span) => void) | null>(null);

export function KeyboardAvoidingScroll({ style, contentContainerStyle, children }: KeyboardAvoidingScrollProps): ReactElement {
  const window = useWindowDimensions();
  const frame = useRef<ViewInstance>(null);
  const scroll = useRef<ScrollViewInstance>(null);
  const [overlap, setOverlap] = useState(0);
  const keyboardTop = useRef<number | null>(null);
  const place = useRef({ offset: 0, viewport: 0, area: null as Span | null, fields: new Map<string, Span>(), focused: null as string | null });

  const reveal = useCallback(() => {
    const { offset, viewport, area, fields, focused } = place.current;
    if (keyboardTop.current === null || area === null) return;
    const target = keepInViewOffset({ offset, viewport, area, field: focused === null ? null : (fields.get(focused) ?? null) });
    if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
  }, []);

  // The covered part is measured against the frame's own bottom, so a window the platform has
  // already shrunk for the keyboard is not avoided twice.
  const measureOverlap = useCallback(() => {
    const top = keyboardTop.current;
    if (top === null) return;
    frame.current?.measureInWindow((_x, y, _width, height) => {
      // The padding is inside the frame, so its bottom stays where it is.
      if (keyboardTop.current === top && height > 0) setOverlap(Math.max(0, y + height - top));
    });
  }, []);

  useEffect(
    () =>
      followKeyboardTop((top) => {
        keyboardTop.current = top;
        if (top === null) {
          setOverlap(0);
          return;
        }
        // Until the frame is measured, take it to reach the window's bottom, as these pages do.
        setOverlap(Math.max(0, window.height - top));
        measureOverlap();
      }),
    [window.height, measureOverlap],
  );

  const form = useMemo<KeyboardForm>(
    () => ({
      fieldMoved: (key, span) => place.current.fields.set(key, span),
      fieldFocused: (key) => {
        place.current.focused = key;
        reveal();
      },
      fieldLeft: (key) => {
        if (place.current.focused === key) place.current.focused = null;
      },
    }),
    [reveal],
  );
  const areaMoved = useCallback((span: Span) => (place.current.area = span), []);

  const onLayout = (event: LayoutChangeEvent): void => {
    place.current.viewport = event.nativeEvent.layout.height;
    reveal();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    place.current.offset = event.nativeEvent.contentOffset.y;
  };

  return (
    <View ref={frame} style={[styles.frame, { paddingBottom: overlap }]} onLayout={measureOverlap} testID="keyboard-avoiding-frame">
      <ScrollView
        ref={scroll}
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <AreaContext.Provider value={areaMoved}>
          <KeyboardFormContext.Provider value={form}>{children}</KeyboardFormContext.Provider>
        </AreaContext.Provider>
      </ScrollView>
    </View>
  );
}

export interface KeyboardFormAreaProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** The form's fields and its submit button, placed directly in the scroll's content. */
export function KeyboardFormArea({ style, children }: KeyboardFormAreaProps): ReactElement {
  const areaMoved = useContext(AreaContext);
  return (
    <View style={style} testID="keyboard-form-area" onLayout={(event) => areaMoved?.({ y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height })}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
