/** Above every page and sheet: toasts and dialogs. */
export const overlayBaseZIndex = 1000;
/** A sheet's layer unless it asks for another. */
export const defaultSheetZIndex = 1000;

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

/** The layers of the sheets open now, each by its z-index. */
const openSheets = new Set<{ readonly zIndex: number }>();

/** A sheet is open at `zIndex` until the returned call. */
export function holdSheetLayer(zIndex: number): () => void {
  const held = { zIndex };
  openSheets.add(held);
  return () => openSheets.delete(held);
}

/** The z-index of the highest sheet open now, or none. */
export function topSheetZIndex(): number | undefined {
  let top: number | undefined;
  for (const sheet of openSheets)
    top = top === undefined ? sheet.zIndex : Math.max(top, sheet.zIndex);
  return top;
}
