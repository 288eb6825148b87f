// The shell's code for the gate. Its arrival is taken in a transition: React then draws Home in
// slices, yielding to the browser between them, while the page on screen (Home's frame) stays
// until the whole of Home is ready to take its place in one commit.
import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { AppStack } from '../navigation/appStack';

const noSubscription = (): (() => void) => () => undefined;
const onTheClient = (): boolean => false;
const fromHtml = (): boolean => true;

export function useShellCode(stack: Pick<AppStack, 'subscribe' | 'shellLoaded'>): ReturnType<AppStack['shellLoaded']> {
  // True only while React takes over a page drawn into HTML (it then reads the server's value):
  // that page is Home's frame, so the first drawing must be the frame even if the code came in
  // meanwhile; the code then follows as it would have arrived.
  const hydrating = useSyncExternalStore(noSubscription, onTheClient, fromHtml);
  const [code, setCode] = useState(() => (hydrating ? null : stack.shellLoaded()));
  useEffect(() => {
    const take = (): void => {
      const next = stack.shellLoaded();
      startTransition(() => setCode(next));
    };
    // It may have come between the drawing and this effect.
    take();
    return stack.subscribe(take);
  }, [stack]);
  return code;
}
