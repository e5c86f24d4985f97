import { isNetworkOnline } from '../platform/network-regained';
import { answerFailureByStatus } from './answer-failure';
import { serverCodeOf, serverMessageOf } from './error-body';
import { Failure } from './failure';
import type { NetworkException } from './network-exception';
import { userTextOr } from './user-text';

export interface FailureTextOptions {
  readonly fallbackMessage?: string;
  readonly authMessage?: string;
  readonly timeoutMessage?: string;
  readonly noInternetMessage?: string;
  readonly cancelledMessage?: string;
  readonly unknownMessage?: string;
}

export const defaultFallbackMessage = '请求失败';
export const defaultAuthMessage = '登录状态已失效';
export const noInternetMessage = '当前无网络连接，请检查网络设置';
export const unknownErrorMessage = '未知错误';
export const timeoutMessage = '网络连接超时，请稍后重试';
export const cancelledMessage = '请求已取消';

/**
 * The text of something that got no answer at all (a request, the code of a page): the lack
 * of network while the device has none, else `serverText`, which names no network at fault.
 */
export function unansweredText(serverText: string): string {
  return isNetworkOnline() ? serverText : noInternetMessage;
}

/** The server's own text for its answer when it is one for the user, else the fallback. */
export function answerTextOf(exception: NetworkException, fallbackMessage: string): string {
  return userTextOr(serverMessageOf(exception, fallbackMessage), fallbackMessage);
}

/** An answer as the shared table reads it: the kind by its status, with the given text. */
export function answerFailure(exception: NetworkException, message: string): Failure {
  return answerFailureByStatus(message, exception, {
    code: serverCodeOf(exception),
    errors: exception.data,
  });
}

/**
 * The one road from a classified transport error to a `Failure` with a Chinese text.
 * A cancelled request is no fault of the network: the caller gave up on it (the user
 * left), so it is an unknown failure that no retry or "check your network" hint picks up.
 */
export function toFailure(
  exception: NetworkException,
  networkMessage: string,
  options: FailureTextOptions = {},
): Failure {
  const fallbackMessage = options.fallbackMessage ?? defaultFallbackMessage;
  const authMessage = options.authMessage ?? defaultAuthMessage;
  switch (exception.type) {
    case 'timeout':
      return Failure.network(options.timeoutMessage ?? timeoutMessage);
    case 'noConnection':
      return Failure.network(networkMessage);
    case 'noInternet':
      return Failure.network(options.noInternetMessage ?? noInternetMessage);
    case 'badResponse':
      return answerFailure(exception, answerTextOf(exception, fallbackMessage));
    case 'cancelled':
      return Failure.unknown(options.cancelledMessage ?? cancelledMessage);
    case 'authFailed':
      return Failure.auth(userTextOr(exception.message, authMessage));
    case 'unknown':
      return Failure.unknown(
        userTextOr(exception.message, options.unknownMessage ?? unknownErrorMessage),
      );
  }
}

/**
 * The unknown transport failure of the account tables, which keep the transport error behind
 * it; every other kind is left to the shared table.
 */
export function unknownKeepingOriginal(exception: NetworkException): Failure | undefined {
  if (exception.type !== 'unknown') return undefined;
  return Failure.unknown(
    userTextOr(exception.message, unknownErrorMessage),
    exception.originalException,
  );
}

/**
 * What an error that is neither a `Failure` nor a transport error becomes: a reader's
 * `TypeError` or a format error is no text for the user, so the caller's fallback stands in
 * and the error itself stays in `originalError`.
 */
export function unexpectedFailure(
  error: unknown,
  fallbackMessage: string = defaultFallbackMessage,
): Failure {
  return Failure.unknown(fallbackMessage, error);
}
