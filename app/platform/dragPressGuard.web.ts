/**
 * On the web a press ends with the browser's click, which a mouse sends after
 * any drag that ends where it began: a pull to refresh, a carousel swipe or a
 * sideways swipe between tabs would also tap the row under the pointer. A
 * finger's drag sends no click; here a mouse drag does not either. A mouse
 * that moves further than DRAG_SLOP_PX between press and release is a drag,
 * and the click that follows it is stopped before any view hears it.
 */
import { useEffect } from 'react';
import type { DragPressGuard } from './dragPressGuardTypes';

/** How far a mouse may move during a press and still tap, in CSS pixels (the press system's own slop). */
export const DRAG_SLOP_PX = 10;

export const useDragCancelsPress: DragPressGuard = (ref) => {
  useEffect(() => {
    const element = ref.current;
    if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return undefined;
    let start: { x: number; y: number } | null = null;
    let dragged = false;
    let clearing: ReturnType<typeof setTimeout> | null = null;

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      start = { x: event.clientX, y: event.clientY };
      dragged = false;
    };
    const onMove = (event: PointerEvent) => {
      if (start === null || event.pointerType !== 'mouse') return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > DRAG_SLOP_PX) dragged = true;
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return;
      start = null;
      // The click of this release comes before the timer; a later click (a key press) is not a drag's.
      if (clearing !== null) clearTimeout(clearing);
      clearing = setTimeout(() => {
        clearing = null;
        dragged = false;
      }, 0);
    };
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener('pointerdown', onDown, true);
    // A drag may leave the view before it ends.
    window.addEventListener('pointermove', onMove, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onUp, true);
    element.addEventListener('click', onClick, true);
    return () => {
      if (clearing !== null) clearTimeout(clearing);
      element.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointermove', onMove, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onUp, true);
      element.removeEventListener('click', onClick, true);
    };
  }, [ref]);
};
