const scrollTopMillis = 280;

/** The ease-out cubic (0.215, 0.61, 0.355, 1) closely enough for a scroll back. */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Scrolls a list back to its top in 280 ms, as a tap on its selected tab asks. */
export function animateToTop(element: HTMLElement): void {
  const from = element.scrollTop;
  if (from <= 0) return;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / scrollTopMillis);
    element.scrollTop = from * (1 - easeOutCubic(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
