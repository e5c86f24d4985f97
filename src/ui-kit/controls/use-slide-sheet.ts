import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The life of a sheet that closes itself: shown from the frame after it is
 * created, and `onClosed` once, after the slide away of `close`.
 */
export function useSlideSheet(onClosed: () => void, closeMillis = 220) {
  const [shown, setShown] = useState(false);
  const closing = useRef(false);
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  /** Starts the slide away; false when it had already started. */
  const close = useCallback((): boolean => {
    if (closing.current) return false;
    closing.current = true;
    setShown(false);
    setTimeout(() => onClosedRef.current(), closeMillis);
    return true;
  }, [closeMillis]);

  return { shown, close, closing } as const;
}

/**
 * A sheet that closes with an answer: `finish` keeps it (or none) and slides the sheet away;
 * `onClosed` hears the last answer kept, once the sheet is gone.
 */
export function useAnsweringSheet<Answer>(
  onClosed: (answer: Answer | undefined) => void,
  closeMillis = 220,
) {
  const answer = useRef<Answer | undefined>(undefined);
  const { shown, close } = useSlideSheet(() => onClosed(answer.current), closeMillis);
  const finish = (value: Answer | undefined) => {
    answer.current = value;
    close();
  };
  return { shown, finish } as const;
}
