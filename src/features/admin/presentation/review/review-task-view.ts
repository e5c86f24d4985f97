/*
 * Turns the raw fields of a moderation task into the words, colours and yes-or-no answers the
 * review card shows. The functions keep no state and share one rule, that a blank string counts as
 * missing. Values outside the known types and verdicts fall back to the raw text. Labels and score
 * are prepared separately and joined last, so either may be absent.
 */
import { palette } from '../../../../ui-kit/colors';
import type {
  ModerationResult,
  ModerationTargetType,
  ModerationTaskEntity,
} from '../../domain/moderation-records';

/**
 * The Record type makes the compiler demand a label for each known type. The order of entries
 * matters too, because reviewTargetTypeOrder is read from the keys.
 */
const targetTypeLabels: Readonly<Record<Exclude<ModerationTargetType, 'unknown'>, string>> = {
  postText: '动态文本',
  postImage: '动态图片',
  postVideo: '动态视频',
  postAudio: '动态音频',
  commentText: '评论文本',
  commentImage: '评论图片',
  commentAudio: '评论音频',
  profileNicknameText: '资料昵称',
  profileBioText: '资料简介',
  profileAvatarImage: '资料头像',
  profileAudio: '资料语音',
  profilePhotoImage: '资料相册',
  friendQuestionSetText: '交友题集文本',
  friendQuestionSetAudio: '交友题集音频',
  friendApplicationText: '好友申请文本',
  friendApplicationImage: '好友申请图片',
  friendApplicationAudio: '好友申请音频',
  stickerImage: '贴纸图片',
  supervisionRelationshipText: '监督关系文本',
  supervisionTaskText: '监督任务文本',
  supervisionTaskImage: '监督任务图片',
  supervisionCheckInText: '打卡文本',
  supervisionCheckInImage: '打卡图片',
  supervisionCheckInReviewText: '打卡点评文本',
};

/** The known target types in the order the filter sheet offers them. */
export const reviewTargetTypeOrder = Object.keys(targetTypeLabels) as Exclude<
  ModerationTargetType,
  'unknown'
>[];

/**
 * The fallback is used for "unknown" alone and returned as it is, even when empty.
 */
export function targetTypeLabel(type: ModerationTargetType, fallback: string): string {
  return type === 'unknown' ? fallback : targetTypeLabels[type];
}

/** The trimmed text, or none when it is blank. */
export function nonBlankOrNull(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * A thumbnail counts for all content types but audio, matching what ReviewTaskMedia is able to
 * draw.
 */
export function hasReviewMedia(task: ModerationTaskEntity): boolean {
  return (
    (task.contentType !== 'audio' && nonBlankOrNull(task.mediaThumbUrl) !== null) ||
    nonBlankOrNull(task.mediaUrl) !== null
  );
}

/**
 * Splits at the ASCII and full-width commas, the enumeration comma and the bar. Blank pieces are
 * dropped; order and duplicates are kept.
 */
export function splitAiLabels(aiLabel: string | undefined): string[] {
  if (nonBlankOrNull(aiLabel) === null) return [];
  return (aiLabel ?? '')
    .split(/[,，、|]/)
    .map((label) => label.trim())
    .filter((label) => label !== '');
}

/** A share from 0 to 1 as a whole percentage; any other score as its shortest decimal ("5.0"). */
export function formatAiScore(aiScore: number | undefined): string | null {
  // Tests for undefined rather than falsiness, so a score of 0 still reads "0%".
  if (aiScore === undefined) return null;
  // Both ends are included: 1 reads "100%", not "1.0".
  if (aiScore >= 0 && aiScore <= 1) return `${Math.round(aiScore * 100)}%`;
  return Number.isInteger(aiScore) ? aiScore.toFixed(1) : String(aiScore);
}

/**
 * With both parts the score goes in brackets after the labels, and a lone score keeps its
 * brackets, as in "(2.5)". Null tells the card to omit the pill.
 */
export function reviewLabelSummary(labels: readonly string[], score: string | null): string | null {
  const joined = labels.join('、');
  if (labels.length > 0) return score !== null ? `${joined} (${score})` : joined;
  return score !== null ? `(${score})` : null;
}

export interface VerdictView {
  readonly text: string;
  /** An ARGB colour, or the theme's primary colour. */
  readonly color: number | 'primary';
}

/**
 * Each case returns and there is no default, so under strict null checks a new result is a compile
 * error until it gets a verdict here. The raw text matters for "unknown" alone.
 */
export function verdictOf(result: ModerationResult, raw: string): VerdictView {
  switch (result) {
    case 'pass':
      return { text: '通过', color: 'primary' };
    case 'recheck':
      return { text: '待复核', color: palette.orange };
    case 'block':
      return { text: '拦截', color: palette.red };
    case 'unknown':
      return { text: raw === '' ? '未知' : raw, color: palette.grey };
  }
}
