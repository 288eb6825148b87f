// The contact page's handle forms, its copy action and its two notifications.
import { config } from '../../config';
import { copyText } from '../../toolkit/clipboard';
import { colors } from '../../ui/colors';
import { spacing } from '../../ui/spacing';
import { showNotification } from '../../ui/notifications';
import type { NotificationRequest } from '../../ui/notificationTypes';
import { copyNotification } from '../notifications/copyNotification';

/** The handle as shown on the copy bar: one space on each side. */
export function handleLabel(handle: string): string {
  return ' ' + handle + ' ';
}

export const CONTACT_GUIDE_TEXT =
  'Please contact us if you have any software problems\n\nThe deposit will be added to your profile after 24 to 72 hours\n';

export const contactGuideNotification: NotificationRequest = {
  title: 'User guide',
  body: [{ text: CONTACT_GUIDE_TEXT }, { gap: spacing.regular }, { loader: { color: colors.loaderOrange, size: 60 } }],
  bottomMargin: 100,
  maxWidth: 320,
  durationMs: 45_000,
};

/** Copies the bare handle (no surrounding spaces) and confirms without waiting for the clipboard. */
export function copySupportHandle(handle: string = config.supportHandle): void {
  copyText(handle);
  showNotification(copyNotification);
}

export function showContactGuide(): void {
  showNotification(contactGuideNotification);
}
