/** Above every page and sheet: toasts and dialogs. */
export const overlayBaseZIndex = 1000;

let lastOrder = 0;

/**
 * Toasts and dialogs share one order of opening, so whichever opened later
 * lies above the other (a dialog opened over a toast covers it).
 */
export function nextOverlayOrder(): number {
  lastOrder += 1;
  return lastOrder;
}

export function overlayZIndex(order: number): number {
  return overlayBaseZIndex + order;
}
