import * as Haptics from 'expo-haptics';

/** A light selection click; devices without haptics simply stay silent. */
export function selectionClick(): void {
  Haptics.selectionAsync().catch(() => undefined);
}
