/*
 * Renders text at its natural width and shrinks it with a CSS transform when the surrounding box
 * is narrower. A layout effect measures both elements and stores the ratio as state, which the
 * next render applies.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** One left-aligned line that is scaled down, never cut, when its box is too narrow. */
export function FitLine({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const measure = () => {
      // A transform does not change an element's own scrollWidth, so a line already scaled down
      // still measures at full width and the scale cannot feed back into itself.
      const natural = text.scrollWidth;
      const available = box.clientWidth;
      // Text of 200 px in a box of 150 px gives 0.75. A zero width, as in a hidden box, keeps 1.
      setScale(natural > 0 && available > 0 && natural > available ? available / natural : 1);
    };
    // Runs before the browser paints, so the unscaled line does not flash.
    measure();
    // Without ResizeObserver the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={boxRef}
      style={{ display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'visible', ...style }}
    >
      <span
        ref={textRef}
        data-fit-scale={scale}
        style={{
          whiteSpace: 'nowrap',
          flex: 'none',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
