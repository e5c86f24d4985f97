/*
 * Draws a row of tab buttons with an underline placed beneath the selected one. The selection
 * lives in the controller passed in, so a tap asks the controller to move and the bar follows on
 * the next render. After that render a layout effect measures the selected button, and the
 * underline is positioned from the stored box. A pointer press records the selection before the
 * click arrives, which is how a tap and a reselect are told apart.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { cssColor, type PaintColor, palette, themeColor } from '../colors';
import {
  cssInsets,
  cssLength,
  type Insets,
  type Length,
  scaledInsets,
  scaledInsetsLTRB,
} from '../geometry';
import { cssScaleWidth } from '../scaling/css-lengths';
import styles from './styled-tab-bar.module.css';
import type { TabController } from './tab-controller';
import { onTabListKeyDown, tabStopIndex } from './tab-list-keys';

export interface TabLabelStyle {
  readonly fontSize?: Length;
  readonly fontWeight?: number;
}

export interface StyledTabBarProps {
  readonly controller: TabController;
  readonly tabs: readonly string[];
  readonly indicatorColor?: PaintColor;
  /** Thickness of the underline, already scaled. */
  readonly indicatorWeight?: Length;
  readonly indicatorRadius?: Length;
  /** Where the underline sits inside its tab; 8 / 4 / 8 / 4 design units when absent. */
  readonly indicatorInsets?: Insets;
  /** Space around each label; 12 design units left and right when absent. */
  readonly labelPadding?: Insets;
  readonly selectedLabelColor?: PaintColor;
  readonly unselectedLabelColor?: PaintColor;
  readonly selectedLabelStyle?: TabLabelStyle;
  /**
   * Falls back to `selectedLabelStyle` as a whole when absent, so the two states then differ only
   * in colour.
   */
  readonly unselectedLabelStyle?: TabLabelStyle;
  readonly onTap?: (index: number) => void;
  /** Called after `onTap` when the tapped tab was already selected as the finger went down. */
  readonly onReselect?: (index: number) => void;
  /** Gives each tab the test id `${testIdPrefix}-${index}`. */
  readonly testIdPrefix?: string;
  readonly ariaLabel?: string;
}

/**
 * The selected button's box in CSS pixels, before insets. With left 100, width 60 and side insets
 * of 8px, the underline starts at 108px and is 44px wide.
 */
interface IndicatorBox {
  readonly left: number;
  readonly width: number;
}

function labelStyle(color: PaintColor, style: TabLabelStyle | undefined): CSSProperties {
  return {
    color: cssColor(color),
    fontSize: style?.fontSize === undefined ? undefined : cssLength(style.fontSize),
    fontWeight: style?.fontWeight,
  };
}

/**
 * The app's underlined tab bar. Tabs are as wide as their labels and sit
 * centred; tapping the tab that was selected when the finger went down is a
 * reselect (screens scroll their list to the top on it).
 */
export function StyledTabBar({
  controller,
  tabs,
  indicatorColor = palette.teal,
  indicatorWeight = cssScaleWidth(2),
  indicatorRadius = 0,
  indicatorInsets = scaledInsets(8, 4),
  labelPadding = scaledInsetsLTRB(12, 0, 12, 0),
  selectedLabelColor = themeColor.onSurface,
  unselectedLabelColor = themeColor.onSurfaceVariant,
  selectedLabelStyle,
  unselectedLabelStyle,
  onTap,
  onReselect,
  testIdPrefix,
  ariaLabel,
}: StyledTabBarProps) {
  // The index selected when the pointer went down, kept until the click uses it up.
  const indexAtPointerDown = useRef<number | undefined>(undefined);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Undefined until the first measurement, and no underline is drawn until then.
  const [indicator, setIndicator] = useState<IndicatorBox | undefined>(undefined);
  const selected = controller.index;

  // Runs before paint, so the underline doesn't show for a frame under the previous tab.
  useLayoutEffect(() => {
    const tab = tabRefs.current[selected];
    if (!tab) return;
    const measure = () => setIndicator({ left: tab.offsetLeft, width: tab.offsetWidth });
    measure();
    // Without ResizeObserver the single measurement above stands; with it, the underline also
    // follows later changes in the tab's size.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(tab);
    return () => observer.disconnect();
  }, [selected]);

  const tapTab = (index: number) => {
    const pressedOver = indexAtPointerDown.current;
    // Cleared so that a later click with no press before it, such as one from the keyboard, isn't
    // taken for a reselect.
    indexAtPointerDown.current = undefined;
    controller.animateTo(index);
    onTap?.(index);
    // Compared with the index from the press, because `animateTo` has already run. With tab 1
    // selected, pressing tab 2 records 1 and calls only `onTap(2)`; pressing tab 1 calls
    // `onTap(1)` and then `onReselect(1)`.
    if (pressedOver === index) onReselect?.(index);
  };

  return (
    <div
      className={styles.bar}
      role="tablist"
      aria-label={ariaLabel}
      onKeyDown={onTabListKeyDown}
      onPointerDownCapture={() => {
        // Read during capture, before handlers on the buttons and ahead of the click, so a
        // selection that changes between press and release doesn't count.
        indexAtPointerDown.current = controller.index;
      }}
    >
      {tabs.map((label, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={label}
            ref={(element) => {
              tabRefs.current[index] = element;
            }}
            type="button"
            role="tab"
            aria-selected={isSelected}
            tabIndex={tabStopIndex(index, selected, tabs.length)}
            className={styles.tab}
            style={{
              padding: cssInsets(labelPadding),
              ...(isSelected
                ? labelStyle(selectedLabelColor, selectedLabelStyle)
                : labelStyle(unselectedLabelColor, unselectedLabelStyle ?? selectedLabelStyle)),
            }}
            data-testid={testIdPrefix === undefined ? undefined : `${testIdPrefix}-${index}`}
            onClick={() => tapTab(index)}
          >
            {label}
          </button>
        );
      })}
      {indicator && (
        <span
          className={styles.indicator}
          aria-hidden="true"
          style={{
            left: `calc(${indicator.left}px + ${cssLength(indicatorInsets.left)})`,
            width: `calc(${indicator.width}px - ${cssLength(indicatorInsets.left)} - ${cssLength(indicatorInsets.right)})`,
            bottom: cssLength(indicatorInsets.bottom),
            height: cssLength(indicatorWeight),
            borderRadius: cssLength(indicatorRadius),
            background: cssColor(indicatorColor),
          }}
        />
      )}
    </div>
  );
}
