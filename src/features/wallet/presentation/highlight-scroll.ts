/**
 * Where a list scrolls to bring a row into view a quarter of the way down its viewport, so the
 * rows before it still show; `rowOffset` is the row's distance from the top of the list's content.
 */
export function highlightScrollTop(rowOffset: number, viewportHeight: number): number {
  return Math.max(0, rowOffset - viewportHeight * 0.25);
}

/** The row's distance from the top of the scrolled content of `list`. */
export function rowOffsetIn(list: HTMLElement, row: HTMLElement): number {
  return list.scrollTop + row.getBoundingClientRect().top - list.getBoundingClientRect().top;
}
