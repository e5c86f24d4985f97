/*
 * Sends an appeal to the server: pictures go up first, then one POST carries the draft together
 * with the object keys that the upload answered, and the reply is checked before it becomes the
 * result. The steps run in sequence inside `resultOf`, so an error thrown by one of them ends the
 * rest and reaches the caller as the `Failure` made by `appealFailureFromError`.
 */
import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { MediaUploadServices } from '../../../media/pipeline/upload/media-providers';
import { isStringMap } from '../../../network/error-body';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { AppealDraft, AppealResult } from '../domain/appeal-entities';
import type { AppealRepository } from '../domain/appeal-repository';
import type { ReportAttachmentInput } from '../domain/report-entities';
import { uploadEvidence } from './evidence-upload';

export const appealBizType = 'appeal';

export function appealFailureFromError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '申诉提交失败，请稍后重试',
  });
}

/** The JSON body of POST "/appeals"; "image_keys" only when pictures went up. */
export interface AppealCreateRequestDto {
  readonly target_type: string;
  readonly target_id: string;
  readonly content: string;
  readonly image_keys?: readonly string[];
}

/** The reply of a new appeal. */
export interface AppealCreatedDto {
  readonly appealId: string;
  readonly status: string;
}

export function appealCreateBody(
  draft: AppealDraft,
  imageKeys: readonly string[] | null,
): AppealCreateRequestDto {
  // An empty key list counts the same as null: the spread then adds nothing and `image_keys` is
  // absent, not `[]`. With keys `a` and `b` the body gets a fresh array of both, in that order.
  return {
    target_type: draft.targetType,
    target_id: draft.targetId,
    content: draft.content,
    ...(imageKeys && imageKeys.length > 0 ? { image_keys: [...imageKeys] } : {}),
  };
}

/** Both keys must be texts, else the reply cannot be read. */
export function readAppealCreated(value: unknown): AppealCreatedDto {
  if (!isStringMap(value)) throw new Error('申诉结果不是 JSON 对象');
  const { appeal_id: appealId, status } = value;
  // Only the type is checked, so an empty text or an unfamiliar status still passes.
  if (typeof appealId !== 'string' || typeof status !== 'string') {
    throw new Error('申诉结果缺少 appeal_id 或 status');
  }
  return { appealId, status };
}

export class HttpAppealRepository implements AppealRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly uploads: MediaUploadServices,
  ) {}

  submit(
    draft: AppealDraft,
    onProgress: (fraction: number) => void,
    pictures: readonly ReportAttachmentInput[],
  ): ResultAsync<AppealResult, Failure> {
    return resultOf(async () => {
      // Without pictures the upload must be skipped, because `uploadEvidence` treats an empty
      // upload result as a failure. When an upload fails it throws here, before the POST, so no
      // appeal is created without its pictures.
      const keys =
        pictures.length > 0
          ? await uploadEvidence(this.uploads, appealBizType, pictures, onProgress)
          : null;
      const response = await this.http.post('/appeals', appealCreateBody(draft, keys), {
        responseType: 'json',
      });
      const created = readAppealCreated(response.data);
      return { appealId: created.appealId, status: created.status };
    }, appealFailureFromError);
  }
}
