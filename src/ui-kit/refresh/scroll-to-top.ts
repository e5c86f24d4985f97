const scrollMillis = 280;

/** The ease-out cubic (0.215, 0.61, 0.355, 1) closely enough for a scroll. */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

function animateScroll(
  element: HTMLElement,
  axis: 'scrollTop' | 'scrollLeft',
  to: number,
  millis: number,
): void {
  const from = element[axis];
  if (to === from) return;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / millis);
    element[axis] = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Scrolls a list to `top` (kept within its extent), in 280 ms unless told otherwise. */
export function animateScrollTo(element: HTMLElement, top: number, millis = scrollMillis): void {
  const to = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
  animateScroll(element, 'scrollTop', to, millis);
}

/** Scrolls a pager sideways to `left` (kept within its extent). */
export function animateScrollLeftTo(element: HTMLElement, left: number, millis: number): void {
  const to = Math.max(0, Math.min(left, element.scrollWidth - element.clientWidth));
  animateScroll(element, 'scrollLeft', to, millis);
}

/** Scrolls a list back to its top, as a tap on its selected tab asks. */
export function animateToTop(element: HTMLElement): void {
  if (element.scrollTop <= 0) return;
  animateScrollTo(element, 0);
}
