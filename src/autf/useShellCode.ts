// The shell's code for the gate. Its arrival is taken in a transition: React then draws Home in
// slices of a few milliseconds, yielding to the browser between them, while the page on screen
// (Home's frame) stays until the whole of Home is ready to take its place in one commit.
import { startTransition, useEffect, useState } from 'react';

import type { AppStack } from '../navigation/appStack';

export function useShellCode(stack: Pick<AppStack, 'subscribe' | 'shellLoaded'>): ReturnType<AppStack['shellLoaded']> {
  const [code, setCode] = useState(stack.shellLoaded);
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
