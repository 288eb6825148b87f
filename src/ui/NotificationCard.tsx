// One notification on screen: slides in from below, can be swiped sideways, slides out when
// the queue lets it go. Keyed by id by its host, so every notification starts afresh.
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PanResponderInstance,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { floatingBottom, useBottomBarHeight } from './bottomBar';
import { colors } from './colors';
import { radius, spacing } from './spacing';
import { DotsTriangle } from './loaders/DotsTriangle';
import { LoaderFrame } from './loaders/LoaderFrame';
import { nativeDriver } from './nativeDriver';
import { isBackLayer, NOTIFICATION_ENTER_MS, NOTIFICATION_EXIT_MS } from './notificationQueue';
import type { NotificationCardProps, RenderNotificationCard } from './NotificationHost';
import type { BodyPart } from './notificationTypes';
import { isSidewaysDrag, swipeOutcome } from './swipeDismiss';
import { typography } from './typography';
import { useBackClose } from './useBackClose';

/** The theme gives no icon colour, so titles are black. */
const TITLE_COLOR = colors.black;
/** Until the card has been measured it slides from this far below its place. */
const UNMEASURED_HEIGHT = 400;
/**
 * Duration of the sideways fling alone; the vertical slide uses the queue's enter and exit times.
 */
const FLING_MS = 200;

export const renderNotificationCard: RenderNotificationCard = (props) => <NotificationCard {...props} />;

/**
 * Two animated values move the card independently: `slide` is its vertical place, 0 below and 1 at
 * rest, and follows the phase; `drag` is the sideways offset, driven by the swipe closure. The
 * card does not remove itself: back, tap and swipe all just tell the queue.
 */
export function NotificationCard({ notification, queue }: NotificationCardProps): ReactElement {
  const { id, bottomMargin, maxWidth, background, closeOnTap } = notification;
  const leaving = notification.phase === 'leaving';
  const { width: screenWidth } = useWindowDimensions();
  // Created once through the state initialiser. A new value on a later render would cut the view
  // off from the animation in progress.
  const [slide] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(UNMEASURED_HEIGHT);
  const [swipe] = useState(() => createSwipeAway(drag));
  const cardWidth = Math.min(screenWidth, maxWidth);
  const insets = useSafeAreaInsets();
  const bottom = floatingBottom(bottomMargin, insets.bottom, useBottomBarHeight());
  const backLayer = isBackLayer(notification);
  // Null when this notification does not take the back action. Memoised so that re-renders, such
  // as the one after measuring, hand `useBackClose` the same function.
  const dismiss = useMemo(() => (backLayer ? () => queue.dismiss(id) : null), [backLayer, queue, id]);
  useBackClose(dismiss);

  // The gesture is created once, so the current widths and swipe target are pushed into it
  // whenever they change.
  useEffect(() => {
    swipe.update({ cardWidth, screenWidth, onSwiped: () => queue.swipeAway(id) });
  }, [swipe, cardWidth, screenWidth, queue, id]);
  // Kept apart from the update above so that it runs at unmount only. As that effect's cleanup it
  // would stop a fling on a window resize, and the swipe would go unreported.
  useEffect(() => () => swipe.stop(), [swipe]);

  // The first run slides from 0 to 1. When the phase turns to leaving, the cleanup stops the
  // entrance and the exit starts from wherever the card is, so an early dismissal does not jump.
  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? NOTIFICATION_EXIT_MS : NOTIFICATION_ENTER_MS,
      easing: leaving ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [slide, leaving]);

  // At 0 the card is pushed down by its bottom distance, its height and 16 more: with `bottom` 20
  // and the unmeasured 400 that is 436 units. Measuring corrects the distance without restarting
  // the slide.
  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [bottom + height + 16, 0],
  });
  const content = (
    <>
      <Text style={styles.title}>{notification.title}</Text>
      {notification.message !== undefined ? (
        <Text style={styles.message} numberOfLines={1}>
          {notification.message}
        </Text>
      ) : null}
      {notification.body?.map((part, index) => <BodyPartView key={index} part={part} />)}
    </>
  );

  // The whole card, padding included, is the tap target.
  const face = [styles.face, { backgroundColor: background }];
  // The slot spans the full width but takes no touches itself, so the page beside the card stays
  // usable. Without `closeOnTap` the face is a plain View, marked `accessible` so that it is read
  // as one element.
  return (
    <View style={[styles.slot, { bottom }]} testID="notification-slot">
      <Animated.View
        {...swipe.panHandlers}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[styles.card, { maxWidth, transform: [{ translateY }, { translateX: drag }] }]}
      >
        {closeOnTap ? (
          <Pressable
            testID="notification-card"
            role="alert"
            accessibilityLiveRegion="polite"
            accessibilityHint="Tap to close"
            onPress={() => queue.tapNotification()}
            style={face}
          >
            {content}
          </Pressable>
        ) : (
          <View
            testID="notification-card"
            role="alert"
            accessible
            accessibilityLiveRegion="polite"
            style={face}
          >
            {content}
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Parts are told apart by the property they carry. The last return takes whatever is left to be a
 * button, so a new kind of part needs its own check before it.
 */
function BodyPartView({ part }: { readonly part: BodyPart }): ReactNode {
  if ('text' in part) {
    return <Text style={[styles.bodyText, { fontWeight: part.weight ?? '400' }]}>{part.text}</Text>;
  }
  if ('gap' in part) return <View style={{ height: part.gap }} />;
  if ('loader' in part) {
    return (
      <View style={styles.loader}>
        <LoaderFrame kind="dots-triangle" size={part.loader.size}>
          <DotsTriangle size={part.loader.size} color={part.loader.color} />
        </LoaderFrame>
      </View>
    );
  }
  return (
    <Pressable role="button" onPress={part.button.onPress} style={styles.button}>
      <Text style={styles.buttonLabel}>{part.button.label}</Text>
    </Pressable>
  );
}

interface SwipeAway {
  readonly panHandlers: PanResponderInstance['panHandlers'];
  update(next: { cardWidth: number; screenWidth: number; onSwiped: () => void }): void;
  stop(): void;
}

/**
 * A sideways drag moves the card with the finger; letting go far or fast enough flings it off
 * screen and then reports the swipe, otherwise it springs back. Plain closure state: the
 * gesture callbacks outlive any one render.
 */
function createSwipeAway(drag: Animated.Value): SwipeAway {
  // Placeholders until the card's effect first calls `update`.
  let cardWidth = 0;
  let screenWidth = 0;
  let onSwiped = (): void => undefined;
  let running: Animated.CompositeAnimation | null = null;

  // Every animation of `drag` goes through here, so at most one runs at a time.
  function run(animation: Animated.CompositeAnimation, done?: () => void): void {
    running?.stop();
    // Set before starting, because the completion callback compares `running` with its own
    // animation.
    running = animation;
    animation.start(({ finished }) => {
      // A stopped or replaced fling must not report a swipe.
      if (finished && running === animation) done?.();
    });
  }

  const springBack = () => run(Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }));

  const responder = PanResponder.create({
    // Asked in the capture phase, before the Pressable inside, so a sideways drag takes the touch
    // over from a tap. Other movements are left to the content.
    onMoveShouldSetPanResponderCapture: (_, g) => isSidewaysDrag(g.dx, g.dy),
    // Touching a card in flight catches it: the fling or spring stops, and a stopped fling reports
    // no swipe.
    onPanResponderGrant: () => {
      running?.stop();
      running = null;
    },
    onPanResponderMove: (_, g) => drag.setValue(g.dx),
    onPanResponderRelease: (_, g) => {
      const outcome = swipeOutcome(g.dx, g.vx, cardWidth);
      if (outcome === 'return') {
        springBack();
        return;
      }
      // Screen plus card width clears the edge on either side: a screen of 400 and a card of 360
      // give 760 to the right or -760 to the left.
      const off = screenWidth + cardWidth;
      run(
        Animated.timing(drag, {
          toValue: outcome === 'dismiss-left' ? -off : off,
          duration: FLING_MS,
          useNativeDriver: nativeDriver,
        }),
        () => onSwiped(),
      );
    },
    onPanResponderTerminate: springBack,
  });

  return {
    panHandlers: responder.panHandlers,
    // Assigns to the closure's variables; without the outer parentheses the opening brace would
    // start a block.
    update(next) {
      ({ cardWidth, screenWidth, onSwiped } = next);
    },
    // `running` is cleared before the stop, so a completion callback fired by the stop no longer
    // matches and cannot call the queue after unmount.
    stop() {
      const animation = running;
      running = null;
      animation?.stop();
    },
  };
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  // No text selection, so a mouse drag on the web swipes the card instead of selecting.
  // The translucent backgrounds sit on white, so the page below cannot show through the text.
  card: {
    width: '100%',
    userSelect: 'none',
    backgroundColor: colors.white,
    borderRadius: radius.medium,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  face: { borderRadius: radius.medium, padding: spacing.large },
  title: { ...typography.notificationTitle, color: TITLE_COLOR },
  message: { ...typography.notificationMessage, color: colors.black },
  bodyText: { fontSize: 14, color: colors.black },
  loader: { alignItems: 'center' },
  button: {
    alignSelf: 'center',
    marginTop: spacing.small,
    paddingVertical: spacing.regular,
    paddingHorizontal: spacing.pageInset,
    borderRadius: radius.small,
    backgroundColor: colors.actionBlue,
  },
  buttonLabel: { color: colors.white, ...typography.label },
});
