import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { type CacheFailure, Failure } from '../../../network/failure';
import { mediaEnvironment } from '../../pipeline/media-environment';
import {
  filePathFromUri,
  isExistingLocalFile,
  resolveAppMediaUrl,
} from '../../pipeline/media-references';
import { downloadFile } from '../../pipeline/timed-download';
import type { AlbumSaveGateway } from './album-save-gateway';
import { stillExtensionForUrl } from './media-file-names';

export interface LivePhotoSaveResult {
  readonly savedAsLivePhoto: boolean;
  readonly imageSaved: boolean;
  readonly videoSaved: boolean;
}

export interface DownloadedLivePhoto {
  readonly still: File;
  readonly motion: File;
}

/** Fetches the two parts of a live photo, without the token. */
export class LivePhotoDownloader {
  async fetchPart(url: string, name: string, type: string): Promise<File> {
    const text = url.trim();
    if (isExistingLocalFile(text)) {
      const files = mediaEnvironment().files;
      const bytes = files
        ? await files.readBytes(filePathFromUri(text)).catch(() => undefined)
        : undefined;
      if (!bytes) throw new Error('Live Photo source file not found');
      return new File([bytes as BlobPart], name, { type });
    }
    const file = await downloadFile(resolveAppMediaUrl(text));
    return new File([file.blob], name, { type });
  }

  async downloadLivePhoto(stillUrl: string, motionUrl: string): Promise<DownloadedLivePhoto> {
    if (stillUrl.trim() === '' || motionUrl.trim() === '') throw new Error('Live 图保存地址为空');
    const folder = `live_${Date.now() * 1000}`;
    const extension = stillExtensionForUrl(stillUrl);
    const stillType = extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
    const [still, motion] = await Promise.all([
      this.fetchPart(stillUrl, `${folder}.${extension}`, stillType),
      this.fetchPart(motionUrl, `${folder}.mp4`, 'video/mp4'),
    ]);
    if (still.size < 1 || motion.size < 1) throw new Error('Live 图保存文件为空');
    return { still, motion };
  }
}

function albumSaveTask<T>(step: () => Promise<T>): ResultAsync<T, CacheFailure> {
  return ResultAsync.fromPromise(step(), (error) => Failure.cache('保存失败，请重试', error));
}

/** Saves a live photo as one motion photo where the platform can, else as its still and its clip. */
export class SaveLivePhotoUseCase {
  constructor(
    private readonly downloader: LivePhotoDownloader,
    private readonly gateway: AlbumSaveGateway,
  ) {}

  saveLivePhotoTask(
    motionUrl: string,
    stillUrl: string,
  ): ResultAsync<LivePhotoSaveResult, CacheFailure> {
    return ResultAsync.fromPromise(
      this.downloader.downloadLivePhoto(stillUrl, motionUrl),
      (error) => Failure.cache('Live 图下载失败，请重试', error),
    ).andThen((pair) =>
      albumSaveTask(() => this.gateway.saveMotionPhoto(pair.still, pair.motion))
        .orElse(() => okAsync(false))
        .andThen((asOne) => {
          if (asOne)
            return okAsync({ savedAsLivePhoto: true, imageSaved: false, videoSaved: false });
          return albumSaveTask(() => this.gateway.saveImageFile(pair.still))
            .map(() => true)
            .orElse(() => okAsync(false))
            .andThen((imageSaved) =>
              albumSaveTask(() => this.gateway.saveVideoFile(pair.motion))
                .map(() => true)
                .orElse(() => okAsync(false))
                .andThen((videoSaved) =>
                  imageSaved || videoSaved
                    ? okAsync({ savedAsLivePhoto: false, imageSaved, videoSaved })
                    : errAsync(Failure.cache('保存失败，请重试')),
                ),
            );
        }),
    );
  }
}
