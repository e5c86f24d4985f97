/** The share of the row's width the action pane takes when fully open. */
export const actionPaneExtentRatio = 0.72;

/** How far the pane is revealed (0..1) at a slide of `offset` pixels (negative: toward the leading edge). */
export function revealProgress(offset: number, rowWidth: number): number {
  if (rowWidth <= 0) return 0;
  return Math.min(1, Math.max(0, Math.abs(offset) / rowWidth / actionPaneExtentRatio));
}

/**
 * The left offset of each action inside the pane: at 0 every action sits
 * at the trailing edge, fully open they sit side by side; the first travels
 * farthest.
 */
export function actionLeftOffsets(paneWidth: number, count: number, progress: number): number[] {
  if (count === 0) return [];
  const width = paneWidth / count;
  return Array.from(
    { length: count },
    (_, index) => width * index + width * (count - index) * (1 - progress),
  );
}

/** Where a released slide settles: open past a third of the pane, else closed. */
export function settledOffset(offset: number, rowWidth: number): number {
  const pane = rowWidth * actionPaneExtentRatio;
  return revealProgress(offset, rowWidth) > 1 / 3 ? -pane : 0;
}
