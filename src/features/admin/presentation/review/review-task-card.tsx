/*
 * Draws one moderation task as a selectable card. The view helpers first reduce the raw task to a
 * trimmed text, a media flag, a verdict and a label summary, and the markup then decides from
 * these which parts appear. Text and media are independent: either or both may show, and the
 * placeholder stands in when there is neither. Selection belongs to the parent, which passes it in
 * and is told of taps, while the detail button reports separately.
 */
import { type Color, cssColor, cssColorWithAlpha, palette } from '../../../../ui-kit/colors';
import { InfoCard } from '../../../../ui-kit/controls';
import { formatRelativeTime } from '../../../../ui-kit/time';
import { PostExpandableText } from '../../../post';
import { type ModerationTaskEntity, reviewTaskKey } from '../../domain/moderation-records';
import styles from './review-task-card.module.css';
import { ReviewTaskMedia } from './review-task-media';
import {
  formatAiScore,
  hasReviewMedia,
  reviewLabelSummary,
  splitAiLabels,
  targetTypeLabel,
  verdictOf,
} from './review-task-view';

/**
 * A CSS variable rather than a number, so its value is resolved by the browser and cannot go
 * through cssColor.
 */
const primaryTextColor = 'var(--color-primary)';

/** A small label in a colour on that colour at 12 %. */
export function ReviewLabelPill({
  text,
  color,
  testId,
}: {
  readonly text: string;
  readonly color: Color | 'primary';
  readonly testId?: string;
}) {
  // Both branches give the text the full colour and the background a 12 % share of it. The primary
  // colour needs color-mix because script sees just the variable's name; a numeric colour gets its
  // alpha directly. Change the share in both places or the pills stop matching.
  const style =
    color === 'primary'
      ? {
          color: primaryTextColor,
          background: 'color-mix(in srgb, var(--color-primary) 12%, transparent)',
        }
      : { color: cssColor(color), background: cssColorWithAlpha(color, 0.12) };
  return (
    <span className={styles.pill} style={style} data-testid={testId}>
      {text}
    </span>
  );
}

export interface ReviewTaskCardProps {
  readonly task: ModerationTaskEntity;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onOpenDetail: () => void;
}

/** One flagged resource: its kind and age, its text or media, and the automatic verdict. */
export function ReviewTaskCard({ task, selected, onTap, onOpenDetail }: ReviewTaskCardProps) {
  // Handed to the media part, which uses it as the cache key of a recording and in the hero tag of
  // a picture.
  const key = reviewTaskKey(task);
  // Missing and whitespace-only text both become the empty string, so one comparison covers them
  // below.
  const text = task.textContent?.trim() ?? '';
  // Has to agree with the cases in which ReviewTaskMedia returns null; otherwise the card could
  // show neither media nor the placeholder.
  const media = hasReviewMedia(task);
  const verdict = verdictOf(task.aiResult, task.aiResultRaw);
  // Null when there is neither a label nor a score, and then the pill is left out. Labels "低俗"
  // with score 0.005 read "低俗 (1%)".
  const summary = reviewLabelSummary(splitAiLabels(task.aiLabel), formatAiScore(task.aiScore));
  return (
    <div data-selected={selected} data-testid="review-task-card">
      <InfoCard
        onTap={onTap}
        tapLabel={selected ? '取消选中此条' : '选中此条'}
        border={{ width: 1.5, color: selected ? 'var(--color-primary)' : 'transparent' }}
      >
        <div className={styles.body}>
          <div className={styles.header}>
            <ReviewLabelPill
              text={targetTypeLabel(task.targetType, task.targetTypeRaw)}
              color={palette.grey}
              testId="review-task-type"
            />
            <span className={styles.time}>{formatRelativeTime(task.createdAt)}</span>
          </div>
          {text !== '' && (
            // The post's own folded text, without mentions: a moderator reads it as the feed shows it.
            <PostExpandableText text={text} mentions={[]} testId="review-task-text" />
          )}
          {media && <ReviewTaskMedia task={task} taskKey={key} />}
          {text === '' && !media && <span className={styles.placeholder}>暂无摘要</span>}
          <div className={styles.footer}>
            <div className={styles.pills}>
              <ReviewLabelPill
                text={verdict.text}
                color={verdict.color}
                testId="review-task-verdict"
              />
              {summary !== null && (
                <ReviewLabelPill text={summary} color={0xff6ba3d6} testId="review-task-labels" />
              )}
            </div>
            <button
              type="button"
              className={styles.detailButton}
              onClick={(event) => {
                // The card's own tap selects; this one only opens.
                event.stopPropagation();
                onOpenDetail();
              }}
              data-testid="review-task-detail"
            >
              查看详情
            </button>
          </div>
        </div>
      </InfoCard>
    </div>
  );
}
