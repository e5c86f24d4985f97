/*
 * Turns whatever a review request threw into a `Failure` by handing it to `mapFailure` with one of
 * the three fallback texts below, chosen by the caller for the list, a decision or the detail
 * view.
 */
import { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { unexpectedFailure } from '../../../network/to-failure';
import { ModerationFormatError } from './moderation-dto';

export const reviewListFallback = '审核列表加载失败，请稍后重试';
export const reviewDecisionFallback = '审核操作失败，请稍后重试';
export const reviewDetailFallback = '无法打开详情，请稍后重试';

/** Whatever a review request threw, as the failure the console shows. */
export function mapModerationError(error: unknown, fallback: string): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback,
    // A `ModerationFormatError` is reported as a server failure; other thrown values go to
    // `unexpectedFailure` with the same text.
    unexpected: (thrown) =>
      thrown instanceof ModerationFormatError
        ? Failure.server(fallback)
        : unexpectedFailure(thrown, fallback),
  });
}
