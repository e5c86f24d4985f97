import {
  offerDownload,
  WebAlbumSaveGateway,
} from '../../../media/presentation/album/album-save-gateway';
import type { ShareTempFile } from '../domain/share-channel';
import type { ImageShareService, ShareGateway, ShareTempFiles } from './share-dispatch';

/** The browser's system share: the share sheet where it takes files, else a download. */
const webShareGateway: ShareGateway = {
  async shareFiles(files) {
    const data = { files: [...files] };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // A dismissed sheet is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    for (const file of files) offerDownload(file);
  },
  // A web page has no native host to hand the picture to an app by its package.
  shareToPackage: async () => false,
  targetedShareSupported: true,
};

/** The written share pictures of this run of the app, by their path under "image_share". */
export class WebShareTempFiles implements ShareTempFiles {
  private readonly files = new Map<string, File>();

  write(file: File): ShareTempFile {
    const path = `image_share/${file.name}`;
    this.files.set(path, file);
    return { path, file };
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export function webImageShareService(tempFiles: WebShareTempFiles): ImageShareService {
  const album = new WebAlbumSaveGateway();
  return {
    gateway: webShareGateway,
    album: {
      hasGalleryAccess: () => album.hasAlbumAccess(),
      requestGalleryAccess: () => album.requestAlbumAccess(),
      putImageToGallery: (file) => album.saveImageFileToAlbum(file),
    },
    tempFiles,
  };
}
