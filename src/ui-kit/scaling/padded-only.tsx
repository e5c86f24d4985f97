import type { ReactNode } from 'react';

export interface PaddedOnlyInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

/** Wraps `child` in exactly these insets; callers pass values they have already scaled. */
export function paddedOnly(child: ReactNode, insets: PaddedOnlyInsets = {}): ReactNode {
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return (
    <div
      data-padded-only=""
      style={{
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
