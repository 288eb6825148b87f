// The app-wide modal dialogs. Pages call `showDialog`; the root mounts `DialogHost`
// (src/ui/DialogHost.tsx) once, above navigation.
import { createDialogStack } from './dialogStack';

export const appDialogs = createDialogStack();

/** A dialog whose only content is its title; it closes on a tap outside it or on back. */
export function showDialog(title: string): void {
  appDialogs.show(title);
}
