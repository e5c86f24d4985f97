import type { CSSProperties, ReactElement, ReactNode } from 'react';

/** A CSS length: pixels as a number, or a scaled length such as `cssScaleWidth(296)`. */
export type BoxLength = number | string;

// One cell that the view fills; the view's own content never widens the box.
const cell: CSSProperties = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' };

/** The view inside a box of this width; its height is its own. */
export function sizedChild(view: ReactNode, width: BoxLength): ReactElement {
  return <div style={{ ...cell, flex: 'none', width }}>{view}</div>;
}

/** The view inside a box of exactly this width and height, which it fills. */
export function sizedBoxOf(view: ReactNode, width: BoxLength, height: BoxLength): ReactElement {
  return (
    <div style={{ ...cell, gridTemplateRows: 'minmax(0, 1fr)', flex: 'none', width, height }}>
      {view}
    </div>
  );
}

/** The view filling the space its row or column leaves over. */
export function expandedChild(view: ReactNode): ReactElement {
  return <div style={{ ...cell, flex: '1 1 0', minWidth: 0, minHeight: 0 }}>{view}</div>;
}
