import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './fading-scroll-row.module.css';

interface Overflow {
  readonly start: boolean;
  readonly end: boolean;
}

/** Whether the row holds more than it shows before its start and past its end. */
export function scrollOverflow(row: {
  readonly scrollLeft: number;
  readonly clientWidth: number;
  readonly scrollWidth: number;
}): Overflow {
  return {
    start: row.scrollLeft > 1,
    end: row.scrollLeft + row.clientWidth < row.scrollWidth - 1,
  };
}

/**
 * A row that scrolls sideways and fades the edge past which more of it lies,
 * so that a chip cut at the edge reads as "there is more" rather than as a
 * row that runs off the screen.
 */
export function FadingScrollRow({
  className,
  children,
}: {
  readonly className?: string;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [overflow, setOverflow] = useState<Overflow>({ start: false, end: false });
  useLayoutEffect(() => {
    const row = ref.current;
    if (!row) return;
    const update = () => {
      const next = scrollOverflow(row);
      setOverflow((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
    };
    update();
    row.addEventListener('scroll', update, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resized?.observe(row);
    return () => {
      row.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, []);
  return (
    <div
      ref={ref}
      className={`${styles.row} ${className ?? ''}`}
      data-more-before={overflow.start}
      data-more-after={overflow.end}
    >
      {children}
    </div>
  );
}
