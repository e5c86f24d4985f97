// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { shareCardsDark, shareQrCodeDataUrl } from './share-card-footer';

// The theme sits on the document root shared by these tests, so it is removed after each.
afterEach(() => {
  delete document.documentElement.dataset.theme;
});

describe('the share card footer’s code', () => {
  it.each([
    ['light', false, '#000000'],
    ['dark', true, '#ffffff'],
  ])('is drawn for the %s theme the app shows', async (theme, dark, modules) => {
    document.documentElement.dataset.theme = theme;
    expect(shareCardsDark()).toBe(dark);
    // Commas inside the SVG are percent-encoded, so the first comma ends the address header and
    // the second part is the whole drawing.
    const svg = decodeURIComponent(
      (await shareQrCodeDataUrl('https://yanzhou.app/download', shareCardsDark())).split(',')[1]!,
    );
    expect(svg).toContain(`stroke="${modules}"`);
    // No quiet zone: the modules start at the very edge.
    expect(svg).toMatch(/viewBox="0 0 (\d+) \1"/);
  });
});
