// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { palette } from '../colors';
import { Alignment } from '../gradient';
import { SvgPaint } from './custom-paint';
import { CropFramePainter, CropScrimPainter, GradientBorderPainter } from './outline-painters';

afterEach(cleanup);

const size = { width: 100, height: 60 };

describe('SvgPaint', () => {
  it('darkens only what lies outside the crop hole', () => {
    const { container } = render(
      <SvgPaint
        painter={new CropScrimPainter({ left: 20, top: 10, width: 40, height: 40 }, true)}
        size={size}
      />,
    );
    const path = container.querySelector('path')!;
    // Under the even-odd rule a point in the hole lies inside both box and circle, a count of two,
    // and stays unpainted.
    expect(path.getAttribute('fill-rule')).toBe('evenodd');
    // The circle's centre is (20 + 40 / 2, 10 + 40 / 2) = (40, 30) and its radius 20, so the path
    // starts at its leftmost point (20, 30) and two half-circle arcs close it.
    expect(path.getAttribute('d')).toBe(
      'M0 0h100v60h-100ZM20 30a20 20 0 1 0 40 0a20 20 0 1 0 -40 0Z',
    );
    expect(path.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.5804)');
  });

  it('keeps the gradient outline inside the box', () => {
    const gradient = {
      colors: [palette.pink, palette.teal],
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
    };
    const { container } = render(
      <SvgPaint painter={new GradientBorderPainter(gradient, 12, 2)} size={size} />,
    );
    const outline = container.querySelector('path')!;
    // Half of the 2-wide stroke falls outside its path, so the path runs 1 inside the box: the top
    // edge starts at 1 + 12 = 13 and the right edge lies at 100 - 1 = 99.
    expect(outline.getAttribute('d')!.startsWith('M13 1H87A12 12 0 0 1 99 13')).toBe(true);
    const stops = container.querySelectorAll('stop');
    expect([...stops].map((stop) => stop.getAttribute('stop-color'))).toEqual([
      'rgb(255, 119, 169)',
      'rgb(40, 211, 209)',
    ]);
    // The gradient spans the whole box, not the inset outline, hence 100 and not 99.
    expect(container.querySelector('linearGradient')!.getAttribute('x2')).toBe('100');
  });

  it('keeps its picture until a new painter asks to repaint', () => {
    const { container, rerender } = render(
      <SvgPaint painter={new CropFramePainter(true)} size={size} />,
    );
    const first = container.querySelector('path')!;
    rerender(<SvgPaint painter={new CropFramePainter(true)} size={size} />);
    expect(container.querySelector('path')).toBe(first);
    rerender(<SvgPaint painter={new CropFramePainter(false)} size={size} />);
    // The frame is inset by half a unit on each side: 0.5 + 99 = 99.5.
    expect(container.querySelector('path')!.getAttribute('d')).toBe('M0.5 0.5h99v59h-99Z');
  });
});
