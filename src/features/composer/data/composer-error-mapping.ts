import { Failure } from '../../../network/failure';
import { serverErrorTexts } from '../../../network/server-error-texts';
import { convertFeedError } from '../../feed';

export const postStickerFailureCodes = [
  'PostStickerNotAvailable',
  'PostStickerNotFound',
  'PostStickerTypeMismatch',
  'PostStickerInactive',
  'PostStickerMediaUnavailable',
] as const;

function stickerFailure(code: string): Failure | null {
  switch (code) {
    case 'PostStickerNotAvailable':
      return Failure.validation('暂不能使用这张贴纸', { code });
    case 'PostStickerNotFound':
      return Failure.validation('贴纸不存在', { code });
    case 'PostStickerTypeMismatch':
      return Failure.conflict('商品不是动态贴纸', { code });
    case 'PostStickerInactive':
      return Failure.conflict('贴纸已下架', { code });
    case 'PostStickerMediaUnavailable':
      return Failure.conflict('贴纸素材暂不可用', { code });
    default:
      return null;
  }
}

function codeOf(failure: Failure): string | undefined {
  return 'code' in failure && typeof failure.code === 'string' ? failure.code : undefined;
}

/** Sticker refusals with their own texts and codes; other codes in the app's words. */
export function mapPostRepositoryError(error: unknown): Failure {
  const failure = convertFeedError(error);
  const code = codeOf(failure);
  if (code === undefined) return failure;
  const sticker = stickerFailure(code);
  if (sticker) return sticker;
  const known = serverErrorTexts.get(code);
  return known !== undefined ? { ...failure, message: known } : failure;
}

/** The code a failure carries, for the publish step that reacts to sticker refusals. */
export function failureCodeOf(failure: Failure): string | undefined {
  return codeOf(failure);
}
