import type { Failure } from '../../../network/failure';
import type { UserProfile } from '../../../session';

/** What an upload left behind: its resource id for the client callback and its object key. */
export interface UploadedProfileMedia {
  readonly resourceId: string;
  readonly objectKey: string;
}

/**
 * What profile editing sends: uploads and downloads (failures reported to
 * `onErrorMessage` with their Chinese text and answered as none), and the
 * partial update itself.
 */
export interface ProfileEditServices {
  /** A picture prepared as WebP with its thumbnail, then uploaded. */
  uploadImage(
    bizType: 'avatar' | 'photo_wall',
    bytes: Uint8Array,
    onErrorMessage: (message: string) => void,
    onProgress?: (fraction: number) => void,
  ): Promise<UploadedProfileMedia | null>;
  /**
   * A live photo of the wall: still, thumbnail and the clip read from the
   * app's files, as one resource already confirmed.
   */
  uploadLivePhoto(
    still: Uint8Array,
    thumbnail: Uint8Array | null,
    motionUri: string,
    onErrorMessage: (message: string) => void,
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
  /** PATCH "/me/profile" with only the given wire keys; rejects with the transport's error. */
  updateMyProfile(body: Readonly<Record<string, unknown>>): Promise<UserProfile>;
}
