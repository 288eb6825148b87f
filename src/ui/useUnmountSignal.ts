// For async work started by a component: a signal that aborts when the component goes. Results
// that arrive after it are dropped by asking `signal.aborted`, as the effects that fetch ask the
// signal of their own AbortController; a request given the signal is cancelled with it.
import { useEffect, useState } from 'react';

/** The same signal for the component's whole life, aborted when it unmounts. */
export function useUnmountSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  useEffect(() => () => controller.abort(), [controller]);
  return controller.signal;
}
