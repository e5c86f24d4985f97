import { Children, type CSSProperties, type ReactNode } from 'react';

function pulledBack(overlap: number | string): number | string {
  return typeof overlap === 'number' ? -overlap : `calc(-1 * ${overlap})`;
}

/**
 * A row whose children each take their natural size, every child after the
 * first pulled `overlap` pixels left over its predecessor.
 */
export function OverlappingRow({
  overlap,
  children,
  className,
  style,
  testId,
}: {
  /** CSS pixels, or a CSS length (a scaled design length). */
  readonly overlap: number | string;
  readonly children: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}) {
  return (
    <div
      className={className}
      style={{ display: 'inline-flex', alignItems: 'flex-start', ...style }}
      data-testid={testId}
    >
      {Children.map(children, (child, index) => (
        <div style={{ flex: 'none', marginLeft: index === 0 ? 0 : pulledBack(overlap) }}>
          {child}
        </div>
      ))}
    </div>
  );
}
