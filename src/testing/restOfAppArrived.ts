// For screen tests only.
import { act } from '@testing-library/react-native';

import { appStack } from '../navigation/appStack';

/**
 * The gate (or the shell) asks for the rest of the app once its first frame is out, and it
 * arrives a few ticks later; fetching it inside act() keeps that redraw from landing after a
 * test's last act.
 */
export async function restOfAppArrived(): Promise<void> {
  await act(async () => {
    await appStack.load().catch(() => undefined);
  });
}
