import { type ReactNode, useRef } from 'react';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';

/** Whether a released edge drag counts as a swipe back. */
export function isEdgeSwipeBack(distance: number, velocity: number): boolean {
  return distance >= scaleWidth(64) || (distance >= scaleWidth(12) && velocity >= 650);
}

/**
 * A narrow strip along the left edge: a rightward swipe that starts in it
 * calls `onSwipeBack`. The strip only watches: every touch, in it or not,
 * reaches the page (a back button or a field under it takes its taps), so
 * the area listens on the way down rather than laying a cover on top. Touches
 * are followed by their own events, which go on while the page scrolls (a
 * pointer is cancelled then); a mouse or pen by its pointer events.
 */
export function EdgeSwipeBackArea({
  children,
  onSwipeBack,
  enabled,
}: {
  readonly children: ReactNode;
  readonly onSwipeBack: () => void;
  readonly enabled: boolean;
}) {
  const strip = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ x: number; time: number }>(undefined);
  /** A click that ends a swipe is the swipe's, not the control's it started on. */
  const swiped = useRef(false);
  if (!enabled) return <>{children}</>;

  const begin = (x: number, y: number) => {
    swiped.current = false;
    const box = strip.current?.getBoundingClientRect();
    const inStrip =
      box !== undefined && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    drag.current = inStrip ? { x, time: performance.now() } : undefined;
  };
  const end = (x: number) => {
    const start = drag.current;
    drag.current = undefined;
    if (!start) return;
    const distance = x - start.x;
    const seconds = Math.max(0.001, (performance.now() - start.time) / 1000);
    if (!isEdgeSwipeBack(distance, distance / seconds)) return;
    swiped.current = true;
    onSwipeBack();
  };
  const cancel = () => {
    drag.current = undefined;
  };

  return (
    <div
      style={{ position: 'relative', overflow: 'hidden', height: '100%' }}
      onTouchStartCapture={(event) => {
        const touch = event.touches[0];
        if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
        else cancel();
      }}
      onTouchEndCapture={(event) => {
        const touch = event.changedTouches[0];
        if (touch) end(touch.clientX);
      }}
      onTouchCancelCapture={cancel}
      onPointerDownCapture={(event) => {
        if (event.pointerType !== 'touch') begin(event.clientX, event.clientY);
      }}
      onPointerUpCapture={(event) => {
        if (event.pointerType !== 'touch') end(event.clientX);
      }}
      onPointerCancelCapture={(event) => {
        if (event.pointerType !== 'touch') cancel();
      }}
      onClickCapture={(event) => {
        if (!swiped.current) return;
        swiped.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
      <div
        ref={strip}
        data-testid="edge-swipe-back"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: scaleWidth(24),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
