/** The business kinds an upload belongs to, as they travel in "biz_type". */
export const uploadBizTypes = {
  post: 'post',
  comment: 'comment',
  dmMessage: 'dm_message',
  photoWall: 'photo_wall',
  flashImage: 'flash_image',
  avatar: 'avatar',
  feedback: 'feedback',
  appeal: 'appeal',
  report: 'report',
  sticker: 'sticker',
  friendApplication: 'friend_application',
  friendQuestionSet: 'friend_question_set',
  unknown: 'unknown',
} as const;

export type UploadBizType = keyof typeof uploadBizTypes;

/** Kinds features pass as text beside the enumeration. */
export const supervisionCheckInBizType = 'supervision_check_in';
export const reportEvidenceBizType = 'report_evidence';
export type UploadRole = 'original' | 'thumb' | 'motion';

export function uploadRoleOf(text: string): UploadRole | null {
  return text === 'original' || text === 'thumb' || text === 'motion' ? text : null;
}
