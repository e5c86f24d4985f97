import { isAxiosError } from 'axios';
import { Failure, isFailure } from '../../../network/failure';
import { transportErrorKind } from '../../../network/to-network-exception';

/** A failure a step of the setup already decided; it is passed on unchanged. */
export class SetupStepFailure extends Error {
  override name = 'SetupStepFailure';

  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

function isSocketError(error: unknown): boolean {
  return (
    error instanceof TypeError &&
    /network|fetch|socket/i.test(error.message) &&
    !isAxiosError(error)
  );
}

/** What an error thrown during the avatar upload and creation tells the user. */
export function toSetupFailure(error: unknown): Failure {
  if (error instanceof SetupStepFailure) return error.failure;
  if (isFailure(error)) return error;
  if (isSocketError(error)) return Failure.network('请检查网络连接');
  if (!isAxiosError(error)) return Failure.unknown('提交失败，请稍后重试', error);
  switch (transportErrorKind(error)) {
    case 'badResponse': {
      const statusCode = error.response?.status ?? 0;
      return statusCode < 500
        ? Failure.unknown('请求失败，请稍后重试')
        : Failure.server('服务繁忙，请稍后重试', { statusCode });
    }
    case 'cancel':
      return Failure.network('请求已取消');
    case 'connectionError':
      return Failure.network('请检查网络连接');
    case 'timeout':
      return Failure.network('网络连接超时，请检查网络');
    default:
      return Failure.unknown('网络异常，请稍后重试');
  }
}
