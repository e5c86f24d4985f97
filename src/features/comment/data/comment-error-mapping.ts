/*
 * Turns whatever a comment request raised into a Failure with a kind and a text to show. Both
 * exported functions hand the same rules to the shared network mapping, which calls back into this
 * code for bad responses. There a known comment identifier decides first, and the HTTP status is
 * consulted only when none is found.
 */
import {
  type AnswerKind,
  answerFailureByStatus,
  answerFailureOfKind,
  missingAsRefusalKinds,
} from '../../../network/answer-failure';
import { fieldErrorsOf } from '../../../network/error-body';
import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure, mapNetworkException } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';

/** The comment codes with their texts, each under the kind it is shown as whatever the status. */
const knownErrors: Readonly<Record<string, readonly [AnswerKind, string]>> = {
  CommentContentOrMediaRequired: ['validation', '请输入评论或添加媒体'],
  CommentMediaTypeRequired: ['validation', '媒体类型异常，请重新选择'],
  CommentMediaUnsupported: ['validation', '暂不支持视频评论'],
  CommentAudioLimitExceeded: ['validation', '语音最多选择1条'],
  CommentImageLimitExceeded: ['validation', '图片最多选择9张'],
  CommentMediaInvalid: ['validation', '媒体无效，请重新上传'],
  CommentMediaUnavailable: ['validation', '媒体不可用，请重新上传'],
  CommentMediaAlreadyBound: ['conflict', '媒体已使用，请重新上传'],
  UserMuted: ['auth', '当前无法评论'],
  PinnedCommentLimitExceeded: ['conflict', '置顶评论已达上限，请先取消其他置顶评论'],
  CommentNotPinnable: ['conflict', '当前评论不可置顶'],
  PermissionDenied: ['auth', '无权限操作'],
  PostNotFound: ['validation', '动态不存在或不可见'],
  CommentNotFound: ['validation', '评论已删除或不可用'],
};

/**
 * Rejects '' as well as non-strings, so an empty body message lets the ?? chain move on to detail.
 */
const nonEmpty = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The key comes from the server, so the own-property check keeps a text like "toString" from
 * matching an inherited member.
 */
function knownError(key: string | undefined) {
  return key !== undefined && Object.hasOwn(knownErrors, key) ? knownErrors[key] : undefined;
}

function badResponse(exception: NetworkException): Failure {
  const statusCode = exception.statusCode ?? 0;
  const data = exception.data;
  const message = exception.message ?? '请求失败';
  const code = typeof data?.code === 'string' ? data.code : undefined;
  // The body's message outranks its detail, and both outrank the exception's message. A 409 with
  // readable words as message and code "PinnedCommentLimitExceeded" finds nothing by its text,
  // then matches by its code.
  const errorText = nonEmpty(data?.message) ?? nonEmpty(data?.detail) ?? exception.message ?? '';
  // The identifier may come as the error text or as the body's code.
  const known = knownError(errorText) ?? knownError(code);
  // This has to precede the status checks: a 429 carrying "UserMuted" must come out as 'auth' with
  // the table's text.
  if (known) {
    const [kind, text] = known;
    return answerFailureOfKind(kind, text, exception);
  }
  // For 5xx the body's words are replaced by a general text, but the code is still passed along.
  if (statusCode >= 500) return answerFailureByStatus('服务繁忙，请稍后重试', exception, { code });
  // A status the comment endpoints never answer with says nothing about the request.
  if (!Object.hasOwn(missingAsRefusalKinds, statusCode)) {
    return Failure.unknown(message, exception);
  }
  // Only an empty message gets the deleted-comment text. A missing one was already replaced by the
  // fallback above, so it never equals ''.
  const shown = statusCode === 404 && message === '' ? '评论已删除' : message;
  return answerFailureByStatus(shown, exception, {
    code,
    errors: fieldErrorsOf(data),
    kinds: missingAsRefusalKinds,
  });
}

/**
 * Shared by both exported functions, so an exception mapped directly and one caught as unknown get
 * the same texts.
 */
const commentRules: FailureRules = {
  transport: { authFailed: '认证失败，请重新登录' },
  answer: badResponse,
};

export function mapCommentNetworkException(exception: NetworkException): Failure {
  return mapNetworkException(exception, commentRules);
}

/** Whatever a comment request raised, as a `Failure` with the comment feature's texts. */
export function convertCommentError(error: unknown): Failure {
  return mapFailure(error, commentRules);
}
