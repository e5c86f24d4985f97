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
  const right = left + width;
  const bottom = top + height;
  const rx = width / 2;
  const ry = height / 2;
  const hole = circularFrame
    ? `M${left + rx},${top} a${rx},${ry} 0 1,0 0.01,0 Z`
    : `M${left},${top} H${right} V${bottom} H${left} Z`;
  const corner = 26;
  const corners = [
    `M${left},${top + corner} V${top} H${left + corner}`,
    `M${right - corner},${top} H${right} V${top + corner}`,
    `M${right},${bottom - corner} V${bottom} H${right - corner}`,
    `M${left + corner},${bottom} H${left} V${bottom - corner}`,
  ];
  return (
    <svg
      className={styles.overlay}
      width={area.width}
      height={area.height}
      data-testid="crop-mask"
      data-frame={`${left},${top},${width},${height}`}
      aria-hidden="true"
    >
      <path
        d={`M0,0 H${area.width} V${area.height} H0 Z ${hole}`}
        fill="rgba(0,0,0,0.58)"
        fillRule="evenodd"
      />
      {circularFrame ? (
        <ellipse
          cx={left + rx}
          cy={top + ry}
          rx={rx - 0.5}
          ry={ry - 0.5}
          fill="none"
          stroke="#fff"
          strokeWidth={1}
        />
      ) : (
        <rect
          x={left + 0.5}
          y={top + 0.5}
          width={width - 1}
          height={height - 1}
          fill="none"
          stroke="#fff"
          strokeWidth={1}
        />
      )}
      <path
        d={[1, 2]
          .flatMap((part) => [
            `M${left + (width * part) / 3},${top} V${bottom}`,
            `M${left},${top + (height * part) / 3} H${right}`,
          ])
          .join(' ')}
        stroke="rgba(255,255,255,0.34)"
        strokeWidth={0.5}
      />
      <path
        d={corners.join(' ')}
        fill="none"
        stroke="#fff"
        strokeWidth={3}
        strokeLinecap="square"
      />
    </svg>
  );
}
