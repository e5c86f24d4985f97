import type { PictureDraft } from '../../../../media/presentation/picking/picture-drafts';

export const maxFeedbackImages = 4;

/** One picture on the feedback form. */
export interface FeedbackImage extends PictureDraft {
  /** Set once the picture is uploaded and confirmed; a retry skips it. */
  readonly objectKey: string | null;
}

/** Said at the pick for a file that is no picture (a text file named ".png"). */
export const unreadableFeedbackImageText = '图片处理失败，请重试';

/** A picture new on the form (picked or edited), still to upload. */
export function feedbackImageOf(picture: PictureDraft): FeedbackImage {
  return { ...picture, objectKey: null };
}
