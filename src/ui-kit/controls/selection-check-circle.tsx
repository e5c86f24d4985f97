/*
 * Draws a selection mark in one of two forms, and a corner variant that reuses the selected form
 * at a fixed design size. The diameter stays a Length until it is turned into CSS, so the check
 * can be sized in proportion to it.
 */
import { type Color, cssColor, palette, themeColor } from '../colors';
import { centredDiscStyle, cssLength, type Length, multiplyLength } from '../geometry';
import { AppIcon } from '../icons/app-icon';
import { cssScaleWidth } from '../scaling/css-lengths';

export interface SelectionCheckCircleProps {
  /** Already scaled. */
  readonly diameter: Length;
  /**
   * Fills the selected badge only; the empty ring takes the theme's outline colour.
   */
  readonly color: Color;
  readonly selected: boolean;
  readonly testId?: string;
}

/** A filled check badge when selected, an empty ring otherwise. */
export function SelectionCheckCircle({
  diameter,
  color,
  selected,
  testId,
}: SelectionCheckCircleProps) {
  const side = cssLength(diameter);
  // The ring uses border-box, so its 1.5px border lies within the diameter and doesn't enlarge it.
  if (!selected) {
    return (
      <span
        data-testid={testId}
        data-selected="false"
        style={{
          display: 'inline-block',
          flex: 'none',
          boxSizing: 'border-box',
          width: side,
          height: side,
          borderRadius: '50%',
          border: `1.5px solid ${themeColor.outline}`,
        }}
      />
    );
  }
  // The check takes 0.62 of the diameter: 12.4 for a badge of 20.
  return (
    <span
      data-testid={testId}
      data-selected="true"
      style={centredDiscStyle(side, 999, cssColor(color))}
    >
      <AppIcon
        name="check"
        size={cssLength(multiplyLength(diameter, 0.62))}
        color="var(--color-on-accent)"
      />
    </span>
  );
}

/** The check on the chosen option of a picker, in the corner of its tile. */
export function CornerCheckMark() {
  // Absolutely positioned, so the tile around it must be positioned for the mark to land in its
  // corner.
  return (
    <span
      style={{
        position: 'absolute',
        top: cssScaleWidth(2),
        right: cssScaleWidth(2),
        display: 'flex',
      }}
    >
      <SelectionCheckCircle
        diameter={cssScaleWidth(15)}
        color={palette.teal}
        selected
        testId="corner-check-mark"
      />
    </span>
  );
}
