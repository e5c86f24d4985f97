import { isAxiosError } from 'axios';
import { errAsync, type ResultAsync } from 'neverthrow';
import { serverCodeOf } from '../../../network/error-body';
import { Failure, FailureException, isFailure } from '../../../network/failure';
import type { NetworkException } from '../../../network/network-exception';
import { resultOf } from '../../../network/result';
import { toFailure, unexpectedFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';
import {
  orderWithStickerOnTop,
  type StickerEntity,
  validateStickerFileKey,
  validateStickerOrder,
} from '../domain/sticker-entity';
import type { StickerApiService } from './sticker-api-service';

export type StickerList = readonly StickerEntity[];

/** The sticker endpoints' own refusals; anything else is the shared mapping. */
export function mapStickerError(exception: NetworkException): Failure {
  const code = serverCodeOf(exception);
  const status = exception.statusCode !== undefined ? { statusCode: exception.statusCode } : {};
  switch (code) {
    case 'StickerResourceNotReady':
      return Failure.conflict('图片正在处理中，请稍后重试', { code });
    case 'StickerCollectionChanged':
      return Failure.conflict('表情列表已更新，请刷新后重试', { code });
    case 'StickerLimitExceeded':
      return Failure.validation('表情数量已达上限', { ...status, code });
    case 'StickerSourceUnavailable':
      return Failure.validation('图片不可用', { ...status, code });
    default:
      return toFailure(exception, '网络连接异常，请稍后重试', { fallbackMessage: '表情操作失败' });
  }
}

export function convertStickerError(error: unknown): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  if (isAxiosError(error)) return mapStickerError(toNetworkException(error));
  return unexpectedFailure(error);
}

function stickerRepositoryCall(
  call: () => Promise<StickerEntity[]>,
): ResultAsync<StickerList, Failure> {
  return resultOf(call, convertStickerError);
}

/** The user's sticker collection on the server; each argument is checked before a request. */
export class StickerRepository {
  constructor(private readonly api: StickerApiService) {}

  fetch(): ResultAsync<StickerList, Failure> {
    return stickerRepositoryCall(() => this.api.fetchStickers());
  }

  /** Collects without the key check: the batch upload names keys the server just made. */
  collectRemote(fileKey: string): ResultAsync<StickerList, Failure> {
    return stickerRepositoryCall(() => this.api.collectStickerRemote(fileKey));
  }

  collect(fileKey: string): ResultAsync<StickerList, Failure> {
    const key = validateStickerFileKey(fileKey);
    return isFailure(key) ? errAsync(key) : this.collectRemote(key);
  }

  reorder(
    currentKeys: readonly string[],
    order: readonly string[],
  ): ResultAsync<StickerList, Failure> {
    const checked = validateStickerOrder(currentKeys, order);
    if (isFailure(checked)) return errAsync(checked);
    return stickerRepositoryCall(() => this.api.reorderStickersRemote(checked));
  }

  moveToTop(currentKeys: readonly string[], fileKey: string): ResultAsync<StickerList, Failure> {
    const order = orderWithStickerOnTop(currentKeys, fileKey);
    return isFailure(order) ? errAsync(order) : this.reorder(currentKeys, order);
  }

  delete(fileKey: string): ResultAsync<StickerList, Failure> {
    const key = validateStickerFileKey(fileKey);
    if (isFailure(key)) return errAsync(key);
    return stickerRepositoryCall(() => this.api.deleteStickersRemote(key));
  }
}
