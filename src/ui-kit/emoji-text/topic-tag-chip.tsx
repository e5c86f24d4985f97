/*
 * Draws a tag as a chip: a gradient outline, the text coloured by the same gradient, and an
 * optional delete button. The text is completed with its hash first and then cut into runs, so
 * that words take the gradient while emoji keep their own colours. Disabling turns outline, text
 * and icon grey and takes away both actions. Sizes come in as design units and are scaled while
 * rendering.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { cssColor, palette, themeColor } from '../colors';
import { cssInsets, type Insets } from '../geometry';
import { Alignment, cssLinearGradient, type LinearGradient } from '../gradient';
import { AppIcon } from '../icons/app-icon';
import { SvgPaint } from '../painters/custom-paint';
import { GradientBorderPainter } from '../painters/outline-painters';
import { cssScaleWidth } from '../scaling/css-lengths';
import { scaleWidth } from '../scaling/screen-scaling';
import { useScreenScaling } from '../scaling/use-screen-scaling';
import { splitEmojiRuns } from './emoji-runs';
import styles from './topic-tag-chip.module.css';

export interface TopicTagChipProps {
  /** The tag, with or without a leading "#". */
  readonly text: string;
  readonly gradient: LinearGradient;
  /**
   * Without it the chip is a plain span, with no button role and no place in the tab order.
   */
  readonly onTap?: () => void;
  /** Shows the delete icon, which calls it. */
  readonly onDelete?: () => void;
  /** What a screen reader calls the delete icon; "删除" when absent. */
  readonly deleteLabel?: string;
  readonly disabled?: boolean;
  readonly padding: Insets;
  /** Corner radius in design units; 12 when absent. */
  readonly radius?: number;
  /** Font size in design units. */
  readonly fontSize: number;
  /**
   * Puts a "#" in front of a text that does not start with one.
   */
  readonly addHash?: boolean;
  readonly testId?: string;
}

export function tagDisplayText(text: string, addHash: boolean): string {
  return addHash && !text.startsWith('#') ? `#${text}` : text;
}

/** Delete icon size in design units. */
export function tagDeleteIconSize(fontSize: number): number {
  // The outer min and inner max hold the result between 12 and 16: a font size of 12 gives 14, 8
  // gives 12 and 20 gives 16.
  return Math.min(16, Math.max(12, fontSize + 2));
}

/**
 * The outline painter takes a gradient, so flat grey is given as two equal colours; the direction
 * makes no visible difference.
 */
const greyGradient: LinearGradient = {
  colors: [palette.grey, palette.grey],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};

/** The tag's text through the gradient, restarting in every non-emoji run; emoji keep their colours. */
export function GradientTagText({
  text,
  gradient,
  fontSize,
  disabled,
}: {
  text: string;
  gradient: LinearGradient;
  fontSize: number;
  disabled: boolean;
}) {
  const size = cssScaleWidth(fontSize);
  // One grey span holds the whole text, without cutting it into runs, so emoji get no span or
  // data-emoji mark of their own here.
  if (disabled) {
    return <span style={{ fontSize: size, color: cssColor(palette.grey) }}>{text}</span>;
  }
  // Each word run gets this same value as its own background, and a background is laid out over
  // its element's box; that is why the colours start afresh in each run. "早起☀️打卡" shows the full
  // gradient twice.
  const background = cssLinearGradient(gradient);
  return (
    <span className={styles.row}>
      {splitEmojiRuns(text).map((run, index) =>
        run.isEmoji ? (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional.
            key={index}
            className={styles.emojiRun}
            style={{ fontSize: size, color: themeColor.onSurface }}
            data-emoji=""
          >
            {run.text}
          </span>
        ) : (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional.
            key={index}
            className={styles.gradientRun}
            style={{ fontSize: size, backgroundImage: background }}
          >
            {run.text}
          </span>
        ),
      )}
    </span>
  );
}

/** A "#tag" drawn in a colour gradient inside a gradient outline. */
export function TopicTagChip({
  text,
  gradient,
  onTap,
  onDelete,
  deleteLabel = '删除',
  disabled = false,
  padding,
  radius = 12,
  fontSize,
  addHash = false,
  testId,
}: TopicTagChipProps) {
  useScreenScaling();
  const shown = tagDisplayText(text, addHash);
  const outline = disabled ? greyGradient : gradient;
  // Decides between the two elements returned below: disabled or without onTap, the chip gets no
  // handlers at all.
  const tappable = !disabled && onTap !== undefined;
  const deleteSize = cssScaleWidth(tagDeleteIconSize(fontSize));

  const onDeleteClick = (event: MouseEvent) => {
    // The button sits inside the chip, so without this a tap on delete would also reach the chip's
    // onTap.
    event.stopPropagation();
    if (!disabled) onDelete?.();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };

  // Built once and shared by both forms of the chip, so the plain and the tappable one look alike
  // inside.
  const content = (
    <>
      <SvgPaint painter={new GradientBorderPainter(outline, scaleWidth(radius), 1)} />
      <span className={styles.row}>
        <GradientTagText text={shown} gradient={gradient} fontSize={fontSize} disabled={disabled} />
        {onDelete && (
          <button
            type="button"
            className={styles.delete}
            aria-label={deleteLabel}
            disabled={disabled}
            onClick={onDeleteClick}
          >
            {disabled ? (
              <AppIcon name="close" size={deleteSize} color={palette.grey} />
            ) : (
              <AppIcon name="close" size={deleteSize} gradient={gradient} />
            )}
          </button>
        )}
      </span>
    </>
  );
  const style = { padding: cssInsets(padding) };
  // An enabled chip without onTap also ends up here; aria-disabled is then undefined, which leaves
  // the attribute out.
  if (!tappable) {
    return (
      <span
        className={styles.chip}
        style={style}
        aria-disabled={disabled || undefined}
        data-testid={testId}
      >
        {content}
      </span>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the chip holds its delete button, which a <button> cannot contain.
    <span
      className={`${styles.chip} ${styles.tappable}`}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      {content}
    </span>
  );
}
