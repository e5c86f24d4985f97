import { isAxiosError } from 'axios';
import { Failure, FailureException, isFailure } from '../../../network/failure';
import { toFailure, unexpectedFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';
import { ModerationFormatError } from './moderation-dto';

export const reviewListFallback = '审核列表加载失败，请稍后重试';
export const reviewDecisionFallback = '审核操作失败，请稍后重试';
export const reviewDetailFallback = '无法打开详情，请稍后重试';

/** Whatever a review request threw, as the failure the console shows. */
export function mapModerationError(error: unknown, fallback: string): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  if (isAxiosError(error)) {
    return toFailure(toNetworkException(error), '网络异常，请稍后重试', {
      fallbackMessage: fallback,
    });
  }
  if (error instanceof ModerationFormatError) return Failure.server(fallback);
  return unexpectedFailure(error);
}
