import { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure, mapNetworkException } from '../../../network/map-failure';
import type { NetworkException } from '../../../network/network-exception';

type Known = { readonly kind: 'validation' | 'conflict' | 'auth'; readonly message: string };

const knownErrors: Readonly<Record<string, Known>> = {
  CommentContentOrMediaRequired: { kind: 'validation', message: '请输入评论或添加媒体' },
  CommentMediaTypeRequired: { kind: 'validation', message: '媒体类型异常，请重新选择' },
  CommentMediaUnsupported: { kind: 'validation', message: '暂不支持视频评论' },
  CommentAudioLimitExceeded: { kind: 'validation', message: '语音最多选择1条' },
  CommentImageLimitExceeded: { kind: 'validation', message: '图片最多选择9张' },
  CommentMediaInvalid: { kind: 'validation', message: '媒体无效，请重新上传' },
  CommentMediaUnavailable: { kind: 'validation', message: '媒体不可用，请重新上传' },
  CommentMediaAlreadyBound: { kind: 'conflict', message: '媒体已使用，请重新上传' },
  UserMuted: { kind: 'auth', message: '当前无法评论' },
  PinnedCommentLimitExceeded: {
    kind: 'conflict',
    message: '置顶评论已达上限，请先取消其他置顶评论',
  },
  CommentNotPinnable: { kind: 'conflict', message: '当前评论不可置顶' },
  PermissionDenied: { kind: 'auth', message: '无权限操作' },
  PostNotFound: { kind: 'validation', message: '动态不存在或不可见' },
  CommentNotFound: { kind: 'validation', message: '评论已删除或不可用' },
};

const nonEmpty = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

function badResponse(exception: NetworkException): Failure {
  const statusCode = exception.statusCode ?? 0;
  const data = exception.data;
  const message = exception.message ?? '请求失败';
  const code = typeof data?.code === 'string' ? data.code : undefined;
  const errorText = nonEmpty(data?.message) ?? nonEmpty(data?.detail) ?? exception.message ?? '';
  // The identifier may come as the error text or as the body's code.
  const known =
    (Object.hasOwn(knownErrors, errorText) ? knownErrors[errorText] : undefined) ??
    (code && Object.hasOwn(knownErrors, code) ? knownErrors[code] : undefined);
  if (known) {
    if (known.kind === 'conflict') return Failure.conflict(known.message);
    if (known.kind === 'auth') return Failure.auth(known.message, { statusCode });
    return Failure.validation(known.message, { statusCode });
  }
  switch (statusCode) {
    case 400:
    case 422: {
      const errors = data?.errors;
      return Failure.validation(message, {
        statusCode,
        errors:
          typeof errors === 'object' && errors !== null && !Array.isArray(errors)
            ? (errors as Record<string, unknown>)
            : undefined,
        code,
      });
    }
    case 401:
    case 403:
      return Failure.auth(message, { statusCode, code });
    case 404:
      return Failure.validation(message === '' ? '评论已删除' : message, { statusCode, code });
    case 409:
      return Failure.conflict(message, { code });
    case 429: {
      const retryAfter = data?.retry_after;
      return Failure.rateLimit(message, {
        retryAfterSeconds:
          typeof retryAfter === 'number' && Number.isInteger(retryAfter) ? retryAfter : undefined,
        code,
      });
    }
    default:
      if (statusCode >= 500) return Failure.server('服务繁忙，请稍后重试', { statusCode, code });
      return Failure.unknown(message, exception);
  }
}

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
