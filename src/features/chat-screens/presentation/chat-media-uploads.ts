/*
 * Narrows the file repository to three calls: asking for a presigned upload, sending bytes to a
 * storage target, and reporting resource ids afterwards. Each answers with a ResultAsync, so an
 * expected failure arrives as a Failure value to be handled.
 */
import type { ResultAsync } from 'neverthrow';
import type { PresignedUrlEntity, StorageTarget } from '../../../media/pipeline';
import type { Failure } from '../../../network/failure';

/** The upload side of the file repository, as far as chat media use it. */
export interface ChatMediaUploads {
  requestPresignedUpload(request: {
    readonly bizType: string;
    readonly contentMd5: string;
    readonly contentType: string;
    readonly size: number;
    readonly includeThumb?: boolean;
  }): ResultAsync<PresignedUrlEntity, Failure>;
  uploadToObjectStorage(
    bytes: Uint8Array,
    target: StorageTarget,
    onSendProgress?: (sent: number, total: number) => void,
    signal?: AbortSignal,
  ): ResultAsync<void, Failure>;
  sendClientCallback(resourceIds: readonly string[]): ResultAsync<void, Failure>;
}
