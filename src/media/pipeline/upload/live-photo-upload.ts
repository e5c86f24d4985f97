/*
 * Uploads a live photo through the file repository and yields its resource id, the still's object
 * key and whether a clip went along. The steps are chained as ResultAsync, so the first failure
 * skips the rest and reaches the caller as a Failure. The presigned reply supplies both the id to
 * confirm and the storage target for each part.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { contentMd5Base64 } from './content-md5';
import type { FileRepository, StorageTarget } from './file-repository';
import {
  type UploadBizType,
  type UploadRole,
  uploadBizTypes,
  uploadRoleOf,
} from './upload-biz-type';

export interface LivePhotoMotionFile {
  /** Where the clip is; only a "file:" reference is a local file that can be sent. */
  readonly uri: string;
  readonly file: Blob;
}

export interface LivePhotoUploadInput {
  readonly still: Uint8Array;
  readonly thumbnail?: Uint8Array;
  readonly motion?: LivePhotoMotionFile;
}

export interface LivePhotoUploadResult {
  readonly resourceId: string;
  readonly objectKey: string;
  readonly hasMotion: boolean;
}

interface UploadTarget extends StorageTarget {
  readonly role: UploadRole;
  readonly objectKey: string;
}

const liveBizTypes: readonly UploadBizType[] = ['post', 'comment', 'dmMessage', 'photoWall'];

/**
 * With never as its success type, a refusal fits both the outer return and the andThen chain.
 */
function refuse(message: string) {
  return errAsync<never, Failure>(Failure.validation(message));
}

/**
 * A live photo in three parts: still, thumbnail and motion clip, one after
 * another, then its one callback. Every check that needs no server runs
 * before the presigned request, so a refused live photo sends nothing.
 */
export function uploadLivePhotoParts(
  repository: FileRepository,
  bizType: UploadBizType,
  input: LivePhotoUploadInput,
): ResultAsync<LivePhotoUploadResult, Failure> {
  if (!liveBizTypes.includes(bizType)) return refuse('当前场景不支持 Live 图');
  if (input.still.length === 0) return refuse('Live 图静态原图为空');
  // Only the scheme of uri is checked, in either letter case; the bytes sent later come from file.
  if (input.motion && !input.motion.uri.toLowerCase().startsWith('file:')) {
    return refuse('Motion 不是可上传的本地文件');
  }
  // An empty thumbnail counts as none: it is neither announced in the request nor uploaded.
  const thumbnail = input.thumbnail && input.thumbnail.length > 0 ? input.thumbnail : undefined;
  // Digest, type and size describe the still alone; the other two parts are announced by flags.
  return repository
    .requestPresignedUpload({
      bizType: uploadBizTypes[bizType],
      contentMd5: contentMd5Base64(input.still),
      contentType: 'image/webp',
      size: input.still.length,
      includeThumb: thumbnail !== undefined,
      includeMotion: input.motion !== undefined,
    })
    .andThen((entity) => {
      const resourceId = entity.resourceId.trim();
      // A blank id has to stop here: the repository drops blank ids, so the callback would succeed
      // without confirming anything.
      if (resourceId.length === 0) return refuse('Live 图主资源标识为空');
      // Targets whose role is not recognized are dropped; if a role comes twice, the first one is
      // used.
      const targets: UploadTarget[] = entity.uploads.flatMap((target) => {
        const role = uploadRoleOf(target.role);
        return role ? [{ ...target, role }] : [];
      });
      const first = (role: UploadRole) => targets.find((target) => target.role === role);
      const original = first('original');
      const thumb = first('thumb');
      const motion = first('motion');
      // Targets are checked before a byte is sent, so a reply lacking the motion target fails
      // before the still is uploaded.
      if (!original) return refuse('Live 图上传目标缺少 original');
      if (thumbnail && !thumb) return refuse('Live 图上传目标缺少 thumb');
      if (input.motion && !motion) return refuse('Live 图上传目标缺少 motion');
      // The callback comes last, so a part that fails leaves the resource unconfirmed. Parts
      // already stored are not removed here. A part that was not supplied passes through as
      // okAsync, which keeps the chain going.
      return repository
        .uploadToObjectStorage(input.still, original)
        .andThen(() =>
          thumbnail && thumb
            ? repository.uploadToObjectStorage(thumbnail, thumb)
            : okAsync(undefined),
        )
        .andThen(() =>
          input.motion && motion
            ? repository.uploadFileToObjectStorage(input.motion.file, motion)
            : okAsync(undefined),
        )
        .andThen(() => repository.sendClientCallback([resourceId]))
        .map(() => ({
          resourceId,
          objectKey: original.objectKey,
          hasMotion: input.motion !== undefined,
        }));
    });
}

/** The live-photo upload as a registry service over the one file repository. */
export class LivePhotoUploader {
  constructor(private readonly repository: FileRepository) {}

  uploadLivePhotoParts(
    bizType: UploadBizType,
    input: LivePhotoUploadInput,
  ): ResultAsync<LivePhotoUploadResult, Failure> {
    return uploadLivePhotoParts(this.repository, bizType, input);
  }
}
