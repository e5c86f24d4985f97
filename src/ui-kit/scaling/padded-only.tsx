import type { ReactNode } from 'react';

export interface PaddedOnlyInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/**
 * Wraps `child` in exactly these insets; callers pass values they have already scaled. The
 * child keeps its own size inside them, as in a padding view: no line box around it adds a
 * baseline gap under a picture.
 */
export function paddedOnly(child: ReactNode, insets: PaddedOnlyInsets = {}): ReactNode {
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return (
    <div
      data-padded-only=""
      style={{
        display: 'flex',
        paddingLeft: Number(left),
        paddingTop: Number(top),
        paddingRight: Number(right),
        paddingBottom: Number(bottom),
      }}
    >
      {child}
    </div>
  );
}
