/*
 * Draws the parts of the crop page around the picture: a title bar with cancel, a bottom bar with
 * the submit button, and a mask laid over the picture. The components hold no crop state; frame,
 * flags and callbacks come from the parent.
 */
import { useMemo } from 'react';
import { CropFramePainter, CropScrimPainter, SvgPaint } from '../../../ui-kit/painters';
import type { Rect } from './crop-geometry';
import styles from './image-crop-page.module.css';

export function CropTopBar({
  title,
  onCancel,
}: {
  readonly title: string;
  readonly onCancel: () => void;
}) {
  return (
    <div className={styles.topBar}>
      <div className={styles.topRow}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="crop-cancel"
          onClick={onCancel}
        >
          取消
        </button>
        <span className={styles.title}>{title}</span>
      </div>
    </div>
  );
}

export function CropBottomBar({
  isBusy,
  canSubmit,
  onSubmit,
}: {
  /**
   * Swaps the label for a spinner but doesn't block submitting; the parent must also clear
   * canSubmit for that.
   */
  readonly isBusy: boolean;
  readonly canSubmit: boolean;
  readonly onSubmit: () => void;
}) {
  return (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.done}
        data-testid="crop-done"
        disabled={!canSubmit}
        onClick={() => {
          if (canSubmit) onSubmit();
        }}
      >
        {isBusy ? <span className={`${styles.spinner} ${styles.smallSpinner}`} /> : '完成'}
      </button>
    </div>
  );
}

/** The darkened area around the frame, the frame's border, thirds grid and corner marks. */
export function CropMaskView({
  area,
  frame,
  circularFrame,
}: {
  readonly area: { readonly width: number; readonly height: number };
  readonly frame: Rect;
  readonly circularFrame: boolean;
}) {
  const { left, top, width, height } = frame;
  // Keyed on the numbers, not the frame object, so a new Rect with equal values keeps the same
  // painter.
  const scrim = useMemo(
    () => new CropScrimPainter({ left, top, width, height }, circularFrame),
    [left, top, width, height, circularFrame],
  );
  // Needs only the shape: the frame's size and position go to SvgPaint below, so moving or
  // resizing the frame keeps this painter.
  const outline = useMemo(() => new CropFramePainter(circularFrame), [circularFrame]);
  return (
    <div
      className={styles.overlay}
      data-testid="crop-mask"
      data-frame={`${left},${top},${width},${height}`}
      aria-hidden="true"
    >
      <SvgPaint painter={scrim} size={area} style={{ position: 'absolute', left: 0, top: 0 }} />
      <SvgPaint
        painter={outline}
        size={{ width, height }}
        style={{ position: 'absolute', left, top }}
      />
    </div>
  );
}
