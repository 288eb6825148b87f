// The counter example page's one notification, shown on the way back to the tab shell.
import type { NotificationRequest } from '../../ui/notificationTypes';

export const backHomeNotification: NotificationRequest = {
  title: 'ok',
  message: 'you back',
  bottomMargin: 85,
  maxWidth: 320,
};
