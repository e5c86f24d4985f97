import { expect, type Locator, type Page, type Request } from '@playwright/test';

/**
 * Resolves once the page has drawn `count` more frames: what an input set off at once (a
 * navigation, a sheet, a re-render) is on screen by then. A busy machine draws them later, so
 * the wait grows with it, as a fixed time would not.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let frame = 0; frame < frames; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, count);
}

/**
 * Waits until the app has written the history entry a back press at a tab root lands on: it
 * writes it after the first frame, and a press before then leaves the page as the browser would.
 */
export async function rootBackReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = history.state as { appNavigator?: { pageKeys?: string[] } } | null;
    return state?.appNavigator?.pageKeys?.at(-1) === '~back-guard';
  });
}

/**
 * Waits until fonts are in and every animation that ends has ended (spinners run on), so a
 * screenshot shows the page at rest. A sheet starts sliding on the frame after it is shown:
 * two frames go by first, so that slide is counted.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await framesDrawn(page);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY ||
          animation.playState !== 'running',
      ),
  );
}

export interface RequestWatch {
  /** Waits until no request is in flight and the page has drawn again since the last one ended. */
  quiet(): Promise<void>;
}

/**
 * Watches the page's requests from now on. A walk that checks that something did not happen
 * (no second load, no dialog) waits until what the page set off has ended, then looks.
 */
export function watchInFlight(page: Page): RequestWatch {
  const open = new Set<Request>();
  page.on('request', (request) => open.add(request));
  const ended = (request: Request) => open.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async quiet() {
      do {
        await expect.poll(() => open.size, { timeout: 20_000 }).toBe(0);
        await framesDrawn(page);
      } while (open.size > 0);
    },
  };
}

/**
 * Scrolls `scroller` down by `by` pixels (or to its end) until `found` holds, the page drawing
 * each new position before the next look; pages the list loads on the way arrive meanwhile.
 * Gives up after `timeout` ms and leaves the failure to the walk's own check.
 */
export async function scrollUntil(
  scroller: Locator,
  by: number | 'end',
  found: () => Promise<boolean>,
  timeout = 30_000,
): Promise<void> {
  const page = scroller.page();
  const deadline = Date.now() + timeout;
  while (!(await found()) && Date.now() < deadline) {
    await scroller.evaluate((element, step) => {
      element.scrollTop = step === 'end' ? element.scrollHeight : element.scrollTop + step;
    }, by);
    await framesDrawn(page);
  }
}
