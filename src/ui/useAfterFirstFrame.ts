// For parts of a page that start below the fold: they are left out of the page's first drawing,
// so what shows first comes sooner, and drawn right after that frame.
import { useEffect, useState } from 'react';

/** False for the first drawing, true once a frame has gone out since the component mounted. */
export function useAfterFirstFrame(): boolean {
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the frame is drawn; the timeout after it, once it is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFramed(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return framed;
}
