/*
 * Wires the profile setup's submission to the app's real parts, returning an object of small
 * functions that the submission calls in turn. The preparer and the file repository arrive as
 * functions and are called at each use, so building this object creates neither of them.
 */
import type { FileRepository, ImagePreparer, MediaUploadLogger } from '../../../media/pipeline';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { calendarDateOf } from '../../../session/current-user/birthday';
import type { ProfileSetupRepository } from './profile-setup-repository';
import type { ProfileSetupServices } from './profile-setup-use-cases';

/** The setup's submission over the app's files, image preparer and presigned uploads. */
export function createProfileSetupServices(parts: {
  readonly repository: ProfileSetupRepository;
  readonly files: AppFileSystem;
  readonly preparer: () => ImagePreparer;
  readonly fileRepository: () => FileRepository;
  readonly logger: MediaUploadLogger;
}): ProfileSetupServices {
  return {
    repository: parts.repository,
    readFileBytes: (path) => parts.files.readBytes(path),
    // A preparer that yields no thumbnail gives null, which uploadAvatar accepts, so the avatar
    // can go up without one.
    encodeThumbnail: async (bytes) =>
      (await parts.preparer().encodeThumbnailImage(bytes))?.bytes ?? null,
    // The upload code (and its MD5) comes with the first avatar, not with the first page.
    uploadAvatar: async (bytes, thumbnail, onFailure) => {
      const { uploadImageBytes } = await import('../../../media/pipeline/upload/upload-routines');
      return uploadImageBytes(
        { repository: parts.fileRepository(), logger: parts.logger },
        { bizType: 'avatar', bytes, contentType: 'image/webp', thumbnail, onFailure },
      );
    },
    sendClientCallback: (resourceIds) => parts.fileRepository().sendClientCallback(resourceIds),
    // Worked out at each call rather than once, so a setup left open past midnight is checked
    // against the new date.
    today: () => calendarDateOf(new Date()),
  };
}
