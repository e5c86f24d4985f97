/*
 * Supplies the uploads, downloads and profile update that profile editing needs, by joining the
 * shared media pipeline with the API client. createProfileEditServices collects the parts from the
 * registry and profileEditServicesOver builds the object from them, so the latter also works with
 * parts made by hand. Uploads report a text through onErrorMessage and answer null on failure,
 * while downloadPhoto and updateMyProfile reject. Photo downloads go through the plain HTTP
 * client, after remotePhotoUrl has checked the address.
 */
import type { AxiosInstance } from 'axios';
import {
  type FileRepository,
  FileRepositoryToken,
  type ImagePreparer,
  ImagePreparerToken,
  type MediaUploadLogger,
  resolveMediaUrl,
} from '../../../media/pipeline';
import { downloadFile, imageDownloadBudgetMillis } from '../../../media/pipeline/timed-download';
import { uploadLivePhotoParts } from '../../../media/pipeline/upload/live-photo-upload';
import {
  uploadMediaFile,
  uploadPreparedImage,
} from '../../../media/pipeline/upload/upload-routines';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { blobBytes } from '../../../platform/blob-bytes';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import type { ServiceRegistry } from '../../../state/service-registry';
import { ApiClientToken, EventLoggerToken, PlainHttpToken } from '../../../state/service-tokens';
import { ProfileFileSystemToken, parseUserProfileEntity, toUserProfile } from '../../profile';
import type { ProfileEditServices } from './profile-edit-services';

export const livePhotoUploadFailedText = 'Live 图上传失败，请重试';

export class RemotePhotoUrlError extends Error {
  override name = 'RemotePhotoUrlError';
}

/** Only http and https addresses are fetched; a relative key is made absolute first. */
export function remotePhotoUrl(reference: string, apiBaseUrl: string): string {
  // The scheme pattern is anchored at the start, so a leading space would hide the scheme from it.
  const text = reference.trim();
  // 'JavaScript:alert(1)' yields 'javascript' and is refused below. '/object-storage/post/1/b.jpg'
  // and '//cdn.example/c.webp' have no scheme, yield undefined and go on to be resolved.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    throw new RemotePhotoUrlError(`refused scheme ${scheme}`);
  }
  const absolute = resolveMediaUrl(text, apiBaseUrl);
  let url: URL;
  // The URL constructor throws on text it cannot parse; the catch turns that into the error type
  // callers of this function expect.
  try {
    url = new URL(absolute);
  } catch {
    throw new RemotePhotoUrlError('not a URL');
  }
  // Checks the resolved address as well, because the first test lets references without a scheme
  // through. URL.protocol keeps its colon, hence 'http:' here and 'http' above.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new RemotePhotoUrlError(`refused scheme ${url.protocol}`);
  }
  return url.href;
}

/** Over the registry's file repository, image preparer and logger, for the build's API host. */
export function createProfileEditServices(
  registry: ServiceRegistry,
  apiBaseUrl: string,
): ProfileEditServices {
  return profileEditServicesOver({
    http: registry.get(ApiClientToken).http,
    plainHttp: registry.get(PlainHttpToken),
    fileRepository: registry.get(FileRepositoryToken),
    preparer: registry.get(ImagePreparerToken),
    logger: registry.get(EventLoggerToken),
    apiBaseUrl,
    // Looked up at each call instead of once at creation, so the file system is not needed until a
    // live photo is uploaded.
    files: () => registry.get(ProfileFileSystemToken),
  });
}

export function profileEditServicesOver(parts: {
  readonly http: AxiosInstance;
  /** Stored pictures are public objects: their downloads go without the API's token. */
  readonly plainHttp: AxiosInstance;
  readonly fileRepository: FileRepository;
  readonly preparer: ImagePreparer;
  readonly logger: MediaUploadLogger;
  readonly apiBaseUrl: string;
  /** Where prepared live-photo clips are read from. */
  readonly files: () => AppFileSystem | undefined;
}): ProfileEditServices {
  // Shared by uploadImage and uploadFile; only uploadImage adds the preparer, since uploadFile
  // sends its bytes as they are.
  const context = { repository: parts.fileRepository, logger: parts.logger };
  return {
    async uploadImage(bizType, bytes, onErrorMessage, onProgress) {
      const uploaded = await uploadPreparedImage(
        { ...context, preparer: parts.preparer },
        { bizType, bytes, onErrorMessage, ...(onProgress ? { onProgress } : {}) },
      );
      // A null from the upload passes straight through the &&; otherwise just the two fields of
      // the interface are copied.
      return uploaded && { resourceId: uploaded.resourceId, objectKey: uploaded.objectKey };
    },
    async uploadLivePhoto(still, thumbnail, motionUri, onErrorMessage) {
      const path = pathOfFileUri(motionUri);
      // Three cases end without a clip: motionUri gives no path, there is no file system, or the
      // read fails. The catch turns a failed read into null, so the method reports it instead of
      // rejecting.
      const clip = path
        ? await parts
            .files()
            ?.readBytes(path)
            .catch(() => null)
        : null;
      // An empty clip is treated like a missing one, and nothing has been uploaded at this point.
      if (!clip || clip.length === 0) {
        onErrorMessage(livePhotoUploadFailedText);
        return null;
      }
      // A null or zero-length thumbnail is left out of the request entirely. The clip goes along
      // both as its URI and as an MP4 blob made from the bytes just read.
      const uploaded = await uploadLivePhotoParts(parts.fileRepository, 'photoWall', {
        still,
        ...(thumbnail && thumbnail.length > 0 ? { thumbnail } : {}),
        motion: { uri: motionUri, file: new Blob([clip as BlobPart], { type: 'video/mp4' }) },
      });
      if (uploaded.isErr()) {
        // Blank error messages fall back to the general live-photo text, so the user never gets an
        // empty notice.
        onErrorMessage(uploaded.error.message.trim() || livePhotoUploadFailedText);
        return null;
      }
      return { resourceId: uploaded.value.resourceId, objectKey: uploaded.value.objectKey };
    },
    async uploadFile(bizType, bytes, contentType, onErrorMessage) {
      const uploaded = await uploadMediaFile(context, {
        bizType,
        bytes,
        contentType,
        onErrorMessage,
      });
      return uploaded && { resourceId: uploaded.resourceId, objectKey: uploaded.objectKey };
    },
    // Here null means success and a value is the failure, the reverse of the upload methods.
    async confirmUploads(resourceIds) {
      const sent = await parts.fileRepository.sendClientCallback(resourceIds);
      return sent.isErr() ? sent.error : null;
    },
    // Has no onErrorMessage: a refused address, a failed download or a spent time budget rejects,
    // and the caller must catch it.
    async downloadPhoto(url) {
      // Stored pictures are public objects: the download carries no Authorization header.
      const file = await downloadFile(parts.plainHttp, remotePhotoUrl(url, parts.apiBaseUrl), {
        budgetMillis: imageDownloadBudgetMillis,
      });
      return await blobBytes(file.blob);
    },
    async updateMyProfile(body) {
      const response = await parts.http.patch('/me/profile', body);
      // The reply is parsed into a whole profile, so callers get the profile as the server
      // answered it and not a merge of what they sent.
      return toUserProfile(parseUserProfileEntity(response.data));
    },
  };
}
