import { parseErrorBody } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';
import { feedFailureRules } from '../../feed';

export const postStickerFailureCodes = [
  'PostStickerNotAvailable',
  'PostStickerNotFound',
  'PostStickerTypeMismatch',
  'PostStickerInactive',
  'PostStickerMediaUnavailable',
] as const;

/** A refused post sticker in the post's own words, or null for any other code. */
export function postStickerFailure(code: string, statusCode?: number): Failure | null {
  switch (code) {
    case 'PostStickerNotAvailable':
      return Failure.validation('暂不能使用这张贴纸', { statusCode, code });
    case 'PostStickerNotFound':
      return Failure.validation('贴纸不存在', { statusCode, code });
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

/** The sticker refusals an answer carries, read from its error body; other answers are the feed's. */
export function mapPostStickerError(exception: NetworkException): Failure | undefined {
  const code = parseErrorBody(exception.data).code;
  return (code === undefined ? null : postStickerFailure(code, exception.statusCode)) ?? undefined;
}

/** The post requests' errors: sticker refusals first, then the feed's texts. */
export function mapPostRequestError(error: unknown): Failure {
  return mapFailure(error, {
    ...feedFailureRules,
    answer: (exception) => mapPostStickerError(exception) ?? feedFailureRules.answer(exception),
  });
}
