import { Failure } from './failure';
import type { NetworkException } from './network-exception';
import { userTextOr } from './user-text';

/**
 * The texts of a transport error as the endpoint mappers show them; an answer
 * the server did give is the caller's to read.
 */
export function transportFailureOf(
  exception: NetworkException,
  badResponse: (exception: NetworkException) => Failure,
): Failure {
  switch (exception.type) {
    case 'timeout':
      return Failure.network('网络连接超时，请稍后重试');
    case 'noConnection':
      return Failure.network('网络连接异常，请稍后重试');
    case 'noInternet':
      return Failure.network('当前无网络连接，请检查网络设置');
    case 'cancelled':
      return Failure.network('请求已取消');
    case 'authFailed':
      return Failure.auth(userTextOr(exception.message, '认证失败，请重新登录'));
    case 'unknown':
      return Failure.unknown(userTextOr(exception.message, '未知错误'), exception);
    case 'badResponse':
      return badResponse(exception);
  }
}
