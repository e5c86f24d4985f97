import { useEffect, useRef } from 'react';

/** Leaves once, after the frame in which the form finished. */
export function useFormDoneExit(done: boolean, leave: () => void): void {
  const left = useRef(false);
  useEffect(() => {
    if (!done || left.current) return;
    const frame = requestAnimationFrame(() => {
      left.current = true;
      leave();
    });
    return () => cancelAnimationFrame(frame);
  }, [done, leave]);
}
