import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { settled } from './page-waits';

/** The problems axe counts as blocking: a screen reader or keyboard user cannot get through. */
const blockingImpacts = new Set(['critical', 'serious']);

/**
 * axe's critical and serious findings on what the page shows now, one line per element. A
 * control whose name leaves out the text it shows is looked for too (an experimental rule):
 * a speech user says what is seen.
 */
export async function blockingViolations(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    .options({
      rules: { 'label-content-name-mismatch': { enabled: true } },
      // Only the violations are read: the passes need not list every element they passed.
      resultTypes: ['violations'],
    })
    .analyze();
  return violations
    .filter((violation) => blockingImpacts.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html}`,
      ),
    );
}

/**
 * The controls inside `scope` that lose taps aimed at them. A thumb's 44 × 44 CSS px: every
 * point of the square of that size centred on a control shown on top (a pixel kept back at
 * each edge for rounding), and every point of what the control draws, must reach the control,
 * its hit area or a label that leads to it; the square's edge itself may miss the control but
 * must not reach another one, so that no near miss does another control's action. A point of
 * the drawing may go to another control only where that one draws too (a button laid over a
 * picture), never to its hit area. Left
 * out: text links inside a sentence, as the target-size rules leave them; points off the
 * screen; points that scrolling would bring into view, beyond a scrolling box's edge or under
 * a bar laid over it. One line per control: what it is, where the lost points went.
 */
export async function controlsLosingTaps(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="link"]',
    ].join(',');
    const reach = 21;
    // The square's own edge, a pixel beyond the points above: a tap there may fall beside the
    // control, but never on another one. Two controls' squares share no point.
    const rim = reach + 1;
    // Two pixels along a drawing's edges are left to rounding: boxes meet at fractions of one.
    const edge = 2;
    /**
     * A see-through open button stretched under a card's content: a tap on the content is the
     * card's, and so the button's, unless it lands on another of the card's controls.
     */
    const cardUnder = (control: Element) => {
      const card = control.parentElement;
      if (!card || getComputedStyle(control).position !== 'absolute') return null;
      const own = control.getBoundingClientRect();
      const its = card.getBoundingClientRect();
      const same = (a: number, b: number) => Math.abs(a - b) < 1;
      return same(own.left, its.left) &&
        same(own.top, its.top) &&
        same(own.width, its.width) &&
        same(own.height, its.height)
        ? card
        : null;
    };
    const reaches = (control: Element, hit: Element | null) => {
      if (hit === null) return false;
      if (control.contains(hit) || hit.closest('label')?.control === control) return true;
      const card = cardUnder(control);
      const nearest = hit.closest(selector);
      return card?.contains(hit) && (nearest === null || !card.contains(nearest));
    };
    /** Whether a point of a box lies inside its rounded corners. */
    const insideCorners = (element: Element, px: number, py: number) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const radius = (value: string): [number, number] => {
        const [across, down = across] = value.split(' ');
        const length = (part: string | undefined, side: number) =>
          part?.endsWith('%')
            ? (side * Number.parseFloat(part)) / 100
            : Number.parseFloat(part ?? '0');
        return [
          Math.min(length(across, box.width), box.width / 2),
          Math.min(length(down, box.height), box.height / 2),
        ];
      };
      const corners = [
        [style.borderTopLeftRadius, box.left, box.top, 1, 1],
        [style.borderTopRightRadius, box.right, box.top, -1, 1],
        [style.borderBottomLeftRadius, box.left, box.bottom, 1, -1],
        [style.borderBottomRightRadius, box.right, box.bottom, -1, -1],
      ] as const;
      return corners.every(([value, cornerX, cornerY, inwardX, inwardY]) => {
        const [rx, ry] = radius(value);
        if (rx === 0 || ry === 0) return true;
        const dx = (px - (cornerX + inwardX * rx)) * inwardX;
        const dy = (py - (cornerY + inwardY * ry)) * inwardY;
        // Outside the corner's quarter ellipse only beyond its centre on both axes.
        return dx >= 0 || dy >= 0 || (dx / rx) ** 2 + (dy / ry) ** 2 <= 1;
      });
    };
    /** Whether the control draws at a point of its box: inside its corners and its clipping boxes'. */
    const drawnAt = (control: Element, px: number, py: number) => {
      for (let box: Element | null = control; box; box = box.parentElement) {
        if (box !== control && getComputedStyle(box).overflow === 'visible') continue;
        const edges = box.getBoundingClientRect();
        if (px < edges.left || px >= edges.right || py < edges.top || py >= edges.bottom) {
          if (box !== control) return false;
        }
        if (!insideCorners(box, px, py)) return false;
      }
      return true;
    };
    const describe = (control: Element) => {
      const name =
        control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 16) ?? '';
      const id = control.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      return `${control.tagName.toLowerCase()} "${name}"${id ? ` [${id}]` : ''}`;
    };

    interface Scroller {
      readonly box: Element;
      readonly edges: { left: number; top: number; right: number; bottom: number };
      readonly vertical: boolean;
      readonly horizontal: boolean;
    }
    const scrollersOf = (control: Element): Scroller[] => {
      const found: Scroller[] = [];
      for (let box = control.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        // A box too small to show a whole square brings none into view, whatever it scrolls (a
        // row of chips that scrolls a few pixels down only because their hit areas overflow it).
        const holdsSquare = (side: number) => side > 2 * rim;
        const vertical =
          scrolls(style.overflowY) &&
          box.scrollHeight > box.clientHeight &&
          holdsSquare(box.clientHeight);
        const horizontal =
          scrolls(style.overflowX) &&
          box.scrollWidth > box.clientWidth &&
          holdsSquare(box.clientWidth);
        if (!vertical && !horizontal) continue;
        const outer = box.getBoundingClientRect();
        const left = outer.left + box.clientLeft;
        const top = outer.top + box.clientTop;
        found.push({
          box,
          edges: { left, top, right: left + box.clientWidth, bottom: top + box.clientHeight },
          vertical,
          horizontal,
        });
      }
      return found;
    };
    const within = (edges: Scroller['edges'], px: number, py: number) =>
      px >= edges.left && px < edges.right && py >= edges.top && py < edges.bottom;
    /** Whether scrolling one of the control's boxes would bring this point into its view. */
    const scrolledAway = (scrollers: readonly Scroller[], px: number, py: number) =>
      scrollers.some(({ box, edges, vertical, horizontal }) => {
        const above = edges.top - py;
        const below = py - edges.bottom;
        const before = edges.left - px;
        const after = px - edges.right;
        const hiddenBelow = box.scrollHeight - box.clientHeight - box.scrollTop;
        const hiddenAfter = box.scrollWidth - box.clientWidth - box.scrollLeft;
        return (
          (vertical && above > 0 && above <= box.scrollTop) ||
          (vertical && below > 0 && below <= hiddenBelow) ||
          (horizontal && before > 0 && before <= box.scrollLeft) ||
          (horizontal && after > 0 && after <= hiddenAfter)
        );
      });

    /** Where a tap at this point goes when the control does not take it; null when it does or when no tap can count. */
    const lostTo = (control: Element, scrollers: readonly Scroller[], px: number, py: number) => {
      if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return null;
      const hit = document.elementFromPoint(px, py);
      if (reaches(control, hit)) return null;
      if (scrolledAway(scrollers, px, py)) return null;
      // A bar or a header over the scrolling content: scrolling moves the control from under it.
      // Beyond the box's edges no scrolling does: what lies there takes the tap.
      const inner = scrollers[0];
      if (inner && hit && !inner.box.contains(hit) && within(inner.edges, px, py)) return null;
      return hit;
    };

    const drawsAt = (control: Element, px: number, py: number) => {
      const box = control.getBoundingClientRect();
      return (
        px >= box.left &&
        px < box.right &&
        py >= box.top &&
        py < box.bottom &&
        drawnAt(control, px, py)
      );
    };
    /** What the control holds: its content, and for an open button the card it lies under. */
    const holder = (control: Element) => cardUnder(control) ?? control;
    /** A control that draws at this point and belongs to another, or that the control holds. */
    const drawnOver = (control: Element, hit: Element, px: number, py: number, held: boolean) => {
      const other = hit.closest(selector);
      return other !== null && drawsAt(other, px, py) && (!held || holder(control).contains(other));
    };

    const squareSteps = [-reach, -14, -7, 0, 7, 14, reach];
    const rimSteps = [-rim, ...squareSteps, rim];
    const losers: string[] = [];
    for (const control of root.querySelectorAll(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      // A disabled control takes no tap of its own, though it may lie in another's way.
      if (control.matches(':disabled, [aria-disabled="true"]')) continue;
      if (getComputedStyle(control).display === 'inline') continue;
      const box = control.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const scrollers = scrollersOf(control);
      // Not on screen now: covered by a bar or a sheet, or scrolled out of its box.
      if (
        !reaches(control, document.elementFromPoint(x, y)) &&
        lostTo(control, scrollers, x, y) === null
      )
        continue;

      const lost = new Map<string, number>();
      const note = (hit: Element, where: 'square' | 'edge' | 'drawing') => {
        const to = hit.closest(selector);
        const key = `${where} to ${to ? describe(to) : hit.tagName.toLowerCase()}`;
        lost.set(key, (lost.get(key) ?? 0) + 1);
      };
      // The square: a picture on a card or a tag in a text may take its own points of it.
      // The browser rounds a point to whole pixels: each is rounded towards the centre first.
      const towards = (from: number, offset: number) =>
        offset > 0 ? Math.floor(from + offset) : Math.ceil(from + offset);
      for (const dy of rimSteps) {
        for (const dx of rimSteps) {
          const onRim = Math.abs(dx) === rim || Math.abs(dy) === rim;
          // The edge is taken as it falls: between two pixels the browser takes the outer one.
          const px = onRim ? x + dx : towards(x, dx);
          const py = onRim ? y + dy : towards(y, dy);
          const hit = lostTo(control, scrollers, px, py);
          if (!hit || drawnOver(control, hit, px, py, true)) continue;
          if (!onRim) note(hit, 'square');
          else if (hit.closest(selector) !== null) note(hit, 'edge');
        }
      }
      // What is drawn beyond the square, every 8 px: another control may draw over it, and the
      // controls it holds take the taps around them, but no neighbour's hit area reaches over it.
      for (let py = box.top + edge; py <= box.bottom - edge; py += 8) {
        for (let px = box.left + edge; px <= box.right - edge; px += 8) {
          if (Math.abs(px - x) <= reach && Math.abs(py - y) <= reach) continue;
          if (!drawnAt(control, px, py)) continue;
          const hit = lostTo(control, scrollers, px, py);
          if (!hit || holder(control).contains(hit) || drawnOver(control, hit, px, py, false))
            continue;
          note(hit, 'drawing');
        }
      }
      if (lost.size === 0) continue;
      const where = [...lost].map(([to, count]) => `${count} ${to}`).join(', ');
      losers.push(
        `${describe(control)} ${Math.round(box.width)}×${Math.round(box.height)}: ${where}`,
      );
    }
    return losers;
  });
}
