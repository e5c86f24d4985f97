import type { AxiosInstance } from 'axios';
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';
import type { FileApiService } from './file-api-service';
import { type SendProgress, sendToObjectStorage } from './object-storage-upload';
import type { PresignedUrlEntity } from './presigned-records';

const fileFallbackMessage = '文件请求失败，请稍后重试';

export function mapFileError(error: unknown): Failure {
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: fileFallbackMessage,
    unexpected: fileFallbackMessage,
  });
}

const maxCallbackItems = 50;

/** Trimmed, blanks dropped, duplicates removed in order of first occurrence. */
export function callbackIds(resourceIds: readonly string[]): string[] {
  return [...new Set(resourceIds.map((id) => id.trim()).filter((id) => id.length > 0))];
}

export interface PresignedUploadRequest {
  readonly bizType: string;
  readonly contentMd5: string;
  readonly contentType: string;
  readonly size: number;
  readonly includeThumb?: boolean;
  readonly includeMotion?: boolean;
}

export interface StorageTarget {
  readonly uploadUrl: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The three calls of the upload road: presigned targets, bytes to storage,
 * the client callback. Each is made once; nothing is retried here.
 */
export class FileRepository {
  constructor(
    private readonly api: FileApiService,
    private readonly storage: AxiosInstance,
  ) {}

  requestPresignedUpload(
    request: PresignedUploadRequest,
  ): ResultAsync<PresignedUrlEntity, Failure> {
    return resultOf(
      () =>
        this.api.requestPresignedUrl({
          bizType: request.bizType,
          contentType: request.contentType,
          size: request.size,
          contentMd5: request.contentMd5,
          includeThumb: request.includeThumb ?? false,
          includeMotion: request.includeMotion ?? false,
        }),
      mapFileError,
    );
  }

  uploadToObjectStorage(
    bytes: Uint8Array,
    target: StorageTarget,
    onSendProgress?: SendProgress,
    signal?: AbortSignal,
  ): ResultAsync<void, Failure> {
    return resultOf(
      () => sendToObjectStorage(this.storage, target, bytes, onSendProgress, signal),
      mapFileError,
    );
  }

  /** A local file (a motion clip) sent as it is read; no progress. */
  uploadFileToObjectStorage(file: Blob, target: StorageTarget): ResultAsync<void, Failure> {
    return resultOf(() => sendToObjectStorage(this.storage, target, file), mapFileError);
  }

  /** Confirms in chunks of 50, one after another; the first failing chunk ends it. */
  sendClientCallback(resourceIds: readonly string[]): ResultAsync<void, Failure> {
    return resultOf(async () => {
      const ids = callbackIds(resourceIds);
      for (let start = 0; start < ids.length; start += maxCallbackItems) {
        await this.api.sendClientCallback(ids.slice(start, start + maxCallbackItems));
      }
    }, mapFileError);
  }
}
