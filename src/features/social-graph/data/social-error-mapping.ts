import { isAxiosError } from 'axios';
import { type Failure, FailureException, isFailure } from '../../../network/failure';
import { toFailure, unexpectedFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';

export const socialNetworkMessage = '网络异常，请检查网络连接';

/** A failure passes; a transport error gets the shared texts; anything else is unknown with its own text. */
export function mapSocialError(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  if (isAxiosError(error)) return toFailure(toNetworkException(error), socialNetworkMessage);
  return unexpectedFailure(error);
}
