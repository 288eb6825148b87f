import { Keyboard, type KeyboardEvent } from 'react-native';

/**
 * Follows the on-screen keyboard's top edge, in window coordinates; null while it is down.
 * iOS says where the keyboard is going before it moves; Android only once it is there, and
 * again each time its height changes while it stays up (a suggestion strip, another keyboard).
 * Returns the function that stops following.
 */
export function followKeyboardTop(onChange: (top: number | null) => void): () => void {
  const moved = (event: KeyboardEvent): void => onChange(event.endCoordinates.height > 0 ? event.endCoordinates.screenY : null);
  const hidden = (): void => onChange(null);
  const subscriptions = [
    Keyboard.addListener('keyboardWillChangeFrame', moved),
    Keyboard.addListener('keyboardDidShow', moved),
    Keyboard.addListener('keyboardWillHide', hidden),
    Keyboard.addListener('keyboardDidHide', hidden),
  ];
  return () => {
    for (const subscription of subscriptions) subscription.remove();
  };
}
