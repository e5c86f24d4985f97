/*
 * Renders a rounded label with an optional icon before its text. The outer span carries the
 * padding, margin, radius and background, and an inner row lays out icon, spacer and text in that
 * order. Lengths, colours and text styles arrive as values and are turned into CSS strings on each
 * render, and no state is kept.
 */
import { type Color, cssColor, type PaintColor, palette } from '../colors';
import {
  cssInsets,
  cssLength,
  cssTextStyle,
  type Insets,
  type Length,
  type Offset,
  type TextStyle,
} from '../geometry';
import { cssLinearGradient, type LinearGradient } from '../gradient';
import { AppIcon } from '../icons/app-icon';
import type { IconName } from '../icons/icon-shapes';
import styles from './status-pill.module.css';

export interface StatusPillProps {
  readonly text: string;
  readonly icon?: IconName;
  /** The background when no gradient is given; grey when absent. */
  readonly fillColor?: PaintColor;
  readonly gradient?: LinearGradient;
  readonly textStyle: TextStyle;
  /** The text style's colour when absent. */
  readonly iconColor?: Color;
  /**
   * Falls back to '1em', which follows the font size around the icon, because textStyle is applied
   * to the text span alone.
   */
  readonly iconSize?: Length;
  readonly padding: Insets;
  readonly radius: Length;
  /**
   * Has no effect without an icon, since there is then nothing to separate.
   */
  readonly gap?: Length;
  readonly margin?: Insets;
  /** Shifts the icon, e.g. half a unit down onto the text's baseline. */
  readonly iconOffset?: Offset;
  readonly testId?: string;
}

/** The rounded label most badges are built from; empty text shows nothing. */
export function StatusPill({
  text,
  icon,
  fillColor,
  gradient,
  textStyle,
  iconColor,
  iconSize,
  padding,
  radius,
  gap,
  margin,
  iconOffset,
  testId,
}: StatusPillProps) {
  // Returning null also drops the margin and padding, so an empty badge takes no room in its row.
  if (text === '') return null;
  // A gradient wins over fillColor when both are given.
  const background = gradient ? cssLinearGradient(gradient) : cssColor(fillColor ?? palette.grey);
  // Both zero spellings, 0 and '0', leave the spacer out; another form such as '0px' still renders
  // a zero-width span.
  const showGap = icon !== undefined && gap !== undefined && gap !== 0 && gap !== '0';
  return (
    <span
      className={styles.pill}
      data-testid={testId}
      style={{
        padding: cssInsets(padding),
        margin: margin ? cssInsets(margin) : undefined,
        borderRadius: cssLength(radius),
        background,
      }}
    >
      <span className={styles.row}>
        {icon && (
          <AppIcon
            name={icon}
            size={iconSize === undefined ? '1em' : cssLength(iconSize)}
            color={iconColor ?? textStyle.color}
            style={
              iconOffset
                ? {
                    transform: `translate(${cssLength(iconOffset.dx)}, ${cssLength(iconOffset.dy)})`,
                  }
                : undefined
            }
          />
        )}
        {showGap && <span style={{ width: cssLength(gap), flex: 'none' }} data-pill-gap="" />}
        <span className={styles.text} style={cssTextStyle(textStyle)}>
          {text}
        </span>
      </span>
    </span>
  );
}
