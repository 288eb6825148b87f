// While a modal layer is open, Tab and Shift+Tab move only among its own controls: focus goes
// in when it opens, wraps at either end, and returns to where it was when the layer closes.
import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

const FOCUSABLE = 'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

export function useFocusTrap(layer: RefObject<ViewInstance | null>, active: boolean): void {
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!active || node === null) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const controls = (): HTMLElement[] => Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE));
    controls()[0]?.focus();
    const onKeyDown = (event: KeyboardEvent): void => {
      // WebKitGTK names the key of Shift+Tab "Unidentified"; its code is Tab all the same.
      if (event.key !== 'Tab' && event.code !== 'Tab') return;
      const list = controls();
      const first = list[0];
      const last = list[list.length - 1];
      const current = document.activeElement;
      if (first === undefined || last === undefined) {
        event.preventDefault();
        return;
      }
      const inside = current instanceof Node && node.contains(current);
      if (event.shiftKey ? !inside || current === first : !inside || current === last) {
        event.preventDefault();
        (event.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (before !== null && before.isConnected) before.focus();
    };
  }, [layer, active]);
}
