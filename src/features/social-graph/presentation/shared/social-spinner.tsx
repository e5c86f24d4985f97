/*
 * Draws the teal loading ring of the social lists, 24 wide unless the caller passes another size.
 */
import { palette } from '../../../../ui-kit/colors';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';

export function SocialSpinner({ size = 24 }: { readonly size?: number }) {
  return (
    <CircularProgress
      size={size}
      strokeWidth={3}
      viewBoxSide={size}
      color={palette.teal}
      testId="social-spinner"
    />
  );
}
