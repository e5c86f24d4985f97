/*
 * Draws a popup menu beside a given rectangle, over a barrier that catches taps elsewhere. On each
 * render the layout function turns the anchor, the number of actions, the window size and the
 * keyboard inset into one position, and that result drives the block's place, the arrow and their
 * order. The component keeps no open state: choosing and dismissing are only reported through
 * callbacks, and the owner must unmount it.
 */
import { useMemo } from 'react';
import { AppIcon } from '../icons/app-icon';
import type { IconName } from '../icons/icon-shapes';
import { SvgPaint } from '../painters/custom-paint';
import { ActionBarPointerPainter } from '../painters/outline-painters';
import { scaleWidth } from '../scaling/screen-scaling';
import { keyboardInset } from '../scaling/use-keyboard-inset';
import styles from './anchored-action-bar.module.css';
import {
  type AnchorRect,
  anchoredBarArrowHeight,
  anchoredBarHeight,
  anchoredBarItemWidth,
  computeAnchoredBarLayout,
} from './anchored-bar-layout';

/**
 * Values need distinct string forms, because String(value) is the React key; two plain objects
 * would both become "[object Object]" and clash.
 */
export interface AnchoredAction<T> {
  readonly value: T;
  readonly icon: IconName;
  readonly label: string;
  readonly testId?: string;
}

export interface AnchoredActionBarProps<T> {
  /**
   * In window coordinates, since it is compared with the window's inner width and height.
   */
  readonly anchor: AnchorRect;
  readonly actions: readonly AnchoredAction<T>[];
  readonly onChoose: (value: T) => void;
  readonly onDismiss: () => void;
  readonly testId?: string;
  readonly barrierTestId?: string;
}

/**
 * The dark bar of actions (an icon above a short label) beside a
 * long-pressed element, its arrow pointing at it; a tap beside it closes it.
 */
export function AnchoredActionBar<T>({
  anchor,
  actions,
  onChoose,
  onDismiss,
  testId,
  barrierTestId,
}: AnchoredActionBarProps<T>) {
  // The action count must be that of the buttons drawn below, as the bar's width is worked out
  // from it: two actions at a scale of 1 give 2 × 50 + 8 = 108.
  const layout = computeAnchoredBarLayout(
    anchor,
    actions.length,
    { width: window.innerWidth, height: window.innerHeight },
    { top: 0, bottom: 0 },
    keyboardInset(),
  );
  // Keeps the same painter object between renders until the tip moves or the side changes.
  const pointer = useMemo(
    () => new ActionBarPointerPainter(layout.arrowX, layout.placeBelow),
    [layout.arrowX, layout.placeBelow],
  );
  // The strip is as wide as the bar and shares its left edge, so arrowX, measured from the bar's
  // left edge, can be used in it unchanged.
  const arrow = (
    <div className={styles.arrow} data-testid="anchored_action_bar_arrow">
      <SvgPaint painter={pointer} size={{ width: layout.width, height: anchoredBarArrowHeight }} />
      <span
        className={styles.pointer}
        style={{ left: layout.arrowX - 0.5 }}
        data-testid="anchored_action_bar_pointer"
      />
    </div>
  );
  // Must come from the same helper the layout uses; the bar's side padding of 4 and 4 is the 8
  // that the layout adds to the items.
  const itemWidth = anchoredBarItemWidth();
  const bar = (
    <div
      className={styles.bar}
      role="menu"
      data-testid={testId ?? 'anchored_action_bar'}
      style={{
        width: layout.width,
        height: anchoredBarHeight(),
        padding: `${scaleWidth(2)}px ${scaleWidth(4)}px`,
        borderRadius: scaleWidth(8),
      }}
      onKeyDown={(event) => {
        // Key events bubble up from the focused button, so Escape is heard only while the focus is
        // inside the bar.
        if (event.key === 'Escape') onDismiss();
      }}
    >
      {actions.map((action) => (
        <button
          key={String(action.value)}
          type="button"
          role="menuitem"
          className={styles.button}
          style={{
            width: itemWidth,
            height: scaleWidth(48),
            padding: `${scaleWidth(5)}px ${scaleWidth(4)}px`,
            gap: scaleWidth(3),
          }}
          data-testid={action.testId}
          onClick={() => onChoose(action.value)}
        >
          <AppIcon name={action.icon} size={scaleWidth(16)} color="var(--color-on-accent)" />
          <span className={styles.label} style={{ fontSize: scaleWidth(12) }}>
            {action.label}
          </span>
        </button>
      ))}
    </div>
  );
  // The block sits inside the barrier, so a click on it would bubble up and dismiss; the block
  // stops the click after the button's own handler has run.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier closes the bar, as Escape does for its buttons
    // biome-ignore lint/a11y/useKeyWithClickEvents: the bar's own buttons take the keyboard
    <div
      className={styles.barrier}
      data-testid={barrierTestId}
      onClick={onDismiss}
      onContextMenu={(event) => {
        // Without this the browser's own context menu would open on a right click or long press
        // while the bar closes.
        event.preventDefault();
        onDismiss();
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps a tap on the bar from closing it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={styles.block}
        style={{ left: layout.left, top: layout.top, width: layout.width }}
        data-placement={layout.placeBelow ? 'below' : 'above'}
        onClick={(event) => event.stopPropagation()}
      >
        {layout.placeBelow ? arrow : bar}
        {layout.placeBelow ? bar : arrow}
      </div>
    </div>
  );
}
