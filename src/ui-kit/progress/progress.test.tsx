// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadProgressPill, loadProgressLabel } from './load-progress-pill';
import { progressPercent } from './progress-percent';
import { UploadProgressOverlay } from './upload-progress-overlay';

// The screen queries search the whole document and getBy throws on a second match, so each test's
// tree has to go before the next one renders.
afterEach(cleanup);

/**
 * The spinner and the bar share one test id, so a test tells them apart by data-progress and by
 * whether the percentage exists.
 */
const keys = { progressKey: 'load-progress', percentKey: 'load-percent' };

describe('progressPercent', () => {
  // The rows cover the unknown value, halves rounding up (0.425 is 42.5, so 43), and clamping at
  // both ends.
  it.each([
    [null, undefined],
    [0, 0],
    [0.005, 1],
    [0.004, 0],
    [0.425, 43],
    [1.2, 100],
    [-0.3, 0],
  ])('%s → %s', (progress, percent) => {
    expect(progressPercent(progress)).toBe(percent);
  });

  it('labels the pill for assistive technology', () => {
    expect(loadProgressLabel(undefined)).toBe('加载中');
    expect(loadProgressLabel(0.42)).toBe('已加载 42%');
  });
});

describe('LoadProgressPill', () => {
  it('spins with no percentage while the size is unknown', () => {
    render(<LoadProgressPill progress={null} {...keys} />);
    expect(screen.getByTestId('load-progress').getAttribute('data-progress')).toBe('indeterminate');
    expect(screen.queryByTestId('load-percent')).toBeNull();
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('加载中');
  });

  it('follows a progress from 0 to 1', () => {
    const { rerender } = render(<LoadProgressPill progress={0} {...keys} />);
    for (const [progress, width, text] of [
      [0, '0%', '0%'],
      [0.005, '0.5%', '1%'],
      [0.25, '25%', '25%'],
      [0.5, '50%', '50%'],
      [1, '100%', '100%'],
      [1.2, '100%', '100%'],
    ] as const) {
      rerender(<LoadProgressPill progress={progress} {...keys} />);
      const bar = screen.getByTestId('load-progress');
      // The first child is the fill, whose width keeps the fraction that the text rounds away.
      expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
      expect(screen.getByTestId('load-percent').textContent).toBe(text);
    }
  });
});

describe('UploadProgressOverlay', () => {
  it('spins without a percentage while the progress is unknown', () => {
    // Here 0 already means unknown, whereas the pill draws an empty bar for it.
    render(<UploadProgressOverlay progress={0} message={'发布中\n请稍候'} />);
    expect(screen.getByTestId('upload-progress-ring').getAttribute('data-progress')).toBe(
      'indeterminate',
    );
    expect(screen.queryByTestId('upload-progress-percent')).toBeNull();
    // The text query collapses whitespace before matching, so the line break is checked on
    // textContent instead.
    expect(screen.getByText(/发布中/).textContent).toBe('发布中\n请稍候');
  });

  it('follows a progress from 0 to 1, and shows more than 100 unclamped', () => {
    const { rerender } = render(<UploadProgressOverlay progress={0.1} message="上传中" />);
    for (const [progress, percent] of [
      [0.1, '10%'],
      [0.333, '33%'],
      [0.5, '50%'],
      [1, '100%'],
      [1.2, '120%'],
    ] as const) {
      rerender(<UploadProgressOverlay progress={progress} message="上传中" />);
      expect(screen.getByTestId('upload-progress-percent').textContent).toBe(percent);
      const ring = screen.getByTestId('upload-progress-ring');
      // The ring clamps while the text does not: at 1.2 the text reads 120% and the ring reports
      // 100.
      expect(ring.getAttribute('aria-valuenow')).toBe(
        String(Math.round(Math.min(1, progress) * 100)),
      );
    }
  });
});
