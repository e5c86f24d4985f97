/*
 * Draws the teal progress ring of the collection screens at one fixed design size, passed through
 * the width scaling.
 */
import { palette } from '../../../ui-kit/colors';
import { CircularProgress } from '../../../ui-kit/progress/circular-progress';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';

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
