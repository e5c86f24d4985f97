import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  isNonFileImageRef,
  type ShareChannel,
  type ShareTempFile,
  targetedSharePackage,
} from '../domain/share-channel';

/** The on-screen rectangle of the control that started a share; the system sheet is anchored to it. */
export interface ShareOriginRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const unlaidOriginRect: ShareOriginRect = { left: 0, top: 0, width: 1, height: 1 };

export interface ShareGateway {
  /** The system share sheet with the files; a dismissed sheet is no error. */
  shareFiles(files: readonly File[], origin: ShareOriginRect): Promise<void>;
  /** Hands the file to an outside app's share screen; true when it opened. */
  shareToPackage(args: {
    filePath: string;
    packageName: string;
    mimeType: string;
  }): Promise<boolean | null>;
  readonly targetedShareSupported: boolean;
}

export interface ShareAlbumSaver {
  hasGalleryAccess(): Promise<boolean>;
  requestGalleryAccess(): Promise<boolean>;
  putImageToGallery(file: File): Promise<void>;
}

export interface ShareTempFiles {
  delete(path: string): Promise<void>;
}

export interface ImageShareService {
  readonly gateway: ShareGateway;
  readonly album: ShareAlbumSaver;
  readonly tempFiles: ShareTempFiles;
}

/** Sends the picture where the channel says; raises when that cannot be done. */
export async function dispatchShareImage(
  gateway: ShareGateway,
  channel: ShareChannel,
  image: ShareTempFile,
  origin: ShareOriginRect,
): Promise<void> {
  if (channel === 'saveLocal') throw new Error('saveLocal must not use share gateway');
  if (channel !== 'system' && gateway.targetedShareSupported) {
    let opened = false;
    try {
      opened =
        (await gateway.shareToPackage({
          filePath: image.path,
          packageName: targetedSharePackage[channel],
          mimeType: image.file.type || 'image/jpeg',
        })) === true;
    } catch {
      // No native handler, or the app is missing: the system sheet serves instead.
      opened = false;
    }
    if (opened) return;
  }
  await gateway.shareFiles([image.file], origin);
}

export async function shareImageToTargetTask(
  service: ImageShareService,
  channel: ShareChannel,
  image: ShareTempFile,
  origin: ShareOriginRect,
): Promise<Result<void, Failure>> {
  if (channel === 'saveLocal') return err(Failure.validation('保存图片不能走分享通道'));
  try {
    await dispatchShareImage(service.gateway, channel, image, origin);
    return ok(undefined);
  } catch (error) {
    return err(Failure.unknown('分享失败', error));
  }
}

export async function saveShareImageTask(
  service: ImageShareService,
  image: ShareTempFile,
): Promise<Result<void, Failure>> {
  try {
    const granted =
      (await service.album.hasGalleryAccess()) || (await service.album.requestGalleryAccess());
    if (!granted) return err(Failure.validation('需要相册访问权限'));
    await service.album.putImageToGallery(image.file);
    return ok(undefined);
  } catch (error) {
    return err(Failure.cache('保存失败', error));
  }
}

export async function deleteShareTempFileTask(
  service: ImageShareService,
  path: string,
): Promise<Result<void, Failure>> {
  if (isNonFileImageRef(path)) return ok(undefined);
  try {
    await service.tempFiles.delete(path);
    return ok(undefined);
  } catch (error) {
    return err(Failure.cache('清理临时文件失败', error));
  }
}

/** After the picture is written: to the album (then its file goes) or to the chosen target. */
export async function buildShareDispatchTask(
  service: ImageShareService,
  channel: ShareChannel,
  image: ShareTempFile | null,
  origin: ShareOriginRect,
): Promise<Result<void, Failure>> {
  if (image === null || image.path.trim() === '') {
    return err(Failure.validation('图片生成失败，请稍后重试'));
  }
  if (channel !== 'saveLocal') return shareImageToTargetTask(service, channel, image, origin);
  const saved = await saveShareImageTask(service, image);
  if (saved.isErr()) return saved;
  await deleteShareTempFileTask(service, image.path);
  return ok(undefined);
}
