export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The largest zoom: 6 × the scale at which the picture covers the page, relative to fitting it whole. */
export function maxZoomOf(picture: Size | undefined, page: Size): number {
  if (!picture || picture.width <= 0 || picture.height <= 0 || page.width <= 0 || page.height <= 0)
    return 6;
  const contain = Math.min(page.width / picture.width, page.height / picture.height);
  const cover = Math.max(page.width / picture.width, page.height / picture.height);
  return (6 * cover) / contain;
}

/** Keeps a zoomed picture's offset so that its edges never leave the page's edges. */
export function clampPan(offset: number, scale: number, pageLength: number): number {
  const room = ((scale - 1) * pageLength) / 2;
  return Math.min(room, Math.max(-room, offset));
}

/** Which page a released swipe lands on. */
export function settlePage(
  index: number,
  count: number,
  dragDx: number,
  velocity: number,
  pageWidth: number,
): number {
  const threshold = pageWidth * 0.2;
  if ((dragDx < -threshold || velocity < -0.5) && index < count - 1) return index + 1;
  if ((dragDx > threshold || velocity > 0.5) && index > 0) return index - 1;
  return index;
}
