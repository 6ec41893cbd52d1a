// The pull-down of a list in the browser, where RefreshControl does nothing: a finger or the
// mouse drawn down from the list's top.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How far the ring follows the pointer: half its travel, up to `maxPull`. */
const damping = 0.5;
/** A pull let go at least this far (after damping) refreshes. */
export const pullThreshold = 56;
const maxPull = 96;
/** Travel before a mouse drag counts as a pull, and its click is not a tap. */
const slop = 8;

interface Pull {
  startY: number;
  distance: number;
}

/**
 * Follows pulls on the scrolling element `node()` gives: returns how far the list is pulled
 * now (0 when it is not), and calls `onPull` when a pull is let go past the threshold.
 */
export function useWebPull(node: () => HTMLElement | null, onPull: () => void, enabled: boolean): number {
  const [distance, setDistance] = useState(0);
  // The latest, without following the pointer afresh in the middle of a pull.
  const latest = useRef(onPull);
  useLayoutEffect(() => {
    latest.current = onPull;
  });

  useEffect(() => {
    const element = node();
    if (!enabled || element === null) return;
    let pull: Pull | null = null;

    const begin = (y: number) => {
      // Only from the top: further down, the drag scrolls the list as always.
      pull = element.scrollTop <= 0 ? { startY: y, distance: 0 } : null;
    };
    const move = (y: number): boolean => {
      if (pull === null) return false;
      const travel = y - pull.startY;
      if (element.scrollTop > 0 || travel < 0) {
        pull.distance = 0;
        setDistance(0);
        return false;
      }
      pull.distance = Math.min(maxPull, travel * damping);
      setDistance(pull.distance);
      return travel > slop;
    };
    const end = (): number => {
      const pulled = pull?.distance ?? 0;
      pull = null;
      setDistance(0);
      if (pulled >= pullThreshold) latest.current();
      return pulled;
    };

    const touchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
      else pull = null;
    };
    const touchMove = (event: TouchEvent) => void move(event.touches[0]?.clientY ?? 0);
    const touchEnd = () => void end();

    const mouseMove = (event: MouseEvent) => {
      // No text selection while the list is drawn down.
      if (move(event.clientY)) event.preventDefault();
    };
    const mouseUp = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      if (end() * (1 / damping) > slop) swallowNextClick();
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (pull === null) return;
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };

    // An image or a selection drawn along would start the browser's drag and drop instead.
    const dragStart = (event: DragEvent) => event.preventDefault();

    element.addEventListener('dragstart', dragStart);
    element.addEventListener('touchstart', touchStart, { passive: true });
    element.addEventListener('touchmove', touchMove, { passive: true });
    element.addEventListener('touchend', touchEnd);
    element.addEventListener('touchcancel', touchEnd);
    element.addEventListener('mousedown', mouseDown);
    return () => {
      element.removeEventListener('dragstart', dragStart);
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchEnd);
      element.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, [node, enabled]);

  return distance;
}

/** The click that ends a mouse pull is no tap on the card it started on. */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  // The browser sends that click in the same task as the mouseup, if at all; a later one is a tap of its own.
  const timer = setTimeout(stop, 0);
}
