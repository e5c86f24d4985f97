export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const bubbleDiscDiameter = 128;
export const bubbleCloseSize = 40;

/** The bubble's square box: the disc plus half the close button. */
export function bubbleExtent(scale = 1): number {
  return (bubbleDiscDiameter + bubbleCloseSize / 2) * scale;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

function maxOffset(insets: Insets, size: Size, extent: number): Offset {
  return {
    x: clamp(size.width - insets.right - extent, insets.left, size.width),
    y: clamp(size.height - insets.bottom - extent, insets.top, size.height),
  };
}

/** Keeps the bubble inside the safe area of the current screen. */
export function clampBubbleOffset(p: Offset, insets: Insets, size: Size, extent: number): Offset {
  const max = maxOffset(insets, size, extent);
  return { x: clamp(p.x, insets.left, max.x), y: clamp(p.y, insets.top, max.y) };
}

/** The nearer side edge; a centre exactly on the middle line goes right. */
export function snapBubbleToSide(p: Offset, insets: Insets, size: Size, extent: number): Offset {
  const q = clampBubbleOffset(p, insets, size, extent);
  const x = size.width / 2 > q.x + extent / 2 ? insets.left : maxOffset(insets, size, extent).x;
  return { x, y: q.y };
}

/** The first place of the bubble: the right edge, 72 above the bottom inset. */
export function defaultBubbleOffset(insets: Insets, size: Size, extent: number): Offset {
  return snapBubbleToSide(
    { x: size.width, y: size.height - insets.bottom - extent - 72 },
    insets,
    size,
    extent,
  );
}
