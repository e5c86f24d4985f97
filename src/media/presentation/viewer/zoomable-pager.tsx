/*
 * Turns pointer events into a page change, a pan, a pinch, a tap or a long press. The pressed
 * pointers and the gesture under way live in refs, so the handlers and the long-press timer read
 * them without waiting for a render, while the drag offset and the zoom are state because they are
 * drawn. The first pointer down opens a gesture, moves decide its kind and the last pointer up
 * settles it. The page index belongs to the owner: a swipe only reports where it lands, and the
 * strip follows once the new index arrives as a prop.
 */
import { type ReactNode, useRef, useState } from 'react';
import { clampPan, type Size, settlePage } from './zoom-geometry';

/**
 * The offset is in page pixels and is not multiplied by the scale, since the transform translates
 * before it scales. At scale 1 the clamp leaves no room, so the offset is 0.
 */
interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const identity: ZoomState = { scale: 1, x: 0, y: 0 };
const tapSlop = 8;
const longPressMillis = 500;

export interface ZoomablePagerProps {
  readonly count: number;
  readonly index: number;
  readonly onPageChanged: (index: number) => void;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly maxZoomFor: (index: number, page: Size) => number;
  readonly renderPage: (index: number) => ReactNode;
  readonly testId?: string;
}

interface Pointer {
  x: number;
  y: number;
}

/**
 * Pages side by side: a one-finger drag swipes between them, two fingers
 * pinch the current page between its fitted size and its maximum, and a
 * zoomed page pans. A tap and a long press are told to the owner.
 */
export function ZoomablePager({
  count,
  index,
  onPageChanged,
  onTap,
  onLongPress,
  maxZoomFor,
  renderPage,
  testId = 'media-viewer-pager',
}: ZoomablePagerProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [dragDx, setDragDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState<ZoomState>(identity);
  const pointers = useRef(new Map<number, Pointer>());
  // A tap closes the viewer on its click, the last event of the tap: closed at its pointerup,
  // the click that follows lands on whatever lay under the viewer.
  const tapEnded = useRef(false);
  const gesture = useRef<{
    startX: number;
    startY: number;
    startTime: number;
    moved: boolean;
    pinchDistance?: number;
    pinchScale?: number;
    panStart?: ZoomState;
    longPress?: ReturnType<typeof setTimeout>;
    longPressed: boolean;
  }>(undefined);

  const [zoomedIndex, setZoomedIndex] = useState(index);
  // Resetting during render makes React render again before it paints, so the new page is never
  // drawn with the zoom of the one before.
  if (zoomedIndex !== index) {
    setZoomedIndex(index);
    setZoom(identity);
  }

  const pageSize = (): Size => ({
    width: frame.current?.clientWidth ?? 1,
    height: frame.current?.clientHeight ?? 1,
  });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (event: React.PointerEvent) => {
    tapEnded.current = false;
    // Captured, the pointer keeps reporting here after it leaves the frame, so its release is not
    // missed and no stale entry stays in the map.
    frame.current?.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      const state = {
        startX: event.clientX,
        startY: event.clientY,
        startTime: performance.now(),
        moved: false,
        panStart: zoom,
        longPressed: false,
        longPress: setTimeout(() => {
          if (gesture.current && !gesture.current.moved) {
            gesture.current.longPressed = true;
            onLongPress();
          }
        }, longPressMillis),
      };
      gesture.current = state;
    } else if (pointers.current.size === 2 && gesture.current) {
      // A second finger ends any chance of a tap or long press: the timer is cleared and the
      // gesture counts as moved even if neither finger travels. A swipe already begun is dropped
      // and the strip slides back.
      clearTimeout(gesture.current.longPress);
      gesture.current.moved = true;
      gesture.current.pinchDistance = distance();
      gesture.current.pinchScale = zoom.scale;
      setDragging(false);
      setDragDx(0);
    }
  };

  const onPointerMove = (event: React.PointerEvent) => {
    const state = gesture.current;
    // A mouse also moves with no button down; such pointers are not in the map.
    if (!state || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const dx = event.clientX - state.startX;
    const dy = event.clientY - state.startY;
    // The slop is measured in a straight line: 5 by 6 pixels is about 7.8 and still a tap, 6 by 6
    // is about 8.5 and a drag.
    if (!state.moved && Math.hypot(dx, dy) > tapSlop) {
      state.moved = true;
      clearTimeout(state.longPress);
    }
    if (!state.moved) return;
    // A start distance of 0 is falsy and skips the pinch, so the division below never meets it.
    // Fingers going from 100 to 250 pixels apart turn scale 1 into 2.5, unless the maximum is
    // lower.
    if (pointers.current.size >= 2 && state.pinchDistance && state.pinchScale) {
      const page = pageSize();
      const scale = Math.min(
        maxZoomFor(index, page),
        Math.max(1, (state.pinchScale * distance()) / state.pinchDistance),
      );
      // The old offset is clamped against the new scale, so pinching back to 1 also centres the
      // picture. On a page 400 wide, scale 2.5 allows 300 pixels either way.
      setZoom((previous) => ({
        scale,
        x: clampPan(previous.x, scale, page.width),
        y: clampPan(previous.y, scale, page.height),
      }));
      return;
    }
    if (zoom.scale > 1 && state.panStart) {
      const page = pageSize();
      setZoom({
        scale: zoom.scale,
        x: clampPan(state.panStart.x + dx, zoom.scale, page.width),
        y: clampPan(state.panStart.y + dy, zoom.scale, page.height),
      });
      return;
    }
    setDragging(true);
    // With no neighbour on that side the strip follows at a third of the finger's speed: 90 pixels
    // of drag show as 30.
    const atEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    setDragDx(atEdge ? dx / 3 : dx);
  };

  const onPointerUp = (event: React.PointerEvent) => {
    pointers.current.delete(event.pointerId);
    const state = gesture.current;
    if (!state || pointers.current.size > 0) {
      // One finger is left after a pinch. Its position and the present zoom become the new
      // starting point; measured from the old one, the picture would jump on the next move.
      if (state && pointers.current.size === 1) {
        const [rest] = [...pointers.current.values()];
        state.startX = rest!.x;
        state.startY = rest!.y;
        state.panStart = zoom;
        state.pinchDistance = undefined;
      }
      return;
    }
    clearTimeout(state.longPress);
    gesture.current = undefined;
    if (!state.moved) {
      // Cancelled pointers come through this handler too, and must not count as taps.
      tapEnded.current = !state.longPressed && event.type === 'pointerup';
      return;
    }
    // Set only by the swipe branch, so the end of a pan or a pinch turns no page.
    if (dragging) {
      const elapsed = Math.max(1, performance.now() - state.startTime);
      // The velocity is in pixels per millisecond, averaged over the whole gesture. On a page 400
      // wide, a drag of -90 passes the 80 pixel threshold; one of -60 turns the page only if
      // quick, as in 100 ms (-0.6).
      const next = settlePage(index, count, dragDx, dragDx / elapsed, pageSize().width);
      setDragging(false);
      setDragDx(0);
      if (next !== index) onPageChanged(next);
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the pager is a gesture surface; its pages hold the controls.
    // biome-ignore lint/a11y/useKeyWithClickEvents: its click only ends a pointer's tap, which the pointer handlers above recognise.
    <div
      ref={frame}
      data-testid={testId}
      data-index={index}
      data-zoom={zoom.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={() => {
        if (!tapEnded.current) return;
        tapEnded.current = false;
        onTap();
      }}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        background: 'var(--color-media-background)',
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${dragDx}px))`,
          transition: dragging ? 'none' : 'transform 280ms cubic-bezier(0.2, 0.8, 0.2, 1)',
        }}
      >
        {Array.from({ length: count }, (_, page) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional.
            key={page}
            style={{ position: 'relative', flex: '0 0 100%', height: '100%', overflow: 'hidden' }}
          >
            {Math.abs(page - index) <= 1 && (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  transform:
                    page === index
                      ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`
                      : undefined,
                  transition:
                    dragging || pointers.current.size > 0 ? 'none' : 'transform 160ms ease-out',
                }}
              >
                {renderPage(page)}
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
