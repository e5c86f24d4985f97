import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { settled } from './page-waits';

/** The problems axe counts as blocking: a screen reader or keyboard user cannot get through. */
const blockingImpacts = new Set(['critical', 'serious']);

/** axe's critical and serious findings on what the page shows now, one line per element. */
export async function blockingViolations(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => blockingImpacts.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html}`,
      ),
    );
}

/**
 * The controls inside `scope` that a 44 × 44 CSS px thumb cannot find: from
 * the centre of each control shown on top, the points 21 px away around it
 * (a disc of 42 leaves a pixel for rounding) must reach the control, its
 * hit area or a label that leads to it. Text links inside a sentence are left
 * out, as the target-size rules leave them.
 */
export async function smallTargets(scope: Locator): Promise<string[]> {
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
    const reaches = (control: Element, hit: Element | null) =>
      hit !== null &&
      (control === hit || control.contains(hit) || hit.closest('label')?.control === control);
    const diagonal = 21 / Math.SQRT2;
    const offsets = [
      [-21, 0],
      [21, 0],
      [0, -21],
      [0, 21],
      [-diagonal, -diagonal],
      [diagonal, -diagonal],
      [-diagonal, diagonal],
      [diagonal, diagonal],
    ] as const;
    const small: string[] = [];
    for (const control of root.querySelectorAll(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (getComputedStyle(control).display === 'inline') continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // A control under a bar or a sheet is not the one a tap there reaches.
      if (!reaches(control, document.elementFromPoint(x, y))) continue;
      const missed = offsets.filter(([dx, dy]) => {
        const px = x + dx;
        const py = y + dy;
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return false;
        return !reaches(control, document.elementFromPoint(px, py));
      });
      if (missed.length > 0) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 16) ?? '';
        const id = control.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        small.push(
          `${control.tagName.toLowerCase()} "${name}" [${id}] ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}
