import { useLayoutEffect, useState } from 'react';

import { shownFromDevice, type DeviceCopy } from './shownFromDevice';

/**
 * Reports what a part shows while it is mounted: a copy from the device, or live data
 * (`undefined`). Reported before the frame is painted, so live data never shows under the line.
 */
export function useShownFromDevice(copy: DeviceCopy | undefined): void {
  const [id] = useState(() => shownFromDevice.open());
  const savedAt = copy?.savedAt;
  const unreachable = copy?.unreachable;
  const live = copy === undefined;
  useLayoutEffect(() => () => shownFromDevice.close(id), [id]);
  useLayoutEffect(() => shownFromDevice.set(id, live ? undefined : { savedAt: savedAt ?? null, unreachable }), [id, live, savedAt, unreachable]);
}
