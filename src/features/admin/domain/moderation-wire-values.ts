// The wire values of the review records and their reading, for the data layer: the console's
// screens take the same members from their label table and carry none of this.

/** The resource kinds the review queue knows, with their wire values. */
export const moderationTargetTypeWire = {
  postText: 'post_text',
  postImage: 'post_image',
  postVideo: 'post_video',
  postAudio: 'post_audio',
  commentText: 'comment_text',
  commentImage: 'comment_image',
  commentAudio: 'comment_audio',
  profileNicknameText: 'profile_nickname_text',
  profileBioText: 'profile_bio_text',
  profileAvatarImage: 'profile_avatar_image',
  profileAudio: 'profile_audio',
  profilePhotoImage: 'profile_photo_image',
  friendQuestionSetText: 'friend_question_set_text',
  friendQuestionSetAudio: 'friend_question_set_audio',
  friendApplicationText: 'friend_application_text',
  friendApplicationImage: 'friend_application_image',
  friendApplicationAudio: 'friend_application_audio',
  stickerImage: 'sticker_image',
  supervisionRelationshipText: 'supervision_relationship_text',
  supervisionTaskText: 'supervision_task_text',
  supervisionTaskImage: 'supervision_task_image',
  supervisionCheckInText: 'supervision_check_in_text',
  supervisionCheckInImage: 'supervision_check_in_image',
  supervisionCheckInReviewText: 'supervision_check_in_review_text',
} as const;

export const moderationContentTypes = ['text', 'image', 'video', 'audio'] as const;

export const moderationResults = ['pass', 'recheck', 'block'] as const;

/** A known target type, or "unknown" for any other wire text. */
export type ModerationTargetType = keyof typeof moderationTargetTypeWire | 'unknown';

/** The known target types, in the order of their table. */
const moderationTargetTypes = Object.keys(moderationTargetTypeWire) as Exclude<
  ModerationTargetType,
  'unknown'
>[];

export type ModerationContentType = (typeof moderationContentTypes)[number] | 'unknown';

/** The automatic review's verdict, and a task's final result. */
export type ModerationResult = (typeof moderationResults)[number] | 'unknown';

/** The wire text of a member; "unknown" has none. */
export function wireValueOf(value: string): string {
  if (value === 'unknown') return '';
  return Object.hasOwn(moderationTargetTypeWire, value)
    ? moderationTargetTypeWire[value as keyof typeof moderationTargetTypeWire]
    : value;
}

function member<T extends string>(members: readonly T[], text: string): T | 'unknown' {
  return (members as readonly string[]).includes(text) ? (text as T) : 'unknown';
}

const targetTypeOfWire = new Map<string, ModerationTargetType>(
  moderationTargetTypes.map((type) => [moderationTargetTypeWire[type], type]),
);

/** Exact, case-sensitive: "POST_TEXT" or " post_text" is unknown. */
export function parseTargetType(text: string): ModerationTargetType {
  return targetTypeOfWire.get(text) ?? 'unknown';
}

export function parseContentType(text: string): ModerationContentType {
  return member(moderationContentTypes, text);
}

export function parseModerationResult(text: string): ModerationResult {
  return member(moderationResults, text);
}

/** The type's text on the wire; an unknown type has none. */
export function targetTypeWireValue(type: ModerationTargetType): string {
  return wireValueOf(type);
}
