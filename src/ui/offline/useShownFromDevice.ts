import { useEffect, useState } from 'react';

import { shownFromDevice } from './shownFromDevice';

/**
 * Reports what a part shows while it is mounted: a copy from the device last live at `savedAt`
 * (null when not known), or live data (`undefined`).
 */
export function useShownFromDevice(savedAt: number | null | undefined): void {
  const [id] = useState(() => shownFromDevice.open());
  useEffect(() => () => shownFromDevice.close(id), [id]);
  useEffect(() => shownFromDevice.set(id, savedAt), [id, savedAt]);
}
