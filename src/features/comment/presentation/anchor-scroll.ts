/** The nearest ancestor that scrolls vertically, or none. */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

/** Ease-out cubic: fast at first, settling at the end. */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls the view holding `element` so that its top stands `fraction` of the
 * view's height below the view's top, over `durationMs`.
 */
export function scrollIntoViewAt(element: HTMLElement, fraction: number, durationMs: number): void {
  const scroller = scrollingAncestor(element);
  if (!scroller) return;
  // Measured again on every frame: content above may still be settling while the view moves.
  const target = () => {
    const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const maxTop = scroller.scrollHeight - scroller.clientHeight;
    return Math.max(
      0,
      Math.min(maxTop, scroller.scrollTop + offset - fraction * scroller.clientHeight),
    );
  };
  const from = scroller.scrollTop;
  if (target() === from) return;
  const started = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - started) / durationMs);
    scroller.scrollTop = from + (target() - from) * easeOutCubic(progress);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
