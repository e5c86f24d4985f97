/*
 * Reads the token style sheet as plain text and checks the values declared in it, without a
 * browser or any cascade. `declarationsOf` picks one rule by its selector and turns it into a
 * name-to-value record. Three such records are built while the module loads, and the tests compare
 * single tokens in them, including which rule a token may be declared in.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./theme-tokens.css', import.meta.url), 'utf8');

/** The custom properties a rule of the token sheet declares, by the rule's selector text. */
function declarationsOf(selector: string): Record<string, string> {
  // Comments go first: one standing before a rule would otherwise be captured as part of its
  // selector, and the comparison would fail.
  const uncommented = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const match of uncommented.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    // Line breaks and runs of spaces are collapsed, so a selector list spread over several lines
    // still matches. Apart from that the text must be identical, quotes and commas included, and
    // the first matching rule wins.
    if (match[1]!.replace(/\s+/g, ' ').trim() !== selector) continue;
    // A declaration is picked up only with its closing semicolon, and a value wrapped over several
    // lines is brought onto one.
    const entries = [...match[2]!.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(
      ([, name, value]) => [name!, value!.replace(/\s+/g, ' ').trim()] as const,
    );
    return Object.fromEntries(entries);
  }
  // The calls below run at load, so a renamed selector stops the whole file with this message
  // instead of yielding undefined tokens.
  throw new Error(`no rule for ${selector}`);
}

const light = declarationsOf(':root, [data-theme="light"]');
const dark = declarationsOf('[data-theme="dark"]');
const everyTheme = declarationsOf(':root, [data-theme]');

describe('the theme tokens', () => {
  it.each([
    ['light', light, '--color-on-primary', '#ffffff'],
    ['light', light, '--color-background', '#ffffff'],
    ['light', light, '--color-surface', '#ffffff'],
    ['light', light, '--color-on-surface', '#000000'],
    ['light', light, '--color-on-surface-variant', 'rgba(0, 0, 0, 0.541)'],
    ['light', light, '--color-outline-variant', '#e6e6e6'],
    ['light', light, '--color-divider', 'rgba(0, 0, 0, 0.122)'],
    ['light', light, '--color-text-body-medium', 'rgba(0, 0, 0, 0.867)'],
    ['light', light, '--color-primary', '#28d3d1'],
    ['light', light, '--color-primary-container', '#c9f6f5'],
    ['light', light, '--color-secondary', '#ff77a9'],
    ['dark', dark, '--color-on-primary', '#ffffff'],
    ['dark', dark, '--color-divider', 'rgba(255, 255, 255, 0.122)'],
    ['dark', dark, '--color-text-body-medium', 'rgba(255, 255, 255, 0.92)'],
  ])('%s %s is %s', (_theme, tokens, name, value) => {
    expect(tokens[name]).toBe(value);
  });

  it('lays the dark pages on the surface colour, as the light ones', () => {
    expect(dark['--color-background']).toBe(dark['--color-surface']);
    expect(light['--color-background']).toBe(light['--color-surface']);
  });

  it.each([
    ['--color-destructive', 'var(--color-error)'],
    ['--color-input', 'var(--color-outline)'],
    ['--color-selection', 'var(--color-primary-container)'],
    ['--text-body-medium-size', 'calc(var(--scale-w) * 14px)'],
    ['--radius-input', 'calc(var(--scale-w) * 16px)'],
    ['--radius-dialog', 'calc(var(--scale-w) * 24px)'],
  ])(
    // A token built from another is resolved where it is declared: declared on the root alone,
    // the dark frame would inherit the light value and the root's scale of 1.
    '%s is declared on every themed element, as %s',
    (name, value) => {
      expect(everyTheme[name]).toBe(value);
      // Being present in the shared rule is not enough: a second declaration in the light or dark
      // rule would set a value of its own for that theme.
      expect(light[name]).toBeUndefined();
      expect(dark[name]).toBeUndefined();
    },
  );
});
