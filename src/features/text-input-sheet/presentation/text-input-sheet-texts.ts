export const imagesPreparingText = '图片处理中，请稍后再发布';
export const picturesAndVoiceText = '单条评论不能同时选择图片和语音';
export const tooManyImagesText = (max: number) => `图片最多选择${max}张`;
export const imageStillPreparingText = '图片正在处理中，请稍后再试';
export const pictureUnreadableText = '图片读取失败，请重试';
/** What a failed tile says: its bytes could not be read back, or not prepared. */
export const pictureReadFailedText = '图片读取失败';
export const picturePrepareFailedText = '图片处理失败';
export const picturesOnlyText = '评论只能添加图片';
