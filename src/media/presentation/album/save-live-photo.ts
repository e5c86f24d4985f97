/*
 * Fetches the still and the clip of a live photo and saves them to the album, first as one motion
 * photo and otherwise as two separate files. The downloader works with promises and exceptions;
 * small task functions turn each step into a ResultAsync, which the use case chains. A failed
 * download ends the chain with an error, while a failed save step counts as false and lets the
 * next one run.
 */
import type { AxiosInstance } from 'axios';
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { type CacheFailure, Failure } from '../../../network/failure';
import type { AppFileSystem } from '../../../platform/app-file-system';
import {
  filePathFromUri,
  isExistingLocalFile,
  resolveAppMediaUrl,
} from '../../pipeline/media-references';
import { downloadFile } from '../../pipeline/timed-download';
import type { AlbumSaveGateway } from './album-save-gateway';
import { imageMimeForPath, stillExtensionForUrl } from './media-file-names';

/**
 * After a motion photo save the two part flags are false, although nothing failed: they describe
 * only the fallback. In the fallback at least one of them is true, since two failures give an
 * error instead.
 */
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
  /** `http` is the registry's plain client; `files` are the app's. */
  constructor(
    private readonly http: AxiosInstance,
    private readonly files: AppFileSystem,
  ) {}

  /** One part: a file of the app read as it is, or a download. */
  async fetchLivePhotoPart(url: string, name: string, type: string): Promise<File> {
    const text = url.trim();
    if (isExistingLocalFile(text)) {
      // A failed read becomes undefined and gets the error below. An empty file passes here,
      // because an empty array is truthy, and is stopped by the size check in downloadLivePhoto.
      const bytes = await this.files.readBytes(filePathFromUri(text)).catch(() => undefined);
      if (!bytes) throw new Error('Live Photo source file not found');
      return new File([bytes as BlobPart], name, { type });
    }
    const file = await downloadFile(this.http, resolveAppMediaUrl(text));
    return new File([file.blob], name, { type });
  }

  async downloadLivePhoto(stillUrl: string, motionUrl: string): Promise<DownloadedLivePhoto> {
    // Both addresses are checked before either part is fetched, so one blank address costs no
    // download.
    if (stillUrl.trim() === '' || motionUrl.trim() === '') throw new Error('Live 图保存地址为空');
    // One clock reading serves both names, so the parts share a stem: at 1700000000000 ms they are
    // live_1700000000000000.jpg and live_1700000000000000.mp4.
    const folder = `live_${Date.now() * 1000}`;
    const stillName = `${folder}.${stillExtensionForUrl(stillUrl)}`;
    // The parts are fetched side by side, and one failure rejects the pair, so half a live photo
    // is never returned.
    const [still, motion] = await Promise.all([
      this.fetchLivePhotoPart(stillUrl, stillName, imageMimeForPath(stillName)),
      this.fetchLivePhotoPart(motionUrl, `${folder}.mp4`, 'video/mp4'),
    ]);
    if (still.size < 1 || motion.size < 1) throw new Error('Live 图保存文件为空');
    return { still, motion };
  }
}

/** One save step as a task: its value, or "保存失败，请重试" with the error. */
function albumSaveTask<T>(step: () => Promise<T>): ResultAsync<T, CacheFailure> {
  // The step starts as soon as the task is created, so a task that must wait for another has to be
  // created inside that one's callback.
  return ResultAsync.fromPromise(step(), (error) => Failure.cache('保存失败，请重试', error));
}

function saveImageTask(gateway: AlbumSaveGateway, still: File) {
  return albumSaveTask(async () => {
    await gateway.saveImageFileToAlbum(still);
    return true;
  });
}

function saveVideoTask(gateway: AlbumSaveGateway, motion: File) {
  return albumSaveTask(async () => {
    await gateway.saveVideoFile(motion);
    return true;
  });
}

/**
 * Takes the clip before the still, while the gateway wants the still first. Both are Files, so the
 * compiler would not notice a swap.
 */
function saveMotionPhotoTask(gateway: AlbumSaveGateway, motion: File, still: File) {
  return albumSaveTask(() => gateway.saveMotionPhotoToAlbum(still, motion));
}

function downloadLivePhotoTask(
  downloader: LivePhotoDownloader,
  motionUrl: string,
  stillUrl: string,
): ResultAsync<DownloadedLivePhoto, CacheFailure> {
  return ResultAsync.fromPromise(downloader.downloadLivePhoto(stillUrl, motionUrl), (error) =>
    Failure.cache('Live 图下载失败，请重试', error),
  );
}

/** A step that failed counts as not done. */
const doneOrNot = (task: ResultAsync<boolean, CacheFailure>) => task.orElse(() => okAsync(false));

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
    const gateway = this.gateway;
    // The separate saves begin only when the motion photo save yields false, whether the gateway
    // answered so or failed. The nesting makes the clip wait until the still's save has settled,
    // and keeps both outcomes in reach for the final result.
    return downloadLivePhotoTask(this.downloader, motionUrl, stillUrl).andThen((pair) =>
      doneOrNot(saveMotionPhotoTask(gateway, pair.motion, pair.still)).andThen((asOne) =>
        asOne
          ? okAsync({ savedAsLivePhoto: true, imageSaved: false, videoSaved: false })
          : doneOrNot(saveImageTask(gateway, pair.still)).andThen((imageSaved) =>
              doneOrNot(saveVideoTask(gateway, pair.motion)).andThen((videoSaved) =>
                imageSaved || videoSaved
                  ? okAsync({ savedAsLivePhoto: false, imageSaved, videoSaved })
                  : errAsync(Failure.cache('保存失败，请重试')),
              ),
            ),
      ),
    );
  }
}
