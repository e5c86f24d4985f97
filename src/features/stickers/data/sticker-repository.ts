import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { type FailureRules, mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { StickerEntity } from '../domain/sticker-entity';
import type { StickerApiService } from './sticker-api-service';
import { type StickerListResponseDto, stickerEntityFromDto } from './sticker-dtos';

export type StickerList = readonly StickerEntity[];

/** The sticker endpoints' own refusals; anything else is the shared mapping. */
const stickerRules: FailureRules = {
  fallback: '表情操作失败',
  // An answer that cannot be read is told as the sticker call's own failure, never in the reader's words.
  unexpected: '表情操作失败',
  codes: {
    StickerResourceNotReady: ['conflict', '图片正在处理中，请稍后重试'],
    StickerCollectionChanged: ['conflict', '表情列表已更新，请刷新后重试'],
    StickerLimitExceeded: ['validation', '表情数量已达上限'],
    StickerSourceUnavailable: ['validation', '图片不可用'],
  },
};

export function mapStickerError(error: unknown): Failure {
  return mapFailure(error, stickerRules);
}

/** The call when run, its answer's items as entities, or its failure. */
function stickerRepositoryCall(
  call: () => Promise<StickerListResponseDto>,
): ResultAsync<StickerList, Failure> {
  return resultOf(
    async (): Promise<StickerEntity[]> => (await call()).items.map(stickerEntityFromDto),
    mapStickerError,
  );
}

/**
 * The user's sticker collection on the server, each answer the whole
 * collection; requests go as given (the use cases check them first).
 */
export class StickerRepository {
  constructor(private readonly api: StickerApiService) {}

  fetch(): ResultAsync<StickerList, Failure> {
    return stickerRepositoryCall(() => this.api.fetchStickers());
  }

  /** Also the batch upload's collect, which names keys the server just made. */
  collect(fileKey: string): ResultAsync<StickerList, Failure> {
    return stickerRepositoryCall(() => this.api.collectStickerRemote(fileKey));
  }

  reorder(order: readonly string[]): ResultAsync<StickerList, Failure> {
    return stickerRepositoryCall(() => this.api.reorderStickersRemote(order));
  }

  delete(fileKey: string): ResultAsync<StickerList, Failure> {
    return stickerRepositoryCall(() => this.api.deleteStickersRemote(fileKey));
  }
}
