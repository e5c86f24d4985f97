/*
 * Turns pointer events into one delayed callback: pressing starts a 500 ms timer, and lifting,
 * leaving or cancelling clears it. Unmounting clears it too.
 */
import { useEffect, useRef } from 'react';

const holdMillis = 500;

/** Pointer handlers that call `onLongPress` after a steady hold; moving away or lifting cancels. */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onLongPress);
  // Updated on each render, so a timer started earlier still calls the newest callback.
  latest.current = onLongPress;
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (event: { stopPropagation: () => void }) => {
      event.stopPropagation();
      // A second press restarts the hold instead of leaving two timers running.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current();
      }, holdMillis);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault: () => void }) => event.preventDefault(),
  };
}
