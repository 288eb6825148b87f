// Everything the first page does without, fetched on the web after the shell's file (with the
// files it shares with the shell and the sign-in page, which the web build keeps apart by who
// uses them): the navigator with every other page, the tabs after Home, and the notification card.
export { AppNavigator } from './AppNavigator';
export { otherTabs } from '../page/home/otherTabs';
export { renderNotificationCard } from '../ui/NotificationCard';
