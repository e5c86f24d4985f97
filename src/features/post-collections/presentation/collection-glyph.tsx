import { palette } from '../../../ui-kit/colors';
import { CircularProgress } from '../../../ui-kit/progress/circular-progress';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';

/** The stacked-cards mark of a post collection. */
export function CollectionGlyph({ size = 16 }: { readonly size?: number }) {
  const side = cssScaleWidth(size);
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M7 4h12a1 1 0 0 1 1 1v12M4 8h12a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CollectionSpinner() {
  return (
    <CircularProgress
      size={cssScaleWidth(28)}
      strokeWidth={2.5}
      viewBoxSide={24}
      color={palette.teal}
    />
  );
}
