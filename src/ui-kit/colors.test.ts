/*
 * Pins the colour helpers to exact results. Colours are numbers laid out as 0xAARRGGBB, and the
 * cases cover changing alpha, blending, reading computed CSS text and writing CSS, gradients
 * included.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, cssColor, lerpColor, palette, parseComputedColor, withAlpha } from './colors';
import { Alignment, cssLinearGradient } from './gradient';

describe('colours', () => {
  it('replaces the alpha instead of multiplying it', () => {
    expect(withAlpha(withAlpha(palette.teal, 0.5), 0.14)).toBe(withAlpha(palette.teal, 0.14));
    // 0.14 × 255 = 35.7 rounds to 36, which is 0x24.
    expect(withAlpha(palette.teal, 0.14)).toBe(0x2428d3d1);
    // An alpha above 1 is clamped to opaque.
    expect(withAlpha(palette.teal, 2)).toBe(palette.teal);
  });

  it('blends component-wise and over an opaque background', () => {
    // Half of 255 is 127.5, rounded up to 128, or 0x80.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // Alpha 0.5 is stored as 128, so red gives 128 (0x80) and blue keeps 127 (0x7f).
    expect(alphaBlend(withAlpha(0xffff0000, 0.5), 0xff0000ff)).toBe(0xff80007f);
    expect(alphaBlend(0x00123456, 0xff654321)).toBe(0xff654321);
  });

  it('reads the colours a browser computes, and nothing else', () => {
    expect(parseComputedColor('rgb(16, 20, 22)')).toBe(0xff101416);
    expect(parseComputedColor('rgba(0, 0, 0, 0.5)')).toBe(withAlpha(palette.black, 0.5));
    for (const text of ['', '#101416', 'var(--color-background)', 'color(srgb 1 1 1)']) {
      expect(parseComputedColor(text)).toBeNull();
    }
  });

  it('writes CSS colours', () => {
    expect(cssColor(palette.teal)).toBe('rgb(40, 211, 209)');
    // 128 / 255 is 0.502, not the 0.5 passed in.
    expect(cssColor(withAlpha(palette.black, 0.5))).toBe('rgba(0, 0, 0, 0.502)');
    expect(cssColor('var(--color-primary)')).toBe('var(--color-primary)');
  });

  it('writes corner-to-corner gradients with CSS side keywords', () => {
    const css = cssLinearGradient({
      colors: [palette.white, palette.black],
      begin: Alignment.bottomLeft,
      end: Alignment.topRight,
    });
    expect(css).toBe(
      'linear-gradient(to top right, rgb(255, 255, 255) 0.00%, rgb(0, 0, 0) 100.00%)',
    );
  });
});
