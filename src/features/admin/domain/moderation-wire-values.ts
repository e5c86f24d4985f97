// The wire values of the review records and their reading, for the data layer: the console's
// screens take the same members from their label table and carry none of this.

/** The resource kinds the review queue knows, by their wire values. */
export const moderationTargetTypes = [
  'post_text',
  'post_image',
  'post_video',
  'post_audio',
  'comment_text',
  'comment_image',
  'comment_audio',
  'profile_nickname_text',
  'profile_bio_text',
  'profile_avatar_image',
  'profile_audio',
  'profile_photo_image',
  'friend_question_set_text',
  'friend_question_set_audio',
  'friend_application_text',
  'friend_application_image',
  'friend_application_audio',
  'sticker_image',
  'supervision_relationship_text',
  'supervision_task_text',
  'supervision_task_image',
  'supervision_check_in_text',
  'supervision_check_in_image',
  'supervision_check_in_review_text',
] as const;

export const moderationContentTypes = ['text', 'image', 'video', 'audio'] as const;

export const moderationResults = ['pass', 'recheck', 'block'] as const;

/** A known target type by its wire value, or "unknown" for any other text. */
export type ModerationTargetType = (typeof moderationTargetTypes)[number] | 'unknown';

export type ModerationContentType = (typeof moderationContentTypes)[number] | 'unknown';

/** The automatic review's verdict, and a task's final result. */
export type ModerationResult = (typeof moderationResults)[number] | 'unknown';

/** The wire text of a member; "unknown" has none. */
export function wireValueOf(value: string): string {
  return value === 'unknown' ? '' : value;
}

function member<T extends string>(members: readonly T[], text: string): T | 'unknown' {
  return (members as readonly string[]).includes(text) ? (text as T) : 'unknown';
}

export function parseTargetType(text: string): ModerationTargetType {
  return member(moderationTargetTypes, text);
}

export function parseContentType(text: string): ModerationContentType {
  return member(moderationContentTypes, text);
}

export function parseModerationResult(text: string): ModerationResult {
  return member(moderationResults, text);
}
