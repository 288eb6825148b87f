// Draws the queue's current notification: a floating card at the bottom of the screen, over
// every page. Mounted once at the root, above navigation, so a card stays when the page changes.
// The card's code (animations, gestures) is not needed by the first page, so the app hands the
// host a loader for it.
import { Fragment, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActiveNotification, NotificationQueue } from './notificationQueue';
import { appNotifications } from './notifications';

export interface NotificationCardProps {
  readonly notification: ActiveNotification;
  readonly queue: NotificationQueue;
}

export type RenderNotificationCard = (props: NotificationCardProps) => ReactElement;

export interface NotificationHostProps {
  /** Defaults to the app-wide queue; screen tests pass their own. */
  readonly queue?: NotificationQueue;
  /** Draws a card; when absent, the drawing comes from `cardSource`. */
  readonly renderCard?: RenderNotificationCard;
  readonly cardSource?: NotificationCardSource;
}

/** Where the card's drawing comes from when it is loaded apart. */
export interface NotificationCardSource {
  /** The drawing if it is loaded already. */
  loaded(): RenderNotificationCard | null;
  load(): Promise<RenderNotificationCard>;
}

export function NotificationHost({ queue = appNotifications, renderCard, cardSource }: NotificationHostProps): ReactElement | null {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [loaded, setLoaded] = useState<RenderNotificationCard | null>(null);
  const render = renderCard ?? loaded ?? cardSource?.loaded() ?? null;
  const needsCard = current !== null && render === null;

  useEffect(() => {
    if (!needsCard || cardSource === undefined) return;
    let active = true;
    cardSource.load().then(
      (next) => {
        if (active) setLoaded(() => next);
      },
      // The notification is not drawn; the next one tries again.
      (error: unknown) => console.warn('The notification could not be drawn: ' + String(error)),
    );
    return () => {
      active = false;
    };
  }, [needsCard, cardSource]);

  if (current === null || render === null) return null;
  return (
    <View style={styles.overlay}>
      <Fragment key={current.id}>{render({ notification: current, queue })}</Fragment>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
