/*
 * Draws a teal icon on a disc of the same teal at 0.12 alpha. The outer span has the img role and
 * the label, so it is announced as one image.
 */
import { cssColor, palette, withAlpha } from '../colors';
import { centredDiscStyle } from '../geometry';
import { AppIcon } from '../icons/app-icon';
import { cssScaleWidth } from '../scaling/css-lengths';

export function RealNameVerifiedMark() {
  const side = cssScaleWidth(18);
  return (
    <span
      data-testid="real-name-verified-mark"
      role="img"
      aria-label="已实名"
      style={centredDiscStyle(side, cssScaleWidth(32), cssColor(withAlpha(palette.teal, 0.12)))}
    >
      <AppIcon name="verified" size={cssScaleWidth(13)} color={palette.teal} />
    </span>
  );
}
