// For screen tests only.
import { act } from '@testing-library/react-native';

import { appStack } from '../navigation/appStack';

/**
 * The gate starts fetching the rest of the app as it mounts, and it arrives a few ticks later;
 * waiting for it inside act() keeps that redraw from landing after a test's last act.
 */
export async function restOfAppArrived(): Promise<void> {
  await act(async () => {
    await appStack.load().catch(() => undefined);
  });
}
