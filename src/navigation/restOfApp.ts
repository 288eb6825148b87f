// Everything the first page does without, fetched as one file on the web after the shell's
// (two files loaded apart would share code, which the web build moves into a common file; the
// export folds that file into the shell's, scripts/finishWebExport.ts): the navigator with
// every other page, the tabs after Home, and the notification card.
export { AppNavigator } from './AppNavigator';
export { otherTabs } from '../page/home/otherTabs';
export { renderNotificationCard } from '../ui/NotificationCard';
