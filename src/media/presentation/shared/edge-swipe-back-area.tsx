import { type ReactNode, useRef } from 'react';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';

/** Whether a released edge drag counts as a swipe back. */
export function isEdgeSwipeBack(distance: number, velocity: number): boolean {
  return distance >= scaleWidth(64) || (distance >= scaleWidth(12) && velocity >= 650);
}

/**
 * A narrow strip along the left edge: a rightward swipe that starts in it
 * calls `onSwipeBack`; every other touch reaches the page.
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
  const drag = useRef<{ x: number; time: number; lastX: number; lastTime: number }>(undefined);
  if (!enabled) return <>{children}</>;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', height: '100%' }}>
      {children}
      <div
        data-testid="edge-swipe-back"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: scaleWidth(24),
          touchAction: 'pan-y',
        }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          const now = performance.now();
          drag.current = { x: event.clientX, time: now, lastX: event.clientX, lastTime: now };
        }}
        onPointerMove={(event) => {
          if (!drag.current) return;
          drag.current.lastX = event.clientX;
          drag.current.lastTime = performance.now();
        }}
        onPointerUp={(event) => {
          const start = drag.current;
          drag.current = undefined;
          if (!start) return;
          const distance = event.clientX - start.x;
          const seconds = Math.max(0.001, (performance.now() - start.time) / 1000);
          if (isEdgeSwipeBack(distance, distance / seconds)) onSwipeBack();
        }}
        onPointerCancel={() => {
          drag.current = undefined;
        }}
      />
    </div>
  );
}
