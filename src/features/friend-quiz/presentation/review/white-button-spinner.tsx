import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';

/** The small white spinner on a filled brand button. */
export function WhiteButtonSpinner() {
  return (
    <CircularProgress size={18} strokeWidth={2} viewBoxSide={18} color="var(--color-on-primary)" />
  );
}
