/*
 * Sends the post requests and turns their answers into domain records. Each method hands its API
 * call to resultOf together with an error mapper, so a thrown error comes back as a Failure value
 * instead of a rejection. Reads, pins and edits also parse inside that call, which puts unreadable
 * answers through the same mapper. Poll writes parse in a second step, because by then the request
 * has succeeded and a bad answer means something else.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure, isFailure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import { serverErrorTexts } from '../../../network/server-error-texts';
import { unexpectedFailure } from '../../../network/to-failure';
import type { CommentsMode, PinStateEntity, PostDetailEntity } from '../domain/post-detail-entity';
import { buildPostUpdateBody, type PostEditDraft } from '../domain/post-edit';
import type { PostEditResult } from '../domain/post-edit-result';
import type { PostPollEntity } from '../domain/post-poll-entity';
import type { PostRepository } from '../domain/post-repository';
import type { RepostCreateRequest, RepostCreateResult } from '../domain/repost';
import { mapPollWriteError, pollOutcomeUnknownMessage } from './poll-write-error-mapping';
import type { PostApiService } from './post-api-service';
import {
  openDetailFailedMessage,
  parsePinState,
  parsePostDetailDto,
  readAdminPostDetail,
  toPostDetailEntity,
} from './post-detail-dto';
import { PollFormatError, parsePostPollDto, toPostPollEntity } from './post-poll-dto';
import { mapPostRequestError } from './post-request-error-mapping';
import { mergeEditedPost, parseEditedPostDto } from './post-update-dto';
import { parseRepostCreateResponse, repostRequestJson, toRepostCreateResult } from './repost-dto';

const blankPostIdMessage = '帖子 ID 不能为空';

/** A refusal whose code has a text of its own says that text, not the server's words. */
function repostError(error: unknown): Failure {
  // The usual post mapping runs first, and only its message may be replaced afterwards; kind,
  // status and code stay as mapped. The "in" check is needed because not every kind of failure has
  // a code.
  const failure = mapPostRequestError(error);
  const code = 'code' in failure ? failure.code : undefined;
  const text = code ? serverErrorTexts.get(code) : undefined;
  return text ? { ...failure, message: text } : failure;
}

/** The moderator's read: an unreadable answer says only that the detail could not be opened. */
function moderationError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: openDetailFailedMessage,
    // PollFormatError extends Error and not TypeError, so it has to be named separately for a
    // malformed poll to get the same text.
    unexpected: (thrown) =>
      thrown instanceof TypeError || thrown instanceof PollFormatError
        ? Failure.server(openDetailFailedMessage)
        : unexpectedFailure(thrown),
  });
}

/** Post detail requests as domain records; failures carry the post's own texts. */
export class RemotePostRepository implements PostRepository {
  constructor(private readonly api: PostApiService) {}

  getPostDetail(
    postId: string,
    anchorCommentId: string | null,
    mode: CommentsMode,
  ): ResultAsync<PostDetailEntity, Failure> {
    // Trimming serves only this check; the id is sent as given. A blank id returns a failure
    // before any request is made.
    if (postId.trim() === '') return errAsync(Failure.validation(blankPostIdMessage));
    return resultOf(async () => {
      const body = await this.api.fetchPostDetail(postId, mode, anchorCommentId);
      return toPostDetailEntity(parsePostDetailDto(body));
    }, mapPostRequestError);
  }

  getAdminPostDetail(
    postId: string,
    anchorCommentId: string | null,
  ): ResultAsync<PostDetailEntity, Failure> {
    // The trimmed id is used both for the request and for finding the post in the answer. That
    // search compares exactly, so " 12 " would never match an item with id "12".
    const id = postId.trim();
    if (id === '') return errAsync(Failure.validation(blankPostIdMessage));
    // Uses || rather than ?? so that an anchor of blanks, empty once trimmed, also becomes null.
    const anchor = anchorCommentId?.trim() || null;
    return resultOf(async () => {
      const read = readAdminPostDetail(await this.api.fetchAdminPostDetails(id, anchor), id);
      // The reader returns a failure as a value. Without this throw it would be handed on as a
      // successful post.
      if (isFailure(read)) throw read;
      return read;
    }, moderationError);
  }

  /**
   * Shared by voting and cancelling, whose answers are both the updated poll. Errors of the
   * request itself go through mapPollWriteError and skip the parsing step.
   */
  private pollWrite(
    postId: string,
    send: () => Promise<unknown>,
  ): ResultAsync<PostPollEntity, Failure> {
    return resultOf(send, mapPollWriteError).andThen((answer) => {
      try {
        const poll = toPostPollEntity(parsePostPollDto(answer));
        // A poll of another post is not accepted: a vote on "5" answered with post_id "6" falls
        // through to the unknown outcome below.
        if (poll.postId === postId) return okAsync(poll);
      } catch {
        // A malformed answer leaves the outcome open, like one for another post.
      }
      // The server did answer, so the vote may well have been stored. The code lets callers tell
      // this case from a vote that was refused.
      return errAsync(
        Failure.server(pollOutcomeUnknownMessage, { code: 'PostPollWriteOutcomeUnknown' }),
      );
    });
  }

  votePoll(postId: string, optionIds: readonly string[]): ResultAsync<PostPollEntity, Failure> {
    return this.pollWrite(postId, () => this.api.postPollVotes(postId, { option_ids: optionIds }));
  }

  cancelPollVote(postId: string): ResultAsync<PostPollEntity, Failure> {
    return this.pollWrite(postId, () => this.api.deletePollVotes(postId));
  }

  pinPost(postId: string): ResultAsync<PinStateEntity, Failure> {
    return resultOf(async () => parsePinState(await this.api.pinPost(postId)), mapPostRequestError);
  }

  /**
   * The answer of an edit may leave fields out, so it is merged with the draft, which supplies the
   * values that were sent.
   */
  updatePost(draft: PostEditDraft): ResultAsync<PostEditResult, Failure> {
    return resultOf(async () => {
      const answer = await this.api.updatePostRequest(
        draft.source.post.id,
        buildPostUpdateBody(draft),
      );
      return mergeEditedPost(parseEditedPostDto(answer), draft);
    }, mapPostRequestError);
  }

  unpinPost(postId: string): ResultAsync<PinStateEntity, Failure> {
    return resultOf(
      async () => parsePinState(await this.api.unpinPost(postId)),
      mapPostRequestError,
    );
  }

  /**
   * The client request id comes from the request and travels beside the body, so calling again
   * with the same request sends the same id.
   */
  createRepost(request: RepostCreateRequest): ResultAsync<RepostCreateResult, Failure> {
    return resultOf(
      async () =>
        toRepostCreateResult(
          parseRepostCreateResponse(
            await this.api.postRepost(repostRequestJson(request), request.clientRequestId),
          ),
        ),
      repostError,
    );
  }
}
