import type { Failure } from '../../../network/failure';
import { serverErrorTexts } from '../../../network/server-error-texts';
import { convertFeedError } from '../../feed';
import { postStickerFailure } from '../../post';

function codeOf(failure: Failure): string | undefined {
  return 'code' in failure && typeof failure.code === 'string' ? failure.code : undefined;
}

/** Sticker refusals with their own texts and codes; other codes in the app's words. */
export function mapPostRepositoryError(error: unknown): Failure {
  const failure = convertFeedError(error);
  const code = codeOf(failure);
  if (code === undefined) return failure;
  const sticker = postStickerFailure(
    code,
    'statusCode' in failure ? failure.statusCode : undefined,
  );
  if (sticker) return sticker;
  const known = serverErrorTexts.get(code);
  return known !== undefined ? { ...failure, message: known } : failure;
}

/** The code a failure carries, for the publish step that reacts to sticker refusals. */
export function failureCodeOf(failure: Failure): string | undefined {
  return codeOf(failure);
}
