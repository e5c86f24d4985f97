import type { Failure } from '../../../network/failure';

/** What an upload left behind: its resource id for the client callback and its object key. */
export interface UploadedProfileMedia {
  readonly resourceId: string;
  readonly objectKey: string;
}

/**
 * The uploads and downloads profile editing needs. Failures are reported to
 * `onErrorMessage` (its Chinese text) and answered as none.
 */
export interface ProfileMediaUploads {
  /** A picture prepared as WebP with its thumbnail, then uploaded. */
  uploadImage(
    bizType: 'avatar' | 'photo_wall',
    bytes: Uint8Array,
    onErrorMessage: (message: string) => void,
    onProgress?: (fraction: number) => void,
  ): Promise<UploadedProfileMedia | null>;
  /** One file as it is (the voice introduction). */
  uploadFile(
    bizType: 'profile_audio',
    bytes: Uint8Array,
    contentType: string,
    onErrorMessage: (message: string) => void,
  ): Promise<UploadedProfileMedia | null>;
  /** Confirms the uploads with the file service; answers the failure, or none. */
  confirmUploads(resourceIds: readonly string[]): Promise<Failure | null>;
  /** A photo already on the profile, fetched for editing without the session's token. */
  downloadPhoto(url: string): Promise<Uint8Array>;
}
