/*
 * Checks a composed post and shapes it for the create endpoint. The create function validates
 * first, poll rules before general content rules, and hands the repository the normalised copy
 * rather than the params it was given. The first refusal ends the chain, and it travels as a
 * neverthrow error instead of an exception. The mapper to the snake_case request body is a
 * separate step that checks nothing itself, so it counts on params that have already passed
 * validation.
 */
import { err, errAsync, ok, type Result, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { Visibility } from '../../../ui-kit/badges/profile-enums';
import {
  type MentionCreateDto,
  type MentionCreateEntity,
  toMentionCreateDto,
} from '../../mentions';
import { maxPostImages, maxPostTextLength } from './post-limits';
import {
  checkPollPostText,
  type PostPollConfig,
  type PostPollCreateDto,
  toPostPollCreateDto,
  validatePollDraft,
} from './post-poll-config';

/** A post to create; mention offsets count code points. */
export interface PostCreateParams {
  readonly textContent: string | null;
  readonly mediaType: string | null;
  readonly mediaKeys: readonly string[];
  readonly visibility: Visibility;
  readonly locationName: string | null;
  readonly tags: readonly string[];
  readonly mentions: readonly MentionCreateEntity[];
  readonly linkUrl: string | null;
  readonly collectionId: string | null;
  readonly stickerItemId: string | null;
  readonly poll: PostPollConfig | null;
  readonly isAnonymous: boolean;
}

export interface PostCreateResult {
  readonly postId: string;
  readonly message: string | null;
}

/** The body of POST "/posts", keys in the order the server documents. */
export interface PostCreateRequest {
  readonly text_content: string | null;
  readonly media_type: string | null;
  readonly media_keys: readonly string[];
  readonly visibility: Visibility;
  /**
   * Typed as null because the mapper sends no value here, yet the key itself stays in the body;
   * "location" works the same way.
   */
  readonly city_code: null;
  readonly location_name: string | null;
  readonly location: null;
  readonly tags: readonly string[];
  readonly mentions: readonly MentionCreateDto[];
  /**
   * From here on, keys are left out of the body when there is no value, unlike the keys above,
   * which are sent as null.
   */
  readonly link_url?: string;
  readonly collection_id?: string;
  readonly sticker_item_id?: string;
  readonly poll?: PostPollCreateDto;
  /**
   * The literal type allows only true: a post that is not anonymous omits the key instead of
   * sending false.
   */
  readonly is_anonymous?: true;
}

const mediaTypes = new Set(['image', 'audio', 'video']);

function isHttpsLink(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** What a post must hold to be sent, in this order; the first refusal, or none. */
export function checkPostContent(params: PostCreateParams): Failure | null {
  const text = params.textContent ?? '';
  const link = params.linkUrl?.trim() ?? '';
  // Null and empty text count the same, so one media key or a link is enough to make a post
  // without text acceptable.
  if (text === '' && params.mediaKeys.length === 0 && link === '') {
    return Failure.validation('内容不能为空');
  }
  if (link !== '' && params.mediaKeys.length > 0) {
    return Failure.validation('外链动态仅支持纯文本');
  }
  if (link !== '' && !isHttpsLink(link)) return Failure.validation('外链地址无效');
  // The length counts UTF-16 units, so an emoji such as 😀 uses two of the allowance although it is
  // one code point in mention offsets.
  if (text.length > maxPostTextLength) return Failure.validation('文本内容超过最大长度限制');
  // Exactly the maximum passes. The count is limited for images only; other media types skip this
  // check.
  if (params.mediaType === 'image' && params.mediaKeys.length > maxPostImages) {
    return Failure.validation('图片数量超过最大限制');
  }
  if (params.mediaType !== null && !mediaTypes.has(params.mediaType)) {
    return Failure.validation('不支持的媒体类型');
  }
  return null;
}

/** Checks what the server would refuse and trims the sticker id; nothing is sent on a failure. */
export function validatePostCreateParams(
  params: PostCreateParams,
): Result<PostCreateParams, Failure> {
  // Stays null when the params hold no poll. Otherwise it receives the value returned by the poll
  // check, and that value replaces the caller's poll in the result.
  let poll: PostPollConfig | null = null;
  if (params.poll) {
    const checked = validatePollDraft(params.poll);
    if (checked.isErr()) return err(checked.error);
    const textFailure = checkPollPostText(params.textContent);
    if (textFailure) return err(textFailure);
    poll = checked.value;
  }
  const refusal = checkPostContent(params);
  if (refusal) return err(refusal);
  // " s1 " becomes "s1", and a blank id becomes null so that the request leaves the sticker key
  // out. The spread below builds a new object, so the caller's params stay unchanged.
  const sticker = params.stickerItemId?.trim() ?? '';
  return ok({ ...params, poll, stickerItemId: sticker === '' ? null : sticker });
}

/** Where a checked post is sent; the client request id lets a retry find the post it made. */
export interface PostCreateRepository {
  createPostInRepository(
    params: PostCreateParams,
    clientRequestId: string,
  ): ResultAsync<PostCreateResult, Failure>;
}

/** The create-post use case: the params checked and normalised, then sent; a refusal sends nothing. */
export function createPost(
  repository: PostCreateRepository,
  params: PostCreateParams,
  clientRequestId: string,
): ResultAsync<PostCreateResult, Failure> {
  const checked = validatePostCreateParams(params);
  // The refusal is wrapped with errAsync so that both branches give the caller the same
  // asynchronous result type.
  return checked.isErr()
    ? errAsync(checked.error)
    : repository.createPostInRepository(checked.value, clientRequestId);
}

export function toPostCreateRequest(params: PostCreateParams): PostCreateRequest {
  const isLink = params.linkUrl !== null;
  return {
    text_content: params.textContent,
    media_type: isLink ? null : params.mediaType,
    media_keys: isLink ? [] : [...params.mediaKeys],
    visibility: params.visibility,
    city_code: null,
    location_name: params.locationName,
    location: null,
    tags: [...params.tags],
    mentions: params.mentions.map(toMentionCreateDto),
    ...(params.linkUrl !== null ? { link_url: params.linkUrl } : {}),
    ...(params.collectionId !== null ? { collection_id: params.collectionId } : {}),
    ...(params.stickerItemId !== null ? { sticker_item_id: params.stickerItemId } : {}),
    ...(params.poll !== null ? { poll: toPostPollCreateDto(params.poll) } : {}),
    ...(params.isAnonymous ? { is_anonymous: true as const } : {}),
  };
}
