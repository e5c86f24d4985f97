import { errAsync, type ResultAsync } from 'neverthrow';
import { type Failure, isFailure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import {
  orderWithStickerOnTop,
  type StickerEntity,
  validateStickerFileKey,
  validateStickerOrder,
} from '../domain/sticker-entity';
import type { StickerApiService } from './sticker-api-service';

export type StickerList = readonly StickerEntity[];

/** The sticker endpoints' own refusals; anything else is the shared mapping. */
const stickerRules: FailureRules = {
  fallback: '表情操作失败',
  codes: {
    StickerResourceNotReady: ['conflict', '图片正在处理中，请稍后重试'],
    StickerCollectionChanged: ['conflict', '表情列表已更新，请刷新后重试'],
    StickerLimitExceeded: ['validation', '表情数量已达上限'],
    StickerSourceUnavailable: ['validation', '图片不可用'],
  },
};

export function convertStickerError(error: unknown): Failure {
  return mapFailure(error, stickerRules);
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
