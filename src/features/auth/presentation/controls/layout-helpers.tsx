import type { ReactNode } from 'react';
import { cssLength, type Length } from '../../../../ui-kit/geometry';

/** The view in a box of this width, as high as it wants. */
export function sizedChild(view: ReactNode, width: Length): ReactNode {
  return <div style={{ width: cssLength(width), flex: 'none' }}>{view}</div>;
}

/** The view in a box of exactly this size. */
export function sizedBoxOf(view: ReactNode, width: Length, height: Length): ReactNode {
  return (
    <div
      style={{
        width: cssLength(width),
        height: cssLength(height),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {view}
    </div>
  );
}

/** The view filling what is left of its row or column. */
export function expandedChild(view: ReactNode): ReactNode {
  return <div style={{ flex: '1 1 0', minWidth: 0, minHeight: 0 }}>{view}</div>;
}
