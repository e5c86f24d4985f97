/*
 * Saves one picture or one video into the album from whatever kind of reference the caller holds.
 * A save trims its reference, picks a branch (inline data, app file or download), gets the bytes,
 * wraps them in a named File and hands that to the gateway. The abstract base holds the injected
 * dependencies and the permission check that each branch passes before it gives the gateway a
 * file. Failures reach the caller as rejected promises.
 */
import type { AxiosInstance } from 'axios';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { mediaEnvironment } from '../../pipeline/media-environment';
import {
  dataUriMimeType,
  decodeDataUriBytes,
  filePathFromUri,
  isExistingLocalFile,
  resolveAppMediaUrl,
} from '../../pipeline/media-references';
import { type DownloadedFile, downloadFile } from '../../pipeline/timed-download';
import type { AlbumSaveGateway } from './album-save-gateway';
import {
  imageExtensionForMime,
  imageExtensionForUrl,
  temporaryMediaName,
  videoExtensionForUrl,
} from './media-file-names';

/** Fetches a medium without the API client: no token ever goes with a media request. */
export type MediaDownload = (url: string) => Promise<DownloadedFile>;

/** Downloads through the registry's plain client, read at the first download. */
export function plainMediaDownload(http: () => AxiosInstance): MediaDownload {
  // The client is asked for inside the returned function, so building the downloader does not
  // touch it.
  return (url) => downloadFile(http(), url);
}

export interface AlbumSaverDependencies {
  /** The registry's gateway, read at each save: a page that never saves never asks for it. */
  readonly gateway: () => AlbumSaveGateway;
  readonly download: MediaDownload;
  /** The app's files, where a save of an app file reads it. */
  readonly files: AppFileSystem;
  /**
   * Only relative picture addresses use this base; videos resolve through resolveAppMediaUrl
   * alone.
   */
  readonly baseUrl?: () => string;
  readonly now?: () => number;
}

abstract class AlbumSaver {
  private readonly gatewayOf: () => AlbumSaveGateway;
  protected readonly download: MediaDownload;
  protected readonly baseUrl: () => string;
  protected readonly files: AppFileSystem;
  protected readonly now: () => number;

  constructor(dependencies: AlbumSaverDependencies) {
    this.gatewayOf = dependencies.gateway;
    this.download = dependencies.download;
    // Wrapped in a function so that the environment is read when an address is resolved, not when
    // the saver is built.
    this.baseUrl = dependencies.baseUrl ?? (() => mediaEnvironment().apiBaseUrl);
    this.files = dependencies.files;
    this.now = dependencies.now ?? Date.now;
  }

  protected get gateway(): AlbumSaveGateway {
    return this.gatewayOf();
  }

  /**
   * Requests access only when it is not already held. A refusal throws, which ends the save before
   * the gateway is given a file.
   */
  protected async ensureGalleryAccess(): Promise<void> {
    if (await this.gateway.hasAlbumAccess()) return;
    if (await this.gateway.requestAlbumAccess()) return;
    throw new Error('需要相册访问权限');
  }
}

/** Puts one picture into the album, from a URL, a server path, an app file or a data URI. */
export class ImageAlbumSaver extends AlbumSaver {
  async saveImageToAlbum(url: string): Promise<void> {
    const text = url.trim();
    if (text === '') throw new Error('图片地址为空');
    // Inline data has to leave here: further down, resolveImageSaveUrl would take it for a
    // relative path and put a slash in front.
    if (text.startsWith('data:')) return this.saveDataUriImageToAlbum(text);
    if (isExistingLocalFile(text)) return this.saveLocalImageToAlbum(text);
    return this.downloadImageToAlbum(this.resolveImageSaveUrl(text));
  }

  resolveImageSaveUrl(url: string): string {
    const text = url.trim();
    if (text === '') throw new Error('图片地址为空');
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    const base = this.baseUrl();
    // An empty base would make the URL constructor throw on a relative path, so the shared
    // resolver takes over.
    if (base === '') return resolveAppMediaUrl(text);
    // The leading slash makes the path start at the host's root, so a base ending in "/api" gives
    // only its origin: "img/a.png" becomes "/img/a.png" on that host.
    return new URL(text.startsWith('/') ? text : `/${text}`, base).toString();
  }

  private async saveLocalImageToAlbum(reference: string) {
    await this.ensureGalleryAccess();
    const path = filePathFromUri(reference);
    const bytes = await this.files.readBytes(path);
    // Keeps the file's own name: "/a/b/c.jpg" gives "c.jpg". A path ending in a slash leaves
    // nothing, and then a generated name is used.
    const name =
      path.slice(path.lastIndexOf('/') + 1) || temporaryMediaName('image', 'jpg', this.now());
    await this.gateway.saveImageFileToAlbum(new File([bytes as BlobPart], name));
  }

  private async saveDataUriImageToAlbum(dataUri: string) {
    // Decoding comes before the permission check, so unreadable or empty data fails without
    // prompting the user.
    const bytes = decodeDataUriBytes(dataUri);
    if (!bytes || bytes.length === 0) throw new Error('图片数据无效');
    await this.ensureGalleryAccess();
    const mime = dataUriMimeType(dataUri);
    const name = temporaryMediaName('image', imageExtensionForMime(mime), this.now());
    await this.gateway.saveImageFileToAlbum(
      new File([bytes as BlobPart], name, { type: mime ?? '' }),
    );
  }

  private async downloadImageToAlbum(url: string) {
    await this.ensureGalleryAccess();
    const file = await this.download(url);
    const name = temporaryMediaName('image', imageExtensionForUrl(url), this.now());
    await this.gateway.saveImageFileToAlbum(
      new File([file.blob], name, { type: file.contentType }),
    );
  }
}

/** Puts one video into the album, from a URL, a server path or an app file. */
export class MediaAlbumSaver extends AlbumSaver {
  async saveVideoToAlbum(url: string): Promise<void> {
    const text = url.trim();
    if (text === '') throw new Error('视频地址为空');
    if (isExistingLocalFile(text)) return this.saveVideoFileToAlbum(filePathFromUri(text));
    return this.downloadVideoToAlbum(this.resolveVideoSaveUrl(text));
  }

  resolveVideoSaveUrl(url: string): string {
    const resolved = resolveAppMediaUrl(url.trim());
    // Tested after resolving, so it catches blank input as well as an address the resolver turns
    // into nothing.
    if (resolved === '') throw new Error('视频地址为空');
    return resolved;
  }

  private async downloadVideoToAlbum(url: string) {
    await this.ensureGalleryAccess();
    const file = await this.download(url);
    if (file.blob.size === 0) throw new Error('视频文件不存在');
    const name = temporaryMediaName('video', videoExtensionForUrl(url), this.now());
    await this.gateway.saveVideoFile(new File([file.blob], name, { type: file.contentType }));
  }

  /**
   * Takes a plain path, not a file URI; saveVideoToAlbum converts its reference before calling
   * this.
   */
  async saveVideoFileToAlbum(path: string): Promise<void> {
    await this.ensureGalleryAccess();
    // A failed read is turned into zero bytes, so a missing file and an empty one end in the same
    // error below.
    const bytes = await this.files.readBytes(path).catch(() => new Uint8Array());
    if (bytes.length === 0) throw new Error('视频文件不存在');
    const name = path.slice(path.lastIndexOf('/') + 1);
    await this.gateway.saveVideoFile(new File([bytes as BlobPart], name));
  }
}
