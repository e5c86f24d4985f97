/*
 * Shows a post's words, either folded with a link to open them or in full. A hidden plain-text
 * copy is laid out at the same width, its height is turned into a line count, and foldLayoutOf
 * picks the layout from that. The reader's own choice to expand is kept apart from the measured
 * layout and wins over it while set.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { MentionRichText } from '../../mentions';
import styles from './post-text.module.css';

export interface PostExpandableTextProps {
  readonly text: string;
  readonly mentions: readonly MentionViewEntity[];
  readonly onMentionTap?: (mention: MentionViewEntity) => void;
  /**
   * The most lines shown without folding; a folded text shows one fewer to leave room for the
   * link.
   */
  readonly maxLines?: number;
  /** Names the shown words (not the hidden measuring copy) for tests. */
  readonly testId?: string;
}

/** How the folded text shows: whole, or its first lines and the link that opens it. */
export type FoldLayout = 'fits' | 'folded';

/** Plain measurement decides: more lines than the limit fold to one line fewer plus the link. */
export function foldLayoutOf(lineCount: number, width: number, maxLines: number): FoldLayout {
  // A box with no width, such as one not displayed, gives a meaningless line count, so it is
  // treated as fitting until a real width is measured.
  if (!Number.isFinite(width) || width <= 0) return 'fits';
  return lineCount > maxLines ? 'folded' : 'fits';
}

/**
 * Text without mentions is returned as it is and skips the rich text component.
 */
function Body({
  text,
  mentions,
  onMentionTap,
}: Pick<PostExpandableTextProps, 'text' | 'mentions' | 'onMentionTap'>) {
  return mentions.length > 0 ? (
    <MentionRichText text={text} mentions={mentions} onMentionTap={onMentionTap} />
  ) : (
    text
  );
}

/** A post's words folded after five lines, measured at the width the card gives them. */
export function PostExpandableText({
  text,
  mentions,
  onMentionTap,
  maxLines = 5,
  testId,
}: PostExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  // Starts as 'fits', which is clamped by CSS to maxLines, so even an unmeasured text cannot run
  // past the limit.
  const [layout, setLayout] = useState<FoldLayout>('fits');
  const holder = useRef<HTMLDivElement>(null);
  const measurer = useRef<HTMLParagraphElement>(null);

  // A layout effect measures before the browser paints, so a long text does not first appear
  // unfolded.
  useLayoutEffect(() => {
    const box = holder.current;
    const probe = measurer.current;
    if (!box || !probe) return;
    const measure = () => {
      const width = box.clientWidth;
      // The computed value may be the word 'normal', which parses to NaN; 24 pixels is then used.
      const lineHeight = Number.parseFloat(getComputedStyle(probe).lineHeight) || 24;
      // Rounding absorbs fractions of a pixel. At 24 pixels a line, a height of 120 gives 5 lines
      // and fits a limit of 5, while 144 gives 6 and folds.
      const lines = Math.round(probe.scrollHeight / lineHeight);
      setLayout(foldLayoutOf(lines, width, maxLines));
    };
    measure();
    // Without ResizeObserver the measurement just made stands, and there is nothing to disconnect.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [maxLines]);

  // Used to cut the folded text: with five lines allowed, (5 - 1) * 1.5 gives a maximum height of
  // 6em, which is four lines.
  const lineHeightEm = 1.5;
  return (
    <div ref={holder} className={styles.holder} data-testid="post-expandable-text">
      <p
        ref={measurer}
        className={`${styles.text} ${styles.measurer}`}
        aria-hidden="true"
        style={{ width: '100%' }}
      >
        {text}
      </p>
      {expanded ? (
        <>
          <p className={styles.text} data-testid={testId}>
            <Body text={text} mentions={mentions} onMentionTap={onMentionTap} />
          </p>
          <button
            type="button"
            className={styles.foldLine}
            onClick={(event) => {
              // Keeps the tap from reaching a surrounding card that handles clicks itself.
              event.stopPropagation();
              setExpanded(false);
            }}
          >
            <span className={styles.foldLabel}>[收起]</span>
          </button>
        </>
      ) : layout === 'folded' ? (
        <>
          <p
            className={`${styles.text} ${styles.cut}`}
            style={{ maxHeight: `${(maxLines - 1) * lineHeightEm}em` }}
            data-testid={testId}
          >
            <Body text={text} mentions={mentions} onMentionTap={onMentionTap} />
          </p>
          <button
            type="button"
            className={styles.foldLine}
            onClick={(event) => {
              event.stopPropagation();
              setExpanded(true);
            }}
          >
            {'... '}
            <span className={styles.foldLabel}>[查看原文]</span>
          </button>
        </>
      ) : (
        <p
          className={`${styles.text} ${styles.clamped}`}
          style={{ WebkitLineClamp: maxLines }}
          data-testid={testId}
        >
          <Body text={text} mentions={mentions} onMentionTap={onMentionTap} />
        </p>
      )}
    </div>
  );
}

/** A post's words in full, never folded. */
export function PostMentionText({
  text,
  mentions,
  onMentionTap,
}: Pick<PostExpandableTextProps, 'text' | 'mentions' | 'onMentionTap'>) {
  return (
    <p className={styles.text}>
      <Body text={text} mentions={mentions} onMentionTap={onMentionTap} />
    </p>
  );
}
