import { scaleWidth } from '../scaling/screen-scaling';

export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface AnchoredBarLayout {
  /** Where the bar and its arrow stand in the overlay. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** The arrow's tip, measured from the bar's left edge. */
  readonly arrowX: number;
  /** The bar hangs below the anchor, its arrow pointing up. */
  readonly placeBelow: boolean;
}

/** The arrow strip's height, in CSS pixels (not scaled). */
export const anchoredBarArrowHeight = 8;

export function anchoredBarItemWidth(): number {
  return scaleWidth(50);
}

export function anchoredBarHeight(): number {
  return scaleWidth(52);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

/**
 * Below the pressed element when the bar fits above the keyboard and the
 * bottom inset, else above it; kept 8 from the sides, with the arrow under
 * the element's centre but clear of the bar's rounded ends.
 */
export function computeAnchoredBarLayout(
  anchor: AnchorRect,
  actionCount: number,
  overlay: { readonly width: number; readonly height: number },
  padding: { readonly top: number; readonly bottom: number } = { top: 0, bottom: 0 },
  keyboardInset = 0,
): AnchoredBarLayout {
  const block = anchoredBarHeight() + anchoredBarArrowHeight;
  const width = clamp(actionCount * anchoredBarItemWidth() + scaleWidth(8), 0, overlay.width - 16);
  const centreX = anchor.left + anchor.width / 2;
  const left = clamp(centreX - width / 2, 8, overlay.width - width - 8);
  const lowest = overlay.height - padding.bottom - keyboardInset - 8;
  const bottom = anchor.top + anchor.height;
  const placeBelow = bottom + 2 + block <= lowest;
  const top = placeBelow
    ? bottom + 2
    : clamp(anchor.top - 2 - block, padding.top + 8, lowest - block);
  const arrowMargin = scaleWidth(8) + 8;
  const arrowX = clamp(centreX - left, arrowMargin, width - arrowMargin);
  return { left, top, width, arrowX, placeBelow };
}
