import type { Failure } from '../../../network/failure';
import { serverErrorTexts } from '../../../network/server-error-texts';
import { mapPostRequestError, postStickerFailureCodes } from '../../post';

const stickerCodes: ReadonlySet<string> = new Set(postStickerFailureCodes);

function codeOf(failure: Failure): string | undefined {
  return 'code' in failure && typeof failure.code === 'string' ? failure.code : undefined;
}

/** The post requests' map (sticker refusals with their own texts); other known codes in the app's words. */
export function mapPostRepositoryError(error: unknown): Failure {
  const failure = mapPostRequestError(error);
  const code = codeOf(failure);
  if (code === undefined || stickerCodes.has(code)) return failure;
  const known = serverErrorTexts.get(code);
  return known !== undefined ? { ...failure, message: known } : failure;
}

/** The code a failure carries, for the publish step that reacts to sticker refusals. */
export function failureCodeOf(failure: Failure): string | undefined {
  return codeOf(failure);
}
