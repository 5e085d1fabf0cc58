// Vertical (and horizontal) drags on an element, by touch (the phone) or by mouse (browsers and
// browser tests).
// Touch uses touch events, not pointer events: the web view cancels a touch pointer as soon as it
// takes the gesture for scrolling, which would end every pull at the top of a list.
import { useEffect, useRef, type RefObject } from 'react';

export interface VerticalDragHandlers {
  /** Whether a drag may start at this target (the pull: only at the top of the list). */
  canStart?: (target: EventTarget | null) => boolean;
  /** The finger moved dy px since the start; return true to take the gesture from the scroll. */
  onMove: (dy: number) => boolean;
  /** Released (or cancelled) at dy px; velocity in px per ms, downward positive. */
  onEnd: (dy: number, velocity: number) => void;
}

/** Movement below this many px is a tap, not a drag. */
export const DRAG_SLOP_PX = 8;

/** Calls the handlers for vertical drags on the element; the latest handlers are used each time. */
export function useVerticalDrag(ref: RefObject<HTMLElement | null>, handlers: VerticalDragHandlers): void {
  useAxisDrag(ref, handlers, 'y');
}

/**
 * The same for sideways drags (a swipe on a list row): dx instead of dy, and a drag that starts
 * mostly up or down is left to the list's scrolling.
 */
export function useHorizontalDrag(ref: RefObject<HTMLElement | null>, handlers: VerticalDragHandlers): void {
  useAxisDrag(ref, handlers, 'x');
}

function useAxisDrag(ref: RefObject<HTMLElement | null>, handlers: VerticalDragHandlers, axis: 'x' | 'y'): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // `y` is the position along the drag's axis, `cross` across it.
    let start: { y: number; cross: number; at: number } | null = null;
    let last = { y: 0, cross: 0, at: 0 };
    let taken = false;
    let moved = false;
    const along = (point: { clientX: number; clientY: number }) => (axis === 'y' ? point.clientY : point.clientX);
    const across = (point: { clientX: number; clientY: number }) => (axis === 'y' ? point.clientX : point.clientY);

    const begin = (point: { clientX: number; clientY: number }, target: EventTarget | null) => {
      if (latest.current.canStart && !latest.current.canStart(target)) return false;
      start = { y: along(point), cross: across(point), at: performance.now() };
      last = { ...start };
      taken = false;
      moved = false;
      return true;
    };
    const move = (point: { clientX: number; clientY: number }): boolean => {
      if (start === null) return false;
      const y = along(point);
      const dy = y - start.y;
      if (!moved && Math.abs(dy) >= DRAG_SLOP_PX) {
        // A sideways drag gives way to scrolling when it starts mostly across.
        if (axis === 'x' && Math.abs(across(point) - start.cross) > Math.abs(dy)) {
          start = null;
          return false;
        }
        moved = true;
      }
      last = { y, cross: across(point), at: performance.now() };
      if (!moved) return false;
      taken = latest.current.onMove(dy) || taken;
      return taken;
    };
    const end = () => {
      if (start === null) return;
      const dy = last.y - start.y;
      const elapsed = Math.max(1, last.at - start.at);
      start = null;
      if (moved) latest.current.onEnd(dy, dy / elapsed);
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && move(touch) && event.cancelable) event.preventDefault();
    };
    const onMouseMove = (event: PointerEvent) => {
      move(event);
    };
    const onMouseUp = () => {
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      const dragged = moved;
      end();
      // The click that ends a mouse drag is not a tap on what lies under it.
      if (dragged) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => {
          window.removeEventListener('click', swallowClick, { capture: true });
        }, 0);
      }
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      if (!begin(event, event.target)) return;
      window.addEventListener('pointermove', onMouseMove);
      window.addEventListener('pointerup', onMouseUp);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull at the top of a list must stop the page's own overscroll.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onMouseMove);
      window.removeEventListener('pointerup', onMouseUp);
      window.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [ref, axis]);
}
