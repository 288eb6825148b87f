// A mouse dragged across a horizontal list scrolls it as a finger does, instead of selecting
// its text; a click that ends a drag is not a click on what is under the pointer.
import { useEffect, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

/** Moves shorter than this are a click, not a drag. */
const DRAG_SLOP_PX = 4;

export function useMouseDragScroll(scroll: RefObject<ScrollViewInstance | null>): void {
  useEffect(() => {
    const node = scroll.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node === null || node === undefined) return;
    let start: { x: number; left: number; pointer: number } | null = null;
    let dragged = false;

    const down = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      // No text selection starts from the press.
      event.preventDefault();
      start = { x: event.clientX, left: node.scrollLeft, pointer: event.pointerId };
      dragged = false;
    };
    const move = (event: PointerEvent): void => {
      if (start === null || event.pointerId !== start.pointer) return;
      const dx = event.clientX - start.x;
      if (!dragged && Math.abs(dx) < DRAG_SLOP_PX) return;
      if (!dragged) node.setPointerCapture(start.pointer);
      dragged = true;
      node.scrollLeft = start.left - dx;
    };
    const up = (event: PointerEvent): void => {
      if (start === null || event.pointerId !== start.pointer) return;
      if (node.hasPointerCapture(start.pointer)) node.releasePointerCapture(start.pointer);
      start = null;
    };
    const click = (event: MouseEvent): void => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('click', click, true);
    };
  }, [scroll]);
}
