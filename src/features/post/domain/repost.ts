import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { type MentionCreateEntity, validateMentionTokens } from '../../mentions';

/** What the repost sheet asks for; mention offsets count code points of the words. */
export interface RepostCreateParams {
  readonly originalPostId: string;
  readonly repostText: string | null;
  readonly mentions: readonly MentionCreateEntity[];
  /** Never read by a check: the sheet offers no repost of a repost. */
  readonly isOriginalPostRepost: boolean;
  readonly isOriginalPostLink: boolean;
}

export interface RepostCreateResult {
  readonly id: string;
  readonly originalPostId: string;
}

/** What reaches the server once the params passed their checks. */
export interface RepostCreateRequest {
  readonly originalPostId: string;
  readonly repostText: string | null;
  readonly mentions: readonly MentionCreateEntity[];
  readonly clientRequestId: string;
}

export const maxRepostTextUnits = 2048;

/** The params checked and normalised (blank words become none), or the first refusal. */
export function checkRepostParams(
  params: RepostCreateParams,
): { readonly ok: RepostCreateParams } | { readonly refusal: Failure } {
  const originalPostId = params.originalPostId.trim();
  if (originalPostId === '') return { refusal: Failure.validation('原动态无效') };
  if (params.isOriginalPostLink) return { refusal: Failure.conflict('该内容不支持转发') };
  const trimmed = params.repostText?.trim() ?? '';
  const text = trimmed === '' ? null : trimmed;
  if ((text?.length ?? 0) > maxRepostTextUnits) {
    return { refusal: Failure.validation('文本过长') };
  }
  if (params.mentions.length > 0 && text === null) {
    return { refusal: Failure.validation('@ 信息无效') };
  }
  const mentions = validateMentionTokens(params.mentions, text ?? '');
  if (mentions.isErr()) return { refusal: mentions.error };
  return {
    ok: {
      originalPostId,
      repostText: text,
      mentions: mentions.value,
      isOriginalPostRepost: false,
      isOriginalPostLink: params.isOriginalPostLink,
    },
  };
}

export interface RepostWriter {
  createRepost(request: RepostCreateRequest): ResultAsync<RepostCreateResult, Failure>;
}

/** Checks the params, then sends the repost; a refused check sends nothing. */
export function runCreateRepost(
  writer: RepostWriter,
  params: RepostCreateParams,
  clientRequestId: string,
): ResultAsync<RepostCreateResult, Failure> {
  const checked = checkRepostParams(params);
  if ('refusal' in checked) return errAsync(checked.refusal);
  return writer.createRepost({
    originalPostId: checked.ok.originalPostId,
    repostText: checked.ok.repostText,
    mentions: checked.ok.mentions,
    clientRequestId,
  });
}
