import { palette } from '../colors';
import { cssScaleWidth } from '../scaling/css-lengths';
import { CircularProgress } from './circular-progress';

/** The lists' loading ring: teal, `size` design points wide, a 2.5 stroke on a 24 side. */
export function ListSpinner({ size = 28 }: { readonly size?: number }) {
  return (
    <CircularProgress
      size={cssScaleWidth(size)}
      strokeWidth={2.5}
      viewBoxSide={24}
      color={palette.teal}
    />
  );
}
