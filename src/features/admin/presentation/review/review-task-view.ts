import { palette } from '../../../../ui-kit/colors';
import type {
  ModerationResult,
  ModerationTargetType,
  ModerationTaskEntity,
} from '../../domain/moderation-records';
import { wireValueOf } from '../../domain/moderation-wire-values';

const targetTypeLabels: Readonly<Record<Exclude<ModerationTargetType, 'unknown'>, string>> = {
  post_text: '动态文本',
  post_image: '动态图片',
  post_video: '动态视频',
  post_audio: '动态音频',
  comment_text: '评论文本',
  comment_image: '评论图片',
  comment_audio: '评论音频',
  profile_nickname_text: '资料昵称',
  profile_bio_text: '资料简介',
  profile_avatar_image: '资料头像',
  profile_audio: '资料语音',
  profile_photo_image: '资料相册',
  friend_question_set_text: '交友题集文本',
  friend_question_set_audio: '交友题集音频',
  friend_application_text: '好友申请文本',
  friend_application_image: '好友申请图片',
  friend_application_audio: '好友申请音频',
  sticker_image: '贴纸图片',
  supervision_relationship_text: '监督关系文本',
  supervision_task_text: '监督任务文本',
  supervision_task_image: '监督任务图片',
  supervision_check_in_text: '打卡文本',
  supervision_check_in_image: '打卡图片',
  supervision_check_in_review_text: '打卡点评文本',
};

/** The known target types in the order the filter sheet offers them. */
export const reviewTargetTypeOrder = Object.keys(targetTypeLabels) as Exclude<
  ModerationTargetType,
  'unknown'
>[];

export function targetTypeLabel(type: ModerationTargetType, fallback: string): string {
  return type === 'unknown' ? fallback : targetTypeLabels[type];
}

/** The type's text on the wire; an unknown type has none. */
export function targetTypeWireValue(type: ModerationTargetType): string {
  return wireValueOf(type);
}

/** The trimmed text, or none when it is blank. */
export function nonBlankOrNull(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function hasReviewMedia(task: ModerationTaskEntity): boolean {
  return (
    (task.contentType !== 'audio' && nonBlankOrNull(task.mediaThumbUrl) !== null) ||
    nonBlankOrNull(task.mediaUrl) !== null
  );
}

export function splitAiLabels(aiLabel: string | undefined): string[] {
  if (nonBlankOrNull(aiLabel) === null) return [];
  return (aiLabel ?? '')
    .split(/[,，、|]/)
    .map((label) => label.trim())
    .filter((label) => label !== '');
}

/** A share from 0 to 1 as a whole percentage; any other score as its shortest decimal ("5.0"). */
export function formatAiScore(aiScore: number | undefined): string | null {
  if (aiScore === undefined) return null;
  if (aiScore >= 0 && aiScore <= 1) return `${Math.round(aiScore * 100)}%`;
  return Number.isInteger(aiScore) ? aiScore.toFixed(1) : String(aiScore);
}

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
