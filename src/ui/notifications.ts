// The app-wide notification queue. Pages call `showNotification`; the root mounts
// `NotificationHost` (src/ui/NotificationHost.tsx) once, above navigation, and registers the
// page closer used by the tap-to-close rule.
import { createNotificationQueue, type TapOutcome } from './notificationQueue';
import type { NotificationRequest } from './notificationTypes';

export const appNotifications = createNotificationQueue();

/** Queues a notification behind any still showing. */
export function showNotification(request: NotificationRequest): void {
  appNotifications.show(request);
}

/** Registers how to close the top page (the root owns navigation). */
export function setPopTopPage(popTopPage: (() => void) | null): void {
  appNotifications.setPopTopPage(popTopPage);
}

export function tapNotification(): TapOutcome {
  return appNotifications.tapNotification();
}
