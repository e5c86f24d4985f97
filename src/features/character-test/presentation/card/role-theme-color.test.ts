/*
 * Checks the two pure colour functions of the role card: how theme text is parsed, with violet
 * 0xff7a5ca8 for text that does not fit, and how dark the last stop of the name gradient may be.
 */
import { describe, expect, it } from 'vitest';
import { parseRoleThemeColor, roleNameGradient } from './role-theme-color';

describe('parseRoleThemeColor', () => {
  it.each([
    ['#E0703A', 0xffe0703a],
    [' e0703a ', 0xffe0703a],
    ['#80E0703A', 0x80e0703a],
    ['#E0703', 0xff7a5ca8],
    ['#E0703G', 0xff7a5ca8],
    ['', 0xff7a5ca8],
  ])('%j is %s', (text, color) => {
    expect(parseRoleThemeColor(text)).toBe(color);
  });
});

describe('roleNameGradient', () => {
  it('ends in a shade whose lightness stays between 0.16 and 0.38', () => {
    const lightness = (color: number) => {
      const channel = (shift: number) => ((color >>> shift) & 0xff) / 255;
      const values = [channel(16), channel(8), channel(0)];
      return (Math.max(...values) + Math.min(...values)) / 2;
    };
    // White and black reach the two clamps: 1 × 0.48 is cut to 0.38, and 0 is raised to 0.16. The
    // orange falls between them, at about 0.27.
    for (const color of [0xffffffff, 0xff000000, 0xffe0703a, 0xff34495e]) {
      const deep = roleNameGradient(color)[2];
      expect(lightness(deep)).toBeGreaterThanOrEqual(0.155);
      expect(lightness(deep)).toBeLessThanOrEqual(0.385);
    }
  });
});
