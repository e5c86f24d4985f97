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
import {
  uploadMediaFile,
  uploadPreparedImage,
} from '../../../media/pipeline/upload/upload-routines';
import type { ServiceRegistry } from '../../../state/service-registry';
import { ApiClientToken, EventLoggerToken } from '../../../state/service-tokens';
import { parseUserProfileEntity, toUserProfile } from '../../profile';
import type { ProfileEditServices } from './profile-edit-services';

export class RemotePhotoUrlError extends Error {
  override name = 'RemotePhotoUrlError';
}

/** Only http and https addresses are fetched; a relative key is made absolute first. */
export function remotePhotoUrl(reference: string, apiBaseUrl: string): string {
  const text = reference.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    throw new RemotePhotoUrlError(`refused scheme ${scheme}`);
  }
  const absolute = resolveMediaUrl(text, apiBaseUrl);
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    throw new RemotePhotoUrlError('not a URL');
  }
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
    fileRepository: registry.get(FileRepositoryToken),
    preparer: registry.get(ImagePreparerToken),
    logger: registry.get(EventLoggerToken),
    apiBaseUrl,
  });
}

export function profileEditServicesOver(parts: {
  readonly http: AxiosInstance;
  readonly fileRepository: FileRepository;
  readonly preparer: ImagePreparer;
  readonly logger: MediaUploadLogger;
  readonly apiBaseUrl: string;
}): ProfileEditServices {
  const context = { repository: parts.fileRepository, logger: parts.logger };
  return {
    async uploadImage(bizType, bytes, onErrorMessage, onProgress) {
      const uploaded = await uploadPreparedImage(
        { ...context, preparer: parts.preparer },
        { bizType, bytes, onErrorMessage, ...(onProgress ? { onProgress } : {}) },
      );
      return uploaded && { resourceId: uploaded.resourceId, objectKey: uploaded.objectKey };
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
    async confirmUploads(resourceIds) {
      const sent = await parts.fileRepository.sendClientCallback(resourceIds);
      return sent.isErr() ? sent.error : null;
    },
    async downloadPhoto(url) {
      // Stored pictures are public objects: the download carries no Authorization header.
      const file = await downloadFile(remotePhotoUrl(url, parts.apiBaseUrl), {
        budgetMillis: imageDownloadBudgetMillis,
      });
      return new Uint8Array(await file.blob.arrayBuffer());
    },
    async updateMyProfile(body) {
      const response = await parts.http.patch('/me/profile', body);
      return toUserProfile(parseUserProfileEntity(response.data));
    },
  };
}
