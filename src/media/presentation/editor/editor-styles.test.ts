import { describe, expect, it } from 'vitest';
import { textBlockLayout, textColours, textSizeFor } from './editor-drawing';
import { restingView, viewAfter } from './editor-geometry';
import { strokeWidthFor } from './image-editor-session';

describe('paint and text styles', () => {
  it('widens strokes with the picture and the chosen width; mosaic and eraser paint wider', () => {
    const picture = { width: 4000, height: 3000 };
    expect(strokeWidthFor({ mode: 'freehand', width: 4 }, picture)).toBe(40);
    expect(strokeWidthFor({ mode: 'line', width: 12 }, picture)).toBe(120);
    expect(strokeWidthFor({ mode: 'eraser', width: 4 }, picture)).toBe(160);
  });

  it.each([
    ['left', 10 + 7],
    ['center', 100],
    ['right', 190 - 7],
  ] as const)('anchors %s-aligned lines inside the block around the point', (align, lineX) => {
    // Two lines, the wider 166 wide, at size 20: padding 7, block 180 wide centred at 100.
    const layout = textBlockLayout([166, 80], 20, align, { x: 100, y: 50 });
    expect(layout.box).toEqual({ x: 10, y: 50 - 32, width: 180, height: 64 });
    expect(layout.lineX).toBeCloseTo(lineX);
    expect(layout.lineYs).toEqual([37.5, 62.5]);
  });

  it('sizes text by the shorter side and the chosen scale, and colours it by its background', () => {
    expect(textSizeFor({ width: 1000, height: 2000 }, 1)).toBe(70);
    expect(textSizeFor({ width: 1000, height: 2000 }, 2)).toBe(140);
    expect(textSizeFor({ width: 100, height: 100 }, 0.5)).toBe(12);
    expect(textColours('#ffffff', 'none')).toEqual({ text: '#ffffff', box: null });
    expect(textColours('#ffffff', 'solid')).toEqual({ text: '#000000', box: '#ffffff' });
    expect(textColours('#ffffff', 'translucent').box).toBe('rgba(0, 0, 0, 0.5)');
  });
});

describe('move and zoom of the editor view', () => {
  it('zooms between 1 and 5 times, moves only while zoomed, and rests when zoomed out', () => {
    const zoomed = viewAfter(restingView, 2, { x: 30, y: -10 });
    expect(zoomed).toEqual({ scale: 2, x: 30, y: -10 });
    expect(viewAfter(zoomed, 10, { x: 0, y: 0 }).scale).toBe(5);
    expect(viewAfter(zoomed, 0.25, { x: 5, y: 5 })).toBe(restingView);
    expect(viewAfter(restingView, 1, { x: 40, y: 40 })).toBe(restingView);
  });
});
