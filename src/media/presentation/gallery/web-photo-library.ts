import { localBlobUrl } from '../../pipeline/local-blob-urls';
export type GalleryAssetType = 'other' | 'image' | 'video' | 'audio';
/** Which media the picker lists. */
export type GalleryRequestType = 'image' | 'video' | 'common';

export interface GalleryAsset {
  readonly id: string;
  readonly type: GalleryAssetType;
  readonly file: File;
  readonly title: string;
  readonly mimeType: string;
  /** Seconds since the epoch. */
  readonly createdSeconds: number;
  readonly durationSeconds: number;
}

export interface GalleryAlbum {
  readonly id: string;
  /** The platform's album name; the picker shows it through the album-name mapping. */
  readonly name: string;
  /** The album that holds every asset. */
  readonly isAll: boolean;
}

export interface GalleryLibraryChange {
  readonly newCount: number;
  readonly oldCount: number;
  readonly create: readonly string[];
  readonly update: readonly string[];
  readonly delete: readonly string[];
}

export type GalleryPermission = 'authorized' | 'limited';

function typeOf(file: File): GalleryAssetType {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  if (file.type.startsWith('audio/')) return 'audio';
  return 'other';
}

function matches(asset: GalleryAsset, requestType: GalleryRequestType): boolean {
  if (requestType === 'common') return asset.type === 'image' || asset.type === 'video';
  return asset.type === requestType;
}

/** A video's first frame, once the element has it. */
function firstVideoFrame(file: File): Promise<ImageBitmap> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const done = () => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    };
    video.muted = true;
    video.preload = 'auto';
    video.addEventListener(
      'loadeddata',
      () => {
        createImageBitmap(video).then(resolve, reject).finally(done);
      },
      { once: true },
    );
    video.addEventListener(
      'error',
      () => {
        done();
        reject(new Error('The video cannot be decoded'));
      },
      { once: true },
    );
    video.src = url;
  });
}

async function squareThumbnail(file: File, side: number, quality: number): Promise<string> {
  const bitmap = file.type.startsWith('video/')
    ? await firstVideoFrame(file)
    : await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const scale = side / Math.min(bitmap.width, bitmap.height);
    const width = bitmap.width * scale;
    const height = bitmap.height * scale;
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('2d canvas is not available');
    context.drawImage(bitmap, (side - width) / 2, (side - height) / 2, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return URL.createObjectURL(blob);
  } finally {
    bitmap.close();
  }
}

function readVideoDurationSeconds(url: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const finish = (seconds: number) => {
      video.removeAttribute('src');
      video.load();
      resolve(Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () => finish(video.duration), { once: true });
    video.addEventListener('error', () => finish(0), { once: true });
    video.src = url;
  });
}

const recentAlbum: GalleryAlbum = { id: 'recent', name: 'Recent', isAll: true };
const videosAlbum: GalleryAlbum = { id: 'videos', name: 'Videos', isAll: false };

/**
 * The photo library as a browser has it: the files the user handed over
 * (through the file chooser, or a picture taken in the app), newest first,
 * kept for the run. The browser shares only what it is given, so access
 * is always limited; new files arrive as a library change.
 */
export class WebPhotoLibrary {
  readonly permission: GalleryPermission = 'limited';
  private assets: GalleryAsset[] = [];
  private nextId = 1;
  private readonly listeners = new Set<(change: GalleryLibraryChange) => void>();
  private readonly thumbnails = new Map<string, string>();
  private readonly smallThumbnails = new Map<string, Promise<string>>();
  private readonly durations = new Map<string, Promise<number>>();

  constructor(private readonly now: () => number = Date.now) {}

  onChange(listener: (change: GalleryLibraryChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async albums(requestType: GalleryRequestType, onlyAll = false): Promise<GalleryAlbum[]> {
    if (onlyAll) return [recentAlbum];
    const hasVideos =
      requestType !== 'image' && this.assets.some((asset) => asset.type === 'video');
    return hasVideos ? [recentAlbum, videosAlbum] : [recentAlbum];
  }

  private inAlbum(album: GalleryAlbum, requestType: GalleryRequestType): GalleryAsset[] {
    return this.assets.filter(
      (asset) => matches(asset, requestType) && (album.isAll || asset.type === 'video'),
    );
  }

  async assetCount(album: GalleryAlbum, requestType: GalleryRequestType): Promise<number> {
    return this.inAlbum(album, requestType).length;
  }

  async assetPage(
    album: GalleryAlbum,
    requestType: GalleryRequestType,
    page: number,
    size: number,
  ): Promise<GalleryAsset[]> {
    return this.inAlbum(album, requestType).slice(page * size, (page + 1) * size);
  }

  async assetById(id: string): Promise<GalleryAsset | undefined> {
    return this.assets.find((asset) => asset.id === id);
  }

  /** An address to draw the asset from while the run lasts, and to read it back from. */
  thumbnailUrl(asset: GalleryAsset): string {
    let url = this.thumbnails.get(asset.id);
    if (!url) {
      url = localBlobUrl(asset.file);
      this.thumbnails.set(asset.id, url);
    }
    return url;
  }

  /**
   * A small square JPEG of the asset (a video's first frame), cut to cover (the
   * grid asks for 200 at quality 95, album covers for 80 at 100), made once per
   * size; it rejects for a file the browser cannot decode.
   */
  squareThumbnailUrl(asset: GalleryAsset, side: number, quality: number): Promise<string> {
    const key = `${asset.id}:${side}:${quality}`;
    let made = this.smallThumbnails.get(key);
    if (!made) {
      made = squareThumbnail(asset.file, side, quality);
      this.smallThumbnails.set(key, made);
    }
    return made;
  }

  /**
   * A video's length in whole seconds, read once from its metadata (a browser
   * hands files over without it); 0 when the browser cannot read it.
   */
  videoDurationSeconds(asset: GalleryAsset): Promise<number> {
    let read = this.durations.get(asset.id);
    if (!read) {
      read = readVideoDurationSeconds(this.thumbnailUrl(asset));
      this.durations.set(asset.id, read);
    }
    return read;
  }

  /** Files the user handed over (or a picture just taken); their ids, newest first. */
  addFiles(files: readonly File[]): string[] {
    const oldCount = this.assets.length;
    const createdSeconds = Math.floor(this.now() / 1000);
    const added = files.map(
      (file): GalleryAsset => ({
        id: `web-${this.nextId++}`,
        type: typeOf(file),
        file,
        title: file.name,
        mimeType: file.type,
        createdSeconds,
        durationSeconds: 0,
      }),
    );
    this.assets = [...added.reverse(), ...this.assets];
    const change: GalleryLibraryChange = {
      newCount: this.assets.length,
      oldCount,
      create: added.map((asset) => asset.id),
      update: [],
      delete: [],
    };
    for (const listener of [...this.listeners]) listener(change);
    return change.create.slice();
  }
}

const libraries = new Map<string, WebPhotoLibrary>();

/** One library per signed-in user, for the run. */
export function photoLibraryFor(ownerId: string): WebPhotoLibrary {
  let library = libraries.get(ownerId);
  if (!library) {
    library = new WebPhotoLibrary();
    libraries.set(ownerId, library);
  }
  return library;
}
