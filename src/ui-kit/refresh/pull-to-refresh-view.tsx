/*
 * Renders a scrolling list that turns a downward drag from its top edge into a refresh. Touch,
 * mouse and pen listeners feed start, move, release and cancel actions to the `reducePull`
 * reducer, and the resulting state sets the spinner slot's height and the list's translation. An
 * effect keyed on the phase calls `onRefresh`, reports `refreshed`, and later times the settling
 * transition before reporting `settled`. The DOM listeners are attached when the view mounts and
 * stay, so they read the current state and props through refs that every render rewrites.
 */
import { type ReactNode, type UIEvent, useEffect, useReducer, useRef } from 'react';
import { palette } from '../colors';
import { CircularProgress } from '../progress/circular-progress';
import { cssScaleWidth } from '../scaling/css-lengths';
import {
  idlePull,
  type PullState,
  pullContentOffset,
  pullProgress,
  reducePull,
} from './pull-to-refresh-gesture';
import styles from './pull-to-refresh-view.module.css';

export interface PullToRefreshViewProps {
  /** The list's content; this view is its scroll container. */
  readonly children: ReactNode;
  /**
   * Called when the phase becomes `refreshing`. A rejection is swallowed and ends the spinner as a
   * success does, so the caller has to show its own errors.
   */
  readonly onRefresh: () => Promise<void>;
  readonly className?: string;
  readonly testId?: string;
  /** Hands out the scrolling element, for lists that window their rows over it. */
  readonly scrollerRef?: (element: HTMLDivElement | null) => void;
  /** Whether a pull refreshes now; a view that scrolls more than the list keeps it off elsewhere. */
  readonly enabled?: boolean;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

/**
 * Falls back to `changedTouches` because `touches` is empty once the last finger has lifted; the
 * result is undefined when both lists are empty.
 */
function firstTouchY(event: TouchEvent): number | undefined {
  return (event.touches[0] ?? event.changedTouches[0])?.clientY;
}

/** A scrolling list that a pull down from its top edge refreshes. */
export function PullToRefreshView({
  children,
  onRefresh,
  className,
  testId,
  scrollerRef: onScroller,
  enabled = true,
  onScroll,
}: PullToRefreshViewProps) {
  const [state, dispatch] = useReducer(reducePull, idlePull);
  const stateRef = useRef<PullState>(state);
  // Written during render, so between a dispatch and the next render the handlers still see the
  // previous phase and distance.
  stateRef.current = state;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let startY: number | undefined;
    /** Whether the current gesture pulled at all; a pull is no tap on what lies under it. */
    let pulled = false;
    const begin = (y: number | undefined) => {
      startY = y;
      pulled = false;
      // Overscroll can make `scrollTop` negative in some browsers, hence `<= 0`. A disabled view
      // starts its gesture as if it were away from the top.
      dispatch({ type: 'start', atTop: enabledRef.current && scroller.scrollTop <= 0 });
    };
    const moveTo = (y: number | undefined, event: Event) => {
      const phase = stateRef.current.phase;
      // In other phases the event is left untouched, so the browser goes on scrolling the list
      // natively.
      if ((phase !== 'dragging' && phase !== 'armed') || startY === undefined || y === undefined) {
        return;
      }
      const distance = y - startY;
      // A start at 300 and a move to 290 gives -10 with nothing pulled yet, so the gesture goes to
      // the list. Once the state holds a distance, the same move back up goes on to the reducer
      // instead.
      if (distance <= 0 && stateRef.current.distance === 0) {
        // The pointer went up first: the list scrolls, this is no pull.
        dispatch({ type: 'cancel' });
        return;
      }
      // Keeps the browser from scrolling the list along with the pull. A touch move it has already
      // begun to scroll with is not cancelable.
      if (event.cancelable) event.preventDefault();
      pulled = true;
      dispatch({ type: 'move', distance });
    };
    const onStart = (event: TouchEvent) => begin(firstTouchY(event));
    const onMove = (event: TouchEvent) => moveTo(firstTouchY(event), event);
    const onEnd = () => dispatch({ type: 'release' });
    const onCancel = () => dispatch({ type: 'cancel' });

    // A mouse or pen pulls as a finger does; touches come through the touch events above.
    const swallowClick = (event: MouseEvent) => {
      // Registered in the capture phase on the scroller, so the click stops before it reaches a
      // row; preventing the default also keeps a link from opening.
      event.stopPropagation();
      event.preventDefault();
    };
    const keepTextUnselected = (event: Event) => {
      // Selection is held back only after a real pull, so selecting text with the mouse still
      // works otherwise.
      if (pulled) event.preventDefault();
    };
    const onPointerMove = (event: PointerEvent) => moveTo(event.clientY, event);
    const endPointer = (release: boolean) => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      document.removeEventListener('selectstart', keepTextUnselected);
      dispatch({ type: release ? 'release' : 'cancel' });
      if (!pulled) return;
      // Releasing the mouse after a pull can still produce a click on the row below, which would
      // open or select it.
      scroller.addEventListener('click', swallowClick, { capture: true, once: true });
      // The click follows the release directly. If none came, the listener must go, or it would
      // swallow the user's next genuine click.
      setTimeout(() => scroller.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const onPointerUp = () => endPointer(true);
    const onPointerCancel = () => endPointer(false);
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientY);
      // Listening on the window keeps the pull going, and sees its release, when the pointer
      // leaves the list.
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerCancel);
      document.addEventListener('selectstart', keepTextUnselected);
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    // Has to be non-passive, or the browser would ignore the `preventDefault` in `moveTo`.
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onCancel);
    scroller.addEventListener('pointerdown', onPointerDown);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onCancel);
      scroller.removeEventListener('pointerdown', onPointerDown);
      // An unmount in the middle of a drag would otherwise leave these on the window; removing a
      // listener that is not there does nothing.
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerCancel);
      document.removeEventListener('selectstart', keepTextUnselected);
      scroller.removeEventListener('click', swallowClick, { capture: true });
    };
  }, []);

  useEffect(() => {
    if (state.phase === 'refreshing') {
      // Cleared by the cleanup, so a refresh that finishes after an unmount or a phase change
      // dispatches nothing.
      let alive = true;
      onRefreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          if (alive) dispatch({ type: 'refreshed' });
        });
      return () => {
        alive = false;
      };
    }
    if (state.phase === 'settling') {
      // Lasts as long as the CSS transition below, so the spinner slot is not removed halfway
      // through its animation.
      const timer = setTimeout(() => dispatch({ type: 'settled' }), state.transitionMillis);
      return () => clearTimeout(timer);
    }
  }, [state.phase, state.transitionMillis]);

  // The slot's height and the list's translation share this value and the same transition, which
  // keeps the two edges together.
  const offset = cssScaleWidth(pullContentOffset(state));
  const transition = `${state.transitionMillis}ms ease-out`;
  // While settling, the slot stays mounted to animate out but is already marked hidden.
  const showsSpinner = state.phase !== 'idle' && state.phase !== 'settling';
  return (
    <div
      className={[styles.view, className].filter(Boolean).join(' ')}
      data-testid={testId}
      data-pull-phase={state.phase}
    >
      {state.phase !== 'idle' && (
        <div
          className={styles.spinnerSlot}
          style={{ height: offset, transition: `height ${transition}, opacity ${transition}` }}
          data-visible={showsSpinner ? 'true' : 'false'}
          aria-hidden={!showsSpinner}
        >
          <span className={styles.spinnerDisc} style={{ padding: cssScaleWidth(6) }}>
            <CircularProgress
              size={cssScaleWidth(24)}
              strokeWidth={2.5}
              viewBoxSide={24}
              color={palette.teal}
              value={state.phase === 'refreshing' ? undefined : pullProgress(state)}
              testId="pull-to-refresh-spinner"
            />
          </span>
        </div>
      )}
      <div
        ref={(element) => {
          // This callback is a new function on every render, so React calls it with null and then
          // the element again each time; `scrollerRef` callers must cope with the repeats.
          scrollerRef.current = element;
          onScroller?.(element);
        }}
        className={styles.scroller}
        onScroll={onScroll}
        style={{ transform: `translateY(${offset})`, transition: `transform ${transition}` }}
      >
        {children}
      </div>
    </div>
  );
}
